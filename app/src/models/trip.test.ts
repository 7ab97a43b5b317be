/*
 * Checks how a platform reply of any shape becomes a trip record with fixed types and defaults.
 * Most cases start from the complete fixture reply, lay one change over it, convert the result and
 * compare a single field, so a failure points at one reading rule. A property test then feeds
 * arbitrary JSON through the same conversion, and the last table covers the contact reader on its
 * own.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { contactOrNone, tripFromApi } from "./trip";
import { tripReply } from "./trip.fixture";

describe("the trip record", () => {
  it("reads a whole trip: lines with their written totals, the meeting point's position, the policy", () => {
    const trip = tripFromApi(tripReply());
    // The jeep line carries no `total_html`, so its amount falls back to the bare number 40 as
    // text, without a currency sign. Keys are the places in the list, which keeps two lines of the
    // same name apart.
    expect(trip.lines).toEqual([
      { key: "0", kind: "person", name: "Adult", number: 2, amount: "$390" },
      { key: "1", kind: "extra", name: "Jeep transfer", number: 1, amount: "40" },
    ]);
    expect(trip.meetingPoint).toEqual({
      name: "Khagrachari bus stand",
      time: "07:30",
      position: { lat: 23.1, lng: 91.98 },
    });
    expect(trip.cancellation).toEqual({
      freeHours: 24,
      text: "Free cancellation up to 24 hours before the start",
      deadline: "2030-01-06T01:30:00.000Z",
      allowed: true,
      refund: "$552",
    });
    expect(trip.payment).toEqual({
      gatewayName: "Credit or debit card",
      paid: false,
      payUrl: "http://x/pay/7F3K",
      refund: undefined,
    });
    expect([trip.total, trip.cancelledAt, trip.checkedInAt]).toEqual(["$552", "", ""]);
  });

  // Each row holds a title, the override, a picker and the expected value. The fixture spreads
  // overrides one level deep, so `{ payment: { paid: 1 } }` replaces the whole payment object and
  // its other fields are absent.
  it.each<[string, Record<string, unknown>, (trip: ReturnType<typeof tripFromApi>) => unknown, unknown]>([
    [
      "an unknown status reads as processing, never as paid",
      { status: "PAID!" },
      (t) => t.status,
      "processing",
    ],
    ["a viewer other than vendor is the traveller", { viewer: "admin" }, (t) => t.viewer, "traveller"],
    [
      "a meeting point without a name is none",
      { meeting_point: { name: "", time: "07:30" } },
      (t) => t.meetingPoint,
      undefined,
    ],
    [
      "a meeting point off the globe has no position",
      { meeting_point: { name: "Stand", time: "", lat: 123, lng: 91 } },
      (t) => t.meetingPoint,
      { name: "Stand", time: "" },
    ],
    [
      "a non-refundable tour has no free hours",
      { cancellation: { free_hours: null, text: "Non-refundable", allowed: false } },
      (t) => t.cancellation.freeHours,
      undefined,
    ],
    [
      "only the boolean true allows a cancel",
      { cancellation: { allowed: "true" } },
      (t) => t.cancellation.allowed,
      false,
    ],
    ["only the boolean true is paid", { payment: { paid: 1 } }, (t) => t.payment.paid, false],
    [
      "a refund reads its written amount",
      {
        payment: {
          paid: true,
          refund: { amount: 552, amount_html: "$552", refunded_at: "2030-01-02T00:00:00Z" },
        },
      },
      (t) => t.payment.refund,
      { amount: "$552", refundedAt: "2030-01-02T00:00:00Z" },
    ],
    [
      "lines of other kinds are left out",
      { lines: [{ kind: "discount", name: "x" }, "Adult"] },
      (t) => t.lines,
      [],
    ],
  ])("%s", (_case, over, pick, expected) => {
    expect(pick(tripFromApi(tripReply(over)))).toEqual(expected);
  });

  // Random JSON at the top level rarely has the right keys, so the second call puts the value
  // under known keys to reach the nested readers too.
  it("never throws, whatever the platform sends", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        tripFromApi(value);
        tripFromApi({ ...tripReply(), tour: value, payment: value, cancellation: value, lines: value });
      }),
    );
  });

  // A missing contact is undefined, while one that exists gets "" for each absent field; a numeric
  // phone becomes text.
  it.each<[unknown, unknown]>([
    [null, undefined],
    ["Hill Tracks", undefined],
    [
      { name: "Hill Tracks", phone: 8801811 },
      { name: "Hill Tracks", phone: "8801811", whatsapp: "", email: "" },
    ],
  ])("reads the contact %j as %j", (value, contact) => {
    expect(contactOrNone(value)).toEqual(contact);
  });
});
