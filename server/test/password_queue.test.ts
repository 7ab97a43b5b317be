import { afterEach, describe, expect, it, vi } from "vitest";

/** scrypt as Node has it, counting how many derivations run at once; `failNext` makes the next one fail. */
const watch = vi.hoisted(() => ({ running: 0, most: 0, failNext: false }));

vi.mock("node:crypto", async (importOriginal) => {
  const crypto = await importOriginal<typeof import("node:crypto")>();
  const scrypt = (...args: unknown[]) => {
    const done = args.at(-1) as (error: Error | null, key?: Buffer) => void;
    watch.running += 1;
    watch.most = Math.max(watch.most, watch.running);
    const fail = watch.failNext;
    watch.failNext = false;
    const finish = (error: Error | null, key?: Buffer) => {
      watch.running -= 1;
      done(fail ? new Error("derivation failed") : error, key);
    };
    (crypto.scrypt as (...a: unknown[]) => void)(...args.slice(0, -1), finish);
  };
  return { ...crypto, scrypt, default: { ...crypto, scrypt } };
});

const { createPasswordHasher } = await import("../src/accounts/passwords");

afterEach(() => {
  watch.most = 0;
});

describe("password hashing under a burst", () => {
  it("runs at most two derivations at once however many are asked for, and finishes them all", async () => {
    const hasher = createPasswordHasher({ scryptN: 1024 });
    const stored = await hasher.hash("correct horse battery");
    watch.most = 0;
    const checks = await Promise.all(
      Array.from({ length: 12 }, (_, i) => hasher.verify(i % 2 ? "correct horse battery" : "wrong", stored)),
    );
    expect(checks).toEqual(Array.from({ length: 12 }, (_, i) => i % 2 === 1));
    expect(watch.most).toBe(2);
  });

  it("frees its place when a derivation fails", async () => {
    const hasher = createPasswordHasher({ scryptN: 16 });
    await hasher.hash("warm");
    watch.failNext = true;
    const results = await Promise.allSettled([hasher.hash("a"), hasher.hash("b"), hasher.hash("c")]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
    await expect(hasher.hash("after")).resolves.toMatch(/^scrypt\$/);
  });
});
