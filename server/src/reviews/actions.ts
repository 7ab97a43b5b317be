import { addDays, calendarDay } from "../catalogue/dates";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { ApiFailure, NotFoundError } from "../http/envelope";
import type { Mailer } from "../mail/mailer";
import { reviewAnswerMail, reviewInviteMail } from "./review_mails";
import {
  ALREADY_RATED,
  EDIT_CLOSED,
  editable,
  REPORTS_TO_HOLD,
  type ReviewedBooking,
  type ReviewForm,
  ReviewNotFound,
  ratingRefusal,
  travelledAs,
} from "./rules";
import { bookingReview, findReview, type ReviewRow } from "./store";

interface Clock {
  db: Db;
  now: () => Date;
}

const insertReview = statement<
  [
    tourId: number,
    bookingId: number,
    userId: number | null,
    rating: number,
    body: string,
    firstName: string,
    lastName: string,
    travelledAs: string,
    tripDate: string,
    createdAt: string,
  ]
>(
  `INSERT INTO reviews (tour_id, booking_id, user_id, rating, body, first_name, last_name, travelled_as,
     trip_date, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const setReview = statement<[rating: number, body: string, at: string, id: number]>(
  "UPDATE reviews SET rating = ?, body = ?, edited_at = ? WHERE id = ?",
);
const firstAnswer = statement<[answer: string, at: string, id: number]>(
  "UPDATE reviews SET answer = ?, answered_at = ? WHERE id = ?",
);
const changedAnswer = statement<[answer: string, at: string, id: number]>(
  "UPDATE reviews SET answer = ?, answer_edited_at = ? WHERE id = ?",
);
const insertReport = statement<[reviewId: number, userId: number, at: string]>(
  "INSERT OR IGNORE INTO review_reports (review_id, user_id, created_at) VALUES (?, ?, ?)",
);
const holdIfReported = statement<[{ reviewId: number; reports: number }]>(
  `UPDATE reviews SET state = 'held'
   WHERE id = @reviewId AND state = 'shown'
     AND (SELECT count(*) FROM review_reports WHERE review_id = @reviewId) >= @reports`,
);
const decideHeld = statement<[state: "kept" | "removed", id: number]>(
  "UPDATE reviews SET state = ? WHERE id = ? AND state = 'held'",
);
const invitesDue = statement<[today: string, since: string], ReviewedBooking>(
  `SELECT b.id, b.code, b.status, b.tour_id, t.title AS tour_title, b.start_date, b.end_date, b.persons,
     b.lines, b.user_id, b.email, b.first_name, b.last_name
   FROM bookings b JOIN tours t ON t.id = b.tour_id
   WHERE b.end_date < ? AND b.end_date >= ? AND b.status NOT IN ('draft', 'cancelled') AND b.email IS NOT NULL
     AND NOT EXISTS (SELECT 1 FROM reviews r WHERE r.booking_id = b.id)
     AND NOT EXISTS (SELECT 1 FROM mail_outbox m WHERE m.booking_id = b.id AND m.kind = 'review_invite')`,
);

/** The booking's one review, written now; refused before the trip, for a cancelled booking, or twice. */
export function writeReview({ db, now }: Clock, booking: ReviewedBooking, form: ReviewForm): ReviewRow {
  const refusal = ratingRefusal(booking, calendarDay(now()));
  if (refusal) throw new ApiFailure(409, refusal);
  return db.transaction(() => {
    if (bookingReview(db, booking.id)) throw new ApiFailure(409, ALREADY_RATED);
    const id = insertReview(db).run(
      booking.tour_id,
      booking.id,
      booking.user_id,
      form.rating,
      form.text,
      booking.first_name ?? "",
      booking.last_name ?? "",
      travelledAs(booking),
      booking.start_date,
      now().toISOString(),
    ).lastInsertRowid;
    return findReview(db, Number(id)) as ReviewRow;
  })();
}

/** The writer's change to their review, within the days it stays open to changes. */
export function editReview({ db, now }: Clock, booking: ReviewedBooking, form: ReviewForm): ReviewRow {
  const review = bookingReview(db, booking.id);
  if (!review || review.state === "removed") throw new NotFoundError("You have not rated this trip yet.");
  if (!editable(review.created_at, now())) throw new ApiFailure(409, EDIT_CLOSED);
  if (review.rating === form.rating && review.body === form.text) return review;
  setReview(db).run(form.rating, form.text, now().toISOString(), review.id);
  return findReview(db, review.id) as ReviewRow;
}

/**
 * The operator's answer to a review of one of their tours, new or changed. The first answer is
 * mailed to the traveller, in the same transaction.
 */
export function answerReview(
  { db, now, mailer }: Clock & { mailer: Mailer },
  vendorId: number,
  reviewId: number,
  text: string,
  base: string,
): ReviewRow {
  const review = findReview(db, reviewId);
  if (!review || review.vendor_id !== vendorId || review.body === null || review.state === "removed")
    throw new ReviewNotFound();
  if (review.answer === text) return review;
  const at = now().toISOString();
  const answered = db.transaction(() => {
    if (review.answer === null) {
      firstAnswer(db).run(text, at, review.id);
      const mail = reviewAnswerMail(db, review, text, base);
      if (mail) mailer.record(mail);
    } else {
      changedAnswer(db).run(text, at, review.id);
    }
    return findReview(db, review.id) as ReviewRow;
  })();
  void mailer.deliver();
  return answered;
}

/**
 * A signed-in reader's report of a listed review. Each account counts once; the third account holds
 * the review back from the lists until an agent decides. A review an agent kept stays listed.
 */
export function reportReview({ db, now }: Clock, userId: number, reviewId: number): void {
  const review = findReview(db, reviewId);
  if (!review || review.body === null || review.state === "removed" || review.state === "held")
    throw new ReviewNotFound();
  if (review.user_id === userId) throw new ApiFailure(409, "You cannot report your own review.");
  db.transaction(() => {
    insertReport(db).run(reviewId, userId, now().toISOString());
    holdIfReported(db).run({ reviewId, reports: REPORTS_TO_HOLD });
  })();
}

export type Decision = "keep" | "remove";

/** An agent's decision on a held review: listed again for good, or removed (its rating no longer counts). */
export function decideReview(db: Db, reviewId: number, decision: Decision): ReviewRow {
  const changed = decideHeld(db).run(decision === "keep" ? "kept" : "removed", reviewId);
  if (changed.changes === 0) throw new ReviewNotFound();
  return findReview(db, reviewId) as ReviewRow;
}

/** Trips that ended this many days ago at most still get the mail asking for a review, when it was missed. */
const INVITE_DAYS = 14;

/**
 * The mail the day after a trip that asks for a review: one per booking (the outbox keeps each
 * booking's kind of mail once), for trips that ended, were not cancelled, and have no review yet.
 */
export function sendReviewInvites({ db, now, mailer }: Clock & { mailer: Mailer }, base: string): number {
  const today = calendarDay(now());
  const due = invitesDue(db).all(today, addDays(today, -INVITE_DAYS));
  if (due.length === 0) return 0;
  db.transaction(() => {
    for (const booking of due) mailer.record(reviewInviteMail(booking, base));
  })();
  void mailer.deliver();
  return due.length;
}

/** Looks for trips to ask about now and then every hour; returns what stops it. */
export function startReviewInviteSweep(context: Clock & { mailer: Mailer }, base: () => string): () => void {
  const sweep = () => {
    if (context.db.open) sendReviewInvites(context, base());
  };
  const first = setTimeout(sweep, 0);
  const timer = setInterval(sweep, 3_600_000);
  first.unref();
  timer.unref();
  return () => {
    clearTimeout(first);
    clearInterval(timer);
  };
}
