import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme/app_theme";

import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { NavigationProvider } from "./platform/navigation";
import { OverlayHost } from "./platform/overlays";
import { startServiceWorker } from "./platform/service_worker";
import { readStartLink } from "./platform/start_link";
import { transparentStatusBar } from "./platform/system_bars";
import { openLoginAndReturn } from "./screens/open_screens";
import { liftEarlyLogo, SplashVideoScreen } from "./screens/splash_video_screen";
import { AuthStore } from "./services/auth_store";
import { OfflineLine } from "./widgets/offline_line";
import { TourHeartSignIn } from "./widgets/tour_heart_sign_in";

/** The root of the user interface: the light theme, one screen stack starting at the splash video. */
export function NivoraApp() {
  return (
    <TourHeartSignIn.Provider value={openLoginAndReturn}>
      <IonApp>
        <NavigationProvider root={() => <SplashVideoScreen />} />
        <OverlayHost />
        <OfflineLine />
      </IonApp>
    </TourHeartSignIn.Provider>
  );
}

async function main() {
  // Android look everywhere, so the browser build and the WebView render alike.
  setupIonicReact({ mode: "md", hardwareBackButton: true, swipeBackEnabled: false });
  document.title = "Nivora";
  readStartLink();
  await AuthStore.instance.load().catch(() => {
    // Unreadable stores leave the app signed out rather than stuck before its first screen.
  });
  await transparentStatusBar();
  const container = document.getElementById("root");
  if (container) {
    liftEarlyLogo(container);
    createRoot(container).render(<NivoraApp />);
  }
  startServiceWorker();
}

void main();
