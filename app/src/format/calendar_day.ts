/**
 * Calendar days as text. Each reads the day in local time, so a day picked at local midnight is not moved to
 * the day before in time zones east of UTC.
 */

const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * Year-month-day with the year padded to four digits, as the search, the booking sheet and the chat send a day
 * to the server: "2026-03-05".
 */
export function isoDayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * Year-month-day with the year written as it is, as the booking sheet and the custom-tour screens show a day
 * (and a custom-tour request sends its start): "2026-03-05", "987-03-09".
 */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

const DATE_PARTS = new Intl.DateTimeFormat("en-US", { month: "short", day: "2-digit", year: "numeric" });

/** "MMM dd, yyyy" with English month names, whatever the phone's language: "Mar 05, 2026". */
export function monthDayYearText(date: Date): string {
  // The pattern is assembled from the parts so that no locale can reorder or re-punctuate it.
  const parts = DATE_PARTS.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("month")} ${part("day")}, ${part("year")}`;
}

const MONTH_DAY_PARTS = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric" });

/** "MMM d" with English month names, as the search results' line shows a day: "Dec 24", "Jan 2". */
export function monthDayText(date: Date): string {
  const parts = MONTH_DAY_PARTS.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("month")} ${part("day")}`;
}
