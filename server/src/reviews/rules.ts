import type { User } from "../accounts/auth";
import type { BookingLine } from "../booking/cart";
import { BOOKING_NOT_FOUND } from "../booking/drafts";
import { addDays } from "../catalogue/dates";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { longDay } from "../format/dates";
import { NotFoundError } from "../http/envelope";
import { ParamReader, type Params } from "../http/params";

export const MIN_REVIEW_CHARACTERS = 20;
export const MAX_REVIEW_CHARACTERS = 2000;
export const MAX_ANSWER_CHARACTERS = 2000;
/** How long the writer may still change a review after first writing it. */
export const EDIT_DAYS = 30;
/** Reports from this many different accounts hold a review back until an agent decides. */
export const REPORTS_TO_HOLD = 3;

export const ALREADY_RATED = "You have already rated this trip.";
export const CANCELLED_REFUSAL = "A cancelled booking cannot be rated.";
export const EDIT_CLOSED = `A review can be changed for ${EDIT_DAYS} days after it was written.`;

/** What the review rules read of a booking. */
export interface ReviewedBooking {
  id: number;
  code: string;
  status: string;
  tour_id: number;
  tour_title: string;
  start_date: string;
  end_date: string;
  persons: number;
  lines: string;
  user_id: number | null;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
}

/** Why a booking cannot be rated today, or undefined when it can (once: a second review is refused apart). */
export function ratingRefusal(booking: Pick<ReviewedBooking, "status" | "start_date">, today: string) {
  if (booking.status === "cancelled") return CANCELLED_REFUSAL;
  if (booking.start_date >= today)
    return `You can rate this trip from ${longDay(addDays(booking.start_date, 1))}.`;
  return undefined;
}

/** Whether a review written at `createdAt` may still be changed at `now`. */
export function editable(createdAt: string, now: Date): boolean {
  return now.getTime() < Date.parse(createdAt) + EDIT_DAYS * 86_400_000;
}

/** The last moment a review written at `createdAt` may be changed. */
export function editableUntil(createdAt: string): string {
  return new Date(Date.parse(createdAt) + EDIT_DAYS * 86_400_000).toISOString();
}

/** How the party is named under the review: by its size, and as a family when children came. */
export function travelledAs(booking: Pick<ReviewedBooking, "persons" | "lines">): string {
  const lines = JSON.parse(booking.lines) as BookingLine[];
  const children = Array.isArray(lines)
    ? lines.some((line) => line.kind === "person" && /child|kid|infant/i.test(line.name) && line.number > 0)
    : false;
  if (booking.persons === 1) return "Travelled solo";
  if (children) return `Travelled as a family of ${booking.persons}`;
  if (booking.persons === 2) return "Travelled as a couple";
  return `Travelled as a group of ${booking.persons}`;
}

/** Characters as people count them (an emoji is one), which is what the limits are about. */
export function characters(text: string): number {
  return [...text].length;
}

export interface ReviewForm {
  rating: number;
  text: string;
}

/** Stars and text, checked; the text is kept exactly as typed, only its length is judged without outer blanks. */
export function readReviewForm(params: Params): ReviewForm {
  const p = new ParamReader(params);
  const rating = p.int("rating", { min: 1, max: 5 });
  const raw = typeof params.text === "string" ? params.text : "";
  const length = characters(raw.trim());
  if (params.rating === undefined || params.rating === "") p.fail("rating", "Choose from one to five stars.");
  if (length < MIN_REVIEW_CHARACTERS)
    p.fail("text", `Write at least ${MIN_REVIEW_CHARACTERS} characters about your trip.`);
  if (length > MAX_REVIEW_CHARACTERS)
    p.fail(
      "text",
      `Keep your review to ${MAX_REVIEW_CHARACTERS.toLocaleString("en-US")} characters or fewer.`,
    );
  p.check();
  return { rating: rating as number, text: raw };
}

/** An operator's answer: any text up to the limit, as typed. */
export function readAnswer(params: Params): string {
  const p = new ParamReader(params);
  const raw = typeof params.text === "string" ? params.text : "";
  const length = characters(raw.trim());
  if (length === 0) p.fail("text", "Write your answer.");
  if (length > MAX_ANSWER_CHARACTERS)
    p.fail(
      "text",
      `Keep your answer to ${MAX_ANSWER_CHARACTERS.toLocaleString("en-US")} characters or fewer.`,
    );
  p.check();
  return raw;
}

const BOOKING_COLUMNS = `b.id, b.code, b.status, b.tour_id, t.title AS tour_title, b.start_date, b.end_date,
  b.persons, b.lines, b.user_id, b.email, b.first_name, b.last_name`;
const bookingByCode = statement<[code: string], ReviewedBooking>(
  `SELECT ${BOOKING_COLUMNS} FROM bookings b JOIN tours t ON t.id = b.tour_id WHERE b.code = ?`,
);

/**
 * The booking behind a code for its traveller: the account it belongs to, a signed-in account of the
 * booking's address, or anyone who gives that address. Anything else, drafts included, reads as an
 * unknown code.
 */
export function travellersBooking(
  db: Db,
  user: User | null,
  code: string,
  email: string | undefined,
): ReviewedBooking {
  const booking = bookingByCode(db).get(code.trim().toUpperCase());
  if (!booking || booking.status === "draft" || !booking.email) throw new NotFoundError(BOOKING_NOT_FOUND);
  const sameAddress = (address: string | undefined) =>
    address !== undefined && address.trim().toLowerCase() === booking.email?.toLowerCase();
  const owner = user !== null && (user.id === booking.user_id || sameAddress(user.email));
  if (!owner && !sameAddress(email)) throw new NotFoundError(BOOKING_NOT_FOUND);
  return booking;
}

/** Refuses an unknown or unlisted review the way an unknown one is refused. */
export class ReviewNotFound extends NotFoundError {
  constructor() {
    super("Review not found");
  }
}
