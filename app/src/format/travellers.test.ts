import { describe, expect, it } from "vitest";
import { guestsSummary, travellersText } from "./travellers";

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

describe("travellersText", () => {
  it.each([
    [1, 0, "1 adult"],
    [2, 0, "2 adults"],
    [1, 1, "1 adult · 1 child"],
    [3, 2, "3 adults · 2 children"],
  ])("%d adults and %d children read %s", (adults, children, shown) => {
    expect(travellersText(adults, children)).toBe(shown);
  });
});
