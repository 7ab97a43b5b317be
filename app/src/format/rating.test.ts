import { describe, expect, it } from "vitest";
import { ratingOneDecimal, ratingText } from "./rating";

describe("review scores", () => {
  it.each([
    [4.9, "4.9", "4.9"],
    [4.95, "4.95", "5.0"],
    [4.84, "4.84", "4.8"],
    [4.875, "4.875", "4.9"],
    [5, "5.0", "5.0"],
    [10, "10.0", "10.0"],
    [0, "0.0", "0.0"],
  ])("%d reads %s on the home screen and %s on a result card", (rating, home, card) => {
    expect(ratingText(rating)).toBe(home);
    expect(ratingOneDecimal(rating)).toBe(card);
  });
});
