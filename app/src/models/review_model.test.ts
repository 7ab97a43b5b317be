import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  bookingReviewFromApi,
  reviewFromApi,
  reviewPageFromApi,
  scoreShares,
  vendorReviewFromApi,
} from "./review_model";

describe("the review decoders", () => {
  it("never throw, whatever JSON they are given, also inside the records they read", () => {
    const review = fc.dictionary(
      fc.constantFrom(
        "id",
        "rating",
        "text",
        "author",
        "answer",
        "edited",
        "tour",
        "hidden",
        "review",
        "counts",
      ),
      fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())),
    );
    const reply = fc.record({
      data: fc.oneof(fc.jsonValue(), fc.array(review), review),
      total: fc.jsonValue(),
      summary: fc.oneof(fc.jsonValue(), review),
    });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), reply, review), (value) => {
        reviewPageFromApi(value);
        reviewFromApi(value);
        vendorReviewFromApi(value);
        bookingReviewFromApi(value);
      }),
    );
  });

  it("read a page as the platform sends it", () => {
    const page = reviewPageFromApi({
      status: 1,
      total: 12,
      summary: { average: 4.25, count: 4, counts: { 5: 2, 4: 1, 3: 0, 2: 0, 1: 1 } },
      data: [
        {
          id: 7,
          rating: 4,
          text: "<b>Good</b> trip",
          author: "Nadia H.",
          travelled_as: "Travelled as a couple",
          trip_month: "March 2026",
          edited: true,
          answer: { text: "Thanks!", operator: "Delta Trails", edited: false },
        },
      ],
    });
    expect(page.total).toBe(12);
    expect(page.summary.average).toBe(4.25);
    expect([...scoreShares(page.summary).values()]).toEqual([0.5, 0.25, 0, 0, 0.25]);
    expect(page.reviews[0]).toEqual({
      key: "#7",
      id: 7,
      rating: 4,
      text: "<b>Good</b> trip",
      author: "Nadia H.",
      travelledAs: "Travelled as a couple",
      tripMonth: "March 2026",
      edited: true,
      answer: { text: "Thanks!", operator: "Delta Trails", edited: false },
    });
  });

  it.each([
    ["a rating out of range", { rating: 6 }, 0],
    ["a fraction", { rating: 4.5 }, 0],
    ["a text of a whole number", { rating: "3" }, 3],
  ])("draw %s as it can", (_what, value, rating) => {
    expect(reviewFromApi(value).rating).toBe(rating);
  });

  it("share nothing out when there are no ratings", () => {
    expect([...scoreShares(reviewPageFromApi({}).summary).values()]).toEqual([0, 0, 0, 0, 0]);
  });
});
