/** Every day and moment the platform writes for people to read. Days are ISO calendar days. */

const LONG_DAY = new Intl.DateTimeFormat("en-GB", {
  weekday: "short",
  day: "numeric",
  month: "long",
  year: "numeric",
  timeZone: "UTC",
});

const MONTH = new Intl.DateTimeFormat("en-GB", { month: "long", year: "numeric", timeZone: "UTC" });

function utcDate(day: string): Date {
  return new Date(`${day}T00:00:00Z`);
}

/** "Mon, 21 January 2030" for 2030-01-21. */
export function longDay(day: string): string {
  return LONG_DAY.format(utcDate(day));
}

/** "March 2026" for any day of March 2026. */
export function monthText(day: string): string {
  return MONTH.format(utcDate(day));
}

/**
 * "2030-01-07 06:00:12 UTC": a stored moment (a `Date` or its ISO text, with or without
 * milliseconds). A text that is no moment is shown as it is.
 */
export function momentText(moment: Date | string): string {
  const date = typeof moment === "string" ? new Date(moment) : moment;
  if (Number.isNaN(date.getTime())) return String(moment);
  return `${date.toISOString().slice(0, 19).replace("T", " ")} UTC`;
}
