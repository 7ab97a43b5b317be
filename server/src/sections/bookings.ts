import type { User } from "../accounts/users";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { groupedMoneyText } from "../format/money";
import { ratingRefusal } from "../reviews/rules";
import { type Item, label } from "./format";

/** Drafts are cart entries nobody checked out: they are nobody's booking yet. */
const PLACED = "b.status <> 'draft'";
/** Money the traveller has paid. */
const EARNING = "b.status IN ('paid', 'completed')";
const RECENT = 5;
const LIST_LIMIT = 100;

interface BookingTileRow {
  id: number;
  code: string;
  status: string;
  tour_id: number;
  slug: string;
  title: string;
  start_date: string;
  end_date: string;
  persons: number;
  total_cents: number;
  first_name: string | null;
  last_name: string | null;
  user_id: number | null;
  reviewed: number;
}

const COLUMNS = `b.id, b.code, b.status, b.tour_id, t.slug, t.title, b.start_date, b.end_date, b.persons,
  b.total_cents, b.first_name, b.last_name, b.user_id,
  EXISTS (SELECT 1 FROM reviews r WHERE r.booking_id = b.id AND r.state <> 'removed') AS reviewed`;
/** How a booking made for the account's address by someone who did not sign in is marked in its history. */
export const WITHOUT_SIGN_IN = "booked without signing in";
const NEWEST_FIRST = "ORDER BY coalesce(b.checked_out_at, b.created_at) DESC, b.id DESC";

/** Tiles of the bookings that `tail` (filters, order, limit) picks. */
const tileRows = <Params extends unknown[]>(tail: string) =>
  statement<Params, BookingTileRow>(
    `SELECT ${COLUMNS} FROM bookings b JOIN tours t ON t.id = b.tour_id ${tail}`,
  );

const usersBookings = tileRows<[userId: number, email: string, limit: number]>(
  `WHERE (b.user_id = ? OR (b.user_id IS NULL AND b.email = ?)) AND ${PLACED} ${NEWEST_FIRST} LIMIT ?`,
);
const vendorsBookings = tileRows<[vendorId: number, limit: number]>(
  `WHERE t.vendor_id = ? AND ${PLACED} ${NEWEST_FIRST} LIMIT ?`,
);

/**
 * The bookings of a user, the newest first: theirs, and those checked out for their address without
 * signing in (kept against the address, and marked so, since anyone can type an address).
 */
export function userBookings(
  db: Db,
  user: Pick<User, "id" | "email">,
  { limit = LIST_LIMIT, today }: { limit?: number; today?: string } = {},
): Item[] {
  return tiles(usersBookings(db).all(user.id, user.email, limit), { markGuest: true, today });
}

/** Bookings of a vendor's tours, the newest first. */
export function vendorBookings(db: Db, vendorId: number, limit = LIST_LIMIT): Item[] {
  return tiles(vendorsBookings(db).all(vendorId, limit));
}

export function recentUserBookings(db: Db, user: Pick<User, "id" | "email">): Item[] {
  return userBookings(db, user, { limit: RECENT });
}

export function recentVendorBookings(db: Db, vendorId: number): Item[] {
  return vendorBookings(db, vendorId, RECENT);
}

export interface VendorSales {
  /** Bookings placed and not cancelled. */
  bookings: number;
  /** What travellers have paid for the vendor's tours, in cents. */
  paidCents: number;
}

const salesOf = statement<[vendorId: number], { bookings: number; paid_cents: number }>(
  `SELECT count(CASE WHEN b.status <> 'cancelled' THEN 1 END) AS bookings,
     coalesce(sum(CASE WHEN ${EARNING} THEN b.total_cents END), 0) AS paid_cents
   FROM bookings b JOIN tours t ON t.id = b.tour_id
   WHERE t.vendor_id = ? AND ${PLACED}`,
);

export function vendorSales(db: Db, vendorId: number): VendorSales {
  // An aggregate always gives its one row.
  const row = salesOf(db).get(vendorId) ?? { bookings: 0, paid_cents: 0 };
  return { bookings: row.bookings, paidCents: row.paid_cents };
}

/**
 * `markGuest` marks the traveller's bookings made without a sign-in; with `today`, each says whether
 * its trip can be rated now (`can_review`) or was (`reviewed`).
 */
function tiles(
  rows: readonly BookingTileRow[],
  { markGuest = false, today }: { markGuest?: boolean; today?: string } = {},
): Item[] {
  return rows.map((row) => {
    const customer = `${row.first_name ?? ""} ${row.last_name ?? ""}`.trim();
    const guest = markGuest && row.user_id === null;
    return {
      id: row.id,
      code: row.code,
      tour_id: row.tour_id,
      slug: row.slug,
      title: row.title,
      date: row.start_date,
      end_date: row.end_date,
      customer: guest ? `${customer} (${WITHOUT_SIGN_IN})` : customer,
      persons: row.persons,
      total: groupedMoneyText(row.total_cents),
      status: label(row.status),
      ...(markGuest ? { signed_in: !guest } : {}),
      ...(today === undefined ? {} : reviewOffer(row, today)),
    };
  });
}

function reviewOffer(row: BookingTileRow, today: string): { can_review: boolean; reviewed: boolean } {
  const reviewed = row.reviewed === 1;
  return { reviewed, can_review: !reviewed && ratingRefusal(row, today) === undefined };
}
