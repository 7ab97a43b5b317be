import { Capacitor } from "@capacitor/core";

/**
 * Starts the web app's service worker, which lets the installed app open without a network, in a browser
 * only: the Android shell carries the app's files itself. The registration code and the worker's script
 * load after the first paint, so they never delay the first screen nor weigh on its chunk.
 */
export function startServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  afterFirstPaint(() => {
    import("./service_worker_registration")
      .then(({ registerServiceWorker }) => registerServiceWorker())
      .catch(() => {
        // Without its worker the app still runs; it only cannot start offline.
      });
  });
}

/** Runs `then` once the page has first painted content (or, where that is not reported, once it has loaded). */
function afterFirstPaint(then: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    if (document.readyState === "complete") then();
    else window.addEventListener("load", then, { once: true });
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: "paint", buffered: true });
}
