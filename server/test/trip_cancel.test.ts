/*
 * Cancels bookings over HTTP and checks three traces of it: the reply, the stored rows and the
 * mails. A test usually checks out a booking, pays by card where a refund matters, cancels it, and
 * then reads the database and the outbox. All tests share one seeded app, and their bookings stay
 * in it, so results are looked up by booking code. The dates rest on the app's fixed clock,
 * against which the free window is measured.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../src/accounts/tokens";
import { findUserByEmail } from "../src/accounts/users";
import { DEMO_CUSTOMER_EMAIL } from "../src/seed/index";
import { getWithToken } from "./auth_helpers";
import { type Json, postJson, tourId } from "./booking_helpers";
import { seededApp, type TestApp } from "./helpers";
import { outbox } from "./mail_helpers";
import { checkedOutBooking, payByCard } from "./trip_helpers";

let t: TestApp;
let sajek: number;
let keokradong: number;
const VENDOR = "hilltracts@nivora.test";

/**
 * Works only for an address that already has an account, so a traveller's token is taken after the
 * checkout.
 */
const tokenOf = (email: string) =>
  issueToken(t.db, (findUserByEmail(t.db, email) as { id: number }).id, "test");
/**
 * Sends the fields as a form, and the token only when one is given. With no fields and no token,
 * the request says nothing about who is asking.
 */
const cancel = (code: string, fields: Array<[string, string]>, token?: string) =>
  t.app
    .inject({
      method: "POST",
      url: `/api/booking/${code}/cancel`,
      payload: new URLSearchParams(fields).toString(),
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    })
    .then((reply) => ({ statusCode: reply.statusCode, body: reply.json() as Json }));
/**
 * A snapshot of what a cancel can change: the status, its time, and how many refunds and mails
 * belong to the booking. Two equal snapshots show that nothing happened in between.
 */
const stored = (code: string) =>
  t.db
    .prepare(
      `SELECT b.status, b.cancelled_at, (SELECT count(*) FROM refunds r WHERE r.booking_id = b.id) AS refunds,
         (SELECT count(*) FROM mail_outbox m WHERE m.booking_id = b.id) AS mails
       FROM bookings b WHERE b.code = ?`,
    )
    .get(code) as Json;
/** Sajek tours meet at 07:30 in Dhaka and may be cancelled free up to 48 hours before; it is now the 7th, noon. */
const WITHIN_WINDOW = "2030-01-10";
/**
 * 07:30 on the 9th less 48 hours is 07:30 on the 7th, which passed four and a half hours before
 * noon. For the 10th the limit is 07:30 on the 8th, still ahead.
 */
const PAST_WINDOW = "2030-01-09";

beforeAll(async () => {
  t = await seededApp();
  sajek = tourId(t.db, "sajek-valley-cloud-kingdom-escape");
  keokradong = tourId(t.db, "keokradong-summit-expedition");
});
afterAll(() => t.app.close());

describe("cancelling within the free window", () => {
  it("cancels a paid card booking, refunds it in full and mails the traveller and the operator", async () => {
    const code = await checkedOutBooking(t.app, {
      tour: sajek,
      day: WITHIN_WINDOW,
      email: "paid@example.com",
    });
    await payByCard(t.app, code);
    // The address is typed in other capitals than at checkout and must still be recognised.
    const { statusCode, body } = await cancel(code, [["email", "Paid@Example.com"]]);
    expect(statusCode).toBe(200);
    expect(body).toMatchObject({ status: 1, message: `Your booking ${code} is cancelled` });
    // Once cancelled, the offer to cancel is withdrawn and its refund reads 0, while the refund
    // actually made appears under the payment. Noon in Dhaka is 06:00 in UTC.
    expect(body.data).toMatchObject({
      code,
      status: "cancelled",
      cancelled_at: "2030-01-07T06:00:00.000Z",
      payment: {
        paid: true,
        pay_url: null,
        refund: { amount: 390, amount_html: "$390", refunded_at: "2030-01-07T06:00:00.000Z" },
      },
      cancellation: { allowed: false, refund: 0 },
    });
    const refund = t.db.prepare(
      "SELECT amount_cents FROM refunds r JOIN bookings b ON b.id = r.booking_id WHERE b.code = ?",
    );
    // Money is stored in cents, so the 390 of the reply is 39,000 here.
    expect(refund.pluck().get(code)).toBe(39_000);

    const [traveller] = await outbox(t.app, "paid@example.com");
    expect(traveller.subject).toBe(`Your booking ${code} is cancelled`);
    expect(traveller.text).toContain("We have refunded $390 to your card.");
    // The link uses the address given at checkout, encoded, not the spelling sent with the cancel.
    expect(traveller.text).toContain(`/?trip=${code}&email=paid%40example.com`);
    const [operator] = await outbox(t.app, VENDOR);
    expect(operator.subject).toBe(`Booking ${code} cancelled: Sajek Valley Cloud Kingdom Escape`);
    expect(operator.text).toContain("Nadia Hossain cancelled");
  });

  it("cancels an unpaid booking for its account, with nothing to refund and no link to pay", async () => {
    const code = await checkedOutBooking(t.app, {
      tour: sajek,
      day: WITHIN_WINDOW,
      email: "unpaid@example.com",
    });
    // No email is sent: the token alone has to prove that the booking belongs to this account.
    const { statusCode, body } = await cancel(code, [], tokenOf("unpaid@example.com"));
    expect(statusCode).toBe(200);
    expect(body.data).toMatchObject({
      status: "cancelled",
      payment: { paid: false, pay_url: null, refund: null },
    });
    expect(stored(code)).toMatchObject({ status: "cancelled", refunds: 0 });
    const [mail] = await outbox(t.app, "unpaid@example.com");
    expect(mail.text).toContain("Refund: Nothing was paid, so nothing is due");
  });

  it("leaves a booking paid to the operator for the operator to settle", async () => {
    const email = "offline@example.com";
    const code = await checkedOutBooking(t.app, {
      tour: sajek,
      day: WITHIN_WINDOW,
      email,
      gateway: "offline_payment",
    });
    expect((await cancel(code, [["email", email]])).statusCode).toBe(200);
    // The refund count stays at 0 even within the free window, because money that went straight to
    // the operator did not pass through a card payment here.
    expect(stored(code)).toMatchObject({ status: "cancelled", refunds: 0 });
    const settled = "Refund: Anything paid to the tour operator directly is refunded by the operator";
    const [mail] = await outbox(t.app, email);
    const [operator] = await outbox(t.app, VENDOR);
    // Traveller and operator must read the same sentence about who pays the money back.
    expect([mail.text, operator.text]).toEqual([
      expect.stringContaining(settled),
      expect.stringContaining(settled),
    ]);
  });

  it("answers a repeated cancel with the cancelled booking and changes nothing, mail and refund included", async () => {
    const code = await checkedOutBooking(t.app, {
      tour: sajek,
      day: WITHIN_WINDOW,
      email: "twice@example.com",
    });
    await payByCard(t.app, code);
    const first = await cancel(code, [["email", "twice@example.com"]]);
    // Taken after the first cancel, so a second mail or refund would show as a higher count.
    const before = stored(code);
    // The repeat is sent as JSON, where the first was a form, so both kinds of body are accepted.
    // It must succeed instead of being refused as already cancelled.
    const again = await postJson(t.app, `/api/booking/${code}/cancel`, { email: "twice@example.com" });
    expect(again.statusCode).toBe(200);
    expect((again.body.data as Json).payment).toEqual((first.body.data as Json).payment);
    expect(stored(code)).toEqual(before);
    // Rules out that the two snapshots agree merely because no refund was ever made.
    expect(before).toMatchObject({ refunds: 1 });
  });

  it("shows the cancelled booking as Cancelled in the traveller's history and the operator's report", async () => {
    const code = await checkedOutBooking(t.app, {
      tour: sajek,
      day: WITHIN_WINDOW,
      email: DEMO_CUSTOMER_EMAIL,
    });
    await cancel(code, [["email", DEMO_CUSTOMER_EMAIL]]);
    // The same booking is looked up from both sides, each with its own token and section.
    for (const [token, section] of [
      [tokenOf(DEMO_CUSTOMER_EMAIL), "bookings"],
      [tokenOf(VENDOR), "booking-report"],
    ]) {
      const items = ((await getWithToken(t.app, `/api/user/section/${section}`, token)).body.data as Json)
        .items as Json[];
      expect(items.find((item) => item.code === code)).toMatchObject({ status: "Cancelled" });
    }
  });
});

describe("a cancel that is not allowed", () => {
  // The bookings are given as functions because this table is built before the setup hook has
  // filled in the tour ids; plain objects would hold undefined.
  it.each([
    [
      "after the free window",
      () => ({ tour: sajek, day: PAST_WINDOW }),
      "Free cancellation ended 48 hours before the start.",
    ],
    ["of a non-refundable tour", () => ({ tour: keokradong, day: "" }), "This booking is non-refundable."],
  ])("is refused %s with the policy's sentence, and nothing changes", async (_when, booking, sentence) => {
    const { tour, day } = booking();
    // An empty day stands for the tour's first listed start after 20 January 2030, so the test
    // need not know its departure dates.
    const startDay =
      day ||
      (t.db
        .prepare(
          "SELECT min(start_date) FROM tour_availability WHERE tour_id = ? AND start_date > '2030-01-20'",
        )
        .pluck()
        .get(tour) as string);
    // The tour id in the address gives each row its own traveller.
    const email = `late${tour}@example.com`;
    const code = await checkedOutBooking(t.app, { tour, day: startDay, email });
    const before = stored(code);
    const { statusCode, body } = await cancel(code, [["email", email]]);
    expect(statusCode).toBe(409);
    // The whole body is compared, so a refusal may carry nothing beyond the sentence.
    expect(body).toEqual({ status: 0, message: sentence });
    expect(stored(code)).toEqual(before);
  });

  // The word "vendor" is only a flag: a real token needs the running app, which does not exist
  // while the table is built.
  it.each([
    ["nobody", [] as Array<[string, string]>, undefined],
    ["another address", [["email", "someone@example.com"]] as Array<[string, string]>, undefined],
    ["the tour's operator", [] as Array<[string, string]>, "vendor"],
  ])("is the same 404 as an unknown code for %s", async (_who, fields, token) => {
    const code = await checkedOutBooking(t.app, {
      tour: sajek,
      day: WITHIN_WINDOW,
      email: "kept@example.com",
    });
    const { statusCode, body } = await cancel(code, fields, token && tokenOf(VENDOR));
    expect(statusCode).toBe(404);
    // Same status and text as for a code that does not exist, so the reply does not reveal that
    // the booking is there. Even the operator of the tour gets no more than that.
    expect(body).toEqual({ status: 0, message: "Booking not found" });
    expect(stored(code)).toMatchObject({ status: "unpaid", cancelled_at: null });
  });

  it("leaves nothing behind when a step fails midway: no cancellation, refund or mail", async () => {
    const code = await checkedOutBooking(t.app, {
      tour: sajek,
      day: WITHIN_WINDOW,
      email: "midway@example.com",
    });
    await payByCard(t.app, code);
    const before = stored(code);
    // Makes the database refuse the operator's mail, one of the writes of a cancel. A TEMP trigger
    // exists only on the connection that created it, so this works because the app writes through
    // the same one.
    t.db.exec(`CREATE TEMP TRIGGER refuse_operator_mail BEFORE INSERT ON mail_outbox
      WHEN NEW.kind = 'booking_cancelled_vendor' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    try {
      expect((await cancel(code, [["email", "midway@example.com"]])).statusCode).toBe(500);
    } finally {
      // Dropped even if the check fails, or later cancels would be refused too.
      t.db.exec("DROP TRIGGER refuse_operator_mail");
    }
    // The equal snapshot shows that whatever was written before the failing step was undone with
    // it.
    expect(stored(code)).toEqual(before);
    // The retry succeeds and makes exactly one refund, so the failed attempt left nothing that
    // blocks or doubles it.
    expect((await cancel(code, [["email", "midway@example.com"]])).statusCode).toBe(200);
    expect(stored(code)).toMatchObject({ status: "cancelled", refunds: 1 });
  });
});
