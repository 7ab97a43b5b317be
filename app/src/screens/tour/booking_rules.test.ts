import { describe, expect, it } from "vitest";
import { checkoutReceiptFromApi } from "../../models/booking";
import { tourDetailFromApi } from "../../models/tour_detail";
import type { JsonObject } from "../../services/readers";
import {
  canRemoveGuest,
  canRemovePerson,
  checkCheckout,
  checkoutFields,
  confirmationText,
  datePickerOptions,
  extraLabel,
  fromPrice,
  initialStartDate,
  isExtraTicked,
  personCount,
  personLabel,
  serviceId,
  type TravellerDetails,
  withExtraTicked,
} from "./booking_rules";

// The rules work on the record as the client decodes it; the tables give what the server sends.
const offer = (booking_data: JsonObject) => tourDetailFromApi({ booking_data }).booking;
const person = (entry: JsonObject) => offer({ person_types: [entry] }).personTypes[0];
const extraOf = (entry: JsonObject) => offer({ extra_price: [entry] }).extras[0];

const NOW = new Date(2026, 2, 4, 15, 30);
const TOMORROW = new Date(2026, 2, 5, 15, 30);

describe("the start date the sheet opens with", () => {
  it.each<[string, JsonObject, Date]>([
    ["an open-dated tour", { is_fixed_date: 0, start_date: "2026-04-10" }, TOMORROW],
    ["a fixed date (true)", { is_fixed_date: true, start_date: "2026-04-10" }, new Date(2026, 3, 10)],
    [
      "a fixed date (1) with a time after the day",
      { is_fixed_date: 1, start_date: "2026-04-10 08:00:00" },
      new Date(2026, 3, 10),
    ],
    ["a fixed date given as the text 1", { is_fixed_date: "1", start_date: "2026-04-10" }, TOMORROW],
    ["a fixed date without a start", { is_fixed_date: 1 }, TOMORROW],
    ["a start shorter than ten characters", { is_fixed_date: 1, start_date: "2026-4-10" }, TOMORROW],
    ["a start that is no calendar day", { is_fixed_date: 1, start_date: "2026-02-30" }, TOMORROW],
    ["a start that is no date at all", { is_fixed_date: 1, start_date: "next Friday" }, TOMORROW],
    ["a start given as a number", { is_fixed_date: 1, start_date: 20260410 }, TOMORROW],
    ["a fixed date in a year below 1000", { is_fixed_date: 1, start_date: "0999-01-02" }, dayIn(999, 0, 2)],
  ])("%s", (_case, booking, expected) => {
    expect(initialStartDate(offer(booking), NOW)).toEqual(expected);
  });
});

function dayIn(year: number, month: number, day: number): Date {
  const date = new Date(2000, month, day);
  date.setFullYear(year);
  return date;
}

describe("the date picker's bounds", () => {
  it("offers the moment it opens to 365 days later, on the chosen date", () => {
    const chosen = new Date(2026, 5, 1);
    expect(datePickerOptions(chosen, NOW)).toEqual({
      first: NOW,
      last: new Date(NOW.getTime() + 31_536_000_000),
      initial: chosen,
    });
  });

  it.each([
    ["today", new Date(2026, 2, 4), true],
    ["a fixed departure already gone", new Date(2026, 2, 3), false],
  ])("opens on %s: %s", (_case, chosen, kept) => {
    expect("initial" in datePickerOptions(chosen, NOW)).toBe(kept);
  });
});

describe("the counters", () => {
  it.each<[string, JsonObject, number, boolean]>([
    ["a count above its minimum", { number: 2, min: 1 }, 2, true],
    ["a count at its minimum", { number: 1, min: 1 }, 1, false],
    ["counts written as text", { number: "3", min: "2" }, 3, true],
    ["no count at all", { min: 0 }, 0, false],
    ["a count that is no whole number", { number: "two", min: 0 }, 0, false],
    ["no minimum", { number: 1 }, 1, true],
  ])("%s", (_case, entry, count, canRemove) => {
    expect(personCount(person(entry))).toBe(count);
    expect(canRemovePerson(person(entry))).toBe(canRemove);
  });

  it.each([
    [1, false],
    [2, true],
  ])("lets a guests count of %i go down: %s", (guests, allowed) => {
    expect(canRemoveGuest(guests)).toBe(allowed);
  });

  it("ticks an extra for one and unticks it to nothing, keeping its other keys", () => {
    const extra = extraOf({ name: "Jeep", price: 45, enable: 0, number: 0, type: "one_time" });
    const ticked = withExtraTicked(extra, true);
    expect(ticked).toEqual({ ...extra, enable: "1", number: "1" });
    expect(isExtraTicked(ticked)).toBe(true);
    expect(withExtraTicked(ticked, false)).toEqual(extra);
    expect(extra.enable).toBe("0");
  });

  it.each<[JsonObject, boolean]>([
    [{ enable: "1" }, true],
    [{ enable: true }, false],
    [{}, false],
  ])("reads %j as ticked: %s", (extra, ticked) => {
    expect(isExtraTicked(extraOf(extra))).toBe(ticked);
  });
});

describe("the sheet's texts", () => {
  it.each<[JsonObject, string]>([
    [{ sale_price: 129.5, price: 150 }, "from $129.5"],
    [{ price: 150 }, "from $150"],
    [{ sale_price: null, price: "150.00" }, "from $150.00"],
    [{}, "from $"],
  ])("shows the price of %j as %j", (tour, shown) => {
    expect(fromPrice(tourDetailFromApi(tour))).toBe(shown);
  });

  it.each<[JsonObject, string]>([
    [{ name: "Adult", display_price: "$195" }, "Adult  $195"],
    [{ display_price: "$20" }, "Guest  $20"],
    [{ name: "Child" }, "Child  "],
  ])("labels the person type %j", (entry, label) => {
    expect(personLabel(person(entry))).toBe(label);
  });

  it.each<[JsonObject, string]>([
    [{ name: "Dinner", price_html: "$12 per person", price: 12 }, "Dinner  $12 per person"],
    [{ name: "Jeep", price: 45 }, "Jeep  45"],
    [{ price_html: "<b>$5</b>" }, "  <b>$5</b>"],
  ])("labels the extra %j", (extra, label) => {
    expect(extraLabel(extraOf(extra))).toBe(label);
  });
});

describe("the cart", () => {
  it.each<[unknown, number]>([
    [14, 14],
    ["14", 14],
  ])("books the tour %j", (id, expected) => {
    expect(serviceId(tourDetailFromApi({ id }))).toBe(expected);
  });

  it.each([["abc"], [1.5], [undefined]])("cannot book a tour whose id is %j", (id) => {
    expect(() => serviceId(tourDetailFromApi({ id }))).toThrow(/not a whole number/);
  });
});

const DETAILS: TravellerDetails = {
  firstName: " Nadia ",
  lastName: "Hossain",
  email: " nadia@example.com ",
  phone: "+880 1700",
  country: "Bangladesh",
};

describe("the checkout", () => {
  it.each<[string, Partial<TravellerDetails>, boolean, string | undefined, ReturnType<typeof checkCheckout>]>(
    [
      ["all given", {}, true, "card", { ok: true }],
      [
        "fields of blanks, before anything else",
        { firstName: "  ", phone: "" },
        false,
        undefined,
        { ok: false, missing: ["firstName", "phone"], error: undefined },
      ],
      [
        "the terms not accepted",
        {},
        false,
        "card",
        { ok: false, missing: [], error: "Please accept the terms" },
      ],
      [
        "no payment method",
        {},
        true,
        undefined,
        { ok: false, missing: [], error: "Please choose a payment method" },
      ],
      [
        "an empty payment method",
        {},
        true,
        "",
        { ok: false, missing: [], error: "Please choose a payment method" },
      ],
    ],
  )("checks a checkout with %s", (_case, change, agreed, gateway, expected) => {
    expect(checkCheckout({ ...DETAILS, ...change }, agreed, gateway)).toEqual(expected);
  });

  it("sends the fields in the platform's order, trimmed", () => {
    expect(checkoutFields("C1", DETAILS, "card")).toEqual([
      ["code", "C1"],
      ["first_name", "Nadia"],
      ["last_name", "Hossain"],
      ["email", "nadia@example.com"],
      ["phone", "+880 1700"],
      ["country", "Bangladesh"],
      ["term_conditions", "1"],
      ["payment_gateway", "card"],
      ["how_to_pay", "full"],
    ]);
  });

  it.each<[unknown, string]>([
    [
      true,
      "Guest checkout completed for C1. An account was created and your login email and password were sent to nadia@example.com.",
    ],
    [
      1,
      "Guest checkout completed for C1. An account was created and your login email and password were sent to nadia@example.com.",
    ],
    ["1", "Guest checkout completed for C1."],
    [false, "Guest checkout completed for C1."],
    [undefined, "Guest checkout completed for C1."],
  ])("confirms with guest_account_created %j", (created, expected) => {
    const { accountCreated } = checkoutReceiptFromApi({ status: 1, guest_account_created: created });
    expect(confirmationText("C1", DETAILS.email, accountCreated)).toBe(expected);
  });
});
