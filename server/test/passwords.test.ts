import { describe, expect, it } from "vitest";
import { createPasswordHasher } from "../src/accounts/passwords";

const hasher = createPasswordHasher({ scryptN: 16 });

describe("passwords", () => {
  it("verifies the password it hashed and nothing else", async () => {
    const stored = await hasher.hash("correct horse battery");
    expect(stored).not.toContain("correct horse battery");
    expect(await hasher.verify("correct horse battery", stored)).toBe(true);
    expect(await hasher.verify("correct horse batterY", stored)).toBe(false);
    expect(await hasher.verify("", stored)).toBe(false);
  });

  it("salts every hash", async () => {
    expect(await hasher.hash("same")).not.toBe(await hasher.hash("same"));
  });

  it("keeps its parameters with the hash, so hashes made with another cost still verify", async () => {
    const stored = await createPasswordHasher({ scryptN: 64 }).hash("pässword");
    expect(stored).toMatch(/^scrypt\$64\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await hasher.verify("pässword", stored)).toBe(true);
    // The same text typed as decomposed characters is the same password.
    expect(await hasher.verify("pa\u0308ssword", stored)).toBe(true);
  });

  it.each([
    ["no stored hash", null],
    ["an empty one", ""],
    ["another scheme", "bcrypt$2b$10$abc"],
    ["a damaged one", "scrypt$16$8$1$c2FsdA==$dG9vc2hvcnQ="],
    ["an absurd cost", "scrypt$1099511627776$8$1$c2FsdA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA="],
  ])("refuses %s without throwing", async (_name, stored) => {
    await expect(hasher.verify("anything", stored)).resolves.toBe(false);
  });
});

describe("password hashes made at another cost", () => {
  it.each([
    ["a lower cost", 8, true],
    ["the same cost", 16, false],
    ["a higher cost", 64, false],
  ])("are to be hashed again when made at %s", async (_case, n, again) => {
    const stored = await createPasswordHasher({ scryptN: n }).hash("pässword");
    expect(hasher.needsRehash(stored)).toBe(again);
  });

  it("replaces a hash it cannot read", () => {
    expect(hasher.needsRehash("bcrypt$2b$10$abc")).toBe(true);
  });
});
