/*
 * Runs the app's own review calls as a customer and as a vendor, and compares what its models hold
 * with the raw reply kept for the same path. The single test is one long sequence: the customer
 * writes and edits a review, the vendor answers it, and the customer then reports reviews. The
 * steps build on each other through the booking code and the review's id, so their order cannot
 * change. Replies are looked up by path, and a later call to the same path takes the place of an
 * earlier one.
 */
import { describe, expect, it } from "vitest";
import { bookingReviewFromApi, type VendorReview, vendorReviewFromApi } from "../app/src/models/review_model";
import { ApiError } from "../app/src/services/api_error";
import { ReviewApi } from "../app/src/services/review_api";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../server/src/seed/index";
import { expectEveryFieldRead, expectSent, lastReply, platformForThisFile, signInAs } from "./platform";

type Json = Record<string, unknown>;

const platform = platformForThisFile();

describe("rating a trip and answering a review, as the app reads the replies", () => {
  it("reads the rating form before and after a review, its edit, the operator's answer and a report", async () => {
    await signInAs(DEMO_CUSTOMER_EMAIL, "customer");
    const code = platform.t.db
      .prepare("SELECT code FROM bookings WHERE email = ? AND status <> 'draft' ORDER BY start_date LIMIT 1")
      .pluck()
      .get(DEMO_CUSTOMER_EMAIL) as string;
    const path = `/api/booking/${code}/review`;
    const forms = [await ReviewApi.bookingReview(code, undefined)];
    // Taken before the saves below, which reply on the same path and would otherwise be what
    // `lastReply` finds.
    const sent = [lastReply(platform.replies, path).data as Json];
    await ReviewApi.saveReview(code, { rating: 3, text: "Good trip, but the bus was late." }, false);
    // The first save's reply is not kept, so `forms` and `sent` hold two entries in step: the form
    // as first read at index 0 and the form after the edit at index 1.
    forms.push(
      await ReviewApi.saveReview(
        code,
        { rating: 4, text: "Good trip; the bus was only a little late." },
        true,
      ),
    );
    sent.push(lastReply(platform.replies, path).data as Json);
    expectEveryFieldRead(
      forms,
      sent,
      { code: "code", tourId: "tour.id", tourTitle: "tour.title", startDate: "start_date", review: "review" },
      bookingReviewFromApi({}),
    );
    // Index 1 must be used on both sides, as only the edited form is known to carry a review.
    const written = forms[1].review;
    expect(written).toMatchObject({ rating: 4, edited: true });
    expectEveryFieldRead(
      [written],
      [sent[1].review],
      { id: "id", rating: "rating", text: "text", author: "author", edited: "edited", editable: "editable" },
      { id: 0, rating: 0, text: "", author: "", edited: false, editable: false },
    );

    // The last trip to start cannot be rated yet: the form says why.
    const later = platform.t.db
      .prepare(
        "SELECT code FROM bookings WHERE email = ? AND status <> 'draft' ORDER BY start_date DESC LIMIT 1",
      )
      .pluck()
      .get(DEMO_CUSTOMER_EMAIL) as string;
    const early = await ReviewApi.bookingReview(later, undefined);
    expectEveryFieldRead(
      [early],
      [lastReply(platform.replies, `/api/booking/${later}/review`).data],
      { code: "code", refusal: "refusal" },
      bookingReviewFromApi({}),
    );

    await signInAs(DEMO_VENDOR_EMAIL, "vendor");
    const { reviews } = await ReviewApi.vendorReviews(1);
    // The cast hides a possible undefined: the review must be on the first page of the vendor's
    // list, or reading `mine.id` on the next line throws.
    const mine = reviews.find((review) => review.bookingCode === code) as VendorReview;
    const answerPath = `/api/vendor/reviews/${mine.id}/answer`;
    // The catch turns a rejection into a value. Had the blank answer been accepted, `blank` would
    // be the returned review and the check for an `ApiError` would fail.
    const blank = await ReviewApi.answer(mine.id, "   ").catch((error: unknown) => error);
    expect(blank).toBeInstanceOf(ApiError);
    // The reply groups its sentences by field, and the app joins them with line breaks: two fields
    // with one sentence each, "a" and "b", become "a\nb".
    expect((blank as ApiError).message).toBe(
      Object.values(lastReply(platform.replies, answerPath).errors as Json)
        .flat()
        .join("\n"),
    );
    const answered = await ReviewApi.answer(mine.id, "Thank you; we have a new driver now.");
    const sentAnswer = lastReply(platform.replies, answerPath).data as Json;
    // These three have no entry in the field map below, so they are looked for in the reply
    // itself.
    expectSent([sentAnswer], ["hidden", "edited", "answer.edited"]);
    expectEveryFieldRead(
      [answered],
      [sentAnswer],
      {
        id: "id",
        rating: "rating",
        text: "text",
        tourTitle: "tour.title",
        bookingCode: "booking_code",
        answer: "answer",
      },
      vendorReviewFromApi({}),
    );
    expectEveryFieldRead(
      [answered.answer],
      [sentAnswer.answer],
      { text: "text", operator: "operator" },
      {
        text: "",
        operator: "",
      },
    );

    await signInAs(DEMO_CUSTOMER_EMAIL, "customer");
    // The customer wrote this review, and reporting it is expected to be refused. If the call
    // succeeded, `own` would be a sentence without a `message` and the comparison would fail.
    const own = await ReviewApi.report(mine.id).catch((error: unknown) => error);
    expect((own as ApiError).message).toBe(
      lastReply(platform.replies, `/api/review/${mine.id}/report`).message,
    );
    const other = reviews.find((review) => review.bookingCode !== code) as VendorReview;
    const thanks = await ReviewApi.report(other.id);
    expect(thanks).toBe(lastReply(platform.replies, `/api/review/${other.id}/report`).message);
    // Two empty sentences would also be equal, so the line above does not prove that there is one.
    expect(thanks).not.toBe("");
  });
});
