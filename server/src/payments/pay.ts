import { randomBytes } from "node:crypto";
import { type BookingRow, findBooking } from "../booking/store";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { paymentMail, type Receipt } from "../mail/booking_mails";
import type { Mailer } from "../mail/mailer";

const insertPayment = statement<
  [bookingId: number, reference: string, amountCents: number, cardLast4: string, paidAt: string]
>("INSERT INTO payments (booking_id, reference, amount_cents, card_last4, paid_at) VALUES (?, ?, ?, ?, ?)");
const markPaid = statement<[id: number]>(
  "UPDATE bookings SET status = 'paid' WHERE id = ? AND status = 'unpaid'",
);
const receiptByBooking = statement<[bookingId: number], Receipt>(
  `SELECT reference, amount_cents AS amountCents, card_last4 AS cardLast4, paid_at AS paidAt
   FROM payments WHERE booking_id = ?`,
);

/** What the card page can do for a booking. */
export type Payable =
  | { kind: "unknown" }
  | { kind: "due"; booking: BookingRow }
  | { kind: "paid"; booking: BookingRow; receipt: Receipt | undefined }
  | { kind: "not_by_card"; booking: BookingRow }
  | { kind: "cancelled"; booking: BookingRow };

/** A booking's state as the card page sees it; a cart entry not checked out is no booking yet. */
export function payable(db: Db, code: string): Payable {
  const booking = findBooking(db, code);
  if (!booking || booking.status === "draft") return { kind: "unknown" };
  if (booking.status === "paid" || booking.status === "completed")
    return { kind: "paid", booking, receipt: receiptOf(db, booking.id) };
  if (booking.status === "cancelled") return { kind: "cancelled", booking };
  if (booking.status === "unpaid" && booking.payment_gateway === "card") return { kind: "due", booking };
  return { kind: "not_by_card", booking };
}

/**
 * Marks the booking paid, keeps the receipt (with the card's last four digits only) and records the
 * "Payment received" mail, all in one transaction. A booking paid meanwhile is left as it is, and
 * its state is what comes back.
 */
export function payBooking(
  services: { db: Db; mailer: Mailer; now: () => Date },
  code: string,
  last4: string,
  base: string,
): Payable {
  const { db, mailer, now } = services;
  const outcome = db.transaction((): Payable => {
    const state = payable(db, code);
    if (state.kind !== "due") return state;
    const { booking } = state;
    const receipt: Receipt = {
      reference: `PAY-${randomBytes(6).toString("hex").toUpperCase()}`,
      amountCents: booking.total_cents,
      cardLast4: last4,
      paidAt: now().toISOString(),
    };
    insertPayment(db).run(
      booking.id,
      receipt.reference,
      receipt.amountCents,
      receipt.cardLast4,
      receipt.paidAt,
    );
    markPaid(db).run(booking.id);
    mailer.record(paymentMail(booking, receipt, base));
    return { kind: "paid", booking: findBooking(db, code) as BookingRow, receipt };
  })();
  void mailer.deliver();
  return outcome;
}

function receiptOf(db: Db, bookingId: number): Receipt | undefined {
  return receiptByBooking(db).get(bookingId);
}
