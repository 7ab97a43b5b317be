// @vitest-environment jsdom
import { act, useLayoutEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../json/readers";
import { type ListedTour, toursFromApi } from "../models/tour_model";
import { readStartLink } from "../platform/start_link";
import { memoryStore, setStores } from "../platform/stores";
import { AuthStore } from "../services/auth_store";
import { HomeScreen } from "./home_screen";
import type { TourSearchArgs } from "./open_screens";

const fakes = vi.hoisted(() => ({
  nav: { name: "the screen stack" },
  shown: true,
  // Stable, as the real one is: the screen's effects depend on it.
  isShown: () => fakes.shown,
  searchTours: vi.fn<(limit: number, options?: { signal?: AbortSignal }) => Promise<ListedTour[]>>(),
  openTourSearch: vi.fn(async (_nav: unknown, _args?: TourSearchArgs) => {}),
  openTourDetail: vi.fn(async (_nav: unknown, _idOrSlug: string) => {}),
  openAccountShell: vi.fn(async (_nav: unknown, _section: string) => {}),
  openLogin: vi.fn(async (_nav: unknown, _role: string) => {}),
  openChatbot: vi.fn(async (_nav: unknown) => {}),
  openMyTrips: vi.fn(async (_nav: unknown) => {}),
  openTrip: vi.fn(async (_nav: unknown, _args: { code: string; email?: string }) => {}),
  preloadTourSearch: vi.fn(),
}));

vi.mock("../platform/navigation", () => ({
  useNavigator: () => fakes.nav,
  useShown: () => fakes.isShown,
}));
vi.mock("../services/tour_api", () => ({ TourApi: { searchTours: fakes.searchTours } }));
vi.mock("./open_screens", () => ({
  openTourSearch: fakes.openTourSearch,
  openTourDetail: fakes.openTourDetail,
  openAccountShell: fakes.openAccountShell,
  openLogin: fakes.openLogin,
  openChatbot: fakes.openChatbot,
  openMyTrips: fakes.openMyTrips,
  openTrip: fakes.openTrip,
  preloadTourSearch: fakes.preloadTourSearch,
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SHOWCASE_TITLES = [
  "Sylhet Tea Trail & Ratargul Forest",
  "Sajek Valley Cloud Kingdom Escape",
  "Cox's Bazar Beachside Luxury Resort",
  "Sundarbans Wildlife Mangrove Odyssey",
];

let root: Root | undefined;
let credentials: ReturnType<typeof memoryStore>;

/** A promise the test settles by hand, to look at the page before and after the featured tours arrive. */
function pending<T>() {
  let settle!: { resolve(value: T): void; reject(error: unknown): void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

/** The home screen in a page of the screen stack, as IonNav hosts it, once its entrance has started. */
async function renderHome({ entered = true } = {}): Promise<HTMLElement> {
  const host = document.createElement("div");
  host.className = "ion-page";
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<HomeScreen />));
  if (entered) await enter(host);
  return host;
}

/** The home screen, with its page's entrance started by the time React commits it, before any effect runs. */
function EnteringFirst({ onMount }: { onMount(): void }) {
  useLayoutEffect(() => onMount(), [onMount]);
  return <HomeScreen />;
}

/** Waits for `count` frames to be drawn, each followed by its tasks. */
async function frames(count: number) {
  for (let i = 0; i < count; i++)
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
}

/** Ionic starts the page's entrance; its first frame is drawn. */
async function enter(page: HTMLElement) {
  await act(async () => {
    page.dispatchEvent(new Event("ionViewWillEnter"));
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
  });
}

async function tap(element: Element | null | undefined) {
  if (!(element instanceof HTMLElement)) throw new Error("nothing to tap");
  await act(async () => element.click());
}

const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>(".nv-home-tour")];
const cardTitles = (page: HTMLElement) =>
  cards(page).map((card) => card.querySelector(".nv-home-tour-title")?.textContent);
const byText = (page: HTMLElement, selector: string, text: string) =>
  [...page.querySelectorAll<HTMLElement>(selector)].find((node) => node.textContent?.trim() === text);
const tab = (page: HTMLElement, label: string) => byText(page, ".nv-home-tab", label);

beforeEach(async () => {
  fakes.shown = true;
  vi.clearAllMocks();
  fakes.searchTours.mockReturnValue(new Promise(() => {}));
  credentials = memoryStore();
  setStores({ preferences: memoryStore(), credentials });
  await AuthStore.instance.clear();
});

/** Every screen the home screen asked to open. */
const opened = (): unknown[][] =>
  [
    fakes.openTourSearch,
    fakes.openTourDetail,
    fakes.openAccountShell,
    fakes.openLogin,
    fakes.openChatbot,
    fakes.openMyTrips,
    fakes.openTrip,
  ].flatMap((open): unknown[][] => open.mock.calls);

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

describe("the first frame", () => {
  it("holds the first screenful without ripples; the rest of the page follows once the entrance has started", async () => {
    const page = await renderHome({ entered: false });
    expect(page.textContent).toContain("WHERE TO NEXT?");
    expect(page.textContent).toContain("Weekend getaways");
    expect(tab(page, "Home")).toBeDefined();
    expect(page.querySelector(".nv-home-featured, .nv-home-why, .nv-home-destinations")).toBeNull();
    expect(page.querySelector("ion-ripple-effect")).toBeNull();

    await enter(page);
    // Every button can show its press ripple by then.
    for (const button of page.querySelectorAll(".nv-home-tab, .nv-home-avatar, .nv-home-weekend-card"))
      expect(button.querySelector("ion-ripple-effect")).not.toBeNull();
    expect(cardTitles(page)).toEqual(SHOWCASE_TITLES);
    expect(page.textContent).toContain("Why book with us?");
    expect(page.textContent).toContain("Top destinations in Bangladesh");
  });

  // On a slow phone the screen stack starts the entrance before the screen has run its effects.
  it.each([
    ["after the screen's first render", false],
    ["before the screen has run its effects", true],
  ])("shows the rest of the page within a few frames when the entrance starts %s", async (_, early) => {
    const page = document.createElement("div");
    page.className = "ion-page";
    document.body.append(page);
    root = createRoot(page);
    const enterNow = () => void page.dispatchEvent(new Event("ionViewWillEnter"));
    await act(async () => root?.render(early ? <EnteringFirst onMount={enterNow} /> : <HomeScreen />));
    if (!early) enterNow();
    await act(() => frames(3));
    expect(cardTitles(page)).toEqual(SHOWCASE_TITLES);
    expect(page.textContent).toContain("Top destinations in Bangladesh");
  });
});

describe("drawing the rest of the page", () => {
  // In the document from the cross-fade's first frames on (above), laid out and painted from its end on.
  it("lets the page below the first screenful be drawn a frame after the cross-fade has ended, not before", async () => {
    const page = await renderHome();
    await act(() => frames(3));
    expect(page.textContent).toContain("Top destinations in Bangladesh");
    expect(page.classList).not.toContain("nv-home-settled");

    await act(async () => {
      page.dispatchEvent(new Event("ionViewDidEnter"));
    });
    expect(page.classList).not.toContain("nv-home-settled");
    await act(() => frames(1));
    expect(page.classList).toContain("nv-home-settled");
  });
});

describe("fetching the search screen ahead", () => {
  beforeEach(() => {
    // The phone is idle at once.
    vi.stubGlobal("requestIdleCallback", (work: () => void) => setTimeout(work));
    vi.stubGlobal("cancelIdleCallback", (id: number) => clearTimeout(id));
  });
  afterEach(async () => {
    await act(async () => root?.unmount());
    root = undefined;
    vi.unstubAllGlobals();
  });

  // Code evaluated in the cross-fade's idle moments drops its frames.
  it("waits for the end of the page's cross-fade", async () => {
    const page = await renderHome();
    await act(() => frames(3));
    await act(() => frames(1));
    expect(fakes.preloadTourSearch).not.toHaveBeenCalled();

    await act(async () => {
      page.dispatchEvent(new Event("ionViewDidEnter"));
      await frames(1);
    });
    expect(fakes.preloadTourSearch).toHaveBeenCalledOnce();
  });

  it("starts at once on a page whose cross-fade ended before the rest of the page was drawn", async () => {
    const page = document.createElement("div");
    page.className = "ion-page";
    document.body.append(page);
    root = createRoot(page);
    const enterNow = () => {
      page.dispatchEvent(new Event("ionViewWillEnter"));
      page.dispatchEvent(new Event("ionViewDidEnter"));
    };
    await act(async () => root?.render(<EnteringFirst onMount={enterNow} />));
    // The rest of the page, then the preload it starts.
    await act(() => frames(3));
    await act(() => frames(1));
    expect(fakes.preloadTourSearch).toHaveBeenCalledOnce();
  });
});

describe("featured tours", () => {
  const serverTours = [
    { id: 31, slug: "river-cruise", title: "River Cruise", price: 90 },
    { id: 32, title: "Tea Estate Walk", price: 60 },
  ];

  it.each<[string, (load: ReturnType<typeof pending<ListedTour[]>>) => void, string[]]>([
    [
      "replaces the showcase by the server's tours, in its order",
      (load) => load.resolve(toursFromApi(serverTours)),
      ["River Cruise", "Tea Estate Walk"],
    ],
    ["keeps the showcase when the server has no tours", (load) => load.resolve([]), SHOWCASE_TITLES],
    [
      "keeps the showcase, silently, when the call fails",
      (load) => load.reject(new Error("SocketException: unreachable")),
      SHOWCASE_TITLES,
    ],
  ])("%s", async (_, settle, titles) => {
    const load = pending<ListedTour[]>();
    fakes.searchTours.mockReturnValue(load.promise);
    const page = await renderHome();

    expect(fakes.searchTours).toHaveBeenCalledExactlyOnceWith(8, { signal: expect.any(AbortSignal) });
    expect(cardTitles(page)).toEqual(SHOWCASE_TITLES);

    await act(async () => {
      settle(load);
      await load.promise.catch(() => undefined);
    });
    expect(cardTitles(page)).toEqual(titles);
    expect(page.querySelector(".nv-home-featured")?.textContent).not.toMatch(/error|exception/i);
  });

  it("aborts the load when the screen goes, and takes nothing from it afterwards", async () => {
    const load = pending<ListedTour[]>();
    fakes.searchTours.mockReturnValue(load.promise);
    await renderHome();
    const signal = fakes.searchTours.mock.calls[0][1]?.signal;
    expect(signal?.aborted).toBe(false);

    await act(async () => root?.unmount());
    root = undefined;
    expect(signal?.aborted).toBe(true);
    await act(async () => load.resolve(toursFromApi(serverTours)));
  });

  it("shows a server tour's score, whole price and badge, but not its regular price", async () => {
    fakes.searchTours.mockResolvedValue(
      toursFromApi([
        {
          title: "Hill Retreat",
          location: { name: "Bandarban, Bangladesh" },
          duration: "2 Days / 1 Night",
          review_score: { score_total: 5, total_review: 3 },
          price: 220,
          sale_price: 179.5,
        },
      ]),
    );
    const page = await renderHome();
    const [card] = cards(page);
    const part = (name: string) => card.querySelector(`.nv-home-tour-${name}`)?.textContent;

    expect(part("location")).toBe("Bandarban, Bangladesh");
    expect(part("badge")).toBe("18% OFF");
    expect(part("facts")).toBe("5.0 (3)2 Days / 1 Night");
    expect(part("price")).toBe("from $179 /person");
    expect(card.textContent).not.toContain("220");
  });

  it.each<[string, JsonObject[], string[]]>([
    ["its slug", [{ id: 7, slug: "sylhet-tea" }], ["sylhet-tea"]],
    ["its id in decimal when the slug is empty", [{ id: 42, slug: "" }], ["42"]],
    ["0 when it has neither", [{}], ["0"]],
  ])("opens a tour's detail page with %s", async (_, tours, keys) => {
    fakes.searchTours.mockResolvedValue(toursFromApi(tours));
    const page = await renderHome();
    for (const card of cards(page)) await tap(card);
    expect(fakes.openTourDetail.mock.calls).toEqual(keys.map((key) => [fakes.nav, key]));
  });

  it("opens the showcase tours by their ids", async () => {
    const page = await renderHome();
    for (const card of cards(page)) await tap(card);
    expect(fakes.openTourDetail.mock.calls.map(([, key]) => key)).toEqual(["1", "2", "3", "5"]);
  });
});

describe("opening the search, the chat and nothing", () => {
  it.each<[string, (page: HTMLElement) => Element | undefined, () => void]>([
    ["See all", (page) => byText(page, ".nv-home-section-action", "See all"), () => searchedWith()],
    ["View all", (page) => byText(page, ".nv-home-section-action", "View all"), () => searchedWith()],
    ["the Explore tab", (page) => tab(page, "Explore"), () => searchedWith()],
    [
      "a weekend card",
      (page) => page.querySelectorAll(".nv-home-weekend-card")[1],
      () => searchedWith({ location: "Sajek Valley" }),
    ],
    [
      "a top destination",
      (page) => byText(page, ".nv-home-destination", "Kuakata9 Tours available"),
      () => searchedWith({ location: "Kuakata" }),
    ],
    [
      "the search card",
      (page) => byText(page, "ion-button", "Search tours"),
      () => {
        const [nav, args] = fakes.openTourSearch.mock.lastCall ?? [];
        expect(nav).toBe(fakes.nav);
        expect(args).toMatchObject({ location: "Cox's Bazar", guests: 2 });
        expect(Number(args?.endDate) - Number(args?.startDate)).toBe(48 * 3_600_000);
      },
    ],
    [
      "the chat button",
      (page) => page.querySelector('button[title="Chat with us"]') ?? undefined,
      () => expect(fakes.openChatbot).toHaveBeenCalledExactlyOnceWith(fakes.nav),
    ],
    [
      "the bell",
      (page) => page.querySelector('[aria-label="Notifications"]') ?? undefined,
      () => expect(opened()).toEqual([]),
    ],
  ])("%s", async (_, find, expectation) => {
    const page = await renderHome();
    await tap(find(page));
    expectation();
  });

  function searchedWith(...args: unknown[]) {
    expect(fakes.openTourSearch).toHaveBeenCalledExactlyOnceWith(fakes.nav, ...args);
  }

  it("opens nothing for Home, and keeps Home highlighted whatever is tapped", async () => {
    const page = await renderHome();
    const highlighted = () =>
      [...page.querySelectorAll(".nv-home-tab[aria-current]")].map((t) => t.textContent);

    expect(highlighted()).toEqual(["Home"]);
    await tap(tab(page, "Home"));
    expect(opened()).toEqual([]);
    await tap(tab(page, "Explore"));
    await tap(tab(page, "Saved"));
    expect(highlighted()).toEqual(["Home"]);
  });
});

describe("opening the account area", () => {
  const avatar = (page: HTMLElement) => page.querySelector('[aria-label="Account"]') ?? undefined;

  it.each<[string, boolean, (page: HTMLElement) => Element | undefined, string]>([
    ["the person icon, signed in", true, avatar, "dashboard"],
    ["Profile, signed in", true, (page) => tab(page, "Profile"), "dashboard"],
    ["Bookings, signed in", true, (page) => tab(page, "Bookings"), "bookings"],
    ["Saved, signed in", true, (page) => tab(page, "Saved"), "wishlist"],
    ["Bookings, signed out", false, (page) => tab(page, "Bookings"), "my trips"],
    ["the person icon, signed out", false, avatar, "sign-in"],
  ])("%s", async (_, signedIn, find, destination) => {
    const page = await renderHome();
    // Stored after the page was built: the tap must read the sign-in anew.
    if (signedIn) await credentials.set("nv_token", "a-token");
    await tap(find(page));

    if (destination === "sign-in") {
      expect(opened()).toEqual([[fakes.nav, "customer"]]);
      expect(fakes.openLogin).toHaveBeenCalledOnce();
    } else if (destination === "my trips") {
      expect(opened()).toEqual([[fakes.nav]]);
      expect(fakes.openMyTrips).toHaveBeenCalledOnce();
    } else {
      expect(opened()).toEqual([[fakes.nav, destination]]);
      expect(fakes.openAccountShell).toHaveBeenCalledOnce();
    }
  });

  it("opens the booking the app was started at above the home screen, once, and takes it off the address", async () => {
    window.history.replaceState(null, "", "/?trip=7F3K&email=nadia%40example.com&ref=mail");
    readStartLink();
    expect(window.location.search).toBe("?ref=mail");
    await renderHome();
    expect(opened()).toEqual([[fakes.nav, { code: "7F3K", email: "nadia@example.com" }]]);
    await act(async () => root?.unmount());
    await renderHome();
    expect(fakes.openTrip).toHaveBeenCalledOnce();
  });

  it("opens nothing when the screen was closed while the sign-in was read", async () => {
    const page = await renderHome();
    const read = pending<string | null>();
    vi.spyOn(credentials, "get").mockReturnValue(read.promise);
    await tap(avatar(page));

    fakes.shown = false;
    await act(async () => read.resolve("a-token"));
    expect(opened()).toEqual([]);
  });

  it("still opens the sign-in when the stores cannot be read", async () => {
    const page = await renderHome();
    vi.spyOn(credentials, "get").mockRejectedValue(new Error("keystore unavailable"));
    await tap(avatar(page));
    expect(fakes.openLogin).toHaveBeenCalledExactlyOnceWith(fakes.nav, "customer");
  });
});
