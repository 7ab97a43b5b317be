import type { Migration } from "./migration";

/** Sign-in tokens (only their SHA-256 is kept). */
export const accountArea: Migration = {
  id: "003_account_area",
  sql: `
    CREATE TABLE auth_tokens (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE CHECK (length(token_hash) = 64),
      device_name TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX auth_tokens_user ON auth_tokens (user_id);
  `,
};
