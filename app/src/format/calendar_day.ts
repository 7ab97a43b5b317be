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

const WEEKDAY_PARTS = new Intl.DateTimeFormat("en-US", {
  weekday: "short",
  month: "short",
  day: "numeric",
  year: "numeric",
  timeZone: "UTC",
});

/**
 * A calendar day sent as year-month-day ("2030-01-07") with its weekday, as a booking shows its start:
 * "Mon, Jan 7, 2030". The day is the same everywhere (read at UTC midnight, shown in UTC); a text that is
 * not such a day is shown as it came.
 */
export function weekdayDayText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  if (date.getUTCDate() !== Number(match[3])) return day;
  const parts = WEEKDAY_PARTS.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("weekday")}, ${part("month")} ${part("day")}, ${part("year")}`;
}

/** An instant (ISO text) in the phone's time: "Jan 3, 2027, 10:05 AM"; "" for a text that is not one. */
export function momentText(iso: string): string {
  const date = new Date(iso);
  if (iso === "" || Number.isNaN(date.getTime())) return "";
  // Made at each call: the phone's time zone may have changed since the last one.
  const parts = new Intl.DateTimeFormat("en-US", {
    month: "short",
    day: "numeric",
    year: "numeric",
    hour: "numeric",
    minute: "2-digit",
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("month")} ${part("day")}, ${part("year")}, ${part("hour")}:${part("minute")} ${part("dayPeriod")}`;
}
