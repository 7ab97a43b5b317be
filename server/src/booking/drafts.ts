import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { ApiFailure, NotFoundError } from "../http/envelope";
import { type BookingRow, findBooking } from "./store";

export const BOOKING_NOT_FOUND = "Booking not found";
export const DRAFT_EXPIRED_MESSAGE = "This booking has expired. Please book again.";
/** How often expired cart entries are cleared away. */
const SWEEP_EVERY_MS = 10 * 60_000;
/** How long the code of an expired entry still answers that it expired, rather than that it is unknown. */
const KEEP_EXPIRED_CODES_DAYS = 30;

const expiredCode = statement<[code: string]>("SELECT 1 FROM expired_drafts WHERE code = ?");
const keepExpiredCodes = statement<[at: string, before: string]>(
  `INSERT OR IGNORE INTO expired_drafts (code, expired_at)
   SELECT code, ? FROM bookings WHERE status = 'draft' AND created_at < ?`,
);
const deleteExpiredDrafts = statement<[before: string]>(
  "DELETE FROM bookings WHERE status = 'draft' AND created_at < ?",
);
const forgetExpiredCodes = statement<[before: string]>("DELETE FROM expired_drafts WHERE expired_at < ?");

/** The moment before which a cart entry made has expired. */
function cutoff(now: Date, draftHours: number): string {
  return new Date(now.getTime() - draftHours * 3_600_000).toISOString();
}

/**
 * The booking behind a code, for the checkout. A cart entry past its lifetime is refused as
 * expired (HTTP 410) whether or not the sweep has removed it yet; an unknown code is a 404.
 */
export function bookingForCheckout(db: Db, code: string, now: Date, draftHours: number): BookingRow {
  const booking = findBooking(db, code);
  const expired = booking
    ? booking.status === "draft" && booking.created_at < cutoff(now, draftHours)
    : expiredCode(db).get(code) !== undefined;
  if (expired) throw new ApiFailure(410, DRAFT_EXPIRED_MESSAGE);
  if (!booking) throw new NotFoundError(BOOKING_NOT_FOUND);
  return booking;
}

/**
 * Removes the cart entries past their lifetime, keeping their codes for a while so that they
 * still answer that they expired. Returns how many were removed.
 */
export function sweepExpiredDrafts(db: Db, now: Date, draftHours: number): number {
  return db.transaction((): number => {
    const before = cutoff(now, draftHours);
    keepExpiredCodes(db).run(now.toISOString(), before);
    const removed = deleteExpiredDrafts(db).run(before);
    const forgetBefore = new Date(now.getTime() - KEEP_EXPIRED_CODES_DAYS * 86_400_000).toISOString();
    forgetExpiredCodes(db).run(forgetBefore);
    return removed.changes;
  })();
}

/** Sweeps now and then every few minutes; returns what stops it. */
export function startDraftSweep(db: Db, now: () => Date, draftHours: number): () => void {
  const sweep = () => {
    if (db.open) sweepExpiredDrafts(db, now(), draftHours);
  };
  sweep();
  const timer = setInterval(sweep, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
