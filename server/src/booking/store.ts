import { randomBytes } from "node:crypto";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import type { BookingLine, CartQuote } from "./cart";

export type BookingStatus = "draft" | "processing" | "unpaid" | "paid" | "completed" | "cancelled";

/** A booking with the tour it is for, as the checkout reads it. */
export interface BookingRow {
  id: number;
  code: string;
  status: BookingStatus;
  tour_id: number;
  tour_title: string;
  tour_slug: string;
  start_date: string;
  end_date: string;
  persons: number;
  lines: string;
  total_cents: number;
  email: string | null;
  payment_gateway: string | null;
  guest_account_created: number;
  first_name: string | null;
  created_at: string;
}

/**
 * Who checked out, and how they pay. The account is created by the caller for a new address; a
 * booking for an address that already has an account belongs to the address only (`userId` null).
 */
export interface CheckoutRecord {
  userId: number | null;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  country: string;
  gateway: string;
  status: BookingStatus;
  guestAccountCreated: boolean;
  checkedOutAt: string;
}

/** Crockford's base 32: digits and capitals without I, L, O and U, which read like other characters. */
const CODE_ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";

/**
 * 120 random bits as 24 characters. The code is all a guest has to reach the booking, so it must
 * not be guessable; travellers read it out to operators, and it travels in a path.
 */
export function newBookingCode(): string {
  let code = "";
  let buffered = 0;
  let bits = 0;
  for (const byte of randomBytes(15)) {
    buffered = ((buffered << 8) | byte) & 0xfff;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      code += CODE_ALPHABET[(buffered >> bits) & 31];
    }
  }
  return code;
}

const insertBooking = statement<
  [
    code: string,
    tourId: number,
    startDate: string,
    endDate: string,
    persons: number,
    lines: string,
    totalCents: number,
    createdAt: string,
  ]
>(
  `INSERT INTO bookings (code, tour_id, start_date, end_date, persons, lines, total_cents, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
);
const bookingByCode = statement<[code: string], BookingRow>(
  `SELECT b.id, b.code, b.status, b.tour_id, t.title AS tour_title, t.slug AS tour_slug, b.start_date,
     b.end_date, b.persons, b.lines, b.total_cents, b.email, b.payment_gateway, b.guest_account_created,
     b.first_name, b.created_at
   FROM bookings b JOIN tours t ON t.id = b.tour_id WHERE b.code = ?`,
);
const checkOut = statement<
  [
    status: BookingStatus,
    userId: number | null,
    email: string,
    firstName: string,
    lastName: string,
    phone: string,
    country: string,
    gateway: string,
    guestAccountCreated: number,
    checkedOutAt: string,
    id: number,
  ]
>(
  `UPDATE bookings SET status = ?, user_id = ?, email = ?, first_name = ?, last_name = ?, phone = ?,
     country = ?, payment_gateway = ?, guest_account_created = ?, checked_out_at = ?
   WHERE id = ? AND status = 'draft'`,
);

/** Records a priced cart entry as a draft booking and returns its code. */
export function insertDraft(db: Db, tourId: number, quote: CartQuote, createdAt: string): string {
  const code = newBookingCode();
  insertBooking(db).run(
    code,
    tourId,
    quote.startDate,
    quote.endDate,
    quote.persons,
    JSON.stringify(quote.lines),
    quote.totalCents,
    createdAt,
  );
  return code;
}

export function findBooking(db: Db, code: string): BookingRow | undefined {
  return bookingByCode(db).get(code);
}

/** Completes a draft; false when it is no longer a draft (another request completed it first). */
export function completeDraft(db: Db, bookingId: number, record: CheckoutRecord): boolean {
  const result = checkOut(db).run(
    record.status,
    record.userId,
    record.email,
    record.firstName,
    record.lastName,
    record.phone,
    record.country,
    record.gateway,
    record.guestAccountCreated ? 1 : 0,
    record.checkedOutAt,
    bookingId,
  );
  return result.changes === 1;
}

/** The stored lines of a booking (the column always holds valid JSON; anything but a list reads as none). */
export function bookingLines(row: Pick<BookingRow, "lines">): BookingLine[] {
  const parsed: unknown = JSON.parse(row.lines);
  return Array.isArray(parsed) ? (parsed as BookingLine[]) : [];
}
