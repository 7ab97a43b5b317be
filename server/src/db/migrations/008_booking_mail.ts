import type { Migration } from "./migration";

/**
 * What a completed booking leads to: the mails the platform sends (kept in `mail_outbox`, written
 * in the transaction of what they report), one-time links to set a password, card payments, and
 * the codes of cart entries that expired.
 *
 * - `mail_outbox.state`: `stored` when the outbox itself is the transport (nothing is sent), else
 *   `pending` until SMTP takes it (`sent`) or every attempt failed (`failed`, kept).
 * - `password_links` keep only the SHA-256 of each link's secret.
 * - `payments` keep the card's last four digits, never the number.
 * - `users.password_set` is 0 for accounts a guest checkout created, until their owner sets one.
 */
export const bookingMail: Migration = {
  id: "008_booking_mail",
  sql: `
    CREATE TABLE mail_outbox (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('booking', 'payment', 'password_set', 'password_reset')),
      booking_id INTEGER REFERENCES bookings (id),
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      text_body TEXT NOT NULL,
      html_body TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('stored', 'pending', 'sent', 'failed')),
      attempts INTEGER NOT NULL DEFAULT 0 CHECK (attempts >= 0),
      next_attempt_at TEXT,
      last_error TEXT,
      created_at TEXT NOT NULL,
      sent_at TEXT,
      CHECK (state <> 'pending' OR next_attempt_at IS NOT NULL)
    );
    CREATE INDEX mail_outbox_due ON mail_outbox (state, next_attempt_at);
    CREATE INDEX mail_outbox_newest ON mail_outbox (created_at, id);
    -- A booking's confirmation and its receipt go out once each, whatever retries or races happen.
    CREATE UNIQUE INDEX mail_outbox_once ON mail_outbox (booking_id, kind) WHERE booking_id IS NOT NULL;

    CREATE TABLE password_links (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE CHECK (length(token_hash) = 64),
      purpose TEXT NOT NULL CHECK (purpose IN ('set', 'reset')),
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      used_at TEXT
    );
    CREATE INDEX password_links_user ON password_links (user_id);

    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      booking_id INTEGER NOT NULL UNIQUE REFERENCES bookings (id),
      reference TEXT NOT NULL UNIQUE,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      card_last4 TEXT NOT NULL CHECK (length(card_last4) = 4 AND card_last4 NOT GLOB '*[^0-9]*'),
      paid_at TEXT NOT NULL
    );

    CREATE TABLE expired_drafts (
      code TEXT PRIMARY KEY,
      expired_at TEXT NOT NULL
    );

    ALTER TABLE users ADD COLUMN password_set INTEGER NOT NULL DEFAULT 1 CHECK (password_set IN (0, 1));
    UPDATE users SET password_set = 0
      WHERE id IN (SELECT user_id FROM bookings WHERE guest_account_created = 1 AND user_id IS NOT NULL);
  `,
};
