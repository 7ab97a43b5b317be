import type { Static } from "typebox";
import { monthText } from "../format/dates";
import type { ReportedReviewSchema, Review, TripReviewSchema, VendorReviewSchema } from "./reply_schemas";
import type { ReviewRow } from "./store";

/** "March 2026" for a trip that started in March 2026; "" when the trip's day is not known. */
export function tripMonth(day: string | null): string {
  return day ? monthText(day) : "";
}

/** "Nadia H.": the first name and the initial of the last, all a reader learns of the writer. */
export function authorName(first: string, last: string): string {
  const initial = [...last.trim()][0];
  const name = first.trim() || "Traveller";
  return initial ? `${name} ${initial.toUpperCase()}.` : name;
}

/** A review as every reader sees it. The texts are as typed: clients show them as text. */
export function reviewView(row: ReviewRow): Review {
  return {
    id: row.id,
    rating: row.rating,
    text: row.body ?? "",
    author: authorName(row.first_name, row.last_name),
    travelled_as: row.travelled_as,
    trip_month: tripMonth(row.trip_date),
    created_at: row.created_at,
    edited: row.edited_at !== null,
    answer:
      row.answer === null
        ? null
        : {
            text: row.answer,
            operator: row.operator,
            answered_at: row.answered_at,
            edited: row.answer_edited_at !== null,
          },
  };
}

/** A review as its tour's operator sees it: also which tour and booking, and whether reports hide it. */
export function vendorReviewView(row: ReviewRow): Static<typeof VendorReviewSchema> {
  return {
    ...reviewView(row),
    tour: { id: row.tour_id, title: row.tour_title },
    booking_code: row.booking_code,
    hidden: row.state === "held",
  };
}

/** A held review as an agent weighs it. */
export function reportedReviewView(row: ReviewRow): Static<typeof ReportedReviewSchema> {
  return { ...vendorReviewView(row), reports: row.reports };
}

/**
 * What a trip page says of its review: whether the traveller may rate the trip now, and the review
 * once written (with its id, which the operator's answer goes to).
 */
export function tripReviewView(
  review: ReviewRow | undefined,
  refusal: string | undefined,
): Static<typeof TripReviewSchema> {
  const shown = review !== undefined && review.state !== "removed" ? review : undefined;
  return {
    can_review: shown === undefined && refusal === undefined,
    written: shown === undefined ? null : vendorReviewView(shown),
  };
}
