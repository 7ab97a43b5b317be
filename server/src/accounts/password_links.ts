import { randomBytes } from "node:crypto";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { hashToken } from "./tokens";

/** How long a link to set or reset a password works. */
export const LINK_HOURS = 24;
export const LINK_NOTE = `The link works once, within ${LINK_HOURS} hours.`;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** `set` for an account a guest checkout made (it never had a password), `reset` for any other. */
export type LinkPurpose = "set" | "reset";

export type LinkRefusal = "unknown" | "expired" | "used";

export const LINK_REFUSALS: Readonly<Record<LinkRefusal, string>> = {
  unknown: "This link is not valid.",
  expired: "This link has expired.",
  used: "This link has already been used.",
};

export interface PasswordLink {
  id: number;
  userId: number;
  email: string;
  purpose: LinkPurpose;
}

export type LinkCheck = { ok: true; link: PasswordLink } | { ok: false; refusal: LinkRefusal };

/** A link used: whose account it was, and whether any device was signed in to it until then. */
export type LinkUse =
  { ok: true; link: PasswordLink; signedOut: boolean } | { ok: false; refusal: LinkRefusal };

interface LinkRow {
  id: number;
  user_id: number;
  email: string;
  purpose: LinkPurpose;
  expires_at: string;
  used_at: string | null;
}

const insertLink = statement<
  [userId: number, tokenHash: string, purpose: LinkPurpose, createdAt: string, expiresAt: string]
>("INSERT INTO password_links (user_id, token_hash, purpose, created_at, expires_at) VALUES (?, ?, ?, ?, ?)");
const retireLinks = statement<[at: string, userId: number]>(
  "UPDATE password_links SET used_at = ? WHERE user_id = ? AND used_at IS NULL",
);
const linkByHash = statement<[tokenHash: string], LinkRow>(
  `SELECT l.id, l.user_id, u.email, l.purpose, l.expires_at, l.used_at
   FROM password_links l JOIN users u ON u.id = l.user_id WHERE l.token_hash = ?`,
);
const setPassword = statement<[passwordHash: string, userId: number]>(
  "UPDATE users SET password_hash = ?, password_set = 1 WHERE id = ?",
);
const signOutEverywhere = statement<[userId: number]>("DELETE FROM auth_tokens WHERE user_id = ?");

/** The address of the page where a link's token sets the password. */
export function passwordLinkUrl(base: string, token: string): string {
  return `${base}/account/set-password?token=${encodeURIComponent(token)}`;
}

/**
 * A new one-time link for the account: 32 random bytes, of which only the SHA-256 is kept, so a
 * copy of the database opens no account. The caller puts the token in a mail and forgets it.
 */
export function issuePasswordLink(db: Db, userId: number, purpose: LinkPurpose, now: Date): string {
  const token = randomBytes(32).toString("base64url");
  const expires = new Date(now.getTime() + LINK_HOURS * 3_600_000);
  insertLink(db).run(userId, hashToken(token), purpose, now.toISOString(), expires.toISOString());
  return token;
}

/** Every open link of the account stops working, as if used now. */
export function retirePasswordLinks(db: Db, userId: number, now: Date): void {
  retireLinks(db).run(now.toISOString(), userId);
}

/** Whether the token opens a link that still works, and whose account it is. */
export function checkPasswordLink(db: Db, token: string, now: Date): LinkCheck {
  if (!TOKEN_PATTERN.test(token)) return { ok: false, refusal: "unknown" };
  const row = linkByHash(db).get(hashToken(token));
  if (!row) return { ok: false, refusal: "unknown" };
  if (row.used_at !== null) return { ok: false, refusal: "used" };
  if (row.expires_at <= now.toISOString()) return { ok: false, refusal: "expired" };
  return { ok: true, link: { id: row.id, userId: row.user_id, email: row.email, purpose: row.purpose } };
}

/**
 * Sets the account's password through the link, in one transaction: the link and every other
 * open link of the account stop working, and so does every sign-in token, so whoever held the
 * old password or an older link is out. A link used meanwhile by another request is refused.
 */
export function usePasswordLink(db: Db, token: string, passwordHash: string, now: Date): LinkUse {
  return db.transaction((): LinkUse => {
    const check = checkPasswordLink(db, token, now);
    if (!check.ok) return check;
    const { userId } = check.link;
    setPassword(db).run(passwordHash, userId);
    retirePasswordLinks(db, userId, now);
    const ended = signOutEverywhere(db).run(userId).changes;
    return { ...check, signedOut: ended > 0 };
  })();
}
