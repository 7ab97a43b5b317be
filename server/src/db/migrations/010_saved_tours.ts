import type { Migration } from "./migration";

/**
 * Saved tours get an ever-growing id, so "newest first" holds even for two tours saved within the
 * same millisecond (or under a fixed clock): the list sorts by when a tour was saved, then by id.
 * A tour is saved at most once per user; the index serves the per-user list in that order.
 */
export const savedTours: Migration = {
  id: "010_saved_tours",
  sql: `
    CREATE TABLE saved_tours (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      added_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
      UNIQUE (user_id, tour_id)
    );
    INSERT INTO saved_tours (user_id, tour_id, added_at)
      SELECT user_id, tour_id, added_at FROM wishlist_items ORDER BY added_at, tour_id;
    DROP TABLE wishlist_items;
    ALTER TABLE saved_tours RENAME TO wishlist_items;
    CREATE INDEX wishlist_items_user_newest ON wishlist_items (user_id, added_at DESC, id DESC);
  `,
};
