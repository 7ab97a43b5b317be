import { isObject, type Keyed, list, obj, real, text, whole, withKeys } from "../json/readers";

export type Stars = 1 | 2 | 3 | 4 | 5;
export const SCORES: readonly Stars[] = [5, 4, 3, 2, 1];

export type ReviewOrder = "recent" | "highest" | "lowest";
export const REVIEW_ORDERS: ReadonlyArray<{ readonly order: ReviewOrder; readonly label: string }> = [
  { order: "recent", label: "Most recent" },
  { order: "highest", label: "Highest" },
  { order: "lowest", label: "Lowest" },
];

export interface ReviewAnswer {
  readonly text: string;
  readonly operator: string;
  readonly edited: boolean;
}

export interface Review {
  readonly id: number;
  /** 1 to 5; 0 when the platform sent none that can be drawn. */
  readonly rating: number;
  /** As the traveller typed it: shown as text. */
  readonly text: string;
  readonly author: string;
  readonly travelledAs: string;
  readonly tripMonth: string;
  readonly edited: boolean;
  readonly answer: ReviewAnswer | undefined;
}

export interface ReviewSummary {
  readonly average: number;
  readonly count: number;
  /** How many ratings of each score, 5 to 1. */
  readonly counts: ReadonlyMap<Stars, number>;
}

export interface ReviewPage {
  /** Keyed by the review's id; each later page's keys name their page, so pages joined never share one. */
  readonly reviews: readonly Keyed<Review>[];
  readonly total: number;
  readonly summary: ReviewSummary;
}

/** A review as its tour's operator lists it. */
export interface VendorReview extends Review {
  readonly tourTitle: string;
  readonly bookingCode: string;
  /** Held back from the tour's list after reports, until an agent decides. */
  readonly hidden: boolean;
}

/** What the form for rating a trip starts from. */
export interface BookingReview {
  readonly code: string;
  readonly tourId: number;
  readonly tourTitle: string;
  readonly startDate: string;
  /** Why the booking cannot be rated, or its review changed, now; "" when it can. */
  readonly refusal: string;
  readonly review: (Review & { readonly editable: boolean }) | undefined;
}

function rating(value: unknown): number {
  const stars = whole(value, 0);
  return stars >= 1 && stars <= 5 ? stars : 0;
}

export function reviewFromApi(value: unknown): Review {
  const review = obj(value);
  const answer = isObject(review.answer) ? obj(review.answer) : undefined;
  return {
    id: whole(review.id, 0),
    rating: rating(review.rating),
    text: text(review.text),
    author: text(review.author),
    travelledAs: text(review.travelled_as),
    tripMonth: text(review.trip_month),
    edited: review.edited === true,
    answer:
      answer && text(answer.text) !== ""
        ? { text: text(answer.text), operator: text(answer.operator), edited: answer.edited === true }
        : undefined,
  };
}

export function reviewSummaryFromApi(value: unknown): ReviewSummary {
  const summary = obj(value);
  const counts = obj(summary.counts);
  return {
    average: real(summary.average, 0),
    count: whole(summary.count, 0),
    counts: new Map(SCORES.map((score) => [score, Math.max(0, whole(counts[String(score)], 0))])),
  };
}

/**
 * A page of a tour's reviews: the reply itself carries `total` and `summary` beside `data`. `scope` names
 * the page among those joined into one list (a review may come again on the next page when a new one
 * pushes it down).
 */
export function reviewPageFromApi(value: unknown, scope = ""): ReviewPage {
  const reply = obj(value);
  const reviews = list(reply.data).map(reviewFromApi);
  return {
    reviews: withKeys(reviews, {
      identity: (review) => (review.id !== 0 ? String(review.id) : undefined),
      scope,
    }),
    total: whole(reply.total, 0),
    summary: reviewSummaryFromApi(reply.summary),
  };
}

export function vendorReviewFromApi(value: unknown): VendorReview {
  const review = obj(value);
  return {
    ...reviewFromApi(review),
    tourTitle: text(obj(review.tour).title),
    bookingCode: text(review.booking_code),
    hidden: review.hidden === true,
  };
}

export function bookingReviewFromApi(value: unknown): BookingReview {
  const data = obj(value);
  const tour = obj(data.tour);
  const review = isObject(data.review) ? obj(data.review) : undefined;
  return {
    code: text(data.code),
    tourId: whole(tour.id, 0),
    tourTitle: text(tour.title),
    startDate: text(data.start_date),
    refusal: text(data.refusal),
    review: review ? { ...reviewFromApi(review), editable: review.editable === true } : undefined,
  };
}

/** Each score's share of all ratings, 0 to 1, for the bars; all 0 when there are none. */
export function scoreShares(summary: ReviewSummary): ReadonlyMap<Stars, number> {
  const all = SCORES.reduce((sum, score) => sum + (summary.counts.get(score) ?? 0), 0);
  return new Map(SCORES.map((score) => [score, all === 0 ? 0 : (summary.counts.get(score) ?? 0) / all]));
}
