import type { Db } from "../db/connection";
import { prepared, statement } from "../db/statements";

export type ReviewState = "shown" | "held" | "kept" | "removed";
export type ReviewOrder = "recent" | "highest" | "lowest";

/** A review as the lists read it, with the operator of its tour. */
export interface ReviewRow {
  id: number;
  tour_id: number;
  tour_title: string;
  booking_id: number | null;
  booking_code: string | null;
  user_id: number | null;
  rating: number;
  body: string | null;
  first_name: string;
  last_name: string;
  travelled_as: string;
  trip_date: string | null;
  state: ReviewState;
  created_at: string;
  edited_at: string | null;
  answer: string | null;
  answered_at: string | null;
  answer_edited_at: string | null;
  operator: string;
  vendor_id: number;
  reports: number;
}

const COLUMNS = `r.id, r.tour_id, t.title AS tour_title, r.booking_id, b.code AS booking_code, r.user_id, r.rating,
  r.body, r.first_name, r.last_name, r.travelled_as, r.trip_date, r.state, r.created_at, r.edited_at, r.answer,
  r.answered_at, r.answer_edited_at, t.vendor_id,
  coalesce(nullif(trim(u.business_name), ''), trim(u.first_name || ' ' || u.last_name)) AS operator,
  (SELECT count(*) FROM review_reports p WHERE p.review_id = r.id) AS reports`;
const FROM = `FROM reviews r JOIN tours t ON t.id = r.tour_id JOIN users u ON u.id = t.vendor_id
  LEFT JOIN bookings b ON b.id = r.booking_id`;

/** Written reviews that travellers see: not held back after reports, not removed. */
const LISTED = "r.body IS NOT NULL AND r.state IN ('shown', 'kept')";

const ORDERS: Record<ReviewOrder, string> = {
  recent: "r.created_at DESC, r.id DESC",
  highest: "r.rating DESC, r.created_at DESC, r.id DESC",
  lowest: "r.rating ASC, r.created_at DESC, r.id DESC",
};

export interface Page {
  page: number;
  limit: number;
}

const reviewById = statement<[id: number], ReviewRow>(`SELECT ${COLUMNS} ${FROM} WHERE r.id = ?`);
const reviewOfBooking = statement<[bookingId: number], ReviewRow>(
  `SELECT ${COLUMNS} ${FROM} WHERE r.booking_id = ?`,
);
const tourScore = statement<[tourId: number], { review_score: number; review_count: number }>(
  "SELECT review_score, review_count FROM tours WHERE id = ?",
);
const ratingCounts = statement<[tourId: number], { rating: 1 | 2 | 3 | 4 | 5; n: number }>(
  "SELECT rating, count(*) AS n FROM reviews WHERE tour_id = ? AND state <> 'removed' GROUP BY rating",
);
const VENDOR_REVIEWS = "WHERE t.vendor_id = ? AND r.body IS NOT NULL AND r.state <> 'removed'";
const vendorReviewPage = statement<[vendorId: number, limit: number, offset: number], ReviewRow>(
  `SELECT ${COLUMNS} ${FROM} ${VENDOR_REVIEWS} ORDER BY ${ORDERS.recent} LIMIT ? OFFSET ?`,
);
const vendorReviewCount = statement<[vendorId: number], number>(`SELECT count(*) ${FROM} ${VENDOR_REVIEWS}`, {
  pluck: true,
});
const held = statement<[], ReviewRow>(
  `SELECT ${COLUMNS} ${FROM} WHERE r.state = 'held' ORDER BY r.created_at ASC, r.id ASC`,
);

export function findReview(db: Db, id: number): ReviewRow | undefined {
  return reviewById(db).get(id);
}

export function bookingReview(db: Db, bookingId: number): ReviewRow | undefined {
  return reviewOfBooking(db).get(bookingId);
}

/** One page of a tour's listed reviews, with how many there are in all for the same filter. */
export function tourReviews(
  db: Db,
  tourId: number,
  query: Page & { score: number | undefined; order: ReviewOrder },
): { rows: ReviewRow[]; total: number } {
  const where = `WHERE r.tour_id = ? AND ${LISTED}${query.score === undefined ? "" : " AND r.rating = ?"}`;
  const args = query.score === undefined ? [tourId] : [tourId, query.score];
  // Six texts in all: with or without a score, in each of the orders.
  const rows = prepared<number[], ReviewRow>(
    db,
    `SELECT ${COLUMNS} ${FROM} ${where} ORDER BY ${ORDERS[query.order]} LIMIT ? OFFSET ?`,
  ).all(...args, query.limit, (query.page - 1) * query.limit);
  const total = prepared<number[], number>(db, `SELECT count(*) FROM reviews r ${where}`, {
    pluck: true,
  }).get(...args);
  return { rows, total: total ?? 0 };
}

export interface ReviewSummary {
  average: number;
  count: number;
  counts: Record<1 | 2 | 3 | 4 | 5, number>;
}

/** The tour's score as its catalogue rows carry it, and how many ratings of each score make it up. */
export function reviewSummary(db: Db, tourId: number): ReviewSummary {
  const tour = tourScore(db).get(tourId) as { review_score: number; review_count: number };
  const counts: ReviewSummary["counts"] = { 5: 0, 4: 0, 3: 0, 2: 0, 1: 0 };
  for (const row of ratingCounts(db).all(tourId)) counts[row.rating] = row.n;
  return { average: tour.review_score, count: tour.review_count, counts };
}

/** The written reviews of a vendor's tours, newest first; removed ones are gone for the vendor too. */
export function vendorReviews(db: Db, vendorId: number, page: Page): { rows: ReviewRow[]; total: number } {
  const rows = vendorReviewPage(db).all(vendorId, page.limit, (page.page - 1) * page.limit);
  return { rows, total: vendorReviewCount(db).get(vendorId) ?? 0 };
}

/** Reviews held back after reports, the longest waiting first. */
export function heldReviews(db: Db): ReviewRow[] {
  return held(db).all();
}
