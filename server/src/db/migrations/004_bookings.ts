import type { Migration } from "./migration";

/**
 * Bookings: a cart entry (draft) that the guest checkout completes. Prices are fixed when the
 * entry is made, in whole cents; `lines` (persons by type and extras, each with its amount) is
 * JSON text because it is only ever shown. The traveller's details, the account the booking
 * belongs to and the payment choice are filled in by the checkout.
 */
export const bookings: Migration = {
  id: "004_bookings",
  sql: `
    CREATE TABLE bookings (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      tour_id INTEGER NOT NULL REFERENCES tours (id),
      status TEXT NOT NULL DEFAULT 'draft'
        CHECK (status IN ('draft', 'processing', 'unpaid', 'paid', 'completed', 'cancelled')),
      start_date TEXT NOT NULL CHECK (date(start_date) IS start_date),
      end_date TEXT NOT NULL CHECK (date(end_date) IS end_date AND end_date >= start_date),
      persons INTEGER NOT NULL CHECK (persons >= 1),
      lines TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(lines)),
      total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
      user_id INTEGER REFERENCES users (id),
      email TEXT COLLATE NOCASE,
      first_name TEXT,
      last_name TEXT,
      phone TEXT,
      country TEXT,
      payment_gateway TEXT,
      guest_account_created INTEGER NOT NULL DEFAULT 0 CHECK (guest_account_created IN (0, 1)),
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
      checked_out_at TEXT,
      CHECK (status <> 'draft' OR checked_out_at IS NULL),
      CHECK (status IN ('draft', 'cancelled') OR (checked_out_at IS NOT NULL AND email IS NOT NULL))
    );
    CREATE INDEX bookings_user ON bookings (user_id, created_at);
    CREATE INDEX bookings_email ON bookings (email, created_at);
    CREATE INDEX bookings_tour ON bookings (tour_id, start_date);
  `,
};
