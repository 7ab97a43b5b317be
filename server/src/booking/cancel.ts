import { randomBytes } from "node:crypto";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { ApiFailure } from "../http/envelope";
import type { Mailer } from "../mail/mailer";
import { cancelledMail, cancelledVendorMail } from "../mail/trip_mails";
import { findTrip, type TripRecord, tripCancellation } from "./trip";
import { accessTrip, BOOKING_NOT_FOUND, type TripCaller } from "./trip_access";

const markCancelled = statement<[at: string, id: number]>(
  "UPDATE bookings SET status = 'cancelled', cancelled_at = ? WHERE id = ?",
);
const insertRefund = statement<[bookingId: number, reference: string, amountCents: number, at: string]>(
  "INSERT INTO refunds (booking_id, reference, amount_cents, refunded_at) VALUES (?, ?, ?, ?)",
);

export interface CancelServices {
  db: Db;
  mailer: Mailer;
  now: () => Date;
}

/**
 * Cancels a booking for its traveller while its policy allows it, in one transaction: the booking
 * becomes cancelled, a card payment is refunded in full (standing in for the gateway's refund), and
 * the traveller and the operator each get a mail. Cancelling a cancelled booking changes nothing;
 * outside the policy it is refused with its sentence (409).
 */
export function cancelTrip(
  { db, mailer, now }: CancelServices,
  code: string,
  caller: TripCaller,
  base: string,
): { trip: TripRecord; changed: boolean } {
  // Immediate: the state read here must still hold when it is written, whichever process writes next.
  const outcome = db
    .transaction(() => {
      const { trip, viewer } = accessTrip(findTrip(db, code), caller);
      // The operator sees the trip but cancels with the traveller, not here.
      if (viewer !== "traveller") throw new ApiFailure(404, BOOKING_NOT_FOUND);
      if (trip.status === "cancelled") return { trip, changed: false };
      const at = now();
      const policy = tripCancellation(trip, at);
      if (policy.refusal !== undefined) throw new ApiFailure(409, policy.refusal);
      const stamp = at.toISOString();
      markCancelled(db).run(stamp, trip.id);
      if (policy.refundCents > 0) {
        insertRefund(db).run(
          trip.id,
          `REF-${randomBytes(6).toString("hex").toUpperCase()}`,
          policy.refundCents,
          stamp,
        );
      }
      mailer.record(cancelledMail(trip, policy.refundCents, base));
      mailer.record(cancelledVendorMail(trip, policy.refundCents, base));
      return { trip: findTrip(db, code) as TripRecord, changed: true };
    })
    .immediate();
  if (outcome.changed) void mailer.deliver();
  return outcome;
}
