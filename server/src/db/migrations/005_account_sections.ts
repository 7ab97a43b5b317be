import type { Migration } from "./migration";

/**
 * What the account area shows besides bookings: saved tours, the wallet's ledger, identity
 * checks, vendors' payouts, plans, coupons, news and enquiries. Money in whole cents, days as
 * year-month-day on the platform's calendar. Everything belongs to one user and goes with them.
 */
export const accountSections: Migration = {
  id: "005_account_sections",
  sql: `
    CREATE TABLE wishlist_items (
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      added_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
      PRIMARY KEY (user_id, tour_id)
    ) WITHOUT ROWID;

    -- Amounts are positive; the kind says which way the money went.
    CREATE TABLE wallet_transactions (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('deposit', 'refund', 'bonus', 'payment', 'withdrawal')),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'failed')),
      made_on TEXT NOT NULL CHECK (date(made_on) IS made_on)
    );
    CREATE INDEX wallet_transactions_user ON wallet_transactions (user_id, made_on);

    CREATE TABLE verification_fields (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      value TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('pending', 'verified', 'rejected')),
      UNIQUE (user_id, position)
    );

    CREATE TABLE payouts (
      id INTEGER PRIMARY KEY,
      vendor_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      method TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('requested', 'processing', 'paid', 'rejected')),
      requested_on TEXT NOT NULL CHECK (date(requested_on) IS requested_on)
    );
    CREATE INDEX payouts_vendor ON payouts (vendor_id, requested_on);

    CREATE TABLE plans (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      period TEXT NOT NULL CHECK (period IN ('month', 'year')),
      max_service INTEGER NOT NULL CHECK (max_service >= 0)
    );

    CREATE TABLE vendor_plans (
      id INTEGER PRIMARY KEY,
      vendor_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      plan_id INTEGER NOT NULL REFERENCES plans (id),
      status TEXT NOT NULL CHECK (status IN ('active', 'cancelled')),
      start_date TEXT NOT NULL CHECK (date(start_date) IS start_date),
      end_date TEXT NOT NULL CHECK (date(end_date) IS end_date AND end_date >= start_date)
    );
    CREATE INDEX vendor_plans_vendor ON vendor_plans (vendor_id, start_date);

    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      vendor_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      code TEXT NOT NULL COLLATE NOCASE UNIQUE,
      discount_type TEXT NOT NULL CHECK (discount_type IN ('percent', 'fixed')),
      -- a percentage (1-100) or whole cents
      amount INTEGER NOT NULL CHECK (amount > 0 AND (discount_type = 'fixed' OR amount <= 100)),
      ends_on TEXT NOT NULL CHECK (date(ends_on) IS ends_on),
      is_enabled INTEGER NOT NULL DEFAULT 1 CHECK (is_enabled IN (0, 1))
    );
    CREATE INDEX coupons_vendor ON coupons (vendor_id);

    CREATE TABLE news (
      id INTEGER PRIMARY KEY,
      author_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('published', 'draft')),
      written_on TEXT NOT NULL CHECK (date(written_on) IS written_on)
    );
    CREATE INDEX news_author ON news (author_id, written_on);

    -- Questions travellers send about a tour; they reach the tour's vendor.
    CREATE TABLE enquiries (
      id INTEGER PRIMARY KEY,
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      email TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      note TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL CHECK (status IN ('pending', 'answered', 'closed')),
      sent_on TEXT NOT NULL CHECK (date(sent_on) IS sent_on)
    );
    CREATE INDEX enquiries_tour ON enquiries (tour_id, sent_on);
  `,
};
