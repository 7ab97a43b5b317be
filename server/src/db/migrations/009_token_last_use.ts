import type { Migration } from "./migration";

/**
 * When each sign-in token was last used, so that one left unused for too long stops working (null: not
 * used since it was made without a time, which counts from its first use). Tokens from before count as
 * used now: nobody is signed out by the upgrade.
 */
export const tokenLastUse: Migration = {
  id: "009_token_last_use",
  sql: `
    ALTER TABLE auth_tokens ADD COLUMN last_used_at TEXT;
    UPDATE auth_tokens SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now');
  `,
};
