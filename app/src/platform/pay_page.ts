import { App as CapacitorApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * The platform's card page, opened beside the app: on Android in a Custom Tab (`@capacitor/browser`), so the
 * traveller stays in the app's task and Back returns to it; in a browser in a new tab. The app learns of the
 * payment only from the platform, so what matters is noticing the traveller's return: the app resumed, or
 * its tab shown again.
 */

export interface PayPageOpener {
  open(url: string): Promise<void>;
  /** Calls `listener` each time the traveller comes back to the app; returns the unsubscribe. */
  onReturn(listener: () => void): () => void;
}

const systemPayPage: PayPageOpener = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url });
      return;
    }
    // No opener: the card page gets no handle on the app's window.
    window.open(url, "_blank", "noopener,noreferrer");
  },
  onReturn(listener) {
    if (Capacitor.isNativePlatform()) {
      const handle = CapacitorApp.addListener("resume", listener);
      return () => void handle.then((h) => h.remove());
    }
    const onVisible = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  },
};

let opener: PayPageOpener = systemPayPage;

/** Replaces how the pay page opens and how a return is noticed (tests); returns the previous one. */
export function setPayPageOpener(next: PayPageOpener): PayPageOpener {
  const previous = opener;
  opener = next;
  return previous;
}

/** Opens a booking's card page (an http or https address from the platform; anything else is ignored). */
export async function openPayPage(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  await opener.open(url);
}

export function onReturnToApp(listener: () => void): () => void {
  return opener.onReturn(listener);
}
