import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dayText,
  isoDayText,
  momentText,
  monthDayText,
  monthDayYearText,
  weekdayDayText,
} from "./calendar_day";

/** A local day in any year: `new Date(y, …)` would read a year below 100 as 19yy. */
function dayIn(year: number, month: number, day: number, hours = 0, minutes = 0): Date {
  const date = new Date(2000, month, day, hours, minutes);
  date.setFullYear(year);
  return date;
}

describe("calendar days", () => {
  // East of UTC a local midnight is the evening before in UTC, which a UTC-based form would write instead.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Asia/Dhaka";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The days are made inside each test, once the zone is set.
  it.each<[string, Parameters<typeof dayIn>, string, string]>([
    ["an ordinary day", [2026, 2, 5], "2026-03-05", "2026-03-05"],
    ["the last minute of a year", [2026, 11, 31, 23, 59], "2026-12-31", "2026-12-31"],
    ["a local midnight", [2027, 0, 1], "2027-01-01", "2027-01-01"],
    ["a year of three digits", [987, 2, 9], "0987-03-09", "987-03-09"],
    ["a year of two digits", [42, 10, 30], "0042-11-30", "42-11-30"],
  ])("%s is sent as %s and shown as %s", (_case, parts, sent, shown) => {
    expect(isoDayText(dayIn(...parts))).toBe(sent);
    expect(dayText(dayIn(...parts))).toBe(shown);
  });
});

describe("the search card's days", () => {
  it.each<[Parameters<typeof dayIn>, string]>([
    [[2026, 2, 5, 23, 59], "Mar 05, 2026"],
    [[2025, 11, 31], "Dec 31, 2025"],
    [[2026, 8, 1], "Sep 01, 2026"],
  ])("writes the local day %j as %s", (parts, shown) => {
    expect(monthDayYearText(dayIn(...parts))).toBe(shown);
  });
});

describe("the search results' days", () => {
  it.each<[Parameters<typeof dayIn>, string]>([
    [[2026, 11, 24, 23, 59], "Dec 24"],
    [[2027, 0, 2], "Jan 2"],
    [[2026, 8, 30], "Sep 30"],
  ])("writes the local day %j as %s", (parts, shown) => {
    expect(monthDayText(dayIn(...parts))).toBe(shown);
  });
});

describe("days and instants of a booking", () => {
  it.each([
    ["2030-01-07", "Mon, Jan 7, 2030"],
    ["2028-02-29", "Tue, Feb 29, 2028"],
    ["2027-02-29", "2027-02-29"],
    ["07/01/2030", "07/01/2030"],
    ["", ""],
  ])("shows the day %j as %j", (day, shown) => {
    expect(weekdayDayText(day)).toBe(shown);
  });

  it.each([
    ["2030-01-06T18:30:00.000Z", "Asia/Dhaka", "Jan 7, 2030, 12:30 AM"],
    ["2030-01-06T18:30:00.000Z", "UTC", "Jan 6, 2030, 6:30 PM"],
    ["not a time", "UTC", ""],
    ["", "UTC", ""],
  ])("shows the instant %j in %s as %j", (iso, zone, shown) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(momentText(iso)).toBe(shown);
    } finally {
      process.env.TZ = before;
    }
  });
});
