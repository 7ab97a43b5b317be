import { describe, expect, it } from "vitest";
import { dollars, dollarsAsWritten, wholeDollars } from "./money";

describe("prices", () => {
  it.each([
    [180, "$180", "$180"],
    [179.99, "$179", "$179.99"],
    [129.5, "$129", "$129.50"],
    [0.5, "$0", "$0.50"],
    [0, "$0", "$0"],
    [1250, "$1250", "$1250"],
  ])("%d reads %s on a card and %s on the detail page", (amount, card, detail) => {
    expect(wholeDollars(amount)).toBe(card);
    expect(dollars(amount)).toBe(detail);
  });

  it("never shows a negative zero on a card", () => {
    expect(wholeDollars(-0.4)).toBe("$0");
  });

  it.each([
    ["129.5", "$129.5"],
    ["150.00", "$150.00"],
    ["", "$"],
  ])("the amount %j as the server wrote it reads %s", (amount, shown) => {
    expect(dollarsAsWritten(amount)).toBe(shown);
  });
});
