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

export function addDays(day: string, count: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}
