import { describe, expect, it } from "vitest";
import { countText } from "./count";

describe("countText", () => {
  it.each<[number, string, string | undefined, string]>([
    [1, "bag", undefined, "1 bag"],
    [2, "bag", undefined, "2 bags"],
    [0, "bag", undefined, "0 bags"],
    [1, "night", undefined, "1 night"],
    [1, "child", "children", "1 child"],
    [3, "child", "children", "3 children"],
  ])("%d %s", (count, one, many, shown) => {
    expect(countText(count, one, many)).toBe(shown);
  });
});
