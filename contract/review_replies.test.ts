/*
 * Checks that the app's review models pick up the fields the platform sends, in three places: a
 * tour's public list with its summary, the customer's rating form and the operator's list. After
 * each call the raw reply is fetched by its path and held against the model, with the model built
 * from an empty object giving the defaults. The second test writes a review as a customer before
 * it signs in as the vendor, so that the operator's list is read with that review in place.
 */
import { describe, expect, it } from "vitest";
import { bookingReviewFromApi, reviewFromApi, vendorReviewFromApi } from "../app/src/models/review_model";
import { AccountApi } from "../app/src/services/account_api";
import { ReviewApi } from "../app/src/services/review_api";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../server/src/seed/index";
import { DEMO_PASSWORD } from "../server/test/helpers";
import { expectEveryFieldRead, lastReply, platformForThisFile } from "./platform";

type Json = Record<string, unknown>;
/**
 * Anything that is not an array becomes an empty list, so a reply of another shape fails in the
 * comparison rather than with a type error.
 */
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value : []) as Json[];

const platform = platformForThisFile();

const REVIEW = {
  id: "id",
  rating: "rating",
  text: "text",
  author: "author",
  travelledAs: "travelled_as",
  tripMonth: "trip_month",
  edited: "edited",
  answer: "answer",
} as const;

describe("reviews as the app reads them", () => {
  it("reads every field of a tour's reviews and their summary", async () => {
    const page = await ReviewApi.tourReviews(1, { page: 1, order: "recent" });
    const sent = lastReply(platform.replies, "/api/tour/1/reviews");
    expectEveryFieldRead(page.reviews, objects(sent.data), REVIEW, reviewFromApi({}));
    const summary = sent.summary as { average: number; count: number; counts: Record<string, number> };
    expect(page.total).toBe(sent.total);
    expect(page.summary.average).toBe(summary.average);
    expect(page.summary.count).toBe(summary.count);
    // The app holds the counts in a map, and the order of its entries matters here: five stars
    // first, one star last. Counts of 9, 4, 2, 1 and 0 for five down to one star must come out as
    // [9, 4, 2, 1, 0]; a map filled from one star upwards would give them reversed.
    expect([...page.summary.counts.values()]).toEqual([5, 4, 3, 2, 1].map((score) => summary.counts[score]));
  });

  it("reads the rating form's booking and the operator's list, with the review written", async () => {
    await AccountApi.login({ email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD, loginAs: "customer" });
    const code = platform.t.db
      .prepare("SELECT code FROM bookings WHERE email = ? AND status <> 'draft' ORDER BY start_date LIMIT 1")
      .pluck()
      .get(DEMO_CUSTOMER_EMAIL) as string;
    const saved = await ReviewApi.saveReview(
      code,
      { rating: 3, text: "Good trip, but the bus was late." },
      false,
    );
    // Saving replies on the same path as reading the form, and with the same shape, so the saved
    // result is compared as a whole form.
    const sent = lastReply(platform.replies, `/api/booking/${code}/review`).data as Json;
    expectEveryFieldRead(
      [saved],
      [sent],
      { code: "code", tourId: "tour.id", tourTitle: "tour.title", startDate: "start_date", review: "review" },
      bookingReviewFromApi({}),
    );

    await AccountApi.login({ email: DEMO_VENDOR_EMAIL, password: DEMO_PASSWORD, loginAs: "vendor" });
    const { reviews } = await ReviewApi.vendorReviews(1);
    expectEveryFieldRead(
      reviews,
      objects(lastReply(platform.replies, "/api/vendor/reviews").data),
      // The review's own fields are held against the tour's list above.
      { id: "id", text: "text", tourTitle: "tour.title", bookingCode: "booking_code" },
      vendorReviewFromApi({}),
    );
  });
});
