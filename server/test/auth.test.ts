import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import type { Db } from "../src/db/connection";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../src/seed/index";
import type { Env } from "../src/settings";
import { getWithToken, postForm, registration, signIn } from "./auth_helpers";
import { DEMO_PASSWORD, seededApp, seededDb, TEST_NOW, testSettings } from "./helpers";
import { linkTo, outbox } from "./mail_helpers";

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function freshApp(env: Env = {}) {
  const test = await seededApp(env);
  apps.push(test.app);
  return test;
}

const INVALID = "The given data was invalid.";

describe("registration", () => {
  it.each([
    ["customer", false],
    ["vendor", true],
  ])("signs a new %s in at once, with is_vendor as a boolean", async (role, isVendor) => {
    const { app } = await freshApp();
    const reply = await postForm(
      app,
      "/api/auth/register",
      registration({ email: " Nadia@Example.COM ", role, login_as: role }),
    );
    expect(reply.statusCode).toBe(201);
    expect(reply.body).toMatchObject({
      status: 1,
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      account: {
        name: "Nadia Hossain",
        first_name: "Nadia",
        last_name: "Hossain",
        email: "nadia@example.com",
        phone: "+8801700000099",
        is_vendor: isVendor,
      },
    });
    const me = await getWithToken(app, "/api/auth/me", String(reply.body.access_token));
    expect(me.body.account).toEqual(reply.body.account);
  });

  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    [
      "missing names and e-mail",
      { first_name: " ", last_name: "", email: "" },
      {
        first_name: ["The first name field is required."],
        last_name: ["The last name field is required."],
        email: ["The email field is required."],
      },
    ],
    [
      "an e-mail without a domain",
      { email: "nadia@" },
      { email: ["The email must be a valid email address."] },
    ],
    [
      "an e-mail with a blank inside",
      { email: "na dia@example.com" },
      { email: ["The email must be a valid email address."] },
    ],
    [
      "a taken e-mail, in other case",
      { email: "CUSTOMER@nivora.test" },
      { email: ["The email has already been taken."] },
    ],
    [
      "a short password",
      { password: "seven77" },
      { password: ["The password must be at least 8 characters."] },
    ],
    [
      "one of the most common passwords",
      { password: "password123" },
      {
        password: [
          "The password is too common or too easy to guess. Try a few unrelated words, or add to it.",
        ],
      },
    ],
    [
      "a password made of the name",
      { password: "nadiahossain" },
      { password: ["The password must not be made of your name or email address."] },
    ],
    [
      "a password made of the e-mail address",
      { email: "rupa.begum@example.com", password: "rupabegum1" },
      { password: ["The password must not be made of your name or email address."] },
    ],
    ["terms not accepted", { term: "0" }, { term: ["The terms and conditions must be accepted."] }],
    ["terms left out", { term: "" }, { term: ["The terms and conditions must be accepted."] }],
    ["an unknown role", { role: "agent", login_as: "agent" }, { role: ["Choose customer or vendor."] }],
  ])("refuses %s with the sentences for each field", async (_case, overrides, errors) => {
    const { app, db } = await freshApp();
    const before = db.prepare("SELECT count(*) FROM users").pluck().get();
    const reply = await postForm(app, "/api/auth/register", registration(overrides));
    expect(reply.statusCode).toBe(422);
    expect(reply.body).toEqual({ status: 0, message: INVALID, errors });
    expect(db.prepare("SELECT count(*) FROM users").pluck().get()).toBe(before);
  });

  it("gives one of two simultaneous sign-ups for the same address the account, the other a refusal", async () => {
    const { app, db } = await freshApp();
    const replies = await Promise.all([
      postForm(app, "/api/auth/register", registration()),
      postForm(app, "/api/auth/register", registration({ email: "NADIA@example.com" })),
    ]);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([201, 422]);
    expect(replies.find((reply) => reply.statusCode === 422)?.body.errors).toEqual({
      email: ["The email has already been taken."],
    });
    expect(db.prepare("SELECT count(*) FROM auth_tokens").pluck().get()).toBe(1);
  });

  it("keeps blanks around a password as part of it, and counts characters, not bytes", async () => {
    const { app } = await freshApp();
    await postForm(app, "/api/auth/register", registration({ password: "  pässwörd  " }));
    expect(await signIn(app, "nadia@example.com", "  pässwörd  ")).toBeTruthy();
    const trimmed = await postForm(app, "/api/auth/login", {
      email: "nadia@example.com",
      password: "pässwörd",
    });
    expect(trimmed.statusCode).toBe(401);
    // Seven characters, though more than eight bytes.
    const short = await postForm(
      app,
      "/api/auth/register",
      registration({ email: "b@example.com", password: "ääääääá" }),
    );
    expect(short.body.errors).toEqual({ password: ["The password must be at least 8 characters."] });
  });
});

describe("sign-in", () => {
  it("gives a new token on every sign-in and stores only its SHA-256", async () => {
    const { app, db } = await freshApp();
    const first = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const second = await signIn(app, ` ${DEMO_CUSTOMER_EMAIL.toUpperCase()} `, DEMO_PASSWORD);
    expect(first).not.toBe(second);
    const stored = db.prepare("SELECT token_hash FROM auth_tokens").pluck().all();
    expect(stored).not.toContain(first);
    expect(stored).toContain(createHash("sha256").update(first).digest("hex"));
    for (const token of [first, second]) {
      expect((await getWithToken(app, "/api/auth/me", token)).statusCode).toBe(200);
    }
  });

  it.each<[string, Record<string, string>, number, Record<string, unknown>]>([
    [
      "the demo vendor as vendor",
      { email: DEMO_VENDOR_EMAIL, password: DEMO_PASSWORD, login_as: "vendor" },
      200,
      { status: 1, account: expect.objectContaining({ is_vendor: true, email: DEMO_VENDOR_EMAIL }) },
    ],
    [
      "a wrong password",
      { email: DEMO_CUSTOMER_EMAIL, password: "not the password", login_as: "customer" },
      401,
      { status: 0, message: "The email or password is incorrect." },
    ],
    [
      "an unknown address, with the same text as a wrong password",
      { email: "nobody@nivora.test", password: DEMO_PASSWORD, login_as: "customer" },
      401,
      { status: 0, message: "The email or password is incorrect." },
    ],
    [
      "a customer signing in as vendor",
      { email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD, login_as: "vendor" },
      403,
      { status: 0, message: "This is a customer account. Choose Customer to sign in." },
    ],
    [
      "a vendor signing in as customer",
      { email: DEMO_VENDOR_EMAIL, password: DEMO_PASSWORD, login_as: "customer" },
      403,
      { status: 0, message: "This is a vendor account. Choose Vendor to sign in." },
    ],
    [
      "empty fields",
      { email: "", password: "", login_as: "customer" },
      422,
      {
        status: 0,
        message: INVALID,
        errors: { email: ["The email field is required."], password: ["The password field is required."] },
      },
    ],
  ])("answers %s", async (_case, fields, statusCode, body) => {
    const { app, db } = await freshApp();
    const reply = await postForm(app, "/api/auth/login", { ...fields, device_name: "nivora_app" });
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.body).toMatchObject(body);
    const tokens = db.prepare("SELECT count(*) FROM auth_tokens").pluck().get();
    expect(tokens).toBe(statusCode === 200 ? 1 : 0);
    if (statusCode !== 200) expect(reply.body).not.toHaveProperty("access_token");
  });
});

describe("bearer tokens", () => {
  it.each([
    ["no header", undefined],
    ["an empty token", "Bearer "],
    ["a made-up token", `Bearer ${"A".repeat(43)}`],
    ["a real token under another scheme", "Basic TOKEN"],
    ["a real token with something after it", "Bearer TOKEN extra"],
  ])("refuses %s with 401", async (_case, header) => {
    const { app } = await freshApp();
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const reply = await app.inject({
      url: "/api/auth/me",
      headers: header === undefined ? {} : { authorization: header.replace("TOKEN", token) },
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ status: 0, message: "Please sign in to continue." });
  });

  it("signing out revokes that token only", async () => {
    const { app } = await freshApp();
    const phone = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const tablet = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    expect((await postForm(app, "/api/auth/logout", {}, { token: phone })).body).toMatchObject({ status: 1 });
    expect((await getWithToken(app, "/api/auth/me", phone)).statusCode).toBe(401);
    expect((await getWithToken(app, "/api/auth/me", tablet)).statusCode).toBe(200);
    // Signing out again, or without any token, is harmless.
    expect((await postForm(app, "/api/auth/logout", {}, { token: phone })).statusCode).toBe(200);
    expect((await postForm(app, "/api/auth/logout", {})).statusCode).toBe(200);
  });

  it("a token stops working when its account is deleted", async () => {
    const { app, db } = await freshApp();
    const reply = await postForm(app, "/api/auth/register", registration());
    db.prepare("DELETE FROM users WHERE email = ?").run("nadia@example.com");
    expect((await getWithToken(app, "/api/auth/me", String(reply.body.access_token))).statusCode).toBe(401);
  });
});

describe("password change", () => {
  it("needs the current password and leaves everything as it was when refused", async () => {
    const { app } = await freshApp();
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const reply = await postForm(
      app,
      "/api/auth/change-password",
      { current_password: "wrong guess", new_password: "brand new password" },
      { token },
    );
    expect(reply.statusCode).toBe(422);
    expect(reply.body.errors).toEqual({ current_password: ["The current password is incorrect."] });
    expect(await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD)).toBeTruthy();
    expect((await getWithToken(app, "/api/auth/me", token)).statusCode).toBe(200);
  });

  it("takes the new password and signs out every other device", async () => {
    const { app } = await freshApp();
    const elsewhere = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const here = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const other = await signIn(app, DEMO_VENDOR_EMAIL, DEMO_PASSWORD, "vendor");
    const reply = await postForm(
      app,
      "/api/auth/change-password",
      { current_password: DEMO_PASSWORD, new_password: "brand new password" },
      { token: here },
    );
    expect(reply.body).toMatchObject({ status: 1 });
    expect((await getWithToken(app, "/api/auth/me", elsewhere)).statusCode).toBe(401);
    expect((await getWithToken(app, "/api/auth/me", here)).statusCode).toBe(200);
    expect((await getWithToken(app, "/api/auth/me", other)).statusCode).toBe(200);
    const old = await postForm(app, "/api/auth/login", {
      email: DEMO_CUSTOMER_EMAIL,
      password: DEMO_PASSWORD,
    });
    expect(old.statusCode).toBe(401);
    expect(await signIn(app, DEMO_CUSTOMER_EMAIL, "brand new password")).toBeTruthy();
  });

  it("retires every open password link of the account", async () => {
    const { app } = await freshApp();
    for (let i = 0; i < 2; i++)
      await postForm(app, "/api/auth/forgot-password", { email: DEMO_CUSTOMER_EMAIL });
    const links = (await outbox(app, DEMO_CUSTOMER_EMAIL)).map((mail) =>
      linkTo(mail.text, "/account/set-password"),
    );
    for (const link of links) expect((await app.inject({ url: link })).statusCode).toBe(200);
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const changed = await postForm(
      app,
      "/api/auth/change-password",
      { current_password: DEMO_PASSWORD, new_password: "brand new password" },
      { token },
    );
    expect(changed.body).toMatchObject({ status: 1 });
    for (const link of links) expect((await app.inject({ url: link })).statusCode).toBe(410);
  });

  it.each([
    ["short", "The new password must be at least 8 characters."],
    [
      "qwerty123",
      "The new password is too common or too easy to guess. Try a few unrelated words, or add to it.",
    ],
    // The demo customer is Rafiq Ahmed, customer@nivora.test.
    ["rafiqahmed", "The new password must not be made of your name or email address."],
  ])("refuses the new password %j and keeps the old one", async (next, sentence) => {
    const { app } = await freshApp();
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const reply = await postForm(
      app,
      "/api/auth/change-password",
      { current_password: DEMO_PASSWORD, new_password: next },
      { token },
    );
    expect(reply.statusCode).toBe(422);
    expect(reply.body.errors).toEqual({ new_password: [sentence] });
    expect(await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD)).toBeTruthy();
  });
});

describe("profile", () => {
  it("saves the fields the app sends and answers with the new account record", async () => {
    const { app } = await freshApp();
    const token = await signIn(app, DEMO_VENDOR_EMAIL, DEMO_PASSWORD, "vendor");
    const fields = {
      first_name: "Farah",
      last_name: "",
      email: "Farah@Bay.test",
      phone: "",
      current_password: DEMO_PASSWORD,
    };
    const reply = await postForm(app, "/api/auth/me", fields, { token });
    expect(reply.body).toMatchObject({
      status: 1,
      account: {
        name: "Farah",
        first_name: "Farah",
        last_name: "",
        email: "farah@bay.test",
        phone: "",
        is_vendor: true,
      },
    });
    expect((await getWithToken(app, "/api/auth/me", token)).body.account).toEqual(reply.body.account);
  });

  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    [
      "another account's e-mail",
      { email: DEMO_VENDOR_EMAIL },
      { email: ["The email has already been taken."] },
    ],
    ["no e-mail", { email: "" }, { email: ["The email field is required."] }],
    [
      "no name at all",
      { first_name: "", last_name: " " },
      { first_name: ["Enter a first name or a last name."] },
    ],
  ])("refuses %s and changes nothing", async (_case, change, errors) => {
    const { app } = await freshApp();
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const before = (await getWithToken(app, "/api/auth/me", token)).body.account;
    const fields = {
      first_name: "Rafiq",
      last_name: "Ahmed",
      email: DEMO_CUSTOMER_EMAIL,
      phone: "",
      ...change,
    };
    const reply = await postForm(app, "/api/auth/me", fields, { token });
    expect(reply.statusCode).toBe(422);
    expect(reply.body.errors).toEqual(errors);
    expect((await getWithToken(app, "/api/auth/me", token)).body.account).toEqual(before);
  });

  it("needs a sign-in", async () => {
    const { app } = await freshApp();
    expect((await postForm(app, "/api/auth/me", { first_name: "X" })).statusCode).toBe(401);
  });

  const customerProfile = { first_name: "Rafiq", last_name: "Ahmed", phone: "" };

  it.each<[string, Record<string, string>, string]>([
    ["without the current password", {}, "Enter your current password to change your email address."],
    [
      "with a blank one",
      { current_password: "" },
      "Enter your current password to change your email address.",
    ],
    ["with a wrong one", { current_password: "not the password" }, "The current password is incorrect."],
  ])("refuses a new e-mail address %s, changing and mailing nothing", async (_case, extra, sentence) => {
    const { app } = await freshApp();
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const before = (await getWithToken(app, "/api/auth/me", token)).body.account;
    const reply = await postForm(
      app,
      "/api/auth/me",
      { ...customerProfile, first_name: "Renamed", email: "taken-over@example.com", ...extra },
      { token },
    );
    expect(reply.statusCode).toBe(422);
    expect(reply.body.errors).toEqual({ current_password: [sentence] });
    expect((await getWithToken(app, "/api/auth/me", token)).body.account).toEqual(before);
    expect(await outbox(app)).toEqual([]);
  });

  it("takes a new e-mail address with the current password and tells the old address, not the new one", async () => {
    const { app } = await freshApp();
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const reply = await postForm(
      app,
      "/api/auth/me",
      { ...customerProfile, email: "Rafiq@New.example", current_password: DEMO_PASSWORD },
      { token },
    );
    expect(reply.body).toMatchObject({ status: 1, account: { email: "rafiq@new.example" } });
    const mails = await outbox(app);
    expect(mails.map((mail) => [mail.to, mail.subject])).toEqual([
      [DEMO_CUSTOMER_EMAIL, "Your Nivora e-mail address was changed"],
    ]);
    expect(mails[0].text).toContain("rafiq@new.example");
    expect(await signIn(app, "rafiq@new.example", DEMO_PASSWORD)).toBeTruthy();
  });

  it.each([DEMO_CUSTOMER_EMAIL, " CUSTOMER@nivora.test "])(
    "needs no password when the e-mail address stays %j",
    async (email) => {
      const { app } = await freshApp();
      const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
      const reply = await postForm(
        app,
        "/api/auth/me",
        { ...customerProfile, phone: "017", email },
        { token },
      );
      expect(reply.body).toMatchObject({ status: 1, account: { phone: "017", email: DEMO_CUSTOMER_EMAIL } });
      expect(await outbox(app)).toEqual([]);
    },
  );

  it("counts wrong current passwords towards the password change's limit", async () => {
    const { app } = await freshApp({ NIVORA_ACCOUNT_RATE_MAX: "2" });
    const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const change = (current_password: string) =>
      postForm(
        app,
        "/api/auth/me",
        { ...customerProfile, email: "new@example.com", current_password },
        { token },
      );
    expect((await change("wrong one")).statusCode).toBe(422);
    const secondWrong = await postForm(
      app,
      "/api/auth/change-password",
      { current_password: "wrong two", new_password: "brand new password" },
      { token },
    );
    expect(secondWrong.statusCode).toBe(422);
    const refused = await change(DEMO_PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(refused.body.message).toBe(
      "Too many wrong current passwords. Please wait a minute and try again.",
    );
    expect((await getWithToken(app, "/api/auth/me", token)).body.account).toMatchObject({
      email: DEMO_CUSTOMER_EMAIL,
    });
  });

  it.each(["[1, 2]", '"Farah"', "null", "7"])(
    "refuses the JSON body %s with 400 and changes nothing",
    async (body) => {
      const { app } = await freshApp();
      const token = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
      const before = (await getWithToken(app, "/api/auth/me", token)).body.account;
      const reply = await app.inject({
        method: "POST",
        url: "/api/auth/me",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        payload: body,
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        status: 0,
        message: "Send the profile as form fields or a JSON object.",
      });
      expect((await getWithToken(app, "/api/auth/me", token)).body.account).toEqual(before);
    },
  );
});

describe("sign-in rate limits", () => {
  const wrong = { email: DEMO_CUSTOMER_EMAIL, password: "a wrong guess" };

  it("stops one address after the configured number of attempts, in the envelope", async () => {
    const { app } = await freshApp({ NIVORA_LOGIN_RATE_MAX: "3" });
    for (let n = 0; n < 3; n++) {
      const email = `someone${n}@nivora.test`;
      expect(
        (await postForm(app, "/api/auth/login", { ...wrong, email }, { from: "10.0.0.1" })).statusCode,
      ).toBe(401);
    }
    const blocked = await postForm(
      app,
      "/api/auth/login",
      { email: DEMO_VENDOR_EMAIL, password: DEMO_PASSWORD, login_as: "vendor" },
      { from: "10.0.0.1" },
    );
    expect(blocked.statusCode).toBe(429);
    expect(blocked.body).toEqual({ status: 0, message: expect.stringMatching(/too many/i) });
    expect(await signInFrom(app, "10.0.0.2")).toBe(200);
  });

  it("stops guesses at one account from many addresses, until a minute has passed", async () => {
    const settings = testSettings({ NIVORA_LOGIN_RATE_MAX: "3" });
    let clock = TEST_NOW.getTime();
    const db: Db = await seededDb(settings);
    const app = await buildApp(settings, { db, now: () => new Date(clock) });
    apps.push(app);
    for (let n = 0; n < 3; n++) {
      expect((await postForm(app, "/api/auth/login", wrong, { from: `10.0.1.${n}` })).statusCode).toBe(401);
    }
    // Even the right password is refused now, and no token is made.
    const locked = await postForm(
      app,
      "/api/auth/login",
      { email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD },
      { from: "10.0.2.1" },
    );
    expect(locked.statusCode).toBe(429);
    expect(locked.body).toEqual({
      status: 0,
      message: "Too many failed sign-ins for this account. Please wait a minute and try again.",
    });
    // Other accounts are not affected.
    expect(
      (
        await postForm(
          app,
          "/api/auth/login",
          { email: DEMO_VENDOR_EMAIL, password: DEMO_PASSWORD, login_as: "vendor" },
          { from: "10.0.2.2" },
        )
      ).statusCode,
    ).toBe(200);
    clock += 60_000;
    expect(await signInFrom(app, "10.0.2.3")).toBe(200);
  });

  it("forgets an account's failures once its owner signs in", async () => {
    const { app } = await freshApp({ NIVORA_LOGIN_RATE_MAX: "3" });
    for (const from of ["10.0.3.1", "10.0.3.2"]) await postForm(app, "/api/auth/login", wrong, { from });
    expect(await signInFrom(app, "10.0.3.3")).toBe(200);
    for (const from of ["10.0.3.4", "10.0.3.5"]) await postForm(app, "/api/auth/login", wrong, { from });
    expect(await signInFrom(app, "10.0.3.6")).toBe(200);
  });
});

async function signInFrom(app: FastifyInstance, from: string): Promise<number> {
  const fields = { email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD, login_as: "customer" };
  return (await postForm(app, "/api/auth/login", fields, { from })).statusCode;
}
