import type { Migration } from "./migration";

/** Mails of a kind to one recipient lately are counted before another goes out to them. */
export const mailRecipients: Migration = {
  id: "013_mail_recipients",
  sql: "CREATE INDEX mail_outbox_recipient ON mail_outbox (recipient, kind, created_at);",
};
