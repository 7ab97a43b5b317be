/** Review scores as text. */

/** The score in its shortest decimal form, always with at least one decimal: 4.95, 4.9, 5.0, 0.0. */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The score with exactly one decimal, rounded, as the result cards show it: 4.9, 5.0, 0.0. */
export function ratingOneDecimal(rating: number): string {
  return (rating + 0).toFixed(1);
}
