import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sweepExpiredDrafts } from "../src/booking/drafts";
import {
  bookDraft,
  cartFields,
  type Fields,
  type Json,
  postForm,
  postJson,
  seededBookings,
  tourId,
} from "./booking_helpers";
import { getJson, seededApp, TEST_NOW, TEST_TODAY, type TestApp } from "./helpers";
import { linkTo, outbox } from "./mail_helpers";

let addresses = 0;
const newEmail = () => `mail-guest${++addresses}@example.com`;

function checkoutFields(code: string, overrides: Record<string, string> = {}): Fields {
  return Object.entries({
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
  });
}

const SAJEK = "sajek-valley-cloud-kingdom-escape";

describe("the mail a checkout sends", () => {
  let t: TestApp;
  let sajek: number;
  beforeAll(async () => {
    t = await seededApp({ NIVORA_PUBLIC_URL: "https://book.nivora.example" });
    sajek = tourId(t.db, SAJEK);
  });
  afterAll(() => t.app.close());

  const draft = () => bookDraft(t.app, cartFields(sajek, TEST_TODAY, { persons: [2, 1], extras: [1, 0] }));

  it("tells a new traveller what was booked, how to pay by card and how to set the account's password", async () => {
    const code = await draft();
    const email = newEmail();
    const reply = await postForm(
      t.app,
      "/api/booking/doCheckout",
      checkoutFields(code, { email, payment_gateway: "card" }),
    );
    expect(reply.body).toMatchObject({ status: 1, guest_account_created: true });

    const [mail, ...others] = await outbox(t.app, email);
    expect(others).toEqual([]);
    expect(mail.subject).toBe(`Your booking ${code}: Sajek Valley Cloud Kingdom Escape`);
    const booked = t.db.prepare("SELECT total_cents, lines FROM bookings WHERE code = ?").get(code) as Json;
    const lines = JSON.parse(booked.lines as string) as Array<{ name: string; number: number }>;
    for (const part of [mail.text, mail.html]) {
      expect(part).toContain("Sajek Valley Cloud Kingdom Escape");
      expect(part).toContain(`$${(booked.total_cents as number) / 100}`);
      expect(part).toContain("Credit or debit card: unpaid");
      for (const line of lines) expect(part).toContain(line.name);
      expect(part).toContain("Adult × 2");
      expect(part).toContain("Mon, 7 January 2030");
      expect(part).toContain("https://book.nivora.example/pay/");
    }
    const vendor = t.db
      .prepare("SELECT u.business_name FROM tours t JOIN users u ON u.id = t.vendor_id WHERE t.slug = ?")
      .pluck()
      .get(SAJEK) as string;
    expect(mail.text).toContain(`Tour operator: ${vendor}`);
    expect(linkTo(mail.text, "/pay/")).toBe(`/pay/${code}`);
    expect(linkTo(mail.text, "/account/set-password")).toMatch(/^\/account\/set-password\?token=[\w-]{43}$/);
    expect(reply.body.url).toBe(`https://book.nivora.example/pay/${code}`);
  });

  it("links to the booking in the app, with what opens it without signing in", async () => {
    const code = await draft();
    const email = "View+Me@Example.com";
    await postForm(t.app, "/api/booking/doCheckout", checkoutFields(code, { email }));
    const [mail] = await outbox(t.app, email.toLowerCase());
    const link = mail.text.match(/^View your booking: (\S+)$/m)?.[1] as string;
    expect(link).toBe(`https://book.nivora.example/?trip=${code}&email=view%2Bme%40example.com`);
    expect(mail.html).toContain(
      `href="https://book.nivora.example/?trip=${code}&amp;email=view%2Bme%40example.com"`,
    );
    const opened = new URL(link).searchParams;
    const trip = await getJson(
      t.app,
      `/api/booking/${opened.get("trip")}/trip?email=${encodeURIComponent(opened.get("email") as string)}`,
    );
    expect(trip).toMatchObject({ statusCode: 200, body: { data: { code, viewer: "traveller" } } });
  });

  it("sends one mail for a checkout sent twice, and none for a refused one", async () => {
    const code = await draft();
    const fields = checkoutFields(code);
    const email = Object.fromEntries(fields).email;
    await postForm(t.app, "/api/booking/doCheckout", fields);
    await postJson(t.app, "/api/booking/doCheckout", Object.fromEntries(fields));
    await postForm(t.app, "/api/booking/doCheckout", checkoutFields(code, { email: "late@example.com" }));
    expect(await outbox(t.app, email)).toHaveLength(1);
    expect(await outbox(t.app, "late@example.com")).toEqual([]);
  });

  it("gives an address that has an account no password link, and leaves that account alone", async () => {
    const code = await draft();
    await postForm(t.app, "/api/booking/doCheckout", checkoutFields(code, { email: "customer@nivora.test" }));
    const [mail] = await outbox(t.app, "customer@nivora.test");
    expect(mail.subject).toContain(code);
    expect(mail.text).not.toContain("/account/set-password");
    expect(mail.text).toContain("Offline payment: pay the tour operator before the trip starts");
    expect(mail.text).not.toContain("/pay/");
  });

  it("shows what people typed as text in the HTML part, never as markup", async () => {
    const code = await draft();
    const email = newEmail();
    await postForm(
      t.app,
      "/api/booking/doCheckout",
      checkoutFields(code, { email, first_name: '<img src=x onerror="alert(1)">' }),
    );
    const [mail] = await outbox(t.app, email);
    expect(mail.html).not.toContain("<img");
    expect(mail.html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
  });

  it("books nothing and sends nothing when the mail cannot be written", async () => {
    const code = await draft();
    const email = newEmail();
    t.db.exec(`CREATE TRIGGER refuse_mail BEFORE INSERT ON mail_outbox WHEN NEW.recipient = '${email}'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const reply = await postForm(t.app, "/api/booking/doCheckout", checkoutFields(code, { email }));
    t.db.exec("DROP TRIGGER refuse_mail");
    expect(reply.statusCode).toBe(500);
    expect(t.db.prepare("SELECT status FROM bookings WHERE code = ?").pluck().get(code)).toBe("draft");
    expect(t.db.prepare("SELECT count(*) FROM users WHERE email = ?").pluck().get(email)).toBe(0);
    expect(t.db.prepare("SELECT count(*) FROM password_links").pluck().get()).toBe(
      t.db.prepare("SELECT count(*) FROM bookings WHERE guest_account_created = 1").pluck().get(),
    );
  });
});

describe("a checkout re-checks the cart entry", () => {
  it.each<[string, (t: TestApp, tour: number) => void, RegExp, number]>([
    [
      "the start day has passed",
      () => undefined,
      /^The start date 2030-01-07 has passed\. Choose today or a later day\. Please book again\.$/,
      13,
    ],
    [
      "the tour no longer runs on the day",
      (t, tour) => t.db.prepare("DELETE FROM tour_availability WHERE tour_id = ?").run(tour),
      /^This tour cannot start on 2030-01-07: no later start days are open yet\. Please book again\.$/,
      0,
    ],
    [
      "the price of a traveller went up",
      (t, tour) =>
        t.db
          .prepare(
            "UPDATE tour_person_types SET price_cents = price_cents + 1000 WHERE tour_id = ? AND position = 0",
          )
          .run(tour),
      /^The price of this booking has changed from \$\d+ to \$\d+ since it was put in the cart\. Please book again\.$/,
      0,
    ],
    [
      // A lower price is refused as well: the traveller books again and sees what they pay.
      "the price of a traveller went down",
      (t, tour) =>
        t.db
          .prepare(
            "UPDATE tour_person_types SET price_cents = price_cents / 2 WHERE tour_id = ? AND position = 0",
          )
          .run(tour),
      /^The price of this booking has changed from \$\d+ to \$\d+ since it was put in the cart\. Please book again\.$/,
      0,
    ],
    [
      "a chosen extra was withdrawn",
      (t, tour) => t.db.prepare("DELETE FROM tour_extras WHERE tour_id = ? AND position = 0").run(tour),
      /^This tour no longer offers the extra .+\. Please book again\.$/,
      0,
    ],
  ])(
    "refuses when %s, saying so, and books and mails nothing",
    async (_case, change, message, hoursLater) => {
      let clock = TEST_NOW;
      const t = await seededApp({}, { now: () => clock });
      const tour = tourId(t.db, SAJEK);
      const code = await bookDraft(t.app, cartFields(tour, TEST_TODAY, { persons: [2], extras: [1] }));
      change(t, tour);
      clock = new Date(TEST_NOW.getTime() + hoursLater * 3_600_000);
      const email = newEmail();
      const { statusCode, body } = await postForm(
        t.app,
        "/api/booking/doCheckout",
        checkoutFields(code, { email }),
      );
      expect(statusCode).toBe(409);
      expect(body).toEqual({ status: 0, message: expect.stringMatching(message) });
      expect(t.db.prepare("SELECT status FROM bookings WHERE code = ?").pluck().get(code)).toBe("draft");
      expect(t.db.prepare("SELECT count(*) FROM users WHERE email = ?").pluck().get(email)).toBe(0);
      expect(await outbox(t.app)).toEqual([]);
      await t.app.close();
    },
  );
});

describe("cart entries expire", () => {
  let clock: Date;
  let t: TestApp;
  let tour: number;
  beforeAll(async () => {
    clock = TEST_NOW;
    t = await seededApp({ NIVORA_DRAFT_HOURS: "2" }, { now: () => clock });
    tour = tourId(t.db, "dhaka-city-highlights-tour");
  });
  afterAll(() => t.app.close());

  const later = (minutes: number) => new Date(TEST_NOW.getTime() + minutes * 60_000);
  const expired = { status: 0, message: "This booking has expired. Please book again." };

  it("answers 410 for an entry past its lifetime, before and after the sweep removed it, and 404 for a code never made", async () => {
    clock = TEST_NOW;
    const code = await bookDraft(t.app, cartFields(tour, "2030-01-10", { guests: 2 }));
    clock = later(119);
    expect((await getJson(t.app, `/api/booking/${code}/checkout`)).statusCode).toBe(200);

    clock = later(121);
    for (const { statusCode, body } of [
      await getJson(t.app, `/api/booking/${code}/checkout`),
      await postForm(t.app, "/api/booking/doCheckout", checkoutFields(code)),
    ]) {
      expect({ statusCode, body }).toEqual({ statusCode: 410, body: expired });
    }

    expect(sweepExpiredDrafts(t.db, clock, 2)).toBeGreaterThanOrEqual(1);
    expect(t.db.prepare("SELECT count(*) FROM bookings WHERE code = ?").pluck().get(code)).toBe(0);
    expect(await getJson(t.app, `/api/booking/${code}/checkout`)).toEqual({ statusCode: 410, body: expired });
    expect((await getJson(t.app, "/api/booking/NEVERMADE0000000000000000/checkout")).statusCode).toBe(404);
  });

  it("sweeps only entries nobody checked out", async () => {
    clock = TEST_NOW;
    const kept = await bookDraft(t.app, cartFields(tour, "2030-01-10"));
    await postForm(t.app, "/api/booking/doCheckout", checkoutFields(kept));
    clock = later(60 * 24);
    sweepExpiredDrafts(t.db, clock, 2);
    expect(t.db.prepare("SELECT status FROM bookings WHERE code = ?").pluck().get(kept)).toBe("processing");
    const { offline, card } = seededBookings(t.db);
    expect(
      t.db.prepare("SELECT count(*) FROM bookings WHERE code IN (?, ?)").pluck().get(offline, card),
    ).toBe(2);
  });
});

describe("the cart's rate limit", () => {
  it("answers 429 in the envelope past NIVORA_CART_RATE_MAX posts a minute from one address, and serves other addresses", async () => {
    const t = await seededApp({ NIVORA_CART_RATE_MAX: "3" });
    const fields = cartFields(tourId(t.db, SAJEK), TEST_TODAY);
    const post = (from: string) =>
      t.app.inject({
        method: "POST",
        url: "/api/booking/addToCart",
        payload: new URLSearchParams(fields.map(([key, value]): [string, string] => [key, value])).toString(),
        headers: { "content-type": "application/x-www-form-urlencoded" },
        remoteAddress: from,
      });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await post("10.0.0.1")).statusCode);
    const refused = await post("10.0.0.1");
    expect(codes).toEqual([200, 200, 200]);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      status: 0,
      message: "Too many attempts. Please wait a minute and try again.",
    });
    expect((await post("10.0.0.2")).statusCode).toBe(200);
    await t.app.close();
  });
});

describe("the checkout's rate limit", () => {
  it("answers 429 past NIVORA_CHECKOUT_RATE_MAX posts a minute from one address, bad ones included", async () => {
    const t = await seededApp({ NIVORA_CHECKOUT_RATE_MAX: "3" });
    const post = (from: string) =>
      t.app.inject({
        method: "POST",
        url: "/api/booking/doCheckout",
        payload: "code=NOSUCHCODE",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        remoteAddress: from,
      });
    const first = [];
    for (let i = 0; i < 3; i++) first.push((await post("10.0.0.1")).statusCode);
    expect(first.every((status) => status !== 429)).toBe(true);
    const refused = await post("10.0.0.1");
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 0, message: expect.stringMatching(/^Too many/) });
    expect((await post("10.0.0.2")).statusCode).not.toBe(429);
    await t.app.close();
  });
});

describe("booking mails per recipient", () => {
  it("past NIVORA_BOOKING_MAIL_RATE_MAX an hour still make the booking, without a mail, until the hour is over", async () => {
    let clock = TEST_NOW;
    const t = await seededApp({ NIVORA_BOOKING_MAIL_RATE_MAX: "2" }, { now: () => clock });
    const sajek = tourId(t.db, SAJEK);
    const flooded = newEmail();
    const checkout = async (email: string) => {
      const code = await bookDraft(t.app, cartFields(sajek, "2030-01-10"));
      const fields = checkoutFields(code, { email, payment_gateway: "card" });
      return { code, fields, reply: await postForm(t.app, "/api/booking/doCheckout", fields) };
    };
    const sent = [];
    for (let i = 0; i < 3; i++) sent.push(await checkout(flooded));
    expect(sent.map(({ reply }) => [reply.statusCode, reply.body.status, reply.body.mail_sent])).toEqual([
      [200, 1, true],
      [200, 1, true],
      [200, 1, false],
    ]);
    const held = sent[2];
    expect(held.reply.body.url).toBe(`http://127.0.0.1:8787/pay/${held.code}`);
    expect(t.db.prepare("SELECT status FROM bookings WHERE code = ?").pluck().get(held.code)).toBe("unpaid");
    expect((await outbox(t.app, flooded)).map((mail) => mail.subject)).toEqual(
      sent
        .slice(0, 2)
        .map(({ code }) => `Your booking ${code}: Sajek Valley Cloud Kingdom Escape`)
        .reverse(),
    );
    // Sent again (a retry after a lost reply), the held-back checkout repeats its outcome and mails nothing.
    const again = await postForm(t.app, "/api/booking/doCheckout", held.fields);
    expect(again.body).toMatchObject({ status: 1, booking_code: held.code, mail_sent: false });
    // Other inboxes are not held back, and this one is not once the hour has passed.
    expect((await checkout(newEmail())).reply.body.mail_sent).toBe(true);
    clock = new Date(TEST_NOW.getTime() + 3_600_000 + 1000);
    expect((await checkout(flooded)).reply.body.mail_sent).toBe(true);
    expect(await outbox(t.app, flooded)).toHaveLength(3);
    await t.app.close();
  });
});
