import { describe, expect, it } from "vitest";
import { payablePrice } from "./price";

describe("payablePrice", () => {
  it.each<[string, number | undefined, number | undefined, number | undefined]>([
    ["a sale price below the price", 150, 200, 150],
    ["a sale price of 0", 0, 200, 200],
    ["a negative sale price", -5, 80, 80],
    ["no sale price", undefined, 200, 200],
    ["a sale price without a price", 50, undefined, 50],
    ["neither", undefined, undefined, undefined],
  ])("takes %s as given", (_case, sale, regular, paid) => {
    expect(payablePrice(sale, regular)).toBe(paid);
  });
});
