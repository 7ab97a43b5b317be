import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, RouteOptions } from "fastify";
import { afterAll, afterEach, expect } from "vitest";
import { createPasswordHasher } from "../src/accounts/passwords";
import { type BuildOptions, buildApp } from "../src/app";
import { calendarDay } from "../src/catalogue/dates";
import { type Db, openDatabase } from "../src/db/connection";
import { migrate } from "../src/db/migrate";
import { seedIfEmpty } from "../src/seed/index";
import { type Env, loadSettings, type Settings } from "../src/settings";
import { takeAlteredReplies, watchSerialisedReplies } from "./serialised_replies";

/** A Monday; seasons and departures in the seeded catalogue are laid out from this day. */
export const TEST_NOW = new Date("2030-01-07T06:00:00Z");
export const TEST_TODAY = calendarDay(TEST_NOW);
export const DEMO_PASSWORD = "test-demo-password";

const scratchDirs: string[] = [];
afterAll(() => {
  for (const dir of scratchDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// Every reply a seeded platform sends in a test says exactly what its handler built: nothing the
// response schemas leave out or retype goes unnoticed.
afterEach(() => {
  expect(takeAlteredReplies()).toEqual([]);
});

/** A new empty folder, removed when the test file ends. */
export function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "nivora-test-"));
  scratchDirs.push(dir);
  return dir;
}

/**
 * Settings for an app on no real files: no built app, no pictures, a quick password hash, and room for
 * the many sign-ups and cart posts a test makes from one address.
 */
export function testSettings(env: Env = {}): Settings {
  const nowhere = join(tmpdir(), "nivora-test-nothing-here");
  return loadSettings({
    NIVORA_DB: ":memory:",
    NIVORA_SCRYPT_N: "16",
    NIVORA_APP_DIST: join(nowhere, "dist"),
    NIVORA_UPLOADS: join(nowhere, "uploads"),
    NIVORA_DEMO_PASSWORD: DEMO_PASSWORD,
    NIVORA_ACCOUNT_RATE_MAX: "1000",
    NIVORA_CART_RATE_MAX: "1000",
    NIVORA_CHECKOUT_RATE_MAX: "1000",
    NIVORA_BOOKING_MAIL_RATE_MAX: "1000",
    ...env,
  });
}

export async function seededDb(settings: Settings): Promise<Db> {
  const db = openDatabase(":memory:");
  migrate(db);
  await seedIfEmpty(db, {
    passwords: createPasswordHasher({ scryptN: settings.scryptN }),
    demoPassword: settings.demoPassword,
    // Only read or written without a configured password.
    passwordFile: join(tmpdir(), "nivora-test-nothing-here", "demo-password.txt"),
    today: TEST_TODAY,
  });
  return db;
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
}

export async function seededApp(
  env: Env = {},
  options: Omit<BuildOptions, "db" | "logger"> = {},
): Promise<TestApp> {
  const settings = testSettings(env);
  const db = await seededDb(settings);
  const onRoute = (route: RouteOptions) => {
    watchSerialisedReplies(route);
    options.onRoute?.(route);
  };
  const app = await buildApp(settings, { db, now: () => TEST_NOW, ...options, onRoute });
  return { app, db, settings };
}

/** GET a path and return the parsed body with the status code. */
export async function getJson(app: FastifyInstance, url: string) {
  const reply = await app.inject({ method: "GET", url });
  return { statusCode: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

/** The message a refusal outside the account area carries: its field sentences, in order. */
export function explained(errors: unknown): string {
  return Object.values(errors as Record<string, string[]>)
    .flat()
    .join(" ");
}
