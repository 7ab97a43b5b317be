import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";

const TOKEN_BYTES = 32;
/** A token's last use is written at most this often: enough for an idle limit counted in days. */
const LAST_USE_STEP_MS = 60 * 60 * 1000;
/** base64url of 32 bytes, without padding. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

const insert = statement<[userId: number, tokenHash: string, deviceName: string, lastUsedAt: string | null]>(
  "INSERT INTO auth_tokens (user_id, token_hash, device_name, last_used_at) VALUES (?, ?, ?, ?)",
);
const tokenByHash = statement<[tokenHash: string], { user_id: number; last_used_at: string | null }>(
  "SELECT user_id, last_used_at FROM auth_tokens WHERE token_hash = ?",
);
const deleteByHash = statement<[tokenHash: string]>("DELETE FROM auth_tokens WHERE token_hash = ?");
const setLastUse = statement<[at: string, tokenHash: string]>(
  "UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ?",
);
const deleteOthers = statement<[userId: number, keptHash: string]>(
  "DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?",
);

/**
 * Bearer tokens. Only their SHA-256 is stored: a copy of the database lets nobody sign in. The
 * tokens are random enough that a plain (unsalted, fast) hash is as good as a password hash here.
 */
export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/**
 * A new token for one sign-in at `at`; the caller hands it out once and never sees it again. Without
 * `at` (tests that need a token without a sign-in) its idle time counts from its first use.
 */
export function issueToken(db: Db, userId: number, deviceName: string, at?: Date): string {
  const token = randomBytes(TOKEN_BYTES).toString("base64url");
  insert(db).run(userId, hashToken(token), deviceName, at?.toISOString() ?? null);
  return token;
}

/** When a token counts as used, and how long it may lie unused before it stops working. */
export interface TokenUse {
  at: Date;
  idleMs: number;
}

/**
 * The user a token belongs to, or undefined when it is unknown, revoked, malformed, or unused for longer
 * than the idle limit (then it is deleted). A token that works counts as used now.
 */
export function tokenUserId(db: Db, token: string, use: TokenUse): number | undefined {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  const hash = hashToken(token);
  const row = tokenByHash(db).get(hash);
  if (!row) return undefined;
  const idle = row.last_used_at === null ? undefined : use.at.getTime() - Date.parse(row.last_used_at);
  if (idle !== undefined && !(idle < use.idleMs)) {
    deleteByHash(db).run(hash);
    return undefined;
  }
  if (idle === undefined || idle >= LAST_USE_STEP_MS) {
    setLastUse(db).run(use.at.toISOString(), hash);
  }
  return row.user_id;
}

export function revokeToken(db: Db, token: string): void {
  deleteByHash(db).run(hashToken(token));
}

/** Signs the user out everywhere except on the device that holds `keep`. */
export function revokeOtherTokens(db: Db, userId: number, keep: string): void {
  deleteOthers(db).run(userId, hashToken(keep));
}
