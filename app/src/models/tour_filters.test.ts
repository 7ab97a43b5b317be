import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/readers";
import { tourFiltersFromApi } from "./tour_filters";

const CATEGORIES: JsonObject = {
  field: "cat_id",
  data: [
    { id: 1, name: "Beach" },
    { slug: "tea", title: "Tea Gardens" },
    { name: "No id" },
    "stray",
    { id: 4 },
  ],
};

describe("the price bounds", () => {
  it.each<[string, JsonObject[], number, number]>([
    ["no price group", [CATEGORIES], 0, 10000],
    ["no max_price", [{ field: "price_range", min_price: 40 }], 40, 10000],
    ["bounds as texts", [{ field: "price_range", min_price: "22.5", max_price: "300" }], 22.5, 300],
    [
      "texts that are not numbers",
      [{ field: "price_range", min_price: "cheap", max_price: "dear" }],
      0,
      10000,
    ],
    ["equal bounds", [{ field: "price_range", min_price: 500, max_price: 500 }], 500, 501],
    ["an upper bound below the lower", [{ field: "price_range", min_price: 80, max_price: 20 }], 80, 81],
    [
      "the first price group only",
      [
        { field: "price_range", min_price: 1, max_price: 2 },
        { field: "price_range", min_price: 5, max_price: 9 },
      ],
      1,
      2,
    ],
  ])("%s: %d to %d", (_, groups, min, max) => {
    expect(tourFiltersFromApi(groups).price).toEqual({ min, max });
  });
});

describe("the categories", () => {
  it("keeps every object entry in order, identified by its id, else its slug, and named by its name, else its title", () => {
    expect(tourFiltersFromApi([CATEGORIES]).categories).toEqual([
      { key: "0", id: "1", label: "Beach" },
      { key: "1", id: "tea", label: "Tea Gardens" },
      { key: "2", id: "", label: "No id" },
      { key: "3", id: "4", label: "" },
    ]);
  });

  it.each<[string, JsonObject[], string]>([
    ["its own title", [{ field: "cat_id", title: "Trip Kind" }], "Trip Kind"],
    ["Tour Type without a title", [{ field: "cat_id", data: [] }], "Tour Type"],
    ["Tour Type without a category group", [], "Tour Type"],
  ])("heads the section with %s", (_, groups, title) => {
    expect(tourFiltersFromApi(groups).categoryTitle).toBe(title);
  });
});

describe("the attributes", () => {
  it("offers only what can be chosen: attributes by id, terms by slug or else id", () => {
    const groups: JsonObject[] = [
      {
        field: "terms",
        data: [
          {
            id: 12,
            name: "Travel Style",
            terms: [
              { id: 1, slug: "luxury", name: "Luxury" },
              { id: 2, title: "Budget" },
              { name: "Nameless" },
            ],
          },
          { slug: "no-id", name: "Hidden", terms: [{ slug: "x", name: "X" }] },
          { id: 13, name: "Terms not a list", terms: "x" },
          { id: 14, name: "Nothing to tick", terms: [{ name: "no slug, no id" }] },
          { id: 15, title: "Activities", terms: [{ slug: "trek", name: "Trekking" }] },
        ],
      },
    ];
    expect(tourFiltersFromApi(groups).attributes).toEqual([
      {
        key: "0",
        id: "12",
        name: "Travel Style",
        terms: [
          { key: "0", id: "luxury", label: "Luxury" },
          { key: "1", id: "2", label: "Budget" },
        ],
      },
      { key: "4", id: "15", name: "Activities", terms: [{ key: "0", id: "trek", label: "Trekking" }] },
    ]);
  });
});

describe("reading any reply", () => {
  it("never throws, and always offers a slider whose upper bound is above the lower", () => {
    const group = fc.record(
      { field: fc.constantFrom("price_range", "cat_id", "terms", 7), data: fc.jsonValue() },
      { requiredKeys: [] },
    );
    const groups = fc.oneof(fc.jsonValue(), fc.array(fc.oneof(group, fc.jsonValue())));
    const price = fc.oneof(
      fc.double({ min: -1e12, max: 1e12, noNaN: true }),
      fc.double({ min: -1e12, max: 1e12, noNaN: true }).map(String),
      fc.oneof(fc.string(), fc.boolean(), fc.constant(null), fc.dictionary(fc.string(), fc.string())),
    );
    fc.assert(
      // Prices as servers send them: numbers a dollar apart stay apart (below 2^53), texts, or anything else.
      fc.property(groups, price, price, (data, min, max) => {
        const withPrices = Array.isArray(data)
          ? [{ field: "price_range", min_price: min, max_price: max }, ...data]
          : data;
        const filters = tourFiltersFromApi(withPrices);
        expect(filters.price.max).toBeGreaterThan(filters.price.min);
        expect(
          filters.attributes.every((attribute) => attribute.id !== "" && attribute.terms.length > 0),
        ).toBe(true);
      }),
    );
  });
});
