// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../json/readers";
import { type TourFilters, tourFiltersFromApi } from "../../models/tour_filters";
import { type ListedTour, toursFromApi } from "../../models/tour_model";
import type { MenuItem } from "../../platform/overlays";
import { ApiError } from "../../services/api_error";
import type { SearchOptions, TourPage } from "../../services/tour_api";
import type { TourSearchArgs } from "../open_screens";
import { OpeningSearch } from "./first_search";
import { SearchEditSheet } from "./search_edit_sheet";
import { TourFilterState } from "./tour_filter_state";
import { floatHeader, TourSearchScreen } from "./tour_search_screen";

const fakes = vi.hoisted(() => ({
  nav: { pop: async () => {} },
  tourFilters: vi.fn<(options?: { signal?: AbortSignal }) => Promise<TourFilters>>(),
  arrivedTourFilters: vi.fn<() => TourFilters | undefined>(),
  searchTours: vi.fn<(limit: number, options?: SearchOptions) => Promise<ListedTour[]>>(),
  /** How many tours the platform counts for a search; none unless a test says. */
  total: undefined as number | undefined,
  laterPage: vi.fn<(page: number, options?: SearchOptions) => Promise<TourPage>>(),
  presentSheet: vi.fn<(component: unknown, props: unknown, options: unknown) => Promise<unknown>>(),
  presentMenu: vi.fn<(anchor: Element, items: readonly MenuItem<string>[]) => Promise<string | undefined>>(),
  openTourDetail: vi.fn(async (_nav: unknown, _idOrSlug: string) => {}),
  openTourMap: vi.fn(async (_nav: unknown, _tours: unknown) => {}),
}));

vi.mock("../../platform/navigation", () => ({ useNavigator: () => fakes.nav }));
vi.mock("../../services/tour_api", () => ({
  TourApi: {
    tourFilters: fakes.tourFilters,
    arrivedTourFilters: fakes.arrivedTourFilters,
    searchTours: fakes.searchTours,
    // The first page is what `searchTours` answers, the later ones come from `laterPage`.
    searchTourPage: async (limit: number, page: number, options?: SearchOptions) =>
      page === 1
        ? { tours: await fakes.searchTours(limit, options), total: fakes.total }
        : fakes.laterPage(page, options),
  },
}));

/** Stands in for the browser's watcher of the list's end: `reachEnd` says every watched end came into view. */
const watchers = new Set<{ report: IntersectionObserverCallback; watched: Element[] }>();
class FakeIntersectionObserver {
  private readonly entry: { report: IntersectionObserverCallback; watched: Element[] };
  constructor(report: IntersectionObserverCallback) {
    this.entry = { report, watched: [] };
    watchers.add(this.entry);
  }
  observe(element: Element) {
    this.entry.watched.push(element);
  }
  disconnect() {
    watchers.delete(this.entry);
  }
}
vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);

async function reachEnd() {
  await act(async () => {
    for (const { report, watched } of [...watchers]) {
      const entries = watched.map(
        (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
      );
      report(entries, {} as IntersectionObserver);
    }
  });
}
vi.mock("../../platform/overlays", () => ({
  presentSheet: fakes.presentSheet,
  presentMenu: fakes.presentMenu,
  showSnackBar: () => {},
}));
vi.mock("../open_screens", () => ({
  openTourDetail: fakes.openTourDetail,
  openTourMap: fakes.openTourMap,
  preloadTourMap: () => {},
  openTourSearch: async () => {},
  openAccountShell: async () => {},
  openLogin: async () => {},
  openChatbot: async () => {},
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const GROUPS: JsonObject[] = [
  { field: "price_range", min_price: 20, max_price: 600 },
  {
    field: "cat_id",
    data: [
      { id: 1, name: "Beach" },
      { id: 2, name: "Hills" },
    ],
  },
];
const FILTERS = tourFiltersFromApi(GROUPS);
const [SAJEK, OLD_DHAKA] = toursFromApi([
  { id: 14, slug: "sajek-escape", title: "Sajek Escape", price: 240, sale_price: 195 },
  { id: 17, title: "Old Dhaka Walk", price: 22 },
]);

/** A promise the test settles by hand, to let replies arrive in any order. */
function pending<T>() {
  let settle!: { resolve(value: T): void; reject(error: unknown): void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

let root: Root | undefined;

async function show(args: TourSearchArgs = {}, opening?: OpeningSearch): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<TourSearchScreen {...args} opening={opening} />));
  return host;
}

/** Lets every settled promise run its handlers and React draw the outcome. */
async function settle(work: () => void = () => {}) {
  await act(async () => {
    work();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function tap(element: Element | null | undefined) {
  if (!(element instanceof HTMLElement)) throw new Error("nothing to tap");
  await act(async () => element.click());
}

async function type(page: HTMLElement, value: string) {
  const field = page.querySelector("input");
  if (!field) throw new Error("no search field");
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  await act(async () => {
    setValue?.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const button = (page: HTMLElement, name: string) =>
  page.querySelector<HTMLElement>(`button[aria-label="${name}"]`);
const chip = (page: HTMLElement, label: string) =>
  [...page.querySelectorAll<HTMLElement>(".nv-search-chip")].find((node) => node.textContent === label);
const chips = (page: HTMLElement) =>
  [...page.querySelectorAll(".nv-search-chip")].map((node) => node.textContent);
const titles = (page: HTMLElement) =>
  [...page.querySelectorAll(".nv-tour-card-title")].map((node) => node.textContent);
const count = (page: HTMLElement) => page.querySelector(".nv-search-count")?.textContent;
const errorText = (page: HTMLElement) => page.querySelector(".nv-search-error")?.textContent;
const spinning = (page: HTMLElement) => page.querySelector("ion-spinner") !== null;
/** The options of each search so far. */
const searches = () => fakes.searchTours.mock.calls.map(([, options]) => options ?? {});

function choose(sortBy: string | undefined) {
  fakes.presentMenu.mockResolvedValueOnce(sortBy);
}

beforeEach(() => {
  vi.clearAllMocks();
  fakes.total = undefined;
  fakes.tourFilters.mockResolvedValue(FILTERS);
  fakes.searchTours.mockResolvedValue([SAJEK, OLD_DHAKA]);
  fakes.presentSheet.mockResolvedValue(undefined);
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

describe("first showing", () => {
  it("loads the filter groups, then 40 tours for the location, dates and guests it was opened with", async () => {
    const filters = pending<TourFilters>();
    fakes.tourFilters.mockReturnValue(filters.promise);
    const page = await show({
      location: "Sylhet",
      startDate: new Date(2026, 2, 5),
      endDate: new Date(2026, 2, 8),
      guests: 3,
    });

    expect(spinning(page)).toBe(true);
    expect(page.querySelector("input")?.value).toBe("Sylhet");
    expect(fakes.searchTours).not.toHaveBeenCalled();

    await settle(() => filters.resolve(FILTERS));
    expect(fakes.searchTours).toHaveBeenCalledExactlyOnceWith(40, expect.anything());
    expect(searches()[0]).toMatchObject({
      locationName: "Sylhet",
      startDate: "2026-03-05",
      endDate: "2026-03-08",
      guests: 3,
      priceRange: undefined,
      orderby: undefined,
    });
    expect(chips(page)).toEqual(["All", "Beach", "Hills"]);
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
    expect(count(page)).toBe("2 tours found");
    expect(page.querySelector(".nv-search-sort")?.textContent).toBe("Sort: Recommended");
  });

  it("draws the first screenful of 40 cards first, then the others; the first screenful's pictures are fetched first, and a card builds its press ripples when first pressed", async () => {
    const forty = toursFromApi(
      Array.from({ length: 40 }, (_, n) => ({
        id: n + 1,
        title: `Tour ${n + 1}`,
        price: 50,
        image: `https://cdn.test/${n + 1}.jpg`,
      })),
    );
    const results = pending<ListedTour[]>();
    fakes.searchTours.mockReturnValue(results.promise);
    const page = await show();
    await settle(() => results.resolve(forty));

    expect(titles(page)).toEqual(forty.slice(0, 6).map((tour) => tour.title));
    expect(page.querySelector(".nv-search-grid ion-ripple-effect")).toBeNull();

    await act(async () => {
      await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
    });
    expect(titles(page)).toEqual(forty.map((tour) => tour.title));
    const loading = [...page.querySelectorAll(".nv-tour-card img")].map((img) => img.getAttribute("loading"));
    expect(loading).toEqual([...Array(8).fill("eager"), ...Array(32).fill("lazy")]);
    expect(page.querySelector(".nv-search-grid ion-ripple-effect")).toBeNull();

    // Pressed on its heart, the twelfth card builds the ripples of its picture and of its heart; others none.
    const frames = page.querySelectorAll(".nv-search-grid > *");
    await act(async () => {
      frames[11].querySelector(".nv-heart")?.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    });
    const rippled = [...frames].map((frame) => frame.querySelectorAll("ion-ripple-effect").length);
    expect(rippled).toEqual(rippled.map((_, index) => (index === 11 ? 2 : 0)));
    expect(frames[11].querySelector(".nv-tour-card ion-ripple-effect")).not.toBeNull();
  });

  it("shows the empty state when nothing matches", async () => {
    fakes.searchTours.mockResolvedValue([]);
    const page = await show();
    await settle();
    expect(count(page)).toBe("0 tours found");
    expect(page.textContent).toContain("No tours foundTry changing your filters or search term");
  });

  it("aborts the search under way when the screen goes", async () => {
    const search = pending<ListedTour[]>();
    fakes.searchTours.mockReturnValue(search.promise);
    await show();
    await settle();
    const signal = searches()[0].signal;
    expect(signal?.aborted).toBe(false);

    await act(async () => root?.unmount());
    root = undefined;
    expect(signal?.aborted).toBe(true);
    await settle(() => search.resolve([SAJEK]));
  });

  it("aborts an older search when a newer one starts", async () => {
    const page = await show();
    await settle();
    fakes.searchTours.mockReturnValueOnce(new Promise(() => {}));
    await tap(chip(page, "Beach"));
    await tap(chip(page, "Hills"));
    const [, older, newer] = searches();
    expect([older.signal?.aborted, newer.signal?.aborted]).toEqual([true, false]);
  });

  it("waits for the filter groups before the first search, and searches at once when the user acts meanwhile", async () => {
    const filters = pending<TourFilters>();
    fakes.tourFilters.mockReturnValue(filters.promise);
    const page = await show();
    choose("Top Rated");
    await tap(button(page, "Sort"));
    await settle();
    expect(searches()).toMatchObject([{ orderby: "rate_high_low", reviewScores: undefined }]);

    // The groups arriving run the search again, now matching chips against their categories.
    await settle(() => filters.resolve(FILTERS));
    expect(searches()).toMatchObject([
      { orderby: "rate_high_low", reviewScores: undefined },
      { orderby: "rate_high_low", reviewScores: [] },
    ]);
    expect(chips(page)).toEqual(["All", "Beach", "Hills"]);
  });

  it("lets a search the user started stand when the filter load then fails", async () => {
    const filters = pending<TourFilters>();
    fakes.tourFilters.mockReturnValue(filters.promise);
    const page = await show();
    await tap(chip(page, "All"));
    await settle();
    await settle(() => filters.reject(new ApiError("Server is down")));
    expect(fakes.searchTours).toHaveBeenCalledTimes(1);
    expect(errorText(page)).toBeUndefined();
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
  });
});

describe("opened with its first search already asked for", () => {
  const withoutSignal = ({ signal: _, ...options }: SearchOptions) => options;

  it.each<[string, TourSearchArgs]>([
    ["nothing", {}],
    ["a destination", { location: "Sylhet" }],
    [
      "a destination, dates and travellers",
      { location: " Sajek ", startDate: new Date(2026, 2, 5), endDate: new Date(2026, 2, 8), guests: 3 },
    ],
  ])("for %s, asks for exactly what the screen itself would, once, and shows it", async (_, args) => {
    await show(args);
    await settle();
    const own = searches().map(withoutSignal);
    await act(async () => root?.unmount());
    vi.clearAllMocks();

    const opening = OpeningSearch.start(args);
    await settle();
    const page = await show(args, opening);
    await settle();
    expect(fakes.tourFilters).toHaveBeenCalledTimes(1);
    expect(searches().map(withoutSignal)).toEqual(own);
    expect(chips(page)).toEqual(["All", "Beach", "Hills"]);
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
  });

  it("with the groups asked for ahead already in hand, sends the search within the tap and draws the chips at once", async () => {
    fakes.arrivedTourFilters.mockReturnValueOnce(FILTERS);
    const opening = OpeningSearch.start({ location: "Sylhet" });
    expect(searches().map(withoutSignal)).toEqual([expect.objectContaining({ locationName: "Sylhet" })]);

    const page = await show({ location: "Sylhet" }, opening);
    expect(chips(page)).toEqual(["All", "Beach", "Hills"]);
    await settle();
    expect(fakes.tourFilters).not.toHaveBeenCalled();
    expect(fakes.searchTours).toHaveBeenCalledTimes(1);
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
  });

  it("takes the groups and the search still on their way, in that order, without asking again", async () => {
    const filters = pending<TourFilters>();
    fakes.tourFilters.mockReturnValue(filters.promise);
    const opening = OpeningSearch.start({});
    const page = await show({}, opening);
    expect(spinning(page)).toBe(true);
    expect(fakes.searchTours).not.toHaveBeenCalled();

    await settle(() => filters.resolve(FILTERS));
    expect(fakes.tourFilters).toHaveBeenCalledTimes(1);
    expect(fakes.searchTours).toHaveBeenCalledTimes(1);
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
  });

  it("drops the opening search when the user searches first, and shows only the newer outcome", async () => {
    const opened = pending<ListedTour[]>();
    fakes.searchTours.mockReturnValueOnce(opened.promise);
    const opening = OpeningSearch.start({});
    const page = await show({}, opening);
    await settle();
    await tap(chip(page, "Hills"));
    await settle();
    const [first, second] = searches();
    expect([first.signal?.aborted, second.signal?.aborted]).toEqual([true, false]);

    await settle(() => opened.resolve([OLD_DHAKA]));
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
  });

  it("draws the opening search's cards in the task that handled its reply, ahead of the next frame", async () => {
    const reply = pending<ListedTour[]>();
    fakes.arrivedTourFilters.mockReturnValueOnce(FILTERS);
    fakes.searchTours.mockReturnValueOnce(reply.promise);
    const opening = OpeningSearch.start({});
    const page = await show({}, opening);
    expect(spinning(page)).toBe(true);

    // Outside act, React draws what it scheduled for later only in a task of its own, after the browser
    // may have drawn a frame; the reply's own task runs nothing but microtasks.
    const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    environment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      reply.resolve([SAJEK, OLD_DHAKA]);
      for (let tick = 0; tick < 50; tick++) await Promise.resolve();
      expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
      expect(spinning(page)).toBe(false);
    } finally {
      environment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    // The load's own outcome, the same search, follows and changes nothing.
    await settle();
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
    expect(fakes.searchTours).toHaveBeenCalledTimes(1);
  });

  it("aborts the opening search when the screen goes before it arrives", async () => {
    fakes.searchTours.mockReturnValueOnce(new Promise(() => {}));
    const opening = OpeningSearch.start({});
    await show({}, opening);
    await settle();
    const { signal } = searches()[0];
    expect(signal?.aborted).toBe(false);
    await act(async () => root?.unmount());
    root = undefined;
    expect(signal?.aborted).toBe(true);
  });

  it("shows failed groups as the page's failure without searching, and Retry asks for both anew", async () => {
    fakes.tourFilters.mockRejectedValueOnce(new ApiError("Server is down"));
    const opening = OpeningSearch.start({});
    const page = await show({}, opening);
    await settle();
    expect(errorText(page)).toBe("Exception: Server is down");
    expect(fakes.searchTours).not.toHaveBeenCalled();

    const retry = [...page.querySelectorAll<HTMLElement>("ion-button")].find(
      (node) => node.textContent === "Retry",
    );
    await tap(retry);
    await settle();
    expect(fakes.tourFilters).toHaveBeenCalledTimes(2);
    expect(fakes.searchTours).toHaveBeenCalledTimes(1);
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
  });

  it("retries a failed opening search once, with the groups it already has", async () => {
    fakes.searchTours.mockRejectedValueOnce(new ApiError("Request failed (500)"));
    const opening = OpeningSearch.start({});
    const page = await show({}, opening);
    await settle();
    expect(errorText(page)).toBe("Exception: Request failed (500)");

    const retry = [...page.querySelectorAll<HTMLElement>("ion-button")].find(
      (node) => node.textContent === "Retry",
    );
    await tap(retry);
    await settle();
    expect(fakes.tourFilters).toHaveBeenCalledTimes(1);
    expect(fakes.searchTours).toHaveBeenCalledTimes(2);
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
  });
});

describe("failures", () => {
  it("shows a failed filter load as it is, leaves the chips at All and the Filters button inert", async () => {
    fakes.tourFilters.mockRejectedValue(new ApiError("Server is down"));
    const page = await show();
    await settle();

    expect(errorText(page)).toBe("Exception: Server is down");
    expect(fakes.searchTours).not.toHaveBeenCalled();
    expect(chips(page)).toEqual(["All"]);
    await tap(button(page, "Filters"));
    expect(fakes.presentSheet).not.toHaveBeenCalled();

    choose("Top Rated");
    await tap(button(page, "Sort"));
    await settle();
    expect(searches()).toMatchObject([{ orderby: "rate_high_low", reviewScores: undefined }]);
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
  });

  it.each([
    ["an ApiError", new ApiError("Request failed (500)"), "Exception: Request failed (500)"],
    ["a transport failure", new TypeError("Failed to fetch"), "TypeError: Failed to fetch"],
  ])("replaces earlier results by %s and counts 0 tours", async (_, failure, shown) => {
    const page = await show();
    await settle();
    expect(count(page)).toBe("2 tours found");

    fakes.searchTours.mockRejectedValueOnce(failure);
    await tap(chip(page, "Hills"));
    await settle();
    expect(errorText(page)).toBe(shown);
    expect(titles(page)).toEqual([]);
    expect(count(page)).toBe("0 tours found");
  });

  const retryButton = (page: HTMLElement) =>
    [...page.querySelectorAll<HTMLElement>("ion-button")].find((node) => node.textContent === "Retry");

  it("retries a failed filter load, then runs the first search with the chips it brings", async () => {
    fakes.tourFilters.mockRejectedValueOnce(new ApiError("Server is down"));
    const page = await show();
    await settle();
    expect(errorText(page)).toBe("Exception: Server is down");

    await tap(retryButton(page));
    await settle();
    expect(fakes.tourFilters).toHaveBeenCalledTimes(2);
    expect(chips(page)).toEqual(["All", "Beach", "Hills"]);
    expect(fakes.searchTours).toHaveBeenCalledTimes(1);
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
    expect(retryButton(page)).toBeUndefined();
  });

  it("retries a failed search with the same choices", async () => {
    const page = await show();
    await settle();
    fakes.searchTours.mockRejectedValueOnce(new ApiError("Request failed (500)"));
    await tap(chip(page, "Hills"));
    await settle();
    expect(errorText(page)).toBe("Exception: Request failed (500)");

    await tap(retryButton(page));
    await settle();
    const { signal: _failed, ...failed } = searches()[1];
    const { signal: _retried, ...retried } = searches()[2];
    expect(fakes.searchTours).toHaveBeenCalledTimes(3);
    expect(retried).toEqual(failed);
    expect(retried).toMatchObject({ categoryIds: ["2"] });
    expect(fakes.tourFilters).toHaveBeenCalledTimes(1);
    expect(titles(page)).toEqual(["Sajek Escape", "Old Dhaka Walk"]);
  });
});

describe("overlapping searches", () => {
  it("shows the outcome of the latest request, whatever order the replies come in", async () => {
    const page = await show();
    await settle();
    const slow = pending<ListedTour[]>();
    const fast = pending<ListedTour[]>();
    fakes.searchTours.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);

    await tap(chip(page, "Beach"));
    await tap(chip(page, "Hills"));
    await settle(() => fast.resolve([OLD_DHAKA]));
    expect(titles(page)).toEqual(["Old Dhaka Walk"]);

    await settle(() => slow.reject(new ApiError("too late")));
    expect(titles(page)).toEqual(["Old Dhaka Walk"]);
    expect(errorText(page)).toBeUndefined();
  });

  it("keeps the old results on the page while a new search runs", async () => {
    const page = await show();
    await settle();
    fakes.searchTours.mockReturnValueOnce(new Promise(() => {}));
    await tap(chip(page, "Beach"));
    expect(spinning(page)).toBe(true);
    expect(count(page)).toBe("2 tours found");
  });
});

describe("what each action searches", () => {
  it("searches the chip's categories, the chosen sort and the typed or cleared text", async () => {
    const page = await show({ location: "Sylhet" });
    await settle();

    await tap(chip(page, "Beach"));
    choose("Price: Low to High");
    await tap(button(page, "Sort"));
    await settle();
    expect(fakes.presentMenu.mock.lastCall?.[1].map((item) => [item.text, item.checked])).toEqual([
      ["Recommended", true],
      ["Price: Low to High", false],
      ["Price: High to Low", false],
      ["Top Rated", false],
    ]);

    await type(page, "  Cox's Bazar ");
    await act(async () => page.querySelector("form")?.requestSubmit());
    await tap(button(page, "Clear search"));
    await settle();

    expect(searches().map((options) => [options.locationName, options.categoryIds, options.orderby])).toEqual(
      [
        ["Sylhet", [], undefined],
        ["Sylhet", ["1"], undefined],
        ["Sylhet", ["1"], "price_low_high"],
        ["Cox's Bazar", ["1"], "price_low_high"],
        ["Sylhet", ["1"], "price_low_high"],
      ],
    );
    expect(page.querySelector(".nv-search-sort")?.textContent).toBe("Sort: Price: Low to High");
    expect(chip(page, "Beach")?.getAttribute("aria-pressed")).toBe("true");
    expect(button(page, "Clear search")).toBeNull();
  });

  it("does not search while the user types, nor when the sort menu is dismissed", async () => {
    const page = await show();
    await settle();
    await type(page, "Sajek");
    choose(undefined);
    await tap(button(page, "Sort"));
    await settle();
    expect(fakes.searchTours).toHaveBeenCalledTimes(1);
  });

  it("applies the filter sheet's result, and from then on sends the price range with every search", async () => {
    const page = await show();
    await settle();
    const applied = new TourFilterState(
      { start: 20, end: 600 },
      { reviewScores: new Set(["5"]), categoryIds: new Set(["2"]) },
    );
    fakes.presentSheet.mockResolvedValueOnce(undefined).mockResolvedValueOnce(applied);

    await tap(button(page, "Filters"));
    await settle();
    expect(fakes.searchTours).toHaveBeenCalledTimes(1);
    expect(page.querySelector(".nv-search-icon-badge")).toBeNull();

    await tap(button(page, "Filters"));
    await settle();
    // One score and one category; the price range spans the whole of 20 to 600, so it narrows nothing.
    const filters = button(page, "Filters");
    expect(filters?.querySelector(".nv-search-icon-badge")?.textContent).toBe("2");
    const description = document.getElementById(filters?.getAttribute("aria-describedby") ?? "");
    expect(description?.textContent).toBe("2 filters active");
    const [, props, options] = fakes.presentSheet.mock.calls[1];
    expect(props).toMatchObject({ filters: FILTERS });
    expect(options).toMatchObject({ initialBreakpoint: 0.88, breakpoints: [0, 0.5, 0.88, 0.95] });

    choose("Recommended");
    await tap(button(page, "Sort"));
    await settle();
    expect(searches().slice(1)).toMatchObject([
      { priceRange: "20;600", reviewScores: ["5"], categoryIds: ["2"] },
      { priceRange: "20;600", reviewScores: ["5"], categoryIds: ["2"] },
    ]);
  });

  it.each([
    ["its slug", SAJEK, "sajek-escape"],
    ["its id in decimal without a slug", OLD_DHAKA, "17"],
  ])("opens a tour's page by %s", async (_, tour, key) => {
    fakes.searchTours.mockResolvedValue([tour]);
    const page = await show();
    await settle();
    await tap(page.querySelector(".nv-tour-card"));
    // Opened without dates or travellers, the tour's page has nothing to start its booking from.
    expect(fakes.openTourDetail).toHaveBeenCalledExactlyOnceWith(fakes.nav, key, undefined);
  });

  it("hands the tours it shows to the map", async () => {
    const page = await show();
    await settle();
    await tap(button(page, "Map View"));
    const [, tours] = fakes.openTourMap.mock.calls[0];
    expect((tours as { title: string }[]).map((tour) => tour.title)).toEqual([
      "Sajek Escape",
      "Old Dhaka Walk",
    ]);
  });
});

describe("more results than a page", () => {
  const tours = (from: number, n: number) =>
    toursFromApi(
      Array.from({ length: n }, (_, k) => ({ id: from + k, title: `Tour ${from + k}`, price: 50 })),
    );
  const pageOf = (from: number, n: number): TourPage => ({ tours: tours(from, n), total: 84 });

  /** Shows the page with a first page of 40 of the 84 tours, every card drawn. */
  async function showFirstOf84(): Promise<HTMLElement> {
    fakes.total = 84;
    fakes.searchTours.mockResolvedValue(tours(1, 40));
    const page = await show({ location: "Sylhet" });
    await settle();
    await act(async () => {
      await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
    });
    return page;
  }

  it("counts the platform's total and joins the next pages on as the list's end comes into view", async () => {
    const page = await showFirstOf84();
    expect(count(page)).toBe("84 tours found");
    expect(titles(page)).toHaveLength(40);
    expect(fakes.laterPage).not.toHaveBeenCalled();

    fakes.laterPage.mockResolvedValueOnce(pageOf(41, 40)).mockResolvedValueOnce(pageOf(81, 4));
    await reachEnd();
    await settle();
    expect(fakes.laterPage).toHaveBeenCalledExactlyOnceWith(2, expect.anything());
    // A later page asks for what the first one did.
    expect(fakes.laterPage.mock.calls[0][1]).toMatchObject({ locationName: "Sylhet" });
    expect(titles(page)).toHaveLength(80);

    await reachEnd();
    await settle();
    expect(fakes.laterPage.mock.calls.map(([n]) => n)).toEqual([2, 3]);
    expect(titles(page).at(-1)).toBe("Tour 84");
    expect(count(page)).toBe("84 tours found");

    // The list is complete: its end asks for nothing more, and the map gets every tour loaded.
    await reachEnd();
    await settle();
    expect(fakes.laterPage).toHaveBeenCalledTimes(2);
    await tap(button(page, "Map View"));
    expect(fakes.openTourMap.mock.calls[0][1]).toHaveLength(84);
  });

  it.each<[string, number | undefined, number, boolean]>([
    ["a full page without a count", undefined, 40, true],
    ["a short page without a count", undefined, 39, false],
    ["a count that the first page reaches", 40, 40, false],
  ])("after %s, asks for more: %s", async (_case, total, n, asks) => {
    fakes.total = total;
    fakes.searchTours.mockResolvedValue(tours(1, n));
    fakes.laterPage.mockResolvedValue({ tours: [], total });
    await show();
    await settle();
    await reachEnd();
    expect(fakes.laterPage).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it("says why a page did not come, keeps the cards, and Retry asks for it again", async () => {
    const page = await showFirstOf84();
    fakes.laterPage.mockRejectedValueOnce(new ApiError("Server busy")).mockResolvedValueOnce(pageOf(41, 40));
    await reachEnd();
    await settle();
    expect(page.querySelector(".nv-search-more")?.textContent).toContain("Exception: Server busy");
    expect(titles(page)).toHaveLength(40);

    await tap(page.querySelector(".nv-search-more ion-button"));
    await settle();
    expect(fakes.laterPage.mock.calls.map(([n]) => n)).toEqual([2, 2]);
    expect(titles(page)).toHaveLength(80);
  });

  it("starts over with a new search, dropping a page still on its way for the old one", async () => {
    const page = await showFirstOf84();
    const late = pending<TourPage>();
    fakes.laterPage.mockReturnValueOnce(late.promise);
    await reachEnd();
    const signal = fakes.laterPage.mock.calls[0][1]?.signal;

    fakes.searchTours.mockResolvedValue([SAJEK]);
    fakes.total = 1;
    await tap(chip(page, "Beach"));
    await settle();
    expect(signal?.aborted).toBe(true);
    await settle(() => late.resolve(pageOf(41, 40)));
    expect(titles(page)).toEqual(["Sajek Escape"]);
    expect(count(page)).toBe("1 tours found");
  });
});

describe("the search it holds", () => {
  const CHRISTMAS = {
    location: "Cox's Bazar",
    startDate: new Date(2026, 11, 24),
    endDate: new Date(2026, 11, 27),
    guests: 3,
    party: { adults: 2, children: 1 },
  };
  const line = (page: HTMLElement) => page.querySelector<HTMLElement>(".nv-search-line");

  it.each<[string, TourSearchArgs, string | undefined]>([
    ["dates and travellers", CHRISTMAS, "Dec 24 – Dec 272 adults · 1 child"],
    ["a location alone", { location: "Sylhet" }, undefined],
    ["nothing", {}, undefined],
  ])("shows a line under the field for %s", async (_case, args, shown) => {
    const page = await show(args);
    await settle();
    expect(line(page)?.textContent).toBe(shown);
  });

  it("hands the dates and travellers to every tour it opens", async () => {
    const page = await show(CHRISTMAS);
    await settle();
    await tap(page.querySelector(".nv-tour-card"));
    expect(fakes.openTourDetail).toHaveBeenCalledExactlyOnceWith(fakes.nav, "sajek-escape", {
      checkIn: CHRISTMAS.startDate,
      checkOut: CHRISTMAS.endDate,
      party: CHRISTMAS.party,
    });
  });

  it("edits the search in the search card's sheet and searches again with what it gives", async () => {
    const page = await show(CHRISTMAS);
    await settle();
    await type(page, "beach");
    const edited = {
      location: "Sylhet",
      checkIn: new Date(2027, 0, 2),
      checkOut: new Date(2027, 0, 4),
      party: { adults: 1, children: 2 },
    };
    fakes.presentSheet.mockResolvedValueOnce(edited);

    await tap(line(page));
    await settle();

    const [component, props] = fakes.presentSheet.mock.calls[0];
    expect(component).toBe(SearchEditSheet);
    expect(props).toEqual({
      initial: {
        location: "Cox's Bazar",
        checkIn: CHRISTMAS.startDate,
        checkOut: CHRISTMAS.endDate,
        party: CHRISTMAS.party,
      },
    });
    expect(searches().at(-1)).toMatchObject({
      locationName: "Sylhet",
      startDate: "2027-01-02",
      endDate: "2027-01-04",
      guests: 3,
    });
    expect(page.querySelector("input")?.value).toBe("Sylhet");
    expect(line(page)?.textContent).toBe("Jan 2 – Jan 41 adult · 2 children");

    await tap(page.querySelector(".nv-tour-card"));
    expect(fakes.openTourDetail).toHaveBeenLastCalledWith(fakes.nav, "sajek-escape", {
      checkIn: edited.checkIn,
      checkOut: edited.checkOut,
      party: edited.party,
    });
  });

  it("changes nothing when the sheet is closed without a search", async () => {
    const page = await show(CHRISTMAS);
    await settle();
    await tap(line(page));
    await settle();
    expect(fakes.searchTours).toHaveBeenCalledOnce();
    expect(line(page)?.textContent).toBe("Dec 24 – Dec 272 adults · 1 child");
  });
});

describe("floatHeader", () => {
  const HEIGHT = 120;
  it.each([
    ["scrolls away with the content", 0, 0, 50, -50, false],
    ["stops once fully hidden", -100, 400, 480, -120, false],
    ["snaps back fully on the first move up", -120, 900, 880, 0, true],
    ["stays shown while scrolling up", 0, 900, 850, 0, false],
    ["leaves again when scrolling down after floating back", 0, 880, 900, -20, false],
    ["ignores sub-pixel jitter", -120, 900, 899.5, -120, false],
    ["is shown at the very top, also when overscrolled", -40, 40, -8, 0, false],
  ])("%s", (_, offset, previousTop, top, expected, snap) => {
    expect(floatHeader(offset, previousTop, top, HEIGHT)).toEqual({ offset: expected, snap });
  });
});
