import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../services/readers";
import {
  asList,
  coverImage,
  facts,
  faqEntries,
  foodMenus,
  hotelCards,
  hotelLines,
  images,
  itineraryDays,
  listRows,
  locationName,
  money,
  photosCaption,
  plain,
  transportCards,
  transportLines,
} from "./tour_detail_sections";

describe("plain", () => {
  it.each([
    ["a tag between two words becomes one blank", "Sea<br>view", "Sea view"],
    [
      "a no-break space entity and an escaped ampersand",
      "Tea&nbsp;gardens &amp; hills",
      "Tea gardens & hills",
    ],
    ["paragraphs, line breaks and tabs collapse", "<p>Day one</p>\n\t<p>Day  two</p>", "Day one Day two"],
    ["a real no-break space and other Unicode spaces", "Sea\u00a0view\u2003deck\u3000", "Sea view deck"],
    ["an escaped no-break space ends as the entity", "a&amp;nbsp;b", "a&nbsp;b"],
    ["other entities are left alone", "3 &lt; 4 &quot;ok&quot;", "3 &lt; 4 &quot;ok&quot;"],
    ["a tag with attributes", '<a href="x">Map</a>', "Map"],
    ["a lone < without a closing >", "5 < 7 and more", "5 < 7 and more"],
    ["nothing but markup", "<div><br/></div>", ""],
    ["the empty text", "", ""],
  ])("%s", (_case, html, expected) => {
    expect(plain(html)).toBe(expected);
  });
});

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
    expect(money(sale, price)).toBe(expected);
  });
});

describe("asList", () => {
  it.each<[unknown, readonly unknown[]]>([
    [
      [1, "a", null],
      [1, "a", null],
    ],
    [{ 0: "a" }, []],
    ["a,b", []],
    [null, []],
    [undefined, []],
  ])("%j", (value, expected) => {
    expect(asList(value)).toEqual(expected);
  });
});

describe("images", () => {
  it.each<[string, JsonObject, string[]]>([
    [
      "the gallery's large pictures, else its thumbs, without repeats",
      {
        gallery: [{ large: "a.jpg", thumb: "a-t.jpg" }, { thumb: "b-t.jpg" }, { large: "a.jpg" }, "c.jpg"],
        image: "cover.jpg",
      },
      ["a.jpg", "b-t.jpg", "c.jpg"],
    ],
    ["a gallery listing one picture twice", { gallery: ["x.jpg", "x.jpg"] }, ["x.jpg"]],
    ["no gallery: the one image", { image: "room.jpg" }, ["room.jpg"]],
    [
      "a gallery of nothing usable falls back to the image",
      { gallery: [{}, "", null, { large: "" }], image: "room.jpg" },
      ["room.jpg"],
    ],
    ["a gallery that is not a list", { gallery: { large: "a.jpg" }, image: "room.jpg" }, ["room.jpg"]],
    ["the gallery wins over the image", { gallery: ["g.jpg"], image: "room.jpg" }, ["g.jpg"]],
    ["neither", { image: "" }, []],
  ])("%s", (_case, entry, expected) => {
    expect(images(entry)).toEqual(expected);
  });
});

describe("cover and location", () => {
  it.each<[JsonObject, string]>([
    [{ banner_image: "banner.jpg", image: "image.jpg" }, "banner.jpg"],
    [{ banner_image: "", image: "image.jpg" }, "image.jpg"],
    [{ banner_image: null, image: "image.jpg" }, "image.jpg"],
    [{}, ""],
  ])("cover of %j is %j", (tour, expected) => {
    expect(coverImage(tour)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [{ name: "Sylhet" }, "Sylhet"],
    [{ id: 3 }, ""],
    ["Sylhet", ""],
    [undefined, ""],
  ])("location %j reads %j", (location, expected) => {
    expect(locationName({ location })).toBe(expected);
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
    expect(facts(tour).map((fact) => `${fact.kind}:${fact.text}`)).toEqual(expected);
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
    expect(listRows(value)).toEqual(expected);
  });
});

describe("itinerary", () => {
  it("reads each object day's title and its description, else its content, as plain text", () => {
    expect(
      itineraryDays([
        { title: "Day 1", desc: "<p>Arrive &amp; rest</p>", content: "ignored" },
        { title: "Day 2", desc: "", content: "Boat to the island" },
        "Day 3",
        { desc: "Untitled day" },
        { title: "Day 4" },
      ]),
    ).toEqual([
      { title: "Day 1", body: "Arrive & rest" },
      { title: "Day 2", body: "Boat to the island" },
      { title: "", body: "Untitled day" },
      { title: "Day 4", body: "" },
    ]);
  });

  it.each<[unknown, unknown]>([
    [[], undefined],
    [{ title: "Day 1" }, undefined],
    [["no objects"], []],
  ])("%j gives %j", (value, expected) => {
    expect(itineraryDays(value)).toEqual(expected);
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
    expect(hotelLines(hotel)).toEqual(expected);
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
    expect(transportLines(entry)).toEqual(expected);
  });
});

describe("service cards", () => {
  it("keep the object entries in order, with only their lines that say something", () => {
    expect(
      hotelCards([
        { title: "Sea Pearl", star_rate: 0, nights: 2, location: "", gallery: ["a.jpg", "a.jpg"] },
        "not a hotel",
        { title: "Bare Inn" },
      ]),
    ).toEqual([
      { title: "Sea Pearl", images: ["a.jpg"], lines: ["2 night(s)"] },
      { title: "Bare Inn", images: [], lines: [] },
    ]);
  });

  it("keep the route of an entry that names only one end", () => {
    expect(transportCards([{ title: "Ferry", pickup: "Teknaf", image: "ship.jpg" }])).toEqual([
      { title: "Ferry", images: ["ship.jpg"], lines: ["Pickup: Teknaf  →  Drop-off: -"] },
    ]);
  });

  it.each<[unknown]>([[[]], [["a", 1, null]], [{ title: "Hotel" }], [undefined]])(
    "%j gives no cards",
    (value) => {
      expect(hotelCards(value)).toEqual([]);
      expect(transportCards(value)).toEqual([]);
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
    expect(
      foodMenus([
        {
          name: "Seafood dinner",
          image: "fish.jpg",
          price_html: "<span>$12</span>&nbsp;per person",
          description: "Grilled <b>fish</b> &amp; rice",
          items: [{ name: "Prawns", image: "prawn.jpg" }, "Rice", { name: "Salad" }],
        },
        42,
        { name: "Breakfast", items: "eggs" },
      ]),
    ).toEqual([
      {
        name: "Seafood dinner",
        image: "fish.jpg",
        price: "$12 per person",
        description: "Grilled fish & rice",
        items: [
          { name: "Prawns", image: "prawn.jpg" },
          { name: "Salad", image: "" },
        ],
      },
      { name: "Breakfast", image: "", price: "", description: "", items: [] },
    ]);
  });

  it.each<[unknown]>([[[]], [[null, "menu"]], [{ name: "Lunch" }]])("%j gives no menus", (value) => {
    expect(foodMenus(value)).toEqual([]);
  });
});

describe("FAQs", () => {
  it("read each object entry's question and plain answer", () => {
    expect(
      faqEntries([
        { title: "Is lunch included?", content: "<p>Yes&nbsp;it is</p>" },
        "stray",
        { content: "x" },
      ]),
    ).toEqual([
      { question: "Is lunch included?", answer: "Yes it is" },
      { question: "", answer: "x" },
    ]);
  });

  it.each<[unknown, unknown]>([
    [[], undefined],
    ["Ask us", undefined],
    [[1, 2], []],
  ])("%j gives %j", (value, expected) => {
    expect(faqEntries(value)).toEqual(expected);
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
      fc.property(record, fc.jsonValue(), fc.jsonValue(), (tour, sale, price) => {
        coverImage(tour);
        locationName(tour);
        facts(tour);
        listRows(tour.include);
        itineraryDays(tour.itinerary);
        hotelCards(tour.stay_hotels);
        transportCards(tour.transport_details);
        foodMenus(tour.food_menus);
        faqEntries(tour.faqs);
        expect(money(sale, price)).toMatch(/^\$-?\d/);
      }),
    );
  });
});
