import { afterEach, describe, expect, it, vi } from "vitest";

const shell = vi.hoisted(() => ({ native: false }));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => shell.native } }));
const registerServiceWorker = vi.hoisted(() => vi.fn());
vi.mock("./service_worker_registration", () => ({ registerServiceWorker }));

import { startServiceWorker } from "./service_worker";

afterEach(() => {
  vi.unstubAllGlobals();
  registerServiceWorker.mockClear();
});

describe("startServiceWorker", () => {
  it.each([
    { where: "a browser", native: false, workers: true, registered: 1 },
    { where: "the Android shell, whose files are on the phone", native: true, workers: true, registered: 0 },
    { where: "a browser without service workers", native: false, workers: false, registered: 0 },
  ])(
    "registers the worker in $where only when it can serve the app",
    async ({ native, workers, registered }) => {
      shell.native = native;
      vi.stubGlobal("navigator", workers ? { serviceWorker: {} } : {});
      vi.stubGlobal("document", { readyState: "complete" });
      vi.stubGlobal("window", { addEventListener: vi.fn() });

      startServiceWorker();
      // The registration module loads asynchronously; give it every chance to run before counting.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(registerServiceWorker).toHaveBeenCalledTimes(registered);
    },
  );
});
