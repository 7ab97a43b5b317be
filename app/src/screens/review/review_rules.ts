/** The rules of the review screens that do not depend on how they are drawn. */

export const MIN_REVIEW_CHARACTERS = 20;
export const MAX_REVIEW_CHARACTERS = 2000;

export type StarKind = "full" | "half" | "empty";

/** The five stars of a score: whole stars filled, a half where the rest reaches a half (4.5 to 4.74). */
export function starIcons(score: number): StarKind[] {
  const halves = Math.floor(Math.min(Math.max(score, 0), 5) * 2 + 1e-9);
  return [0, 1, 2, 3, 4].map((place) => {
    if (halves >= place * 2 + 2) return "full";
    return halves === place * 2 + 1 ? "half" : "empty";
  });
}

/** Characters as people count them (an emoji is one), as the platform counts them. */
export function characters(text: string): number {
  return [...text.trim()].length;
}

export interface ReviewFormErrors {
  rating?: string;
  text?: string;
}

/** What is wrong with the form before it is sent; nothing when it may go. */
export function reviewFormErrors(rating: number, text: string): ReviewFormErrors {
  const errors: ReviewFormErrors = {};
  const length = characters(text);
  if (rating < 1 || rating > 5) errors.rating = "Choose from one to five stars.";
  if (length < MIN_REVIEW_CHARACTERS)
    errors.text = `Write at least ${MIN_REVIEW_CHARACTERS} characters about your trip.`;
  else if (length > MAX_REVIEW_CHARACTERS)
    errors.text = `Keep your review to ${MAX_REVIEW_CHARACTERS.toLocaleString("en-US")} characters or fewer.`;
  return errors;
}

/** The counter under the text: how many characters of the most allowed. */
export function characterCount(text: string): string {
  return `${characters(text).toLocaleString("en-US")} / ${MAX_REVIEW_CHARACTERS.toLocaleString("en-US")}`;
}

/**
 * The next page of a list joined to the reviews shown. A review written meanwhile pushes the others
 * down a place, so a page may begin with reviews already shown: those are not shown twice. Reviews
 * without an id (0) are never taken for one another.
 */
export function joinPage<T extends { readonly id: number }>(shown: readonly T[], page: readonly T[]): T[] {
  const ids = new Set(shown.map((review) => review.id));
  return [...shown, ...page.filter((review) => review.id === 0 || !ids.has(review.id))];
}
