import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Mailer } from "../src/mail/mailer";
import { passesLuhn } from "../src/payments/card";
import { payBooking } from "../src/payments/pay";
import { getWithToken, signIn } from "./auth_helpers";
import { bookDraft, cartFields, type Json, postForm, seededBookings } from "./booking_helpers";
import { DEMO_PASSWORD, seededApp, TEST_TODAY, type TestApp } from "./helpers";
import { outbox } from "./mail_helpers";

let t: TestApp;
let code: string;
let email: string;
let guests = 0;

beforeAll(async () => {
  t = await seededApp();
});
afterAll(() => t.app.close());

/** A booking checked out for the card gateway, on a tour of the demo vendor. */
async function cardBooking(): Promise<void> {
  const tour = t.db
    .prepare(
      `SELECT t.id FROM tours t JOIN users u ON u.id = t.vendor_id
       WHERE u.email = 'vendor@nivora.test' AND t.is_fixed_date = 0 ORDER BY t.id LIMIT 1`,
    )
    .pluck()
    .get() as number;
  const start = t.db
    .prepare("SELECT max(start_date, ?) FROM tour_availability WHERE tour_id = ? ORDER BY start_date LIMIT 1")
    .pluck()
    .get(TEST_TODAY, tour) as string;
  code = await bookDraft(t.app, cartFields(tour, start));
  email = `card-payer${++guests}@example.com`;
  await postForm(t.app, "/api/booking/doCheckout", [
    ["code", code],
    ["first_name", "Nadia"],
    ["last_name", "Hossain"],
    ["email", email],
    ["phone", "+8801700000000"],
    ["country", "Bangladesh"],
    ["term_conditions", "1"],
    ["payment_gateway", "card"],
  ]);
}

const card = (overrides: Record<string, string> = {}) => ({
  name: "Nadia Hossain",
  number: "4242 4242 4242 4242",
  expiry: "12/31",
  cvc: "123",
  ...overrides,
});

async function pay(fields: Record<string, string>, bookingCode = code, from = "127.0.0.1") {
  const reply = await t.app.inject({
    method: "POST",
    url: `/pay/${bookingCode}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
    remoteAddress: from,
  });
  return { statusCode: reply.statusCode, body: reply.body, headers: reply.headers };
}

const stored = () => t.db.prepare("SELECT * FROM bookings WHERE code = ?").get(code) as Json;

describe("the card number rule", () => {
  it.each([
    ["4242424242424242", true],
    ["4000000000000002", true],
    ["79927398713", true],
    ["4242424242424241", false],
    ["4000000000000001", false],
    ["0", true],
    ["", false],
  ])("Luhn of %j is %j", (digits, valid) => {
    expect(passesLuhn(digits)).toBe(valid);
  });
});

describe("the card payment page", () => {
  it("shows the booking's title, date and total, the four labelled fields and the test cards", async () => {
    await cardBooking();
    const page = await t.app.inject({ url: `/pay/${code}` });
    expect(page.statusCode).toBe(200);
    const total = `$${(stored().total_cents as number) / 100}`;
    for (const text of [
      code,
      total,
      "Name on card",
      "Card number",
      "Expiry (MM/YY)",
      "CVC",
      ">Pay<",
      "4242 4242 4242 4242",
      "4000 0000 0000 0002",
    ])
      expect(page.body).toContain(text);
    expect(page.headers["content-security-policy"]).toMatch(
      /default-src 'none'; script-src 'self'; style-src 'self'/,
    );
    expect(page.headers["cache-control"]).toBe("no-store");
  });

  it.each<[string, Record<string, string>, string]>([
    ["a number failing Luhn", { number: "4242 4242 4242 4241" }, "This card number is not valid."],
    ["a number too short", { number: "4242" }, "This card number is not valid."],
    ["no number", { number: "" }, "Enter the card number."],
    ["an expiry already over", { expiry: "12/29" }, "This card has expired."],
    ["an expiry of the wrong form", { expiry: "13/31" }, "Enter the expiry as MM/YY, for example 04/31."],
    ["no name", { name: " " }, "Enter the name on the card."],
    ["a short CVC", { cvc: "12" }, "Enter the 3- or 4-digit security code (CVC)."],
  ])(
    "refuses %s with its sentence, keeps what was typed and leaves the booking unpaid",
    async (_case, change, sentence) => {
      await cardBooking();
      const typed = card(change);
      const { statusCode, body } = await pay(typed);
      expect(statusCode).toBe(422);
      expect(body).toContain(sentence);
      for (const key of ["name", "number", "expiry"] as const) {
        if (typed[key].trim() !== "") expect(body).toContain(`value="${typed[key].trim()}"`);
      }
      expect(body).not.toContain('value="123"');
      expect(stored().status).toBe("unpaid");
    },
  );

  it("says the declined test card was declined, and leaves the booking unpaid", async () => {
    await cardBooking();
    const { statusCode, body } = await pay(card({ number: "4000 0000 0000 0002" }));
    expect(statusCode).toBe(402);
    expect(body).toContain("Your card was declined.");
    expect(stored().status).toBe("unpaid");
    expect(t.db.prepare("SELECT count(*) FROM payments WHERE booking_id = ?").pluck().get(stored().id)).toBe(
      0,
    );
    expect(await outbox(t.app, email)).toHaveLength(1);
  });

  it("takes the succeeding test card: the booking is paid, the receipt shown and mailed, the number kept nowhere", async () => {
    await cardBooking();
    const { statusCode, body } = await pay(card());
    expect(statusCode).toBe(200);
    expect(body).toContain("Payment received");
    expect(body).toContain("ending 4242");
    expect(stored().status).toBe("paid");

    const [receipt] = await outbox(t.app, email);
    expect(receipt.subject).toBe(`Payment received: booking ${code}`);
    expect(receipt.text).toContain("Card: ending 4242");
    const everything = JSON.stringify(
      ["bookings", "payments", "mail_outbox"].map((table) => t.db.prepare(`SELECT * FROM ${table}`).all()),
    );
    expect(everything).not.toMatch(/4242\s?4242\s?4242/);
  });

  it("changes nothing when a paid booking is paid again, and shows its receipt", async () => {
    await cardBooking();
    await pay(card());
    const payment = t.db.prepare("SELECT * FROM payments WHERE booking_id = ?").get(stored().id);
    const again = await pay(card({ number: "4000 0000 0000 0002" }));
    const opened = await t.app.inject({ url: `/pay/${code}` });
    for (const page of [again.body, opened.body]) expect(page).toContain("Payment received");
    expect(t.db.prepare("SELECT * FROM payments WHERE booking_id = ?").all(stored().id)).toEqual([payment]);
    expect(await outbox(t.app, email)).toHaveLength(2);
  });

  it("leaves a paid booking as it is when its payment is taken again", async () => {
    await cardBooking();
    await pay(card());
    const payment = t.db.prepare("SELECT * FROM payments WHERE booking_id = ?").get(stored().id);
    const recorded: unknown[] = [];
    const mailer: Mailer = {
      usesOutbox: true,
      record: (mail) => recorded.push(mail),
      deliver: async () => undefined,
      close: async () => undefined,
    };
    const again = payBooking({ db: t.db, mailer, now: () => new Date() }, code, "1111", "https://x.test");
    expect(again).toMatchObject({ kind: "paid", receipt: { cardLast4: "4242" } });
    expect(t.db.prepare("SELECT * FROM payments WHERE booking_id = ?").all(stored().id)).toEqual([payment]);
    expect(recorded).toEqual([]);
  });

  it("pays once when two payments arrive together", async () => {
    await cardBooking();
    const replies = await Promise.all([pay(card()), pay(card())]);
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200]);
    expect(t.db.prepare("SELECT count(*) FROM payments WHERE booking_id = ?").pluck().get(stored().id)).toBe(
      1,
    );
    expect(
      (await outbox(t.app, email)).filter((mail) => mail.subject.startsWith("Payment received")),
    ).toHaveLength(1);
  });

  it.each([
    ["an unknown code", "NOSUCHCODE", 404, "Booking not found"],
    ["a booking paid to the tour operator", "offline", 200, "This booking is paid to the tour operator"],
  ])("shows a page without a form for %s", async (_case, which, status, text) => {
    const bookingCode = which === "offline" ? seededBookings(t.db).offline : which;
    const page = await t.app.inject({ url: `/pay/${bookingCode}` });
    const posted = await pay(card(), bookingCode);
    for (const reply of [page, posted]) {
      expect(reply.statusCode).toBe(status);
      expect(reply.body).toContain(text);
      expect(reply.body).not.toContain("Card number");
    }
  });
});

describe("card attempts", () => {
  const refusals = [
    card({ number: "4000 0000 0000 0002" }),
    card({ number: "4242 4242 4242 4241" }),
    card({ cvc: "1" }),
    card({ number: "4111 1111 1111 1111" }),
    card({ expiry: "01/20" }),
  ];

  it("stop after five refused entries for a booking, even for the right card, and keep what was typed", async () => {
    await cardBooking();
    const statuses = [];
    for (const entry of refusals) statuses.push((await pay(entry, code, "10.8.0.1")).statusCode);
    expect(statuses).toEqual([402, 422, 422, 402, 422]);
    const refused = await pay(card({ name: "Nadia H" }), code, "10.8.0.2");
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain(
      "Too many card attempts for this booking. Please try again in 60 minutes.",
    );
    expect(refused.body).toContain('value="Nadia H"');
    expect(stored().status).toBe("unpaid");

    const other = code;
    await cardBooking();
    expect((await pay(card(), code, "10.8.0.1")).statusCode).toBe(200);
    expect(other).not.toBe(code);
  });

  it("stop after twenty refused entries from one address, whichever bookings they were for", async () => {
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      await cardBooking();
      codes.push(code);
      for (const entry of refusals.slice(0, 4)) await pay(entry, code, "10.9.0.1");
    }
    await cardBooking();
    const refused = await pay(card(), code, "10.9.0.1");
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain(
      "Too many card attempts from your network. Please try again in 60 minutes.",
    );
    expect(stored().status).toBe("unpaid");
    // The booking's own count was not touched by the refusal: another address pays it.
    expect((await pay(card(), code, "10.9.0.2")).statusCode).toBe(200);
  });

  it("count only refusals: a paid entry leaves the address its tries", async () => {
    for (let i = 0; i < 21; i++) {
      await cardBooking();
      expect((await pay(card(), code, "10.10.0.1")).statusCode).toBe(200);
    }
  });
});

describe("payment state in the account area", () => {
  it("shows a card booking as unpaid, then paid, to the customer and in the vendor's report", async () => {
    const customer = await signIn(t.app, "customer@nivora.test", DEMO_PASSWORD);
    const vendor = await signIn(t.app, "vendor@nivora.test", DEMO_PASSWORD, "vendor");
    const statusIn = async (section: string, token: string, bookingCode: string) => {
      const { body } = await getWithToken(t.app, `/api/user/section/${section}`, token);
      return (body.data as { items: Json[] }).items.find((item) => item.code === bookingCode)?.status;
    };
    await cardBooking();
    expect(await statusIn("booking-report", vendor, code)).toBe("Unpaid");
    await pay(card());
    expect(await statusIn("booking-report", vendor, code)).toBe("Paid");

    const demoCard = seededBookings(t.db).card;
    expect(await statusIn("bookings", customer, demoCard)).toBe("Unpaid");
    await pay(card(), demoCard);
    expect(await statusIn("bookings", customer, demoCard)).toBe("Paid");
  });
});
