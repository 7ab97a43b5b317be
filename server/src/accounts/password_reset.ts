import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { passwordLinkMail } from "../mail/account_mails";
import type { Mailer } from "../mail/mailer";
import { issuePasswordLink } from "./password_links";
import { normaliseEmail } from "./users";

const accountByEmail = statement<[email: string], { id: number; email: string; password_set: number }>(
  "SELECT id, email, password_set FROM users WHERE email = ?",
);

/** The one reply to every request for a link, so that it tells nobody which addresses have accounts. */
export const LINK_SENT_MESSAGE =
  "If an account exists for that address, we have sent a link to reset the password.";

/**
 * Mails a link to choose a password when the address has an account, and does nothing otherwise.
 * An account a guest checkout made gets a link to set its first password.
 */
export function sendPasswordLink(
  services: { db: Db; mailer: Mailer; now: () => Date },
  email: string,
  base: string,
): void {
  const { db, mailer, now } = services;
  const account = accountByEmail(db).get(normaliseEmail(email));
  if (!account) return;
  db.transaction(() => {
    const purpose = account.password_set === 1 ? "reset" : "set";
    const token = issuePasswordLink(db, account.id, purpose, now());
    mailer.record(passwordLinkMail({ email: account.email, purpose, token, base }));
  })();
  void mailer.deliver();
}
