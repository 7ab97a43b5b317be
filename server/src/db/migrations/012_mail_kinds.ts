import type { Migration } from "./migration";

/**
 * The kinds of mail grow with every feature that writes to a traveller, an operator or an account
 * owner; `MailKind` in the mailer names them, so the table no longer lists them in a CHECK that each
 * new kind would have to rebuild the table for. Everything else of the table stays as it was.
 */
export const mailKinds: Migration = {
  id: "012_mail_kinds",
  sql: `
    CREATE TABLE mail_outbox_next (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind GLOB '[a-z]*' AND kind NOT GLOB '*[^a-z_]*'),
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
    INSERT INTO mail_outbox_next
      (id, kind, booking_id, recipient, subject, text_body, html_body, state, attempts, next_attempt_at,
       last_error, created_at, sent_at)
      SELECT id, kind, booking_id, recipient, subject, text_body, html_body, state, attempts, next_attempt_at,
        last_error, created_at, sent_at
      FROM mail_outbox;
    DROP TABLE mail_outbox;
    ALTER TABLE mail_outbox_next RENAME TO mail_outbox;
    CREATE INDEX mail_outbox_due ON mail_outbox (state, next_attempt_at);
    CREATE INDEX mail_outbox_newest ON mail_outbox (created_at, id);
    -- A booking's confirmation and its receipt go out once each, whatever retries or races happen.
    CREATE UNIQUE INDEX mail_outbox_once ON mail_outbox (booking_id, kind) WHERE booking_id IS NOT NULL;
  `,
};
