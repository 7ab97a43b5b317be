/*
 * Checks with fake loaders that lazyModule keeps a loaded module for later calls but does not keep
 * a failure.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyModule } from "./lazy_module";

describe("lazyModule", () => {
  it("loads once, then hands the module out without waiting for the loader", async () => {
    const module = { name: "calls" };
    const load = vi.fn(() => new Promise<typeof module>((resolve) => setTimeout(() => resolve(module))));
    const calls = lazyModule(load);
    expect(calls.loaded).toBeUndefined();
    expect(await calls()).toBe(module);
    expect(calls.loaded).toBe(module);

    // Settles within microtasks: before any task, as a timer is, could run.
    let handed: unknown;
    // With loaded set, ??= skips the loader and its await, so the promise comes back fulfilled and
    // this callback is queued ahead of the first await below.
    void calls().then((value) => {
      handed = value;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(handed).toBe(module);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failed load", async () => {
    // Only the first call rejects; loaded then stays undefined, so the next call runs load again.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError("Failed to fetch"));
    load.mockResolvedValue("calls");
    const calls = lazyModule(load);
    await expect(calls()).rejects.toThrow("Failed to fetch");
    expect(await calls()).toBe("calls");
  });
});
