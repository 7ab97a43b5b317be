import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../json/readers";
import { tourDetailFromApi } from "../../models/tour_detail";
import {
  facts,
  faqEntries,
  foodMenus,
  hotelCards,
  hotelLines,
  itineraryDays,
  listRows,
  money,
  photosCaption,
  transportCards,
  transportLines,
} from "./tour_detail_sections";

/** The page's reading of a record: decoded as the client decodes it, then put together. */
const detail = (record: JsonObject) => tourDetailFromApi(record);

describe("money", () => {
  it.each<[unknown, unknown, string]>([
    [0, 120, "$120"],
    [9.5, 120, "$9.50"],
    [undefined, 150.0, "$150"],
    ["150.00", undefined, "$150"],
    [undefined, 1.5, "$1.50"],
    [undefined, undefined, "$0"],
    ["", "", "$0"],
    ["cheap", "199", "$199"],
    [-5, 80, "$80"],
    [null, 49.99, "$49.99"],
    [{ amount: 3 }, [4], "$0"],
  ])("sale %j, price %j: %s", (sale, price, expected) => {
    expect(money(detail({ sale_price: sale, price }))).toBe(expected);
  });
});

describe("fact chips", () => {
  it.each<[string, JsonObject, string[]]>([
    [
      "all three, in order",
      { review_score: { score_total: 4.8, total_review: 12 }, max_people: 12, duration: "3 Days" },
      ["duration:3 Days", "people:Up to 12", "rating:4.8 (12 reviews)"],
    ],
    ["a rating without a count", { review_score: { score_total: 4.5 } }, ["rating:4.5 (0 reviews)"]],
    ["a score of 0 is not a rating", { review_score: { score_total: "0", total_review: 5 } }, []],
    ["the number 0 is not a rating either", { review_score: { score_total: 0 } }, []],
    ["a score written 0.0 is shown", { review_score: { score_total: "0.0" } }, ["rating:0.0 (0 reviews)"]],
    ["a review score that is not an object", { review_score: 4.5 }, []],
    ["nothing", { title: "Day trip", price: 40 }, []],
  ])("%s", (_case, tour, expected) => {
    expect(facts(detail(tour)).map((fact) => `${fact.kind}:${fact.text}`)).toEqual(expected);
  });
});

describe("included and excluded rows", () => {
  it.each<[string, unknown, string[] | undefined]>([
    [
      "a text, an object with only a name, and a blank text",
      ["Breakfast", { name: "Boat ride" }, "   "],
      ["•  Breakfast", "•  Boat ride"],
    ],
    ["an object's title wins over its name", [{ title: "Guide", name: "ignored" }], ["•  Guide"]],
    ["an empty title falls back to the name", [{ title: "", name: "Tickets" }], ["•  Tickets"]],
    ["numbers by their decimal form", [2, 3.5], ["•  2", "•  3.5"]],
    ["markup is made plain", ["<b>Lunch</b>&nbsp;&amp; tea"], ["•  Lunch & tea"]],
    ["only blanks: the heading stays with no rows", ["", { title: " " }, null, {}], []],
    ["an empty list: no block", [], undefined],
    ["not a list: no block", "Breakfast", undefined],
  ])("%s", (_case, value, expected) => {
    expect(listRows(detail({ include: value }).include)?.map((row) => row.text)).toEqual(expected);
  });
});

it("keys each row by its place in the record's list, blanks skipped", () => {
  expect(listRows(detail({ include: ["Breakfast", " ", "Jeep"] }).include)).toEqual([
    { key: "0", text: "•  Breakfast" },
    { key: "2", text: "•  Jeep" },
  ]);
});

describe("itinerary", () => {
  it("reads each object day's title and its description, else its content, as plain text", () => {
    expect(
      itineraryDays(
        detail({
          itinerary: [
            { title: "Day 1", desc: "<p>Arrive &amp; rest</p>", content: "ignored" },
            { title: "Day 2", desc: "", content: "Boat to the island" },
            "Day 3",
            { desc: "Untitled day" },
            { title: "Day 4" },
          ],
        }).itinerary,
      ),
    ).toEqual([
      { key: "0", title: "Day 1", body: "Arrive & rest" },
      { key: "1", title: "Day 2", body: "Boat to the island" },
      { key: "2", title: "", body: "Untitled day" },
      { key: "3", title: "Day 4", body: "" },
    ]);
  });

  it.each<[unknown, unknown]>([
    [[], undefined],
    [{ title: "Day 1" }, undefined],
    [["no objects"], []],
  ])("%j gives %j", (value, expected) => {
    expect(itineraryDays(detail({ itinerary: value }).itinerary)).toEqual(expected);
  });
});

describe("hotel lines", () => {
  it.each<[string, JsonObject, string[]]>([
    [
      "every fact",
      { star_rate: 5, nights: 2, location: "Kolatoli", address: "Beach Rd", note: "Sea <b>view</b>" },
      ["5★ · 2 night(s) · Kolatoli", "Beach Rd", "Sea view"],
    ],
    ["stars of 0 and an empty location", { star_rate: 0, nights: 2, location: "" }, ["2 night(s)", "", ""]],
    ["stars as text", { star_rate: "4", location: "Srimangal" }, ["4★ · Srimangal", "", ""]],
    ["nothing", {}, ["", "", ""]],
  ])("%s", (_case, hotel, expected) => {
    expect(hotelLines(detail({ stay_hotels: [hotel] }).hotels[0])).toEqual(expected);
  });
});

describe("transport lines", () => {
  it.each<[string, JsonObject, string[]]>([
    [
      "every fact and both ends",
      {
        day: 1,
        passenger: 12,
        gear: "AC micro-bus",
        baggage: 2,
        pickup: "Airport",
        dropoff: "Hotel",
        note: "<i>Driver waits</i>",
      },
      ["Day 1 · 12 seats · AC micro-bus · 2 bags", "Pickup: Airport  →  Drop-off: Hotel", "Driver waits"],
    ],
    ["a pickup with no drop-off", { pickup: "Jetty" }, ["", "Pickup: Jetty  →  Drop-off: -", ""]],
    [
      "a drop-off sent as null",
      { dropoff: "Hotel", pickup: null },
      ["", "Pickup: -  →  Drop-off: Hotel", ""],
    ],
    [
      "an empty drop-off shows nothing",
      { pickup: "Jetty", dropoff: "" },
      ["", "Pickup: Jetty  →  Drop-off: ", ""],
    ],
    ["neither end", { gear: "Speedboat", pickup: "", dropoff: null }, ["Speedboat", "", ""]],
  ])("%s", (_case, entry, expected) => {
    expect(transportLines(detail({ transport_details: [entry] }).transport[0])).toEqual(expected);
  });
});

describe("service cards", () => {
  it("keep the object entries in order, with only their lines that say something", () => {
    const stay_hotels = [
      { title: "Sea Pearl", star_rate: 0, nights: 2, location: "", gallery: ["a.jpg", "a.jpg"] },
      "not a hotel",
      { title: "Bare Inn" },
    ];
    expect(hotelCards(detail({ stay_hotels }).hotels)).toEqual([
      { key: "0", title: "Sea Pearl", images: ["a.jpg"], lines: [{ key: "0", text: "2 night(s)" }] },
      { key: "1", title: "Bare Inn", images: [], lines: [] },
    ]);
  });

  it("keep the route of an entry that names only one end", () => {
    const transport_details = [{ title: "Ferry", pickup: "Teknaf", image: "ship.jpg" }];
    expect(transportCards(detail({ transport_details }).transport)).toEqual([
      {
        key: "0",
        title: "Ferry",
        images: ["ship.jpg"],
        lines: [{ key: "1", text: "Pickup: Teknaf  →  Drop-off: -" }],
      },
    ]);
  });

  it.each<[unknown]>([[[]], [["a", 1, null]], [{ title: "Hotel" }], [undefined]])(
    "%j gives no cards",
    (value) => {
      const { hotels, transport } = detail({ stay_hotels: value, transport_details: value });
      expect(hotelCards(hotels)).toEqual([]);
      expect(transportCards(transport)).toEqual([]);
    },
  );

  it.each<[number, string | undefined]>([
    [0, undefined],
    [1, undefined],
    [2, "2 photos · swipe or tap to view"],
    [7, "7 photos · swipe or tap to view"],
  ])("%d pictures: caption %j", (count, expected) => {
    expect(photosCaption(count)).toBe(expected);
  });
});

describe("food menus", () => {
  it("read each object menu, its plain price and description, and its object items", () => {
    const food_menus = [
      {
        name: "Seafood dinner",
        image: "fish.jpg",
        price_html: "<span>$12</span>&nbsp;per person",
        description: "Grilled <b>fish</b> &amp; rice",
        items: [{ name: "Prawns", image: "prawn.jpg" }, "Rice", { name: "Salad" }],
      },
      42,
      { name: "Breakfast", items: "eggs" },
    ];
    expect(foodMenus(detail({ food_menus }).foodMenus)).toEqual([
      {
        key: "0",
        name: "Seafood dinner",
        image: "fish.jpg",
        price: "$12 per person",
        description: "Grilled fish & rice",
        items: [
          { key: "0", name: "Prawns", image: "prawn.jpg" },
          { key: "1", name: "Salad", image: "" },
        ],
      },
      { key: "1", name: "Breakfast", image: "", price: "", description: "", items: [] },
    ]);
  });

  it.each<[unknown]>([[[]], [[null, "menu"]], [{ name: "Lunch" }]])("%j gives no menus", (value) => {
    expect(foodMenus(detail({ food_menus: value }).foodMenus)).toEqual([]);
  });
});

describe("FAQs", () => {
  it("read each object entry's question and plain answer", () => {
    const faqs = [
      { title: "Is lunch included?", content: "<p>Yes&nbsp;it is</p>" },
      "stray",
      { content: "x" },
    ];
    expect(faqEntries(detail({ faqs }).faqs)).toEqual([
      { key: "0", question: "Is lunch included?", answer: "Yes it is" },
      { key: "1", question: "", answer: "x" },
    ]);
  });

  it.each<[unknown, unknown]>([
    [[], undefined],
    ["Ask us", undefined],
    [[1, 2], []],
  ])("%j gives %j", (value, expected) => {
    expect(faqEntries(detail({ faqs: value }).faqs)).toEqual(expected);
  });
});

describe("reading any record", () => {
  it("never throws, whatever JSON the server sends", () => {
    const value = fc.jsonValue();
    const record = fc.dictionary(
      fc.constantFrom(
        "title",
        "image",
        "banner_image",
        "location",
        "review_score",
        "duration",
        "max_people",
        "include",
        "itinerary",
        "stay_hotels",
        "transport_details",
        "food_menus",
        "faqs",
      ),
      fc.oneof(value, fc.array(fc.dictionary(fc.string(), value))),
    );
    fc.assert(
      fc.property(record, fc.jsonValue(), fc.jsonValue(), (record, sale, price) => {
        const tour = detail({ ...record, sale_price: sale, price });
        facts(tour);
        listRows(tour.include);
        itineraryDays(tour.itinerary);
        hotelCards(tour.hotels);
        transportCards(tour.transport);
        foodMenus(tour.foodMenus);
        faqEntries(tour.faqs);
        expect(money(tour)).toMatch(/^\$-?\d/);
      }),
    );
  });
});
