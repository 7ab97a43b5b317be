import { readFileSync } from "node:fs";
import { join } from "node:path";
import semver from "semver";
import { describe, expect, it } from "vitest";
import { SERVER_DIR } from "../src/settings";

const REPO = join(SERVER_DIR, "..");

function json(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(REPO, file), "utf8")) as Record<string, unknown>;
}

interface LockEntry {
  version?: string;
  engines?: { node?: string } | string[];
}

describe("the Node version the README names", () => {
  const range = (json("package.json").engines as { node: string }).node;
  const oldest = semver.minVersion(range)?.version ?? "";

  it("is the repository's own engine range", () => {
    const readme = readFileSync(join(REPO, "README.md"), "utf8");
    const named = /Needs Node\.js (\d+\.\d+)\+/.exec(readme)?.[1];
    expect(`${named}.0`).toBe(oldest);
  });

  // npm ci warns (EBADENGINE) for every installed package whose engines leave the running Node out.
  it("is accepted by every package in the lock file", () => {
    const packages = json("package-lock.json").packages as Record<string, LockEntry>;
    const refusing = Object.entries(packages)
      .map(([path, entry]) => [path, Array.isArray(entry.engines) ? undefined : entry.engines?.node] as const)
      .filter(([, node]) => node !== undefined && !semver.satisfies(oldest, node))
      .map(([path, node]) => `${path} (${packages[path].version}) needs Node ${node}`);
    expect(refusing).toEqual([]);
  });
});
