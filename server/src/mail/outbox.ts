import type { Db } from "../db/connection";

/** A mail as the outbox shows it. */
export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  text: string;
  html: string;
  created_at: string;
}

const COLUMNS = 'id, recipient AS "to", subject, text_body AS text, html_body AS html, created_at';

/** Every mail, the newest first. */
export function outboxMails(db: Db): OutboxMail[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM mail_outbox ORDER BY created_at DESC, id DESC`)
    .all() as OutboxMail[];
}

export function outboxMail(db: Db, id: number): OutboxMail | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM mail_outbox WHERE id = ?`).get(id) as OutboxMail | undefined;
}
