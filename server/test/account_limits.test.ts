import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { issueToken } from "../src/accounts/tokens";
import { buildApp } from "../src/app";
import type { Db } from "../src/db/connection";
import { DEMO_CUSTOMER_EMAIL } from "../src/seed/index";
import type { Env } from "../src/settings";
import { type Fields, getWithToken, postForm, registration } from "./auth_helpers";
import { DEMO_PASSWORD, seededDb, TEST_NOW, testSettings } from "./helpers";

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

const DAY_MS = 24 * 60 * 60 * 1000;

interface LimitedApp {
  app: FastifyInstance;
  db: Db;
  /** Moves the app's clock on. */
  advance(ms: number): void;
  /** Every hold-back the app asked for, in milliseconds. */
  waits: number[];
}

/**
 * A seeded app on a clock the test moves, whose hold-backs are recorded instead of waited. The demo
 * accounts' passwords are hashed at the tests' low cost, whatever `env` says.
 */
async function limitedApp(env: Env = {}): Promise<LimitedApp> {
  const settings = testSettings({ NIVORA_LOGIN_RATE_MAX: "10", ...env });
  const db = await seededDb(testSettings());
  let clock = TEST_NOW.getTime();
  const waits: number[] = [];
  const app = await buildApp(settings, {
    db,
    now: () => new Date(clock),
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  apps.push(app);
  return { app, db, waits, advance: (ms) => (clock += ms) };
}

const WRONG = "not the password";

function login(app: FastifyInstance, password: string, from: string, email = DEMO_CUSTOMER_EMAIL) {
  return postForm(app, "/api/auth/login", { email, password, login_as: "customer" }, { from });
}

function statuses(replies: ReadonlyArray<{ statusCode: number }>): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { statusCode } of replies) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
  return counts;
}

const tokenCount = (db: Db) => db.prepare("SELECT count(*) FROM auth_tokens").pluck().get();

describe("sign-in limits under concurrency", () => {
  it.each([
    ["from 40 addresses", (n: number) => `10.1.0.${n}`, 10],
    ["from 20 addresses, two each", (n: number) => `10.2.0.${n % 20}`, 10],
    // One address is shut out of the account at half the limit.
    ["from one address", () => "10.3.0.1", 5],
  ])(
    "checks at most the limit's number of 40 simultaneous wrong guesses %s",
    async (_case, from, checked) => {
      const { app } = await limitedApp();
      const replies = await Promise.all(Array.from({ length: 40 }, (_, n) => login(app, WRONG, from(n))));
      expect(statuses(replies)).toEqual({ 401: checked, 429: 40 - checked });
      for (const reply of replies.filter((r) => r.statusCode === 429)) {
        expect(reply.body).toEqual({ status: 0, message: expect.stringMatching(/^Too many/) });
      }
    },
  );

  it("lets no right password through behind 39 wrong ones sent at the same moment", async () => {
    const { app, db } = await limitedApp();
    const replies = await Promise.all([
      ...Array.from({ length: 39 }, (_, n) => login(app, WRONG, `10.4.0.${n}`)),
      login(app, DEMO_PASSWORD, "10.4.1.1"),
    ]);
    expect(statuses(replies)).toEqual({ 401: 10, 429: 30 });
    expect(tokenCount(db)).toBe(0);
  });
});

describe("sign-in lockout and the account's owner", () => {
  /** The owner signs in from each address once (so they are the owner's), then others fail 10 times. */
  async function underAttack(ownerAddresses: string[]) {
    const test = await limitedApp();
    for (const from of ownerAddresses)
      expect((await login(test.app, DEMO_PASSWORD, from)).statusCode).toBe(200);
    for (let n = 0; n < 10; n++) expect((await login(test.app, WRONG, `10.9.0.${n}`)).statusCode).toBe(401);
    return test;
  }

  it("still lets the owner in from their own address, after a short wait", async () => {
    const { app, waits } = await underAttack(["192.0.2.7"]);
    expect((await login(app, DEMO_PASSWORD, "192.0.2.7")).statusCode).toBe(200);
    expect(waits).toEqual([1000]);
  });

  it.each([
    ["an address the owner never used, even with the right password", "198.51.100.1", DEMO_PASSWORD],
    ["an address that failed for the account already", "10.9.0.3", DEMO_PASSWORD],
  ])("refuses %s while the account is over its limit", async (_case, from, password) => {
    const { app, db, waits } = await underAttack(["192.0.2.7"]);
    const reply = await login(app, password, from);
    expect(reply.statusCode).toBe(429);
    expect(reply.body.message).toBe(
      "Too many failed sign-ins for this account. Please wait a minute and try again.",
    );
    expect(waits).toEqual([]);
    expect(tokenCount(db)).toBe(1);
  });

  it("holds each further attempt from the owner's addresses longer, up to a cap", async () => {
    const owner = ["192.0.2.1", "192.0.2.2", "192.0.2.3", "192.0.2.4", "192.0.2.5", "192.0.2.6"];
    const { app, waits } = await underAttack(owner);
    for (const from of owner) expect((await login(app, WRONG, from)).statusCode).toBe(401);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 16000]);
  });

  it("shuts one address out of one account only, at half the limit", async () => {
    const { app, advance } = await limitedApp();
    for (let n = 0; n < 5; n++) expect((await login(app, WRONG, "10.5.0.1")).statusCode).toBe(401);
    expect((await login(app, DEMO_PASSWORD, "10.5.0.1")).statusCode).toBe(429);
    // The same address may still try another account, and the owner elsewhere is not held up.
    expect((await login(app, WRONG, "10.5.0.1", "vendor@nivora.test")).statusCode).toBe(401);
    expect((await login(app, DEMO_PASSWORD, "10.5.0.2")).statusCode).toBe(200);
    advance(60_000);
    expect((await login(app, DEMO_PASSWORD, "10.5.0.1")).statusCode).toBe(200);
  });
});

describe("sign-up and password change limits", () => {
  const signUp = (app: FastifyInstance, fields: Fields, from: string) =>
    postForm(app, "/api/auth/register", registration(fields), { from });

  it.each([
    ["one address", (n: number) => ({ fields: { email: `new${n}@example.com` }, from: "10.6.0.1" })],
    ["one e-mail address", (n: number) => ({ fields: { email: "same@example.com" }, from: `10.6.1.${n}` })],
  ])("allows so many sign-up attempts a minute from %s, then 429", async (_case, attempt) => {
    const { app, advance } = await limitedApp({ NIVORA_ACCOUNT_RATE_MAX: "3" });
    const replies = [];
    for (let n = 0; n < 4; n++) {
      const { fields, from } = attempt(n);
      replies.push(await signUp(app, fields, from));
    }
    expect(replies.map((reply) => reply.statusCode).slice(-1)).toEqual([429]);
    expect(replies[3].body).toEqual({
      status: 0,
      message: "Too many sign-up attempts. Please wait a minute and try again.",
    });
    expect((await signUp(app, { email: "other@example.com" }, "10.6.2.1")).statusCode).toBe(201);
    advance(60_000);
    const { fields, from } = attempt(9);
    expect((await signUp(app, { ...fields, email: "later@example.com" }, from)).statusCode).toBe(201);
  });

  it("checks at most the limit's number of simultaneous wrong current passwords", async () => {
    const { app } = await limitedApp({ NIVORA_ACCOUNT_RATE_MAX: "3" });
    const token = String((await login(app, DEMO_PASSWORD, "10.7.0.1")).body.access_token);
    const change = (current: string, from: string) =>
      postForm(
        app,
        "/api/auth/change-password",
        { current_password: current, new_password: "brand new password" },
        { token, from },
      );
    const replies = await Promise.all(Array.from({ length: 12 }, (_, n) => change(WRONG, `10.7.1.${n}`)));
    expect(statuses(replies)).toEqual({ 422: 3, 429: 9 });
    expect(replies.find((reply) => reply.statusCode === 429)?.body).toEqual({
      status: 0,
      message: "Too many wrong current passwords. Please wait a minute and try again.",
    });
    // Even the right one waits for the minute to pass.
    expect((await change(DEMO_PASSWORD, "10.7.2.1")).statusCode).toBe(429);
  });

  it("does not count a right current password against the limit", async () => {
    const { app } = await limitedApp({ NIVORA_ACCOUNT_RATE_MAX: "2" });
    let password = DEMO_PASSWORD;
    const token = String((await login(app, password, "10.8.0.1")).body.access_token);
    for (const next of ["first new password", "second new password", "third new password"]) {
      const reply = await postForm(
        app,
        "/api/auth/change-password",
        { current_password: password, new_password: next },
        { token, from: "10.8.0.1" },
      );
      expect(reply.statusCode).toBe(200);
      password = next;
    }
  });
});

describe("password link limits", () => {
  it("answer at most the limit's number of simultaneous requests for one address, until the hour has passed", async () => {
    const { app, advance } = await limitedApp({ NIVORA_RESET_RATE_MAX: "3" });
    const ask = (from: string) =>
      postForm(app, "/api/auth/forgot-password", { email: DEMO_CUSTOMER_EMAIL }, { from });
    const replies = await Promise.all(Array.from({ length: 12 }, (_, n) => ask(`10.12.0.${n}`)));
    expect(statuses(replies)).toEqual({ 200: 3, 429: 9 });
    expect(replies.find((reply) => reply.statusCode === 429)?.body).toEqual({
      status: 0,
      message: "Too many requests for a password link. Please try again in 60 minutes.",
    });
    advance(45 * 60_000);
    expect((await ask("10.12.1.1")).body.message).toBe(
      "Too many requests for a password link. Please try again in 15 minutes.",
    );
    advance(15 * 60_000);
    expect((await ask("10.12.1.1")).statusCode).toBe(200);
  });
});

describe("password hashes", () => {
  const storedHash = (db: Db) =>
    String(db.prepare("SELECT password_hash FROM users WHERE email = ?").pluck().get(DEMO_CUSTOMER_EMAIL));

  it("hashes a password stored at a lower cost again at the next right sign-in, and only then", async () => {
    const { app, db } = await limitedApp({ NIVORA_SCRYPT_N: "64" });
    const before = storedHash(db);
    expect(before).toMatch(/^scrypt\$16\$8\$1\$/);
    expect((await login(app, WRONG, "10.10.0.1")).statusCode).toBe(401);
    expect(storedHash(db)).toBe(before);
    expect((await login(app, DEMO_PASSWORD, "10.10.0.1")).statusCode).toBe(200);
    expect(storedHash(db)).toMatch(/^scrypt\$64\$8\$1\$/);
    expect((await login(app, DEMO_PASSWORD, "10.10.0.1")).statusCode).toBe(200);
  });

  it("keeps a hash made at a higher cost than the setting", async () => {
    const { app, db } = await limitedApp({ NIVORA_SCRYPT_N: "8" });
    const before = storedHash(db);
    expect((await login(app, DEMO_PASSWORD, "10.10.1.1")).statusCode).toBe(200);
    expect(storedHash(db)).toBe(before);
  });
});

describe("access tokens", () => {
  it("stop working once unused for the idle limit, and every use starts it again", async () => {
    const { app, db, advance } = await limitedApp({ NIVORA_TOKEN_IDLE_DAYS: "30" });
    const token = String((await login(app, DEMO_PASSWORD, "10.11.0.1")).body.access_token);
    advance(29 * DAY_MS);
    expect((await getWithToken(app, "/api/auth/me", token)).statusCode).toBe(200);
    advance(29 * DAY_MS);
    expect((await getWithToken(app, "/api/auth/me", token)).statusCode).toBe(200);
    advance(30 * DAY_MS);
    const expired = await getWithToken(app, "/api/auth/me", token);
    expect(expired.statusCode).toBe(401);
    expect(expired.body).toEqual({ status: 0, message: "Please sign in to continue." });
    expect(tokenCount(db)).toBe(0);
  });

  it("count from their first use when made without a sign-in", async () => {
    const { app, db, advance } = await limitedApp({ NIVORA_TOKEN_IDLE_DAYS: "30" });
    const id = Number(db.prepare("SELECT id FROM users WHERE email = ?").pluck().get(DEMO_CUSTOMER_EMAIL));
    const token = issueToken(db, id, "test");
    advance(400 * DAY_MS);
    expect((await getWithToken(app, "/api/auth/me", token)).statusCode).toBe(200);
    advance(31 * DAY_MS);
    expect((await getWithToken(app, "/api/auth/me", token)).statusCode).toBe(401);
  });
});
