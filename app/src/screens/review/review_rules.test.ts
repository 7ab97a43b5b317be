/*
 * Checks the pure review rules against small tables of inputs, with nothing rendered: stars for a
 * score, refused fields, the character count and the joining of pages.
 */
import { describe, expect, it } from "vitest";
import { characterCount, joinPage, reviewFormErrors, starIcons } from "./review_rules";

describe("the review rules", () => {
  it.each([
    [5, "full full full full full"],
    [4.88, "full full full full half"],
    [4.49, "full full full full empty"],
    [3.5, "full full full half empty"],
    [0, "empty empty empty empty empty"],
    [7, "full full full full full"],
  ])("draw %d as %s", (score, stars) => {
    // 4.88 doubles to 9.76 and is floored to 9 halves, hence the half star; 7 is first limited to
    // 5.
    expect(starIcons(score).join(" ")).toBe(stars);
  });

  it.each([
    ["no stars", 0, "x".repeat(20), ["rating"]],
    ["19 characters inside blanks", 3, `  ${"x".repeat(19)}  `, ["text"]],
    ["20 emoji", 3, "🐘".repeat(20), []],
    ["2,001 characters", 3, "x".repeat(2001), ["text"]],
    ["neither", 0, "", ["rating", "text"]],
  ])("judge %s as the platform does", (_what, rating, text, invalid) => {
    // Compares only which fields are refused, so the sentences can be reworded freely.
    expect(Object.keys(reviewFormErrors(rating, text)).sort()).toEqual(invalid);
  });

  it("counts characters as people do", () => {
    // Trimming leaves the emoji, a blank and two letters: 4, where `length` would say 5.
    expect(characterCount(" 🐘 ab ")).toBe("4 / 2,000");
  });
});

describe("a later page of reviews joined to those shown", () => {
  const ids = (reviews: readonly { id: number }[]) => reviews.map((review) => review.id);
  it.each([
    ["a page of new reviews", [1, 2], [3, 4], [1, 2, 3, 4]],
    ["a page that begins with the last shown, pushed down by a new review", [5, 4], [4, 3], [5, 4, 3]],
    ["a page of nothing new", [2, 1], [1], [2, 1]],
    ["reviews without an id, which are never one another", [0], [0, 7], [0, 0, 7]],
  ])("%s", (_what, shown, page, joined) => {
    // `joinPage` reads nothing but the id, so bare objects will do.
    const review = (id: number) => ({ id });
    expect(ids(joinPage(shown.map(review), page.map(review)))).toEqual(joined);
  });
});
