import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getWithToken, postForm, registration, signIn } from "./auth_helpers";
import { bookDraft, cartFields, postJson, tourId } from "./booking_helpers";
import { seededApp, TEST_NOW, type TestApp } from "./helpers";
import { linkTo, outbox, tokenOf } from "./mail_helpers";

const SENT = "If an account exists for that address, we have sent a link to reset the password.";
const GUEST_MESSAGE =
  'This email already has an account, made when you booked as a guest. Use "Forgot password?" to get a link and set its password.';

let clock = TEST_NOW;
let t: TestApp;
let addresses = 0;
const newEmail = () => `linked${++addresses}@example.com`;

beforeAll(async () => {
  t = await seededApp({ NIVORA_RESET_RATE_MAX: "1000" }, { now: () => clock });
});
afterAll(() => t.app.close());

/** Checks out as a guest with a new address and returns the address and its set-password link. */
async function guestCheckout(): Promise<{ email: string; link: string }> {
  clock = TEST_NOW;
  const email = newEmail();
  const code = await bookDraft(t.app, cartFields(tourId(t.db, "dhaka-city-highlights-tour"), "2030-01-10"));
  await postForm(t.app, "/api/booking/doCheckout", {
    code,
    first_name: "Nadia",
    last_name: "Hossain",
    email,
    phone: "+8801700000000",
    country: "Bangladesh",
    term_conditions: "1",
    payment_gateway: "card",
  });
  const [mail] = await outbox(t.app, email);
  return { email, link: linkTo(mail.text, "/account/set-password") };
}

async function setPassword(app: FastifyInstance, link: string, password: string, confirmation = password) {
  const reply = await app.inject({
    method: "POST",
    url: "/account/set-password",
    payload: new URLSearchParams({
      token: tokenOf(link),
      password,
      password_confirmation: confirmation,
    }).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });
  return { statusCode: reply.statusCode, body: reply.body };
}

const forgot = (email: string, from = "127.0.0.1") =>
  postForm(t.app, "/api/auth/forgot-password", { email }, { from });

describe("the link a guest checkout mails", () => {
  it("opens a form for the account's address, refuses a mismatch without using the link, then sets the password once", async () => {
    const { email, link } = await guestCheckout();
    const page = await t.app.inject({ url: link });
    expect(page.statusCode).toBe(200);
    for (const text of ["New password", "Confirm password", "Set password", email])
      expect(page.body).toContain(text);
    expect(page.headers["referrer-policy"]).toBe("no-referrer");

    const mismatch = await setPassword(t.app, link, "a long new password", "a long new passwort");
    expect(mismatch.statusCode).toBe(422);
    expect(mismatch.body).toContain("Password and confirm password do not match.");
    const short = await setPassword(t.app, link, "short");
    expect(short.body).toContain("The password must be at least 8 characters.");

    const done = await setPassword(t.app, link, "a long new password");
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain(`Sign in to the Nivora app with ${email}`);
    await signIn(t.app, email, "a long new password");

    for (const reply of [
      await t.app.inject({ url: link }),
      await setPassword(t.app, link, "another password"),
    ]) {
      expect(reply.statusCode).toBe(410);
      expect(reply.body).toContain("This link has already been used.");
      expect(reply.body).toContain('action="/account/forgot-password"');
    }
    await signIn(t.app, email, "a long new password");
  });

  it.each([
    [
      "one of the most common passwords",
      () => "password123",
      "The password is too common or too easy to guess.",
    ],
    [
      "the account's own address",
      (email: string) => email,
      "The password must not be made of your name or email address.",
    ],
  ])("refuses %s as the new password, and keeps the link", async (_case, password, sentence) => {
    const { email, link } = await guestCheckout();
    const refused = await setPassword(t.app, link, password(email));
    expect(refused.statusCode).toBe(422);
    expect(refused.body).toContain(sentence);
    expect((await setPassword(t.app, link, "a long new password")).statusCode).toBe(200);
  });

  it.each([
    ["works until the 24 hours are over", 24 * 60 - 1, 200, "Set password"],
    ["has expired after 24 hours", 24 * 60, 410, "This link has expired."],
  ])("%s", async (_case, minutes, status, text) => {
    const { link } = await guestCheckout();
    clock = new Date(TEST_NOW.getTime() + minutes * 60_000);
    const page = await t.app.inject({ url: link });
    expect(page.statusCode).toBe(status);
    expect(page.body).toContain(text);
  });

  it.each(["", "not-a-token", "A".repeat(43)])(
    "answers the unknown token %j with one sentence and a way to ask again",
    async (token) => {
      const page = await t.app.inject({ url: `/account/set-password?token=${token}` });
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain("This link is not valid.");
      expect(page.body).toContain("Send a new link");
    },
  );

  it("offers the reset to someone signing up with the address, until the password is set", async () => {
    const { email, link } = await guestCheckout();
    const before = await postForm(t.app, "/api/auth/register", registration({ email }));
    expect(before.statusCode).toBe(422);
    expect(before.body).toMatchObject({ errors: { email: [GUEST_MESSAGE] }, offer_password_reset: true });

    await setPassword(t.app, link, "a long new password");
    const after = await postForm(t.app, "/api/auth/register", registration({ email }));
    expect(after.body.errors).toEqual({ email: ["The email has already been taken."] });
    expect(after.body).not.toHaveProperty("offer_password_reset");
  });
});

describe("the pages a link opens", () => {
  const SIGNED_OUT = "You were signed out on every device";

  /** An account with a password, signed in on one device or signed out everywhere, and its reset link. */
  async function resetLink(signedIn: boolean): Promise<string> {
    const email = newEmail();
    const { body } = await postForm(t.app, "/api/auth/register", registration({ email }));
    if (!signedIn) await postForm(t.app, "/api/auth/logout", {}, { token: body.access_token as string });
    await forgot(email);
    const [mail] = await outbox(t.app, email);
    return linkTo(mail.text, "/account/set-password");
  }

  it.each([
    ["a guest checkout's account", async () => (await guestCheckout()).link, "Set a password", false],
    ["an account signed in on a device", () => resetLink(true), "Choose a new password", true],
    ["an account signed out everywhere", () => resetLink(false), "Choose a new password", false],
  ])(
    "for %s, are worded as its mail and tell of a sign-out only when there was one",
    async (_case, link, title, signedOut) => {
      const url = await link();
      const form = await t.app.inject({ url });
      expect(form.body).toContain(`<title>${title}`);
      expect(form.body).toContain(`<h1>${title}</h1>`);

      const refused = await setPassword(t.app, url, "short");
      expect(refused.body).toContain(`<h1>${title}</h1>`);

      const done = await setPassword(t.app, url, "a long new password");
      expect(done.statusCode).toBe(200);
      expect(done.body.includes(SIGNED_OUT)).toBe(signedOut);
    },
  );
});

describe("forgot password", () => {
  it("gives the same reply for any address, and mails a reset link only to an account", async () => {
    const { body: known } = await postForm(
      t.app,
      "/api/auth/register",
      registration({ email: "resetter@example.com" }),
    );
    expect(known.status).toBe(1);
    const replies = [
      await forgot("Resetter@Example.com "),
      await postJson(t.app, "/api/auth/forgot-password", { email: "nobody-here@example.com" }),
    ];
    for (const reply of replies)
      expect(reply).toEqual({ statusCode: 200, body: { status: 1, message: SENT, data: null } });
    const [mail] = await outbox(t.app, "resetter@example.com");
    expect(mail.subject).toBe("Reset your Nivora password");
    expect(await outbox(t.app, "nobody-here@example.com")).toEqual([]);
  });

  it("mails an account a guest checkout made a link to set its first password", async () => {
    const { email } = await guestCheckout();
    await forgot(email);
    const [latest] = await outbox(t.app, email);
    expect(latest.subject).toBe("Set your Nivora password");
  });

  it("signs the account out everywhere and retires the old password and older links once the new one is set", async () => {
    const email = newEmail();
    const { body } = await postForm(
      t.app,
      "/api/auth/register",
      registration({ email, password: "the old password" }),
    );
    const oldToken = body.access_token as string;
    await forgot(email);
    await forgot(email);
    const [second, first] = await outbox(t.app, email);
    const done = await setPassword(t.app, linkTo(second.text, "/account/set-password"), "the new password");
    expect(done.statusCode).toBe(200);

    expect((await getWithToken(t.app, "/api/auth/me", oldToken)).statusCode).toBe(401);
    const old = await postForm(t.app, "/api/auth/login", {
      email,
      password: "the old password",
      login_as: "customer",
    });
    expect(old.statusCode).toBe(401);
    await signIn(t.app, email, "the new password");
    expect((await t.app.inject({ url: linkTo(first.text, "/account/set-password") })).statusCode).toBe(410);
  });

  it("refuses an address of the wrong form as invalid data", async () => {
    const { statusCode, body } = await forgot("not an address");
    expect(statusCode).toBe(422);
    expect(body.errors).toEqual({ email: ["The email must be a valid email address."] });
  });

  it("is limited per client address and per e-mail address, with 429 in the envelope", async () => {
    const limited = await seededApp({ NIVORA_RESET_RATE_MAX: "2" });
    const ask = (email: string, from: string) =>
      postForm(limited.app, "/api/auth/forgot-password", { email }, { from });
    const tooMany = {
      status: 0,
      message: "Too many requests for a password link. Please try again in 60 minutes.",
    };

    expect((await ask("a@example.com", "10.0.0.1")).statusCode).toBe(200);
    expect((await ask("b@example.com", "10.0.0.1")).statusCode).toBe(200);
    expect(await ask("c@example.com", "10.0.0.1")).toEqual({ statusCode: 429, body: tooMany });

    expect((await ask("d@example.com", "10.0.0.2")).statusCode).toBe(200);
    expect((await ask("d@example.com", "10.0.0.3")).statusCode).toBe(200);
    expect(await ask("D@example.com", "10.0.0.4")).toEqual({ statusCode: 429, body: tooMany });
    await limited.app.close();
  });

  it("can also be asked for on the platform's page, with the same reply", async () => {
    const email = newEmail();
    await postForm(t.app, "/api/auth/register", registration({ email }));
    const page = await t.app.inject({
      method: "POST",
      url: "/account/forgot-password",
      payload: new URLSearchParams({ email }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(SENT);
    expect(await outbox(t.app, email)).toHaveLength(1);
  });
});
