import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/readers";
import { asList, images, tourDetailFromApi } from "./tour_detail";

describe("a whole record", () => {
  it("keeps the texts as written, HTML included, and the sections as typed lists", () => {
    expect(
      tourDetailFromApi({
        id: 4,
        title: "Sajek Escape",
        image: "image.jpg",
        location: { name: "Rangamati" },
        duration: "3 Days",
        max_people: 12,
        review_score: { score_total: 4.8 },
        sale_price: 129.5,
        content: "<p>Clouds&nbsp;at dawn</p>",
        include: ["Breakfast", { name: "Jeep" }, 2, null],
        exclude: "Flights",
        itinerary: [{ title: "Day 1", content: "<b>Drive</b>" }],
        transport_details: [{ title: "Jeep", pickup: "", dropoff: null, passenger: 6 }],
        faqs: [],
      }),
    ).toEqual({
      id: 4,
      idText: "4",
      title: "Sajek Escape",
      coverImage: "image.jpg",
      coverPictures: ["image.jpg"],
      locationName: "Rangamati",
      duration: "3 Days",
      maxPeople: "12",
      scoreTotal: "4.8",
      totalReview: "",
      salePrice: 129.5,
      price: undefined,
      priceText: "129.5",
      content: "<p>Clouds&nbsp;at dawn</p>",
      include: ["Breakfast", "Jeep", "2", ""],
      exclude: undefined,
      itinerary: [{ key: "0", title: "Day 1", description: "<b>Drive</b>" }],
      hotels: [],
      transport: [
        {
          key: "0",
          title: "Jeep",
          images: [],
          day: "",
          passenger: "6",
          gear: "",
          baggage: "",
          pickup: "",
          dropoff: undefined,
          note: "",
        },
      ],
      foodMenus: [],
      faqs: undefined,
      booking: { personTypes: [], extras: [], fixedStartDate: undefined },
    });
  });

  it.each<[JsonObject, number | undefined, number | undefined, number | undefined]>([
    [{ id: "17", sale_price: "95.5", price: "120" }, 17, 95.5, 120],
    [{ id: "sajek", sale_price: null, price: "free" }, undefined, undefined, undefined],
    [{ id: 2.5, sale_price: 0 }, undefined, 0, undefined],
  ])("reads the id and prices of %j as numbers once", (record, id, salePrice, price) => {
    expect(tourDetailFromApi(record)).toMatchObject({ id, salePrice, price });
  });

  it.each<[string, unknown]>([
    ["a list", [{ title: "x" }]],
    ["a text", "tour"],
    ["null", null],
  ])("reads %s as a record with nothing in it", (_, value) => {
    const tour = tourDetailFromApi(value);
    expect([tour.title, tour.coverImage, tour.salePrice, tour.include, tour.hotels]).toEqual([
      "",
      "",
      undefined,
      undefined,
      [],
    ]);
  });
});

describe("the booking offer", () => {
  it("reads the person types and extras as written, skipping what is no object", () => {
    const { booking } = tourDetailFromApi({
      booking_data: {
        person_types: [
          { name: "Adult", display_price: "$195", number: 2, min: "1", max: 20, price: 195 },
          "x",
          { number: "2.5", max: "many", price: "free" },
        ],
        extra_price: [
          { name: "Jeep", price_html: "<b>$45</b>", price: 45, enable: 1, type: "one_time" },
          { name: "Dinner", price: "12.5", enable: "0", number: 0, type: "per_person" },
          { name: "Guide", price: null, type: "PER_PERSON" },
        ],
        is_fixed_date: 1,
        start_date: "2026-04-10 08:00",
      },
    });
    expect(booking).toEqual({
      personTypes: [
        {
          key: "0",
          name: "Adult",
          displayPrice: "$195",
          number: 2,
          cart: { number: "2" },
          min: 1,
          max: 20,
          price: 195,
        },
        {
          key: "1",
          name: undefined,
          displayPrice: "",
          number: 0,
          cart: { number: "2.5" },
          min: 0,
          max: undefined,
          price: undefined,
        },
      ],
      extras: [
        {
          key: "0",
          name: "Jeep",
          priceLabel: "<b>$45</b>",
          enable: true,
          cart: { enable: "1", number: "" },
          price: 45,
          perPerson: false,
        },
        {
          key: "1",
          name: "Dinner",
          priceLabel: "12.5",
          enable: false,
          cart: { enable: "0", number: "0" },
          price: 12.5,
          perPerson: true,
        },
        {
          key: "2",
          name: "Guide",
          priceLabel: "",
          enable: false,
          cart: { enable: "", number: "" },
          price: undefined,
          perPerson: false,
        },
      ],
      fixedStartDate: "2026-04-10 08:00",
    });
  });

  it.each<[string, unknown, string | undefined]>([
    ["is_fixed_date true", { is_fixed_date: true, start_date: "2026-04-10" }, "2026-04-10"],
    ["is_fixed_date as the text 1", { is_fixed_date: "1", start_date: "2026-04-10" }, undefined],
    ["a fixed date without a start", { is_fixed_date: 1 }, ""],
    ["booking_data that is a list", [], undefined],
  ])("reads %s", (_, booking_data, fixed) => {
    expect(tourDetailFromApi({ booking_data }).booking.fixedStartDate).toBe(fixed);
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
    expect(tourDetailFromApi(tour).coverImage).toBe(expected);
  });

  it.each<[string, JsonObject, string[]]>([
    [
      "the cover, then the gallery",
      { image: "c.jpg", gallery: [{ large: "a.jpg" }, "b.jpg"] },
      ["c.jpg", "a.jpg", "b.jpg"],
    ],
    [
      "a cover also in the gallery, once, first",
      { image: "b.jpg", gallery: ["a.jpg", "b.jpg"] },
      ["b.jpg", "a.jpg"],
    ],
    ["no cover: the gallery alone", { gallery: ["a.jpg", "a.jpg"] }, ["a.jpg"]],
    ["a gallery that is no list: the cover alone", { banner_image: "c.jpg", gallery: "a.jpg" }, ["c.jpg"]],
    ["neither", {}, []],
  ])("the cover opens %s", (_, tour, expected) => {
    expect(tourDetailFromApi(tour).coverPictures).toEqual(expected);
  });

  it.each<[unknown, string]>([
    [{ name: "Sylhet" }, "Sylhet"],
    [{ id: 3 }, ""],
    ["Sylhet", ""],
    [undefined, ""],
  ])("location %j reads %j", (location, expected) => {
    expect(tourDetailFromApi({ location }).locationName).toBe(expected);
  });
});

describe("reading any record", () => {
  it("never throws, whatever JSON the server sends, and keeps every list a list", () => {
    const value = fc.jsonValue();
    const key = fc.constantFrom(
      "id",
      "title",
      "image",
      "banner_image",
      "location",
      "review_score",
      "sale_price",
      "price",
      "include",
      "itinerary",
      "stay_hotels",
      "transport_details",
      "food_menus",
      "faqs",
      "booking_data",
    );
    const record = fc.dictionary(key, fc.oneof(value, fc.array(fc.dictionary(fc.string(), value))));
    fc.assert(
      fc.property(fc.oneof(record, value), (raw) => {
        const tour = tourDetailFromApi(raw);
        expect(typeof tour.title).toBe("string");
        expect(Array.isArray(tour.hotels) && Array.isArray(tour.booking.personTypes)).toBe(true);
        for (const entry of [...tour.hotels, ...tour.transport]) {
          expect(new Set(entry.images).size).toBe(entry.images.length);
        }
      }),
    );
  });
});
