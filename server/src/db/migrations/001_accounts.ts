import type { Migration } from "./migration";

/** Accounts of every role, and a small key-value table for facts about this installation. */
export const accounts: Migration = {
  id: "001_accounts",
  sql: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      role TEXT NOT NULL CHECK (role IN ('customer', 'vendor', 'agent')),
      email TEXT NOT NULL COLLATE NOCASE UNIQUE,
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      business_name TEXT,
      password_hash TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
      CHECK (role = 'vendor' OR business_name IS NULL)
    );

    CREATE TABLE app_meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `,
};
