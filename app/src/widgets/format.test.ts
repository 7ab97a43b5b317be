import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText, guestsSummary, isoDayText, priceText, ratingOneDecimal, ratingText } from "./format";

describe("ratingText", () => {
  it.each([
    [4.9, "4.9"],
    [4.95, "4.95"],
    [5, "5.0"],
    [0, "0.0"],
    [4.875, "4.875"],
    [10, "10.0"],
  ])("%d reads %s", (rating, shown) => {
    expect(ratingText(rating)).toBe(shown);
  });
});

describe("priceText", () => {
  it.each([
    [180, "$180"],
    [179.99, "$179"],
    [0.5, "$0"],
    [0, "$0"],
    [-0.4, "$0"],
    [1250, "$1250"],
  ])("%d reads %s", (price, shown) => {
    expect(priceText(price)).toBe(shown);
  });
});

describe("dateText", () => {
  it.each([
    [new Date(2026, 2, 5, 23, 59), "Mar 05, 2026"],
    [new Date(2025, 11, 31), "Dec 31, 2025"],
    [new Date(2026, 8, 1), "Sep 01, 2026"],
  ])("%s reads %s", (date, shown) => {
    expect(dateText(date)).toBe(shown);
  });
});

describe("guestsSummary", () => {
  it.each([
    [1, 0, "1 Adult"],
    [2, 0, "2 Adults"],
    [2, 1, "2 Adults · 1 Child"],
    [1, 1, "1 Adult · 1 Child"],
    [1, 3, "1 Adult · 3 Children"],
    [12, 2, "12 Adults · 2 Children"],
  ])("%d adults and %d children read %s", (adults, children, shown) => {
    expect(guestsSummary(adults, children)).toBe(shown);
  });
});

describe("ratingOneDecimal", () => {
  it.each([
    [4.9, "4.9"],
    [5, "5.0"],
    [0, "0.0"],
    [4.95, "5.0"],
    [4.84, "4.8"],
  ])("%d reads %s", (rating, shown) => {
    expect(ratingOneDecimal(rating)).toBe(shown);
  });
});

describe("isoDayText", () => {
  // East of UTC a local midnight is the evening before in UTC, which a UTC-based form would send instead.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Asia/Dhaka";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    [[2026, 2, 5], "2026-03-05"],
    [[2026, 11, 31, 23, 59], "2026-12-31"],
    [[2027, 0, 1, 0, 0], "2027-01-01"],
  ])("the local day %j is sent as %s", (parts, sent) => {
    const [year, month, day, hours = 0, minutes = 0] = parts;
    expect(isoDayText(new Date(year, month, day, hours, minutes))).toBe(sent);
  });
});
