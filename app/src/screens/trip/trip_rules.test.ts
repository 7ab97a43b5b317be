/*
 * Checks the functions that turn a booking into what its page shows, from the grouped code and
 * payment line to the calendar file and the QR drawing. Bookings come from a fixture reply with a
 * few fields overridden, passed through `tripFromApi`, so cases are written in the API's field
 * names while the functions receive the app's model. The current time goes in as an argument, and
 * one QR case feeds in real output of the `qrcode` library.
 */
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { tripFromApi } from "../../models/trip";
import { tripReply } from "../../models/trip.fixture";
import {
  calendarFile,
  canCancel,
  cancelQuestion,
  codeGroups,
  mapLink,
  paymentState,
  qrDrawing,
  tripDays,
} from "./trip_rules";

const trip = (over: Record<string, unknown> = {}) => tripFromApi(tripReply(over));
const NOW = new Date("2030-01-01T10:00:00Z");

describe("what the trip shows", () => {
  it.each([
    ["7F3KQ9M2X8D4TVW6HZC1BNRA", "7F3K Q9M2 X8D4 TVW6 HZC1 BNRA"],
    ["ABCDEF", "ABCD EF"],
    ["", ""],
  ])("groups the code %j as %j", (code, grouped) => {
    expect(codeGroups(code)).toBe(grouped);
  });

  it.each([
    [{ end_date: "2030-01-09" }, "Mon, Jan 7, 2030 – Wed, Jan 9, 2030"],
    [{ end_date: "2030-01-07" }, "Mon, Jan 7, 2030"],
    [{ end_date: null }, "Mon, Jan 7, 2030"],
  ])("writes the days of %j as %j", (over, shown) => {
    expect(tripDays(trip(over))).toBe(shown);
  });

  it("links the meeting point to a map only when it has a position", () => {
    expect(mapLink({ name: "Stand", time: "", position: { lat: 23.1, lng: 91.98 } })).toBe(
      "https://www.google.com/maps/search/?api=1&query=23.1%2C91.98",
    );
    expect(mapLink({ name: "Stand", time: "" })).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string, boolean, string]>([
    ["an unpaid card booking", {}, "Unpaid", true, "Cancel this booking?"],
    [
      "a paid booking",
      { status: "paid", payment: { paid: true } },
      "Paid",
      true,
      "Cancel this booking? You will get $552 back.",
    ],
    [
      "a refunded booking",
      { status: "cancelled", payment: { paid: true, refund: { amount: 552, amount_html: "$552" } } },
      "Refunded $552",
      false,
      "Cancel this booking? You will get $552 back.",
    ],
    ["a cancelled unpaid booking", { status: "cancelled" }, "Cancelled", false, "Cancel this booking?"],
    [
      "a booking past its window",
      { status: "paid", payment: { paid: true }, cancellation: { allowed: false } },
      "Paid",
      false,
      "Cancel this booking?",
    ],
    ["the operator's view", { viewer: "vendor" }, "Unpaid", false, "Cancel this booking?"],
  ])(
    "says of %s: its payment, whether it can be cancelled, what cancelling asks",
    (_case, over, state, cancellable, question) => {
      // The refund is looked at before the status, so the refunded booking does not read
      // "Cancelled". `cancelQuestion` does not consult `canCancel`: the refunded row still yields
      // a question naming $552 although cancelling is not offered.
      const shown = trip(over);
      expect(paymentState(shown)).toBe(state);
      expect(canCancel(shown)).toBe(cancellable);
      expect(cancelQuestion(shown)).toBe(question);
    },
  );
});

describe("the calendar file", () => {
  it("starts at the meeting time in Bangladesh time and ends at the midnight after the last day", () => {
    const file = calendarFile(trip(), NOW).replaceAll("\r\n ", "");
    // 07:30 at UTC+6 is 01:30 UTC on the same day.
    expect(file).toContain("\r\nDTSTART:20300107T013000Z\r\n");
    // The last day is January 9, so the event ends at 00:00 on January 10 in Bangladesh, which is
    // 18:00 UTC on January 9.
    expect(file).toContain("\r\nDTEND:20300109T180000Z\r\n");
    expect(file).toContain("\r\nDTSTAMP:20300101T100000Z\r\n");
    expect(file).toContain("\r\nLOCATION:Khagrachari bus stand\\, 07:30\r\n");
    expect(file).toContain("DESCRIPTION:Booking code 7F3K Q9M2 X8D4 TVW6 HZC1 BNRA\\nOperator: Hill Tracks");
    expect(file.startsWith("BEGIN:VCALENDAR\r\n") && file.endsWith("END:VCALENDAR\r\n")).toBe(true);
  });

  it("is made of whole days for a tour without a meeting time", () => {
    // An all-day DTEND is exclusive, so it names the day after the last one; January 31 also
    // proves the roll into February.
    const file = calendarFile(trip({ meeting_point: null, end_date: "2030-01-31" }), NOW);
    expect(file).toContain("\r\nDTSTART;VALUE=DATE:20300107\r\nDTEND;VALUE=DATE:20300201\r\n");
    expect(file).not.toContain("LOCATION");
  });

  it("escapes the title and folds long lines at 75 octets without splitting a character", () => {
    // Each Bengali code point takes three octets in UTF-8, so the twenty repeats of three code
    // points add 180 octets and force several folds. Counting string length instead of octets
    // would fold too late.
    const title = `Sundarbans; mangroves, tigers \\ ${"বাঘ".repeat(20)}`;
    const file = calendarFile(trip({ tour: { title } }), NOW);
    const lines = file.split("\r\n");
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    const unfolded = file.replaceAll("\r\n ", "");
    expect(unfolded).toContain(`SUMMARY:Sundarbans\\; mangroves\\, tigers \\\\ ${"বাঘ".repeat(20)}\r\n`);
  });
});

describe("the QR code's drawing", () => {
  it("takes the drawer's own SVG apart into its view box and paths", async () => {
    const svg = await QRCode.toString("7F3KQ9M2X8D4TVW6HZC1BNRA", { type: "svg" });
    const drawing = qrDrawing(svg);
    expect(drawing?.viewBox).toMatch(/^0 0 \d+ \d+$/);
    expect(drawing?.paths.map((path) => path.fill ?? path.stroke)).toEqual(["#ffffff", "#000000"]);
  });

  it.each([
    [
      '<svg viewBox="0 0 9 9"><path d="M0 0h9" onload="alert(1)" fill="url(javascript:x)"/></svg>',
      [{ d: "M0 0h9", fill: undefined, stroke: undefined }],
    ],
    ['<svg viewBox="0 0 9 9"><path d="M0 0h9<script>"/></svg>', undefined],
    ['<svg><path d="M0 0h9"/></svg>', undefined],
  ])("draws nothing but path data and colours from %j", (svg, paths) => {
    // The first row keeps the path but drops the handler and the fill that is not a hex colour. In
    // the second, the tag match ends at the first ">", which leaves `d` without its closing quote,
    // so no path is found. The third has no view box.
    expect(qrDrawing(svg)?.paths).toEqual(paths);
  });
});
