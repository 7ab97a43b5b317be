import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/readers";
import {
  type BookingDraft,
  bookingDraftFromApi,
  type Checkout,
  checkoutFromApi,
  checkoutReceiptFromApi,
} from "./booking";

describe("the booking draft", () => {
  it.each<[string, JsonObject, BookingDraft]>([
    ["status 1 with a code", { status: 1, booking_code: "B1" }, { booked: true, code: "B1" }],
    ["status true without a code", { status: true }, { booked: true, code: "" }],
    ["status 1 with an empty code", { status: 1, booking_code: "" }, { booked: true, code: "" }],
    ["status as the text 1", { status: "1", message: "Try again" }, { booked: false, message: "Try again" }],
    [
      "status 0 with data and no message",
      { status: 0, data: {} },
      { booked: false, message: "Could not book this tour" },
    ],
    [
      "a message that is not a text",
      { status: 0, data: {}, message: { date: "past" } },
      { booked: false, message: '{"date":"past"}' },
    ],
  ])("reads %s", (_case, reply, outcome) => {
    expect(bookingDraftFromApi(reply)).toEqual(outcome);
  });
});

describe("the checkout record", () => {
  it("reads what was booked: the start day, each person type and each extra with its count and amount", () => {
    const { summary } = checkoutFromApi({
      booking: {
        start_date: "2030-01-07",
        lines: [
          { kind: "person", name: "Adult", number: 2, total: 390, total_html: "$390" },
          { kind: "extra", name: "Airport pickup", number: 1, total: 15 },
          { kind: "person", name: "Child", number: "1", total_html: "$117" },
          { kind: "discount", name: "Coupon", number: 1, total_html: "-$5" },
          "Infant",
        ],
        total_html: "$522",
      },
    });
    expect(summary).toEqual({
      startDate: "2030-01-07",
      persons: [
        { key: "0", name: "Adult", number: 2, amount: "$390" },
        { key: "2", name: "Child", number: 1, amount: "$117" },
      ],
      extras: [{ key: "1", name: "Airport pickup", number: 1, amount: "15" }],
    });
  });

  it.each<[string, unknown]>([
    ["no booking", undefined],
    ["a booking with only its total", { total: 552, total_html: "$552" }],
    ["lines that are no list", { lines: { kind: "person" }, start_date: "" }],
  ])("has no summary for %s", (_case, booking) => {
    expect(checkoutFromApi({ booking }).summary).toBeUndefined();
  });

  it("reads the heading, the amount and the gateways, the first one preselected", () => {
    const view = checkoutFromApi({
      status: 1,
      booking: { total: 552, total_html: "$552" },
      service: { title: "Sajek Valley" },
      gateways: [{ id: "offline", name: "Offline payment" }, { id: 7 }, "card", { id: "card", name: "Card" }],
    });
    expect(view).toEqual({
      title: "Sajek Valley",
      amount: "$552",
      gateways: [
        { key: "0", value: "offline", label: "Offline payment" },
        { key: "1", value: "7", label: "7" },
        { key: "2", value: "card", label: "Card" },
      ],
      preselected: "offline",
      error: undefined,
    });
  });

  it.each<[string, JsonObject, Partial<Checkout>]>([
    ["an empty reply", {}, { title: "Tour booking", amount: "", gateways: [], preselected: undefined }],
    ["a total without its text", { booking: { total: 99.5 } }, { amount: "99.5" }],
    [
      "values of the wrong kind",
      { booking: [], service: "x", gateways: {} },
      { title: "Tour booking", gateways: [] },
    ],
    ["a first gateway that is not one", { gateways: ["x", { id: "card" }] }, { preselected: undefined }],
    [
      "status 0 with a message",
      { status: 0, message: "Already checked out" },
      { error: "Already checked out" },
    ],
    ["status 0 without a message", { status: 0 }, { error: "Checkout unavailable" }],
    ["status false", { status: false }, { error: undefined }],
  ])("reads %s", (_case, reply, expected) => {
    expect(checkoutFromApi(reply)).toMatchObject(expected);
  });
});

describe("the checkout receipt", () => {
  it.each<[string, JsonObject, boolean]>([
    ["status 1", { status: 1 }, true],
    ["status true", { status: true }, true],
    ["a payment page with status 0", { status: 0, url: "https://pay.example" }, true],
    ["an empty payment page address", { url: "" }, true],
    ["a url of null", { status: 0, url: null }, false],
    ["status as the text 1", { status: "1" }, false],
    ["status 0 alone", { status: 0, data: {} }, false],
  ])("counts %s as done: %s", (_case, reply, done) => {
    expect(checkoutReceiptFromApi(reply).done).toBe(done);
  });

  it.each<[unknown, string]>([
    ["Payment failed", "Payment failed"],
    [undefined, "Checkout failed"],
    [{ card: ["declined"] }, '{"card":["declined"]}'],
  ])("reads the refusal %j as %j", (message, refusal) => {
    expect(checkoutReceiptFromApi({ status: 0, message }).refusal).toBe(refusal);
  });
});

describe("reading any reply", () => {
  it("never throws, whatever JSON object the server sends", () => {
    const reply = fc.dictionary(
      fc.constantFrom(
        "status",
        "message",
        "booking_code",
        "booking",
        "service",
        "gateways",
        "url",
        "guest_account_created",
      ),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(reply, (value: JsonObject) => {
        const draft = bookingDraftFromApi(value);
        expect(typeof (draft.booked ? draft.code : draft.message)).toBe("string");
        const checkout = checkoutFromApi(value);
        expect(checkout.gateways.every((gateway) => typeof gateway.value === "string")).toBe(true);
        expect(typeof checkoutReceiptFromApi(value).refusal).toBe("string");
      }),
    );
  });
});
