import type { Db } from "../db/connection";
import { statement } from "../db/statements";

/** The order of a user's saved tours everywhere they are listed: the latest saved first. */
export const NEWEST_SAVED_FIRST = "w.added_at DESC, w.id DESC";

const savedIds = statement<[userId: number], number>(
  `SELECT w.tour_id FROM wishlist_items w WHERE w.user_id = ? ORDER BY ${NEWEST_SAVED_FIRST}`,
  { pluck: true },
);
const tourFound = statement<[tourId: number]>("SELECT 1 AS found FROM tours WHERE id = ?");
const save = statement<[userId: number, tourId: number, at: string]>(
  "INSERT INTO wishlist_items (user_id, tour_id, added_at) VALUES (?, ?, ?) ON CONFLICT (user_id, tour_id) DO NOTHING",
);
const unsave = statement<[userId: number, tourId: number]>(
  "DELETE FROM wishlist_items WHERE user_id = ? AND tour_id = ?",
);

/** The ids of the tours a user has saved, the latest saved first. */
export function savedTourIds(db: Db, userId: number): number[] {
  return savedIds(db).all(userId);
}

export function tourExists(db: Db, tourId: number): boolean {
  return tourFound(db).get(tourId) !== undefined;
}

/** Saves a tour for a user; saving it again changes nothing, not even when it was saved. */
export function saveTour(db: Db, userId: number, tourId: number, at: string): void {
  save(db).run(userId, tourId, at);
}

/** Takes a tour off a user's list; one that is not on it is already where the caller wants it. */
export function unsaveTour(db: Db, userId: number, tourId: number): void {
  unsave(db).run(userId, tourId);
}
