import type { Migration } from "./migration";

/** What a tour's `review_score` and `review_count` are made of: every rating not removed by an agent. */
const COUNTED = "state <> 'removed'";

function scoreTour(tourId: string): string {
  return `UPDATE tours SET (review_score, review_count) = (
      SELECT coalesce(round(avg(rating), 2), 0), count(*) FROM reviews WHERE tour_id = ${tourId} AND ${COUNTED}
    ) WHERE id = ${tourId};`;
}

/**
 * Ratings and reviews of tours. A rating without text (`body` null) counts towards the tour's score
 * but is not listed. A review written from a booking keeps that booking (one each); seeded ones have
 * none. The tour's score and count are columns kept in step by triggers, so the catalogue's searches
 * sort and filter on them as before, and every write (a route, the seed, a test) moves them.
 *
 * - `state`: `shown`; `held` once enough different accounts reported it, until an agent decides;
 *   `kept` (an agent looked and kept it; reports no longer hide it) or `removed`.
 * - `travelled_as`: how the party is described under the review ("Travelled as a family of 4").
 * - `trip_date`: the first day of the trip, whose month is shown.
 */
export const reviews: Migration = {
  id: "018_reviews",
  sql: `
    CREATE TABLE reviews (
      id INTEGER PRIMARY KEY,
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      booking_id INTEGER UNIQUE REFERENCES bookings (id),
      user_id INTEGER REFERENCES users (id),
      rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
      body TEXT CHECK (body IS NULL OR length(trim(body)) > 0),
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      travelled_as TEXT NOT NULL DEFAULT '',
      trip_date TEXT CHECK (trip_date IS NULL OR date(trip_date) IS trip_date),
      state TEXT NOT NULL DEFAULT 'shown' CHECK (state IN ('shown', 'held', 'kept', 'removed')),
      created_at TEXT NOT NULL,
      edited_at TEXT,
      answer TEXT CHECK (answer IS NULL OR length(trim(answer)) > 0),
      answered_at TEXT,
      answer_edited_at TEXT,
      CHECK ((answer IS NULL) = (answered_at IS NULL))
    );
    CREATE INDEX reviews_tour_score ON reviews (tour_id, state, rating);
    CREATE INDEX reviews_tour_newest ON reviews (tour_id, created_at DESC, id DESC) WHERE body IS NOT NULL;
    CREATE INDEX reviews_held ON reviews (state) WHERE state = 'held';

    CREATE TABLE review_reports (
      review_id INTEGER NOT NULL REFERENCES reviews (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users (id),
      created_at TEXT NOT NULL,
      PRIMARY KEY (review_id, user_id)
    ) WITHOUT ROWID;

    CREATE TRIGGER reviews_insert_scores_tour AFTER INSERT ON reviews
      BEGIN ${scoreTour("NEW.tour_id")} END;
    CREATE TRIGGER reviews_update_scores_tour AFTER UPDATE OF rating, state, tour_id ON reviews
      BEGIN ${scoreTour("NEW.tour_id")} ${scoreTour("OLD.tour_id")} END;
    CREATE TRIGGER reviews_delete_scores_tour AFTER DELETE ON reviews
      BEGIN ${scoreTour("OLD.tour_id")} END;
  `,
};
