/** How the home screen's cards and search card write numbers, prices, dates and traveller counts. */

/** A review score in its shortest decimal form, always with at least one decimal: 4.95, 4.9, 5.0, 0.0. */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** A price in dollars with its fraction dropped, not rounded: 179.99 reads "$179". */
export function priceText(price: number): string {
  // `+ 0` turns the -0 of a tiny negative into 0, so no "$-0" appears.
  return `$${Math.trunc(price) + 0}`;
}

const DATE_PARTS = new Intl.DateTimeFormat("en-US", { month: "short", day: "2-digit", year: "numeric" });

/** A calendar day as "MMM dd, yyyy" with English month names, whatever the phone's language: "Mar 05, 2026". */
export function dateText(date: Date): string {
  // The pattern is assembled from the parts so that no locale can reorder or re-punctuate it.
  const parts = DATE_PARTS.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("month")} ${part("day")}, ${part("year")}`;
}

/** The travellers as the search card shows them: "2 Adults", "1 Adult · 3 Children". */
export function guestsSummary(adults: number, children: number): string {
  const grown = `${adults} Adult${adults >= 2 ? "s" : ""}`;
  if (children < 1) return grown;
  return `${grown} · ${children} Child${children >= 2 ? "ren" : ""}`;
}

/** A review score with exactly one decimal, as the result cards show it: 4.9, 5.0, 0.0. */
export function ratingOneDecimal(rating: number): string {
  return (rating + 0).toFixed(1);
}

/**
 * A calendar day as the server takes it, year-month-day: "2026-03-05". The day is read in local time, so a
 * date picked at local midnight is not moved to the day before in time zones east of UTC.
 */
export function isoDayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}
