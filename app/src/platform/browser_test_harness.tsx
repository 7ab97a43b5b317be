import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot, type Root } from "react-dom/client";
import { NavigationProvider, type Navigator, type ScreenFactory, useNavigator } from "./navigation";
import { closeTopOverlay, OverlayHost } from "./overlays";

/*
 * The real app shell for the platform core's browser tests: Ionic in Android mode, one screen stack and the
 * overlay host, mounted into the test page.
 */

setupIonicReact({ mode: "md", hardwareBackButton: true, swipeBackEnabled: false });

let root: Root | undefined;
let navigator: Navigator | undefined;

/** Hands the stack's navigator to the test once the root screen is drawn. */
function Capture({ children }: { children: React.ReactNode }) {
  navigator = useNavigator();
  return children;
}

/** Mounts the shell with `first` as the bottom screen; resolves with the navigator once it is shown. */
export async function mountApp(first: ScreenFactory): Promise<Navigator> {
  const container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
  navigator = undefined;
  root.render(
    <IonApp>
      <NavigationProvider root={() => <Capture>{first()}</Capture>} />
      <OverlayHost />
    </IonApp>,
  );
  await until(() => navigator !== undefined, "the first screen to be drawn");
  return navigator!;
}

/** Closes what is still open, lets Ionic finish its dismissals, then removes the shell. */
export async function unmountApp(): Promise<void> {
  while (closeTopOverlay()) {
    // one overlay a turn, top first
  }
  await until(
    () => document.querySelector("ion-modal, ion-alert, ion-popover") === null,
    "the overlays to be dismissed",
  );
  await pause(20);
  root?.unmount();
  root = undefined;
  document.body.innerHTML = "";
}

/** Waits until `condition` holds, checking every animation frame; fails with what it waited for. */
export async function until(condition: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** Resolves after `ms` milliseconds. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
