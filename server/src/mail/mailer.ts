import nodemailer from "nodemailer";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import type { Settings } from "../settings";

export type MailKind =
  | "booking"
  | "payment"
  | "password_set"
  | "password_reset"
  | "email_changed"
  | "booking_cancelled"
  | "booking_cancelled_vendor"
  | "custom_tour_lead"
  | "custom_tour_quote"
  | "custom_tour_accepted"
  | "custom_tour_accepted_vendor"
  | "review_invite"
  | "review_answer"
  | "email_changed";

/** A mail as the platform writes it: both parts are complete, links already absolute. */
export interface OutgoingMail {
  kind: MailKind;
  /** The booking it reports, if any: a booking gets each kind of mail once. */
  bookingId?: number;
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** What hands a mail to the SMTP server: nodemailer's transport, or a stand-in in tests. */
export interface MailSender {
  sendMail(message: {
    from: string;
    to: string;
    subject: string;
    text: string;
    html: string;
  }): Promise<unknown>;
  close?(): void;
}

interface MailLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface Mailer {
  /** True when mail stays in the outbox table (no SMTP server configured). */
  readonly usesOutbox: boolean;
  /**
   * Records a mail and returns its id. Call it inside the transaction of what the mail reports:
   * a rolled-back change then leaves no mail, and a committed one never loses its mail.
   */
  record(mail: OutgoingMail): number;
  /** Sends what is due through SMTP; call it once the recording transaction has committed. */
  deliver(): Promise<void>;
  close(): Promise<void>;
}

/** Minutes to wait after each failed attempt; after the last one the mail is kept as failed. */
export const RETRY_MINUTES: readonly number[] = [1, 5, 15, 60, 180, 360, 720];
const MAX_ATTEMPTS = RETRY_MINUTES.length + 1;
/** How often waiting mails are looked at, so retries happen without a new mail to prompt them. */
const RETRY_TICK_MS = 30_000;
const BATCH = 50;
/**
 * What a sent mail's row keeps in place of its body: the body's links (a password link, a booking's
 * pay page) work for whoever holds them, and once the mail is on its way nobody here needs them.
 */
export const SENT_BODY = "(Sent. The body is not kept: its links work for whoever holds them.)";

interface DueRow {
  id: number;
  recipient: string;
  subject: string;
  text_body: string;
  html_body: string;
  attempts: number;
}

const insertMail = statement<
  [
    kind: MailKind,
    bookingId: number | null,
    recipient: string,
    subject: string,
    textBody: string,
    htmlBody: string,
    state: "pending" | "stored",
    nextAttemptAt: string | null,
    createdAt: string,
  ]
>(
  `INSERT INTO mail_outbox (kind, booking_id, recipient, subject, text_body, html_body, state, next_attempt_at,
     created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const dueMails = statement<[now: string, limit: number], DueRow>(
  `SELECT id, recipient, subject, text_body, html_body, attempts FROM mail_outbox
   WHERE state = 'pending' AND next_attempt_at <= ? ORDER BY id LIMIT ?`,
);
const markSent = statement<[attempts: number, at: string, textBody: string, htmlBody: string, id: number]>(
  `UPDATE mail_outbox SET state = 'sent', attempts = ?, sent_at = ?, last_error = NULL,
     text_body = ?, html_body = ? WHERE id = ?`,
);
const markFailed = statement<[attempts: number, reason: string, id: number]>(
  "UPDATE mail_outbox SET state = 'failed', attempts = ?, last_error = ? WHERE id = ?",
);
const retryLater = statement<[attempts: number, next: string, reason: string, id: number]>(
  "UPDATE mail_outbox SET attempts = ?, next_attempt_at = ?, last_error = ? WHERE id = ?",
);

export interface MailerOptions {
  db: Db;
  settings: Pick<Settings, "smtpUrl" | "mailFrom">;
  now: () => Date;
  log: MailLog;
  /** Replaces the SMTP transport built from `settings.smtpUrl` (tests). */
  sender?: MailSender;
}

/**
 * Every mail is a row of `mail_outbox`. Without an SMTP server the row is the delivered mail, read
 * at /outbox. With one, rows wait as `pending` and are sent after commit, each failure retried
 * later (RETRY_MINUTES); a mail that never goes through is kept as `failed` and logged. A sent
 * mail's row keeps its recipient, subject and state, not its body.
 */
export function createMailer({ db, settings, now, log, sender: given }: MailerOptions): Mailer {
  const sender: MailSender | undefined =
    given ?? (settings.smtpUrl ? nodemailer.createTransport(settings.smtpUrl) : undefined);
  let running: Promise<void> | undefined;
  let again = false;
  let closed = false;

  const sendDue = async (): Promise<void> => {
    if (!sender) return;
    for (;;) {
      if (closed || !db.open) return;
      const due = dueMails(db).all(now().toISOString(), BATCH);
      if (due.length === 0) return;
      for (const row of due) {
        if (closed || !db.open) return;
        await attempt(row);
      }
    }
  };

  const attempt = async (row: DueRow): Promise<void> => {
    try {
      await sender?.sendMail({
        from: settings.mailFrom,
        to: row.recipient,
        subject: row.subject,
        text: row.text_body,
        html: row.html_body,
      });
      if (!db.open) return;
      markSent(db).run(row.attempts + 1, now().toISOString(), SENT_BODY, SENT_BODY, row.id);
    } catch (error) {
      if (!db.open) return;
      const attempts = row.attempts + 1;
      const reason = error instanceof Error ? error.message : String(error);
      if (attempts >= MAX_ATTEMPTS) {
        markFailed(db).run(attempts, reason, row.id);
        log.error(
          { mailId: row.id, attempts, reason },
          "mail could not be sent; kept as failed in mail_outbox",
        );
        return;
      }
      const next = new Date(now().getTime() + RETRY_MINUTES[attempts - 1] * 60_000).toISOString();
      retryLater(db).run(attempts, next, reason, row.id);
      log.warn({ mailId: row.id, attempts, reason, next }, "mail not sent; will try again");
    }
  };

  const deliver = (): Promise<void> => {
    if (!sender || closed) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await sendDue();
      } while (again);
    })().finally(() => {
      running = undefined;
    });
    return running;
  };

  const timer = sender ? setInterval(() => void deliver(), RETRY_TICK_MS) : undefined;
  timer?.unref();
  // Mails recorded before a restart go out now.
  void deliver();

  return {
    usesOutbox: sender === undefined,
    record(mail) {
      const at = now().toISOString();
      const result = insertMail(db).run(
        mail.kind,
        mail.bookingId ?? null,
        mail.to,
        mail.subject,
        mail.text,
        mail.html,
        sender ? "pending" : "stored",
        sender ? at : null,
        at,
      );
      return Number(result.lastInsertRowid);
    },
    deliver,
    async close() {
      closed = true;
      if (timer) clearInterval(timer);
      await running;
      sender?.close?.();
    },
  };
}
