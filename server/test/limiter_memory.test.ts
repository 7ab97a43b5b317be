/*
 * Tests that the memory behind the attempt limits stays bounded. One test floods a real seeded app
 * with huge e-mail addresses and compares the heap before and after, with a forced collection at
 * both points. The others drive the attempt windows directly on fake timers, where entries must go
 * once they expire and no timer may outlive its use.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttemptWindows } from "../src/accounts/attempt_windows";
import { seededApp } from "./helpers";

// The flag has to be set before the new context is made, because only contexts created afterwards
// have a global gc to hand out.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("limits under a flood of long addresses", () => {
  it("keep the heap where it was after 1,000 posts of megabyte e-mail addresses", async () => {
    const t = await seededApp({
      NIVORA_LOGIN_RATE_MAX: "100000",
      NIVORA_RESET_RATE_MAX: "100000",
      NIVORA_ACCOUNT_RATE_MAX: "100000",
    });
    // The 200 characters taken off leave room for the rest of the JSON, so a whole payload stays
    // just under 1,000,000 characters.
    const filler = "a".repeat(1_000_000 - 200);
    const paths = ["/api/auth/register", "/api/auth/forgot-password", "/api/auth/login"];
    const post = (n: number) =>
      t.app.inject({
        method: "POST",
        url: paths[n % paths.length],
        headers: { "content-type": "application/json" },
        payload: `{"email":"${n}${filler}@flood.example","password":"whatever it is","login_as":"customer"}`,
      });
    // Ten posts to each path come first, so that what the app loads or compiles once is already in
    // the heap at the first measurement.
    for (let n = 0; n < 30; n++) await post(n);
    const before = heapMb();
    const statuses = new Set<number>();
    for (let n = 30; n < 1030; n++) statuses.add((await post(n)).statusCode);
    const after = heapMb();
    expect([...statuses]).toEqual([422]);
    expect(after - before).toBeLessThan(5);
    await t.app.close();
  }, 60_000);
});

describe("attempt windows", () => {
  it("are swept on a timer once they expire", () => {
    vi.useFakeTimers();
    let clock = 0;
    const windows = new AttemptWindows(60_000, () => new Date(clock));
    for (let n = 0; n < 50; n++) windows.add(`address 10.0.0.${n}`);
    windows.add("address 10.0.0.1");
    expect(windows.count("address 10.0.0.1")).toBe(2);
    // The windows read their time from this clock, while the sweep runs on the fake timers, so
    // both are moved by the same amount.
    clock = 59_000;
    vi.advanceTimersByTime(59_000);
    expect(windows.size).toBe(50);
    clock = 61_000;
    vi.advanceTimersByTime(2_000);
    expect(windows.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stop sweeping when closed", () => {
    vi.useFakeTimers();
    const windows = new AttemptWindows(60_000, () => new Date(0));
    windows.add("address 10.0.0.1");
    expect(vi.getTimerCount()).toBe(1);
    windows.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
