import { afterAll, beforeAll, expect, vi } from "vitest";
import { setHttpTransport } from "../app/src/platform/http";
import { memoryStore, setStores } from "../app/src/platform/stores";
import { AccountApi } from "../app/src/services/account_api";
import { AuthStore } from "../app/src/services/auth_store";
import { DEMO_PASSWORD, seededApp, type TestApp } from "../server/test/helpers";

/** The address the app is built for here; requests to it are answered by the platform in this process. */
export const BASE = "https://nivora.contract.test";

/** The JSON bodies the platform sent, newest last, by the path that was asked for. */
export type Replies = Map<string, unknown[]>;

/**
 * A seeded platform in this process, with the app's HTTP transport answered by it: the app's clients send
 * their real requests and read the platform's real replies. Each body is kept, so a test can hold the
 * decoded records against what the platform sent.
 */
export async function platformForTheApp(): Promise<{ t: TestApp; replies: Replies }> {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  const t = await seededApp();
  const replies: Replies = new Map();
  setHttpTransport(async (request) => {
    const address = new URL(request.url);
    const reply = await t.app.inject({
      method: request.method,
      url: `${address.pathname}${address.search}`,
      headers: request.headers,
      payload: request.body,
    });
    const kept = replies.get(address.pathname) ?? [];
    kept.push(reply.body === "" ? undefined : JSON.parse(reply.body));
    replies.set(address.pathname, kept);
    return { statusCode: reply.statusCode, body: reply.body, url: request.url };
  });
  return { t, replies };
}

/**
 * The seeded platform of one test file: made before its tests and closed after them, with the app's
 * sign-in and its address setting undone. Read `t` and `replies` inside the tests.
 */
export function platformForThisFile(): { readonly t: TestApp; readonly replies: Replies } {
  let platform: { t: TestApp; replies: Replies } | undefined;
  beforeAll(async () => {
    platform = await platformForTheApp();
  });
  afterAll(async () => {
    await AuthStore.instance.clear();
    vi.unstubAllEnvs();
    await platform?.t.app.close();
  });
  const made = () => {
    if (!platform) throw new Error("the platform is made before the file's tests run");
    return platform;
  };
  return {
    get t() {
      return made().t;
    },
    get replies() {
      return made().replies;
    },
  };
}

/** Signs the app in as a demo account, through the app's own client. */
export const signInAs = (email: string, loginAs: "customer" | "vendor") =>
  AccountApi.login({ email, password: DEMO_PASSWORD, loginAs });

/** The last body the platform sent for `path`. */
export function lastReply(replies: Replies, path: string): Record<string, unknown> {
  const kept = replies.get(path);
  if (!kept?.length) throw new Error(`the platform was never asked for ${path}`);
  return kept[kept.length - 1] as Record<string, unknown>;
}

/** The value at a dotted path of a JSON value ("location.name"); alternatives are split by "|". */
function at(value: unknown, path: string): unknown {
  for (const alternative of path.split("|")) {
    let found: unknown = value;
    for (const step of alternative.split(".")) {
      found =
        typeof found === "object" && found !== null ? (found as Record<string, unknown>)[step] : undefined;
    }
    if (found !== undefined && found !== null) return found;
  }
  return undefined;
}

/** A value that says something: a 0, false, "" or an empty list may well be what a default reads as. */
function saysSomething(value: unknown): boolean {
  if (value === undefined || value === null || value === 0 || value === false || value === "") return false;
  return !(Array.isArray(value) && value.length === 0);
}

/**
 * Holds decoded records against the platform's objects they came from, pairwise. `reads` names each field
 * of the record by where the platform writes it. Wherever the platform sent a value for a field, the
 * record must not hold what the decoder reads from nothing (`readOfNothing`, a field left out of it reads
 * as undefined): that is a field read under the
 * wrong name or of the wrong type. And every field must have been sent a value by at least one object, so a
 * field the platform stopped sending (or renamed) fails too.
 */
export function expectEveryFieldRead<T>(
  records: readonly T[],
  sources: readonly unknown[],
  reads: Partial<Record<keyof T, string>>,
  readOfNothing: NoInfer<Partial<T>>,
): void {
  expect(records.length, "records decoded").toBe(sources.length);
  expect(records.length, "objects sent").toBeGreaterThan(0);
  const nothing = readOfNothing as Record<string, unknown>;
  for (const [field, path] of Object.entries(reads) as [string, string][]) {
    let sent = 0;
    records.forEach((record, index) => {
      const value = at(sources[index], path);
      if (!saysSomething(value)) return;
      sent++;
      const read = (record as Record<string, unknown>)[field];
      expect(read, `${field} read from ${path} = ${JSON.stringify(value)}`).not.toEqual(nothing[field]);
    });
    expect(sent, `the platform sends ${path} (read as ${field})`).toBeGreaterThan(0);
  }
}

/**
 * Fields the app reads that the seeded platform only ever sends empty (a 0, "" or false, which is also what
 * the decoder reads from nothing): each must at least be there in one of the objects, so a reply shape
 * that stops sending it (a field left out of its schema) fails.
 */
export function expectSent(sources: readonly unknown[], paths: readonly string[]): void {
  expect(sources.length, "objects sent").toBeGreaterThan(0);
  const has = (source: unknown, path: string) => {
    let found: unknown = source;
    for (const step of path.split(".")) {
      if (typeof found !== "object" || found === null || !(step in found)) return false;
      found = (found as Record<string, unknown>)[step];
    }
    return true;
  };
  for (const path of paths) {
    expect(
      sources.some((source) => has(source, path)),
      `the platform sends ${path}`,
    ).toBe(true);
  }
}
