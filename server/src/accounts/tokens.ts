import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/connection";

const TOKEN_BYTES = 32;
/** base64url of 32 bytes, without padding. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * Bearer tokens. Only their SHA-256 is stored: a copy of the database lets nobody sign in. The
 * tokens are random enough that a plain (unsalted, fast) hash is as good as a password hash here.
 */
export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** A new token for one sign-in; the caller hands it out once and never sees it again. */
export function issueToken(db: Db, userId: number, deviceName: string): string {
  const token = randomBytes(TOKEN_BYTES).toString("base64url");
  db.prepare("INSERT INTO auth_tokens (user_id, token_hash, device_name) VALUES (?, ?, ?)").run(
    userId,
    hashToken(token),
    deviceName,
  );
  return token;
}

/** The user a token belongs to, or undefined when it is unknown, revoked or malformed. */
export function tokenUserId(db: Db, token: string): number | undefined {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const id = db.prepare("SELECT user_id FROM auth_tokens WHERE token_hash = ?").pluck().get(hashToken(token));
  return typeof id === "number" ? id : undefined;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare("DELETE FROM auth_tokens WHERE token_hash = ?").run(hashToken(token));
}

/** Signs the user out everywhere except on the device that holds `keep`. */
export function revokeOtherTokens(db: Db, userId: number, keep: string): void {
  db.prepare("DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?").run(userId, hashToken(keep));
}
