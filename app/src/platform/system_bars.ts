import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";

// The status-bar plugin has no web implementation: every call is a no-op off the device.
const native = () => Capacitor.isNativePlatform();

async function quietly(action: () => Promise<unknown>): Promise<void> {
  if (!native()) return;
  try {
    await action();
  } catch {
    // A bar style the device refuses leaves the bars as they were; nothing to tell the user.
  }
}

/** Transparent status bar with dark icons, content drawn beneath it. */
export function transparentStatusBar(): Promise<void> {
  return quietly(async () => {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: "#00000000" });
  });
}

/** Bars hidden; they come back briefly on a swipe. */
export function immersiveMode(): Promise<void> {
  return quietly(() => StatusBar.hide());
}

/** Bars shown again, with the app drawn edge to edge beneath the transparent status bar. */
export function edgeToEdgeMode(): Promise<void> {
  return quietly(async () => {
    await StatusBar.show();
    await transparentStatusBar();
  });
}

/** Light icons over a dark page (the account area). */
export function darkPageBars(dark: boolean): Promise<void> {
  return quietly(() => StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }));
}
