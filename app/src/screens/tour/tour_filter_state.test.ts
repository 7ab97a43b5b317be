import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../json/readers";
import { tourFiltersFromApi } from "../../models/tour_filters";
import {
  activeFilterCount,
  categoryChips,
  clampSpan,
  initialFilter,
  orderby,
  type SearchInputs,
  searchOptions,
  TourFilterState,
} from "./tour_filter_state";

const CATEGORIES: JsonObject = {
  field: "cat_id",
  title: "Tour Type",
  data: [
    { id: 1, name: "Beach" },
    { id: 2, name: "Hills" },
    { slug: "tea", title: "Tea Gardens" },
    { id: 9, name: "Beach" },
    { name: "No id" },
    { id: 4, name: "" },
  ],
};

const FILTERS = tourFiltersFromApi([{ field: "price_range", min_price: 22, max_price: 590 }, CATEGORIES]);

function inputs(overrides: Partial<SearchInputs> = {}): SearchInputs {
  return {
    text: "",
    category: "All",
    sortBy: "Recommended",
    filters: FILTERS,
    filter: initialFilter(FILTERS),
    priceApplied: false,
    ...overrides,
  };
}

describe("TourFilterState", () => {
  it.each([
    [19.6, 86.2, "20;86"],
    [0, 10000, "0;10000"],
    [22.5, 589.5, "23;590"],
    [-0.5, 0.4, "-1;0"],
  ])("the range %d to %d goes out as %s", (start, end, sent) => {
    expect(new TourFilterState({ start, end }).priceRange).toBe(sent);
  });

  it("keeps its own copies of the sets it was given", () => {
    const scores = new Set(["5"]);
    const slugs = new Set(["luxury"]);
    const state = new TourFilterState(
      { start: 0, end: 1 },
      { reviewScores: scores, attrSlugs: new Map([["12", slugs]]) },
    );
    scores.add("4");
    slugs.add("budget");
    expect([...state.reviewScores]).toEqual(["5"]);
    expect([...(state.attrSlugs.get("12") ?? [])]).toEqual(["luxury"]);
  });
});

describe("clampSpan", () => {
  it("pulls a range chosen under other bounds inside the current ones", () => {
    expect(clampSpan({ start: 10, end: 900 }, { min: 22, max: 590 })).toEqual({ start: 22, end: 590 });
    expect(clampSpan({ start: 30, end: 40 }, { min: 22, max: 590 })).toEqual({ start: 30, end: 40 });
  });
});

describe("initialFilter", () => {
  it("chooses the whole price range and nothing else", () => {
    const filter = initialFilter(FILTERS);
    expect(filter.price).toEqual({ start: 22, end: 590 });
    expect([filter.reviewScores.size, filter.categoryIds.size, filter.attrSlugs.size]).toEqual([0, 0, 0]);
  });
});

describe("categoryChips", () => {
  it("puts All first, then every labelled category in order, repeats kept, each with a key of its own", () => {
    const chips = categoryChips(FILTERS);
    expect(chips.map((chip) => chip.label)).toEqual([
      "All",
      "Beach",
      "Hills",
      "Tea Gardens",
      "Beach",
      "No id",
    ]);
    expect(new Set(chips.map((chip) => chip.key)).size).toBe(chips.length);
  });

  it.each<[string, JsonObject[]]>([
    ["no category group", [{ field: "price_range" }]],
    ["data that is not a list", [{ field: "cat_id", data: { id: 1, name: "Beach" } }]],
    ["no filter groups at all", []],
  ])("%s gives All alone", (_, filters) => {
    expect(categoryChips(tourFiltersFromApi(filters)).map((chip) => chip.label)).toEqual(["All"]);
  });
});

describe("orderby", () => {
  it.each([
    ["Recommended", undefined],
    ["Price: Low to High", "price_low_high"],
    ["Price: High to Low", "price_high_low"],
    ["Top Rated", "rate_high_low"],
  ])("%s sends %s", (label, sent) => {
    expect(orderby(label)).toBe(sent);
  });
});

describe("searchOptions", () => {
  it("sends what the screen was opened with, and nothing of the filters, on the first search", () => {
    const options = searchOptions(
      inputs({
        text: "Sylhet",
        location: "Sylhet",
        startDate: new Date(2026, 2, 5),
        endDate: new Date(2026, 2, 8),
        guests: 2,
      }),
    );
    expect(options).toEqual({
      locationName: "Sylhet",
      startDate: "2026-03-05",
      endDate: "2026-03-08",
      guests: 2,
      priceRange: undefined,
      reviewScores: [],
      categoryIds: [],
      attrs: new Map(),
      orderby: undefined,
    });
  });

  it.each([
    ["the typed text, trimmed", "  Cox's Bazar ", "Sylhet", "Cox's Bazar"],
    ["the location when the field is empty", "", " Sylhet ", "Sylhet"],
    ["the location when the field holds blanks", "   ", "Sylhet", "Sylhet"],
    ["none when both are blank", " ", "  ", undefined],
    ["none when there is neither", "", undefined, undefined],
  ])("searches %s", (_, text, location, sent) => {
    expect(searchOptions(inputs({ text, location })).locationName).toBe(sent);
  });

  it("sends the price range only once the sheet has been applied, then always", () => {
    const filter = initialFilter(FILTERS);
    expect(searchOptions(inputs({ filter })).priceRange).toBeUndefined();
    expect(searchOptions(inputs({ filter, priceApplied: true })).priceRange).toBe("22;590");
  });

  it.each<[string, string, string[], string[]]>([
    ["All sends only the sheet's categories", "All", ["2"], ["2"]],
    ["a chip sends every category of its label", "Beach", [], ["1", "9"]],
    ["a category in both is sent once, in the sheet's place", "Beach", ["9", "2"], ["9", "2", "1"]],
    ["a chip whose categories have no id sends nothing for it", "No id", [], []],
    ["a chip matched by a category's title and slug", "Tea Gardens", [], ["tea"]],
  ])("%s", (_, category, sheetIds, sent) => {
    const filter = new TourFilterState({ start: 22, end: 590 }, { categoryIds: new Set(sheetIds) });
    expect(searchOptions(inputs({ category, filter })).categoryIds).toEqual(sent);
  });

  it("sends the chosen scores and each attribute that still has terms, in the order they were chosen", () => {
    const filter = new TourFilterState(
      { start: 22, end: 590 },
      {
        reviewScores: new Set(["4", "5"]),
        attrSlugs: new Map([
          ["12", new Set(["luxury", "couples"])],
          ["3", new Set<string>()],
          ["7", new Set(["trek"])],
        ]),
      },
    );
    const options = searchOptions(inputs({ filter }));
    expect(options.reviewScores).toEqual(["4", "5"]);
    expect([...(options.attrs ?? [])]).toEqual([
      ["12", ["luxury", "couples"]],
      ["7", ["trek"]],
    ]);
  });

  it("sends no scores and only the chip's categories before the filter groups have loaded", () => {
    const options = searchOptions(
      inputs({ filters: tourFiltersFromApi([]), filter: undefined, category: "Beach" }),
    );
    expect(options.reviewScores).toBeUndefined();
    expect(options.categoryIds).toEqual([]);
    expect(options.priceRange).toBeUndefined();
  });

  it("never throws on any shape of filter groups", () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), fc.string(), (groups, category) => {
        const filters = tourFiltersFromApi(groups.map((group) => ({ field: "cat_id", data: group })));
        searchOptions(inputs({ filters, filter: initialFilter(filters), category }));
        categoryChips(filters);
      }),
    );
  });
});

describe("activeFilterCount", () => {
  const bounds = FILTERS.price; // 22 to 590
  it.each<[string, TourFilterState, number]>([
    ["nothing chosen over the whole range", new TourFilterState({ start: 22, end: 590 }), 0],
    ["a range that rounds to the whole range", new TourFilterState({ start: 22.4, end: 589.6 }), 0],
    ["a raised lower end", new TourFilterState({ start: 40, end: 590 }), 1],
    ["a lowered upper end", new TourFilterState({ start: 22, end: 400 }), 1],
    [
      "two scores, a category and three terms of two attributes over the whole range",
      new TourFilterState(
        { start: 22, end: 590 },
        {
          reviewScores: new Set(["5", "4"]),
          categoryIds: new Set(["2"]),
          attrSlugs: new Map([
            ["12", new Set(["couples", "luxury"])],
            ["13", new Set(["boat"])],
          ]),
        },
      ),
      6,
    ],
    [
      "an attribute whose terms were all unticked, and a narrowed range",
      new TourFilterState({ start: 100, end: 200 }, { attrSlugs: new Map([["12", new Set<string>()]]) }),
      1,
    ],
  ])("%s counts %d", (_, filter, count) => {
    expect(activeFilterCount(filter, bounds)).toBe(count);
  });
});
