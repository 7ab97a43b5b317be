import { registerSW } from "virtual:pwa-register";
import { showSnackBar } from "./overlays";

/** How long the offer to reload stays; a version left waiting also takes over at the next start. */
const UPDATE_OFFER_MS = 10_000;

/**
 * Registers the service worker. A new version installs in the background and waits: the user is offered a
 * reload, and nothing reloads until they tap it.
 */
export function registerServiceWorker(): void {
  const activateWaiting = registerSW({
    onNeedRefresh() {
      showSnackBar("A new version of Nivora is ready.", {
        duration: UPDATE_OFFER_MS,
        action: { text: "Reload", handler: () => void activateWaiting(true) },
      });
    },
    onRegisteredSW(_url, registration) {
      if (registration) checkForUpdatesWhenShown(registration);
    },
  });
}

/**
 * A web app on a phone is rarely started afresh: it is brought back from the background. Look for a new
 * version each time it comes back, as the browser does on every start.
 */
function checkForUpdatesWhenShown(registration: ServiceWorkerRegistration): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible") return;
    registration.update().catch(() => {
      // Offline or the server unreachable: the next return tries again.
    });
  });
}
