/** The platform's calendar is Bangladesh's: "today" turns over at midnight in Dhaka. */
const PLATFORM_TIME_ZONE = "Asia/Dhaka";

/** The calendar day (year-month-day) of a moment on the platform's calendar. */
export function calendarDay(moment: Date): string {
  return new Intl.DateTimeFormat("en-CA", {
    timeZone: PLATFORM_TIME_ZONE,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(moment);
}

/** How far ahead a date may lie in a request: plans and checks further out than this are not taken. */
export const MAX_YEARS_AHEAD = 2;

/** The same day `count` years on; 29 February becomes 28 February in a year without it. */
export function addYears(day: string, count: number): string {
  const [year, month, date] = day.split("-").map(Number);
  const last = new Date(Date.UTC(year + count, month, 0)).getUTCDate();
  return `${String(year + count).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(Math.min(date, last)).padStart(2, "0")}`;
}

/** The last day a request may name, counted from today. */
export function latestDay(today: string): string {
  return addYears(today, MAX_YEARS_AHEAD);
}

export const TOO_FAR_AHEAD_SENTENCE = `must be within ${MAX_YEARS_AHEAD} years from today`;

export function addDays(day: string, count: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}
