import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../json/readers";
import { accountFromApi } from "../../models/account_model";
import { checkoutReceiptFromApi } from "../../models/booking";
import { tourDetailFromApi } from "../../models/tour_detail";
import {
  canRemoveGuest,
  canRemovePerson,
  checkCheckout,
  checkoutFields,
  confirmationText,
  datePickerOptions,
  estimatedTotalCents,
  extraLabel,
  fromPrice,
  initialDetails,
  initialStartDate,
  personLabel,
  serviceId,
  startingPersonTypes,
  type TravellerDetails,
  totalText,
  withExtraTicked,
  withoutAccount,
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

  // The picker opened at NOW offers 2026-03-04 to 2027-03-04 (365 days on, 2026 having no 29 February).
  it.each<[string, JsonObject, Date | undefined, Date]>([
    [
      "an open-dated tour searched for a later day",
      { is_fixed_date: 0 },
      new Date(2026, 11, 24, 9),
      new Date(2026, 11, 24),
    ],
    ["a search for today", {}, new Date(2026, 2, 4, 8), new Date(2026, 2, 4)],
    ["a search for the picker's last day", {}, new Date(2027, 2, 4), new Date(2027, 2, 4)],
    ["a search for the day after the picker's last", {}, new Date(2027, 2, 5), TOMORROW],
    ["a search for a day gone by", {}, new Date(2026, 2, 3, 23, 59), TOMORROW],
    ["no check-in searched", {}, undefined, TOMORROW],
    [
      "a fixed-date tour searched for another day",
      { is_fixed_date: 1, start_date: "2026-04-10" },
      new Date(2026, 11, 24),
      new Date(2026, 3, 10),
    ],
    [
      "a fixed-date tour without a usable date",
      { is_fixed_date: true, start_date: "" },
      new Date(2026, 11, 24),
      TOMORROW,
    ],
    [
      "a fixed date given as the text 1",
      { is_fixed_date: "1", start_date: "2026-04-10" },
      new Date(2026, 11, 24),
      new Date(2026, 11, 24),
    ],
  ])("opens at the searched check-in for %s", (_case, booking, checkIn, expected) => {
    expect(initialStartDate(offer(booking), NOW, checkIn)).toEqual(expected);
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
    expect(person(entry).number).toBe(count);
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
    expect(ticked).toEqual({ ...extra, enable: true, cart: { enable: "1", number: "1" } });
    expect(withExtraTicked(ticked, false)).toEqual(extra);
    expect(extra.enable).toBe(false);
  });

  it.each<[JsonObject, boolean]>([
    [{ enable: "1" }, true],
    [{ enable: true }, false],
    [{}, false],
  ])("reads %j as ticked: %s", (extra, ticked) => {
    expect(extraOf(extra).enable).toBe(ticked);
  });
});

describe("the counts the sheet starts with for the travellers searched for", () => {
  const family = [
    { name: "Adult", min: 1, max: 20, number: 1 },
    { name: "Child", min: 0, max: 19, number: 0 },
    { name: "Infant", min: 0, max: 2, number: 0 },
  ];
  const counts = (types: JsonObject[], party?: { adults: number; children: number }) =>
    startingPersonTypes(offer({ person_types: types }).personTypes, party).map((entry) => entry.cart.number);

  it.each<[string, JsonObject[], { adults: number; children: number } | undefined, string[]]>([
    ["2 adults and 1 child", family, { adults: 2, children: 1 }, ["2", "1", "0"]],
    ["no travellers given", family, undefined, ["1", "0", "0"]],
    [
      "names in other cases",
      [
        { name: "ADULT", min: 1, number: 1 },
        { name: "child", min: 0, number: 0 },
      ],
      { adults: 3, children: 2 },
      ["3", "2"],
    ],
    [
      "counts beyond each type's limits",
      [
        { name: "Adult", min: 2, max: 4, number: 2 },
        { name: "Child", min: 1, max: 3, number: 1 },
      ],
      { adults: 9, children: 0 },
      ["4", "1"],
    ],
    ["a type without a maximum", [{ name: "Adult", min: 1, number: 1 }], { adults: 40, children: 0 }, ["40"]],
    [
      "other person types only",
      [
        { name: "Senior", min: 0, number: 1 },
        { name: "Adults", min: 0, number: 1 },
      ],
      { adults: 3, children: 2 },
      ["1", "1"],
    ],
    [
      "two types of the same name",
      [
        { name: "Adult", min: 1, number: 1 },
        { name: "Adult", min: 0, number: 0 },
      ],
      { adults: 2, children: 0 },
      ["2", "0"],
    ],
  ])("%s", (_case, types, party, expected) => {
    expect(counts(types, party)).toEqual(expected);
  });

  it("keeps every other key of a type as it came", () => {
    const [adult] = startingPersonTypes(offer({ person_types: [family[0]] }).personTypes, {
      adults: 2,
      children: 0,
    });
    expect(adult).toEqual({
      ...offer({ person_types: [family[0]] }).personTypes[0],
      number: 2,
      cart: { number: "2" },
    });
  });
});

describe("the running total", () => {
  const tour = (record: JsonObject) => tourDetailFromApi(record);
  const sajek = tour({
    price: 240,
    sale_price: 195,
    booking_data: {
      person_types: [
        { name: "Adult", price: 195, number: 2 },
        { name: "Child", price: 117, number: 1 },
        { name: "Infant", price: 0, number: 1 },
      ],
      extra_price: [
        { name: "Airport pickup", price: 15, type: "one_time", enable: 1 },
        { name: "Dinner", price: 12.1, type: "per_person", enable: 1 },
        { name: "Boat", price: 30, type: "one_time", enable: 0 },
      ],
    },
  });
  const total = (record = sajek, guests = 1) =>
    estimatedTotalCents(record, record.booking.personTypes, record.booking.extras, guests);

  it("prices each type by its count and each extra ticked once per booking or once per traveller", () => {
    // 2 × 195 + 117 + 0, then 15 once and 12.10 for each of the 4 travellers.
    expect(total()).toBe(39_000 + 11_700 + 1_500 + 4 * 1_210);
  });

  it.each<[string, JsonObject, number, number | undefined]>([
    ["a tour priced per guest, on its sale price", { price: 120, sale_price: 99.5 }, 3, 29_850],
    ["a tour priced per guest without a sale", { price: 120, sale_price: 0 }, 2, 24_000],
    [
      "a per-person extra on a tour priced per guest",
      { price: 50, booking_data: { extra_price: [{ price: 5, type: "per_person", enable: "1" }] } },
      3,
      16_500,
    ],
    ["a tour without any price", {}, 2, undefined],
    [
      "a type counted without a price",
      { booking_data: { person_types: [{ name: "Adult", number: 1 }] } },
      1,
      undefined,
    ],
    [
      "a type without a price that nobody takes",
      {
        booking_data: {
          person_types: [
            { name: "Adult", number: 1, price: 80 },
            { name: "Pet", number: 0 },
          ],
        },
      },
      1,
      8_000,
    ],
    [
      "an extra ticked without a price",
      { price: 10, booking_data: { extra_price: [{ name: "Jeep", enable: 1 }] } },
      1,
      undefined,
    ],
  ])("for %s", (_case, record, guests, expected) => {
    expect(total(tour(record), guests)).toBe(expected);
  });

  it.each([
    [53_700, "Total $537"],
    [53_750, "Total $537.50"],
    [0, "Total $0"],
  ])("writes %i cents as %s", (cents, shown) => {
    expect(totalText(cents)).toBe(shown);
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

describe("the details the checkout form starts with", () => {
  it("takes the names, e-mail and phone of a signed-in account and leaves the country as it is", () => {
    expect(
      initialDetails(
        accountFromApi({
          first_name: "Farhana",
          last_name: "Akter",
          name: "Farhana Akter",
          email: "customer@nivora.test",
          phone: "+8801711000001",
          country: "India",
        }),
      ),
    ).toEqual({
      firstName: "Farhana",
      lastName: "Akter",
      email: "customer@nivora.test",
      phone: "+8801711000001",
      country: "Bangladesh",
    });
  });

  it.each<[string, JsonObject | undefined, Partial<TravellerDetails>]>([
    ["nobody signed in", undefined, { firstName: "", email: "", country: "Bangladesh" }],
    ["an account without a phone", { first_name: "Aung", phone: null }, { firstName: "Aung", phone: "" }],
  ])("for %s", (_case, account, expected) => {
    expect(initialDetails(account && accountFromApi(account))).toMatchObject(expected);
  });
});

describe("the details once their account has signed out", () => {
  it("forgets what still is the account's and keeps what the traveller typed", () => {
    const filled = initialDetails(
      accountFromApi({
        first_name: "Farhana",
        last_name: "Akter",
        email: "customer@nivora.test",
        phone: "+8801711000001",
      }),
    );
    const typed = { ...filled, lastName: "Rahman", phone: "", country: "India" };
    expect(withoutAccount(typed, filled)).toEqual({
      firstName: "",
      lastName: "Rahman",
      email: "",
      phone: "",
      country: "India",
    });
  });
});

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

  it.each<[unknown, boolean, string[]]>([
    [
      true,
      true,
      [
        "Your booking C1 is reserved. Pay by card to confirm it.",
        "We sent a link to set your password to nadia@example.com.",
      ],
    ],
    [1, false, ["Your booking C1 is reserved.", "We sent a link to set your password to nadia@example.com."]],
    ["1", true, ["Your booking C1 is reserved. Pay by card to confirm it."]],
    [false, false, ["Your booking C1 is reserved."]],
    [undefined, false, ["Your booking C1 is reserved."]],
  ])("confirms with guest_account_created %j and a card page to pay on: %j", (created, toPay, expected) => {
    const { accountCreated } = checkoutReceiptFromApi({ status: 1, guest_account_created: created });
    expect(confirmationText("C1", ` ${DETAILS.email} `, accountCreated, toPay)).toEqual(expected);
  });
});
