import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createPasswordHasher } from "../src/accounts/passwords";
import { getWithToken, signIn } from "./auth_helpers";
import { bookDraft, cartFields, type Fields, type Json, postForm, postJson, tourId } from "./booking_helpers";
import { DEMO_PASSWORD, explained, getJson, seededApp, TEST_TODAY, type TestApp } from "./helpers";

let t: TestApp;
let sajek: number;
let code: string;

beforeAll(async () => {
  t = await seededApp();
  sajek = tourId(t.db, "sajek-valley-cloud-kingdom-escape");
});
afterAll(() => t.app.close());

beforeEach(async () => {
  code = await bookDraft(t.app, cartFields(sajek, TEST_TODAY, { persons: [2, 1], extras: [1, 0] }));
});

let guests = 0;
/** An address no account has yet. */
const newEmail = () => `guest${++guests}@example.com`;

/** The checkout fields of the app, in its order. */
function checkoutFields(overrides: Record<string, string | undefined> = {}): Fields {
  const fields: Record<string, string | undefined> = {
    code,
    first_name: "Nadia",
    last_name: "Hossain",
    email: newEmail(),
    phone: "+8801700000000",
    country: "Bangladesh",
    term_conditions: "1",
    payment_gateway: "offline_payment",
    how_to_pay: "full",
    ...overrides,
  };
  return Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined);
}

const doCheckout = (fields: Fields) => postForm(t.app, "/api/booking/doCheckout", fields);
const booking = (bookingCode: string) =>
  t.db.prepare("SELECT * FROM bookings WHERE code = ?").get(bookingCode) as Json;
const usersWith = (email: string) =>
  t.db
    .prepare("SELECT id, role, first_name, last_name, phone FROM users WHERE email = ?")
    .all(email) as Json[];

describe("loading a checkout", () => {
  it("shows the tour, the server's total and the payment gateways of a booking in the cart", async () => {
    const { statusCode, body } = await getJson(t.app, `/api/booking/${code}/checkout`);
    const total = booking(code).total_cents as number;
    expect(statusCode).toBe(200);
    expect(body).toMatchObject({
      status: 1,
      booking: { code, total: total / 100, total_html: `$${total / 100}` },
      service: { id: sajek, title: "Sajek Valley Cloud Kingdom Escape" },
    });
    const gateways = body.gateways as Json[];
    expect(gateways.map((gateway) => gateway.id)).toEqual(["offline_payment", "card"]);
    for (const gateway of gateways) expect(gateway.name).toEqual(expect.any(String));
  });

  it.each([["no-such-code"], ["NVDEMO0001x"], ["' OR 1=1 --"]])(
    "answers 404 for the unknown code %j",
    async (unknown) => {
      const { statusCode, body } = await getJson(
        t.app,
        `/api/booking/${encodeURIComponent(unknown)}/checkout`,
      );
      expect(statusCode).toBe(404);
      expect(body).toEqual({ status: 0, message: "Booking not found" });
    },
  );

  it("says a booking was already checked out, and still shows it", async () => {
    await doCheckout(checkoutFields());
    const { statusCode, body } = await getJson(t.app, `/api/booking/${code}/checkout`);
    expect(statusCode).toBe(409);
    expect(body).toMatchObject({
      status: 0,
      message: "This booking has already been checked out.",
      booking: { code },
      service: { title: "Sajek Valley Cloud Kingdom Escape" },
    });
    expect(body.data).not.toBeNull();
  });
});

describe("checking out", () => {
  it("completes an offline payment at once and creates a customer account for a new address", async () => {
    const email = newEmail();
    const { statusCode, body } = await doCheckout(checkoutFields({ email: ` ${email.toUpperCase()} ` }));
    expect(statusCode).toBe(200);
    expect(body).toMatchObject({ status: 1, guest_account_created: true, booking_code: code });
    expect(body).not.toHaveProperty("url");
    expect(JSON.stringify(body)).not.toMatch(/password/i);

    const [user] = usersWith(email);
    expect(user).toMatchObject({ role: "customer", first_name: "Nadia", last_name: "Hossain" });
    expect(booking(code)).toMatchObject({
      status: "processing",
      user_id: user.id,
      email,
      payment_gateway: "offline_payment",
      guest_account_created: 1,
      checked_out_at: expect.any(String),
    });
  });

  it("gives the card gateway's reply the address of its payment page", async () => {
    const { body } = await doCheckout(checkoutFields({ payment_gateway: "card" }));
    expect(body).toMatchObject({
      status: 1,
      url: `http://127.0.0.1:8787/pay/${code}`,
    });
    expect(booking(code).status).toBe("unpaid");
    const page = await t.app.inject({ url: new URL(body.url as string).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(code);
    expect(page.body).toContain("Card number");
  });

  it("keeps a booking for an address that has an account against the address, leaving the account as it is", async () => {
    const before = usersWith("customer@nivora.test");
    const { body } = await doCheckout(
      checkoutFields({
        email: "Customer@Nivora.test",
        first_name: "Someone",
        last_name: "Else",
        phone: "+1 555",
      }),
    );
    expect(body).toMatchObject({ status: 1, guest_account_created: false });
    expect(usersWith("customer@nivora.test")).toEqual(before);
    expect(booking(code)).toMatchObject({
      user_id: null,
      email: "customer@nivora.test",
      first_name: "Someone",
    });

    const token = await signIn(t.app, "customer@nivora.test", DEMO_PASSWORD);
    const history = await getWithToken(t.app, "/api/user/section/bookings", token);
    const items = (history.body.data as { items: Json[] }).items;
    expect(items.find((item) => item.code === code)).toMatchObject({
      customer: "Someone Else (booked without signing in)",
      signed_in: false,
    });
    expect(items.filter((item) => item.signed_in === true).length).toBeGreaterThan(0);
  });

  it("gives the guest account no password anyone knows, without spending a hash on it", async () => {
    const email = newEmail();
    await doCheckout(checkoutFields({ email }));
    const hash = t.db.prepare("SELECT password_hash FROM users WHERE email = ?").pluck().get(email) as string;
    expect(hash).not.toMatch(/^scrypt\$/);
    const passwords = createPasswordHasher({ scryptN: t.settings.scryptN });
    for (const guess of ["", "Nadia", "Hossain", email, code, DEMO_PASSWORD, "undefined", "null", hash])
      expect(await passwords.verify(guess, hash)).toBe(false);
  });
});

describe("checking out again", () => {
  it("repeats the first outcome for a second attempt sent as JSON, booking once", async () => {
    const fields = checkoutFields();
    const email = Object.fromEntries(fields).email;
    const first = await doCheckout(fields);
    const checkedOutAt = booking(code).checked_out_at;
    const second = await postJson(t.app, "/api/booking/doCheckout", Object.fromEntries(fields));

    expect(second.statusCode).toBe(200);
    expect(second.body).toEqual(first.body);
    expect(second.body.guest_account_created).toBe(true);
    expect(usersWith(email)).toHaveLength(1);
    expect(booking(code).checked_out_at).toBe(checkedOutAt);
  });

  it("books once when both attempts arrive together", async () => {
    const fields = checkoutFields();
    const email = Object.fromEntries(fields).email;
    const replies = await Promise.all([
      doCheckout(fields),
      postJson(t.app, "/api/booking/doCheckout", Object.fromEntries(fields)),
    ]);
    expect(replies.map((reply) => reply.body.status)).toEqual([1, 1]);
    expect(replies.map((reply) => reply.body.guest_account_created)).toEqual([true, true]);
    expect(usersWith(email)).toHaveLength(1);
  });

  it.each([
    ["another address", { email: "someone.else@example.com" }],
    ["another gateway", { payment_gateway: "card" }],
  ])("refuses a different checkout of the same booking: %s", async (_case, change) => {
    const fields = checkoutFields();
    await doCheckout(fields);
    const { statusCode, body } = await doCheckout(
      checkoutFields({ ...Object.fromEntries(fields), ...change }),
    );
    expect(statusCode).toBe(409);
    expect(body).toEqual({ status: 0, message: "This booking has already been checked out." });
    expect(booking(code)).toMatchObject({
      email: Object.fromEntries(fields).email,
      payment_gateway: "offline_payment",
    });
  });
});

describe("checkout refusals", () => {
  it.each<[string, Record<string, string | undefined>, Record<string, string[]>]>([
    [
      "an e-mail of the wrong form",
      { email: "nadia.example.com" },
      { email: ["The email must be a valid email address."] },
    ],
    [
      "terms not accepted",
      { term_conditions: undefined },
      { term_conditions: ["The terms and conditions must be accepted."] },
    ],
    [
      "terms refused",
      { term_conditions: "0" },
      { term_conditions: ["The terms and conditions must be accepted."] },
    ],
    [
      "an unknown gateway",
      { payment_gateway: "bitcoin" },
      { payment_gateway: ["The chosen payment method is not offered."] },
    ],
    ["no gateway", { payment_gateway: "" }, { payment_gateway: ["Choose a payment method."] }],
    [
      "blank details",
      { first_name: " ", last_name: undefined, phone: "", country: "" },
      {
        first_name: ["The first name field is required."],
        last_name: ["The last name field is required."],
        phone: ["The phone field is required."],
        country: ["The country field is required."],
      },
    ],
    [
      "another way to pay than in full",
      { how_to_pay: "deposit" },
      { how_to_pay: ["Only payment in full is offered."] },
    ],
  ])("refuses %s as invalid data and books nothing", async (_case, overrides, errors) => {
    const { statusCode, body } = await doCheckout(checkoutFields(overrides));
    expect(statusCode).toBe(422);
    expect(body).toEqual({ status: 0, message: explained(errors), errors });
    expect(booking(code).status).toBe("draft");
  });

  it("answers 404 for an unknown booking code", async () => {
    const { statusCode, body } = await doCheckout(checkoutFields({ code: "no-such-code" }));
    expect(statusCode).toBe(404);
    expect(body).toEqual({ status: 0, message: "Booking not found" });
  });
});
