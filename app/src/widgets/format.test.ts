import { describe, expect, it } from "vitest";
import { dateText, guestsSummary, priceText, ratingText } from "./format";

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
