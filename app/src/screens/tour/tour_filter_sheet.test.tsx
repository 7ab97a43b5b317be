// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { JsonObject } from "../../json/readers";
import { tourFiltersFromApi } from "../../models/tour_filters";
import {
  appliedFilter,
  chipPlaces,
  chooseFilters,
  openingChoices,
  type SheetAction,
  sheetOffer,
  TourFilterSheet,
} from "./tour_filter_sheet";
import { TourFilterState } from "./tour_filter_state";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FILTERS: JsonObject[] = [
  { field: "price_range", min_price: 22, max_price: 590 },
  {
    field: "cat_id",
    title: "Tour Type",
    data: [
      { id: 1, name: "Beach & Island" },
      { slug: "hills", name: "Hill Tracts" },
    ],
  },
  {
    field: "terms",
    data: [
      {
        id: 12,
        name: "Travel Style",
        terms: [
          { id: 1, slug: "couples", name: "Couples" },
          { id: 2, slug: "luxury", name: "Luxury" },
        ],
      },
    ],
  },
];

let root: Root | undefined;
let dismiss: Mock<(result?: TourFilterState) => void>;

async function open(initial: TourFilterState, filters = FILTERS): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <TourFilterSheet filters={tourFiltersFromApi(filters)} initial={initial} dismiss={dismiss} />,
    ),
  );
  return host;
}

async function press(sheet: HTMLElement, name: string) {
  const target = [...sheet.querySelectorAll<HTMLElement>("ion-button, button")].find(
    (node) => node.textContent === name || node.getAttribute("aria-label") === name,
  );
  if (!target) throw new Error(`no button ${name}`);
  await act(async () => target.click());
}

const chips = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll(".nv-filter-price-chip")].map((node) => node.textContent);

/** A filter record as plain lists, to compare by content and order. */
function plain(result: TourFilterState | undefined) {
  if (!result) return result;
  return {
    price: result.price,
    reviewScores: [...result.reviewScores],
    categoryIds: [...result.categoryIds],
    attrSlugs: [...result.attrSlugs].map(([id, slugs]) => [id, [...slugs]]),
  };
}

/** What the sheet handed back, as plain lists. */
const returned = () => plain(dismiss.mock.lastCall?.[0]);

const WHOLE_RANGE = new TourFilterState({ start: 22, end: 590 });

beforeEach(() => {
  dismiss = vi.fn();
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe("TourFilterSheet", () => {
  it("hands back a record equal to the one it was opened with when nothing changed", async () => {
    const initial = new TourFilterState(
      { start: 40, end: 300 },
      {
        reviewScores: new Set(["4"]),
        categoryIds: new Set(["hills"]),
        attrSlugs: new Map([["12", new Set(["luxury"])]]),
      },
    );
    const sheet = await open(initial);
    expect(chips(sheet)).toEqual(["$40", "$300"]);
    await press(sheet, "Apply filters");
    expect(returned()).toEqual({
      price: { start: 40, end: 300 },
      reviewScores: ["4"],
      categoryIds: ["hills"],
      attrSlugs: [["12", ["luxury"]]],
    });
    expect(dismiss.mock.lastCall?.[0]).not.toBe(initial);
  });

  it("resets to the whole range and nothing chosen, and closes without a result", async () => {
    const initial = new TourFilterState({ start: 40, end: 300 }, { reviewScores: new Set(["3"]) });
    const sheet = await open(initial);
    await press(sheet, "Reset");
    expect(chips(sheet)).toEqual(["$22", "$590"]);
    expect(dismiss).not.toHaveBeenCalled();

    await press(sheet, "Close");
    expect(dismiss).toHaveBeenCalledExactlyOnceWith();
    expect([...initial.reviewScores]).toEqual(["3"]);
  });

  it("pulls a range from other bounds inside the current ones", async () => {
    const sheet = await open(new TourFilterState({ start: 0, end: 10000 }));
    expect(chips(sheet)).toEqual(["$22", "$590"]);
  });
});

describe("sheetOffer", () => {
  it.each<[string, JsonObject[], number, number]>([
    ["no price group", [], 0, 10000],
    ["equal bounds", [{ field: "price_range", min_price: 500, max_price: 500 }], 500, 501],
  ])("slides over the default bounds for %s", (_, filters, min, max) => {
    expect(sheetOffer(tourFiltersFromApi(filters)).bounds).toEqual({ min, max });
  });

  it.each<[string, JsonObject, string, string[]]>([
    [
      "its own title",
      { field: "cat_id", title: "Trip Kind", data: [{ id: 1, name: "Beach" }] },
      "Trip Kind",
      ["Beach"],
    ],
    [
      "Tour Type without a title",
      { field: "cat_id", data: [{ slug: "hills", title: "Hills" }] },
      "Tour Type",
      ["Hills"],
    ],
    [
      "no rows for entries with neither id nor slug",
      { field: "cat_id", data: [{ name: "Lost" }] },
      "Tour Type",
      [],
    ],
    ["no rows for empty data", { field: "cat_id", title: "Trip Kind", data: [] }, "Trip Kind", []],
  ])("heads the categories with %s", (_, group, title, labels) => {
    const offer = sheetOffer(tourFiltersFromApi([group]));
    expect(offer.categoryTitle).toBe(title);
    expect(offer.categories.map((category) => category.label)).toEqual(labels);
  });

  it("shows no category section at all when there is nothing to tick", async () => {
    const sheet = await open(new TourFilterState({ start: 0, end: 1 }), [{ field: "cat_id", data: [] }]);
    expect(sheet.textContent).not.toContain("Tour Type");
    expect(sheet.querySelectorAll("ion-checkbox")).toHaveLength(5);
  });
});

describe("chooseFilters", () => {
  const BOUNDS = { min: 22, max: 590 };
  const after = (initial: TourFilterState, ...actions: SheetAction[]) =>
    plain(appliedFilter(actions.reduce(chooseFilters, openingChoices(initial, BOUNDS))));

  it("keeps what was ticked in the order it was ticked, and the slider's ends as they are", () => {
    expect(
      after(
        WHOLE_RANGE,
        { kind: "price", span: { start: 59.6, end: 250.4 } },
        { kind: "score", id: "5", on: true },
        { kind: "score", id: "1", on: true },
        { kind: "category", id: "hills", on: true },
        { kind: "category", id: "1", on: true },
        { kind: "term", attributeId: "12", slug: "luxury", on: true },
        { kind: "term", attributeId: "12", slug: "couples", on: true },
        { kind: "term", attributeId: "12", slug: "luxury", on: false },
        { kind: "score", id: "5", on: false },
      ),
    ).toEqual({
      price: { start: 59.6, end: 250.4 },
      reviewScores: ["1"],
      categoryIds: ["hills", "1"],
      attrSlugs: [["12", ["couples"]]],
    });
  });

  it("keeps an attribute whose terms were all unticked, as an empty set", () => {
    const chosen = after(
      WHOLE_RANGE,
      { kind: "term", attributeId: "12", slug: "couples", on: true },
      { kind: "term", attributeId: "12", slug: "couples", on: false },
    );
    expect(chosen?.attrSlugs).toEqual([["12", []]]);
  });

  it("resets to the whole range with nothing chosen, leaving the record it opened with alone", () => {
    const initial = new TourFilterState(
      { start: 40, end: 300 },
      { reviewScores: new Set(["3"]), attrSlugs: new Map([["12", new Set(["luxury"])]]) },
    );
    const chosen = after(
      initial,
      { kind: "term", attributeId: "12", slug: "couples", on: true },
      { kind: "reset", bounds: BOUNDS },
    );
    expect(chosen).toEqual({
      price: { start: 22, end: 590 },
      reviewScores: [],
      categoryIds: [],
      attrSlugs: [],
    });
    expect(plain(initial)).toEqual({
      price: { start: 40, end: 300 },
      reviewScores: ["3"],
      categoryIds: [],
      attrSlugs: [["12", ["luxury"]]],
    });
  });
});

describe("chipPlaces", () => {
  // A 300 px row and chips 60 px wide; the gap kept between two chips is 6 px.
  it.each<[string, number, number, { low: number; high: number }]>([
    ["knobs far apart: each chip centred on its knob", 100, 200, { low: 70, high: 170 }],
    ["knobs at the very ends: the chips stay inside the row", 0, 300, { low: 0, high: 240 }],
    ["knobs close together: pushed apart evenly around them", 140, 160, { low: 87, high: 153 }],
    ["both knobs at the start: side by side from the start", 0, 0, { low: 0, high: 66 }],
    ["both knobs at the end: side by side up to the end", 300, 300, { low: 174, high: 240 }],
  ])("%s", (_, lowAt, highAt, places) => {
    expect(chipPlaces(300, lowAt, highAt, 60, 60)).toEqual(places);
  });
});
