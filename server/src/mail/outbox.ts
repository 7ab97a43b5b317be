import type { Db } from "../db/connection";
import { statement } from "../db/statements";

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

const newestFirst = statement<[], OutboxMail>(
  `SELECT ${COLUMNS} FROM mail_outbox ORDER BY created_at DESC, id DESC`,
);
const mailById = statement<[id: number], OutboxMail>(`SELECT ${COLUMNS} FROM mail_outbox WHERE id = ?`);

/** Every mail, the newest first. */
export function outboxMails(db: Db): OutboxMail[] {
  return newestFirst(db).all();
}

export function outboxMail(db: Db, id: number): OutboxMail | undefined {
  return mailById(db).get(id);
}
