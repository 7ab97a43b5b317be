/*
 * Collects trips in many states as the app reads them, each beside the raw reply it came from, and
 * compares the two lists at the end. The customer's seeded trips come first, then one with a fresh
 * review, then a guest's booking paid and cancelled, and last a booking checked in by the
 * operator. `trips` and `sent` grow together, so the same index means the same trip in both. The
 * comparison is made once over the whole collection because no single trip fills every field: a
 * refund, a review and a check-in come from different ones.
 */
import { describe, expect, it } from "vitest";
import { type Trip, tripFromApi } from "../app/src/models/trip";
import { AccountApi } from "../app/src/services/account_api";
import { AuthStore } from "../app/src/services/auth_store";
import { ReviewApi } from "../app/src/services/review_api";
import { TripApi } from "../app/src/services/trip_api";
import { DEMO_CUSTOMER_EMAIL } from "../server/src/seed/index";
import { tourId } from "../server/test/booking_helpers";
import { DEMO_PASSWORD } from "../server/test/helpers";
import { checkedOutBooking, payByCard } from "../server/test/trip_helpers";
import { expectEveryFieldRead, lastReply, platformForThisFile } from "./platform";

type Json = Record<string, unknown>;

const platform = platformForThisFile();

/**
 * Where the platform writes each field of a trip the app reads. The status and the viewer default to
 * values the platform sends too, so they are held against what it sent instead.
 */
const TRIP_READS = {
  code: "code",
  startDate: "start_date",
  endDate: "end_date",
  tour: "tour",
  meetingPoint: "meeting_point",
  lines: "lines",
  persons: "persons",
  total: "total_html|total",
  traveller: "traveller",
  payment: "payment",
  operator: "operator",
  cancellation: "cancellation",
  cancelledAt: "cancelled_at",
  checkedInAt: "checked_in_at",
  updatedAt: "updated_at",
} as const;

/** The parts of a trip, each held against the part of the reply it comes from. */
function expectPartsRead(trips: readonly Trip[], sent: readonly Json[]): void {
  // Takes one key from each reply in order, so entry i still belongs to trip i.
  const part = (key: string) => sent.map((trip) => trip[key]);
  expectEveryFieldRead(
    trips.map((trip) => trip.tour),
    part("tour"),
    { id: "id", slug: "slug", title: "title", image: "image", location: "location" },
    tripFromApi({}).tour,
  );
  expectEveryFieldRead(
    trips.map((trip) => trip.traveller),
    part("traveller"),
    { firstName: "first_name", lastName: "last_name", email: "email", phone: "phone" },
    tripFromApi({}).traveller,
  );
  expectEveryFieldRead(
    trips.map((trip) => trip.payment),
    part("payment"),
    { gatewayName: "gateway_name", paid: "paid", payUrl: "pay_url", refund: "refund" },
    tripFromApi({}).payment,
  );
  // Trips without a refund are dropped on both sides. The lists stay in step only if the app has a
  // refund exactly where the platform sent one; a refund the app missed leaves its list one
  // shorter.
  expectEveryFieldRead(
    trips.flatMap((trip) => (trip.payment.refund ? [trip.payment.refund] : [])),
    part("payment").flatMap((payment) => {
      const refund = (payment as Json).refund;
      return refund ? [refund] : [];
    }),
    { amount: "amount_html|amount", refundedAt: "refunded_at" },
    { amount: "", refundedAt: "" },
  );
  expectEveryFieldRead(
    trips.map((trip) => trip.operator),
    part("operator"),
    { name: "name", phone: "phone", whatsapp: "whatsapp", email: "email" },
    tripFromApi({}).operator,
  );
  // The refund is matched to two keys of the reply, joined by a bar, as the amounts and totals
  // elsewhere in this file are.
  expectEveryFieldRead(
    trips.map((trip) => trip.cancellation),
    part("cancellation"),
    {
      freeHours: "free_hours",
      text: "text",
      deadline: "deadline",
      allowed: "allowed",
      refund: "refund_html|refund",
    },
    tripFromApi({}).cancellation,
  );
  // The lines of all the trips are put end to end: trips with 2 and 3 lines give 5 entries on each
  // side. The `key` in the defaults has no place in the field map, so it is not held against the
  // reply.
  expectEveryFieldRead(
    trips.flatMap((trip) => trip.lines),
    sent.flatMap((trip) => trip.lines as Json[]),
    { kind: "kind", name: "name", number: "number", amount: "total_html|total" },
    { key: "0", name: "", number: 0, amount: "" },
  );
  // A trip may have no meeting point, and such trips are left out on both sides. The position is
  // matched to the latitude alone, and undefined stands for a point without one.
  expectEveryFieldRead(
    trips.flatMap((trip) => (trip.meetingPoint ? [trip.meetingPoint] : [])),
    part("meeting_point").filter(Boolean),
    { name: "name", time: "time", position: "lat" },
    { name: "", time: "", position: undefined },
  );
}

describe("trips as the app reads them", () => {
  it("reads every field of the traveller's trips, a paid one cancelled with its refund, and a check-in", async () => {
    const trips: Trip[] = [];
    const sent: Json[] = [];
    // Must be called before another request to the same path, since it records the latest reply
    // for that path. Pushing to both lists here is what keeps their indexes equal.
    const keep = (trip: Trip, path: string) => {
      trips.push(trip);
      sent.push(lastReply(platform.replies, path).data as Json);
    };

    await AccountApi.login({ email: DEMO_CUSTOMER_EMAIL, password: DEMO_PASSWORD, loginAs: "customer" });
    const codes = platform.t.db
      .prepare("SELECT code FROM bookings WHERE email = ? AND status <> 'draft' ORDER BY id")
      .pluck()
      .all(DEMO_CUSTOMER_EMAIL) as string[];
    // One trip at a time: each is awaited and recorded before the next is asked for.
    for (const code of codes) keep((await TripApi.trip(code)).trip, `/api/booking/${code}/trip`);
    // The first trip to start, rated: its page then shows the review written.
    const first = platform.t.db
      .prepare("SELECT code FROM bookings WHERE email = ? AND status <> 'draft' ORDER BY start_date LIMIT 1")
      .pluck()
      .get(DEMO_CUSTOMER_EMAIL) as string;
    await ReviewApi.saveReview(first, { rating: 4, text: "Lovely hills, punctual guide." }, false);
    // This trip is already in the list from the loop above, so it now appears twice, as it was
    // before the review was saved and as it is after.
    keep((await TripApi.trip(first)).trip, `/api/booking/${first}/trip`);
    // The next booking is read as a guest, known by its email address, so the customer's sign-in
    // must be gone first.
    await AuthStore.instance.clear();

    // A guest's card booking, paid, then cancelled within its free window: refunded in full.
    const email = "contract.traveller@example.com";
    const sajek = tourId(platform.t.db, "sajek-valley-cloud-kingdom-escape");
    const paid = await checkedOutBooking(platform.t.app, { tour: sajek, day: "2030-01-10", email });
    await payByCard(platform.t.app, paid);
    // Kept before the cancellation, so that the same booking is compared both as paid and as
    // cancelled.
    keep((await TripApi.trip(paid, { email, guest: true })).trip, `/api/booking/${paid}/trip`);
    const cancelled = await TripApi.cancel(paid, { email });
    expect(cancelled.message).toBe(lastReply(platform.replies, `/api/booking/${paid}/cancel`).message);
    // The reply to the cancellation carries the trip as well as a message, so it is recorded under
    // the cancel path and the trip is not fetched again.
    keep(cancelled.trip, `/api/booking/${paid}/cancel`);

    // The tour's operator checks a traveller in by the code as it is read out, blanks and all.
    const unpaid = await checkedOutBooking(platform.t.app, {
      tour: sajek,
      day: "2030-01-10",
      email,
      gateway: "offline_payment",
    });
    await AccountApi.login({ email: "hilltracts@nivora.test", password: DEMO_PASSWORD, loginAs: "vendor" });
    // Puts the code in lower case with a blank after every four characters: "ABCDEFGH" is sent as
    // "abcd efgh ", with a blank at the end too. The check-in must still find the booking.
    const checked = await TripApi.checkIn(unpaid.toLowerCase().replace(/(.{4})/g, "$1 "));
    expect(checked.message).toBe(lastReply(platform.replies, "/api/vendor/bookings/check-in").message);
    keep(checked.trip, "/api/vendor/bookings/check-in");

    expectEveryFieldRead(trips, sent, TRIP_READS, tripFromApi({}));
    expectPartsRead(trips, sent);
    // The review part is not among the fields compared above, so it has its own check. Its
    // `written` field is filled by the trip rated earlier.
    expectEveryFieldRead(
      trips.map((trip) => trip.review),
      sent.map((trip) => trip.review),
      { canReview: "can_review", written: "written" },
      tripFromApi({}).review,
    );
    expect(trips.map((trip) => [trip.status, trip.viewer])).toEqual(
      sent.map((trip) => [trip.status, trip.viewer]),
    );
    // At least three different statuses must have been collected; with trips all in one state the
    // comparison above would say little.
    expect(new Set(trips.map((trip) => trip.status)).size).toBeGreaterThan(2);
    // The check-in must stay the last trip kept, because this line finds it by its place at the
    // end of the list.
    expect(trips.at(-1)?.viewer).toBe("vendor");
  });
});
