// @vitest-environment jsdom
import { act, type ComponentType } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { DateRange } from "../platform/overlays";
import { memoryStore, setStores } from "../platform/stores";
import {
  LocationPickerSheet,
  type PillSearchBarProps,
  PillSearchBarWidget,
  SEARCH_LOCATIONS,
} from "./pill_search_bar_widget";
import { readStoredText, type SearchCardValues, storedText } from "./search_card_store";

interface OpenSheet {
  Component: ComponentType<Record<string, unknown>>;
  props: Record<string, unknown>;
  close(result?: unknown): void;
}

const overlays = vi.hoisted(() => ({
  sheets: [] as OpenSheet[],
  pickDateRange: vi.fn<(options: unknown) => Promise<DateRange | undefined>>(),
}));

vi.mock("../platform/overlays", () => ({
  presentSheet: (Component: OpenSheet["Component"], props: OpenSheet["props"]) =>
    new Promise((resolve) => overlays.sheets.push({ Component, props, close: resolve })),
  pickDateRange: overlays.pickDateRange,
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CREATED = new Date(2026, 2, 5, 14, 30, 15);
const HOUR = 3_600_000;

let roots: Root[] = [];
let onSearch: Mock<PillSearchBarProps["onSearch"]>;
let preferences: ReturnType<typeof memoryStore>;

async function render(element: React.ReactElement): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  await act(async () => root.render(element));
  return host;
}

async function tap(element: Element | null | undefined) {
  if (!(element instanceof HTMLElement)) throw new Error("nothing to tap");
  await act(async () => element.click());
}

function byText(host: HTMLElement, selector: string, text: string): HTMLElement | undefined {
  return [...host.querySelectorAll<HTMLElement>(selector)].find((node) => node.textContent?.includes(text));
}

/** The field button whose caption is `caption`. */
const field = (card: HTMLElement, caption: string) => byText(card, "button", caption);
const shownValue = (card: HTMLElement, caption: string) =>
  byText(card, ".nv-home-search-field-text", caption)?.querySelector(".nv-home-search-value")?.textContent;

async function renderCard(initial?: SearchCardValues) {
  return render(<PillSearchBarWidget onSearch={onSearch} initial={initial} />);
}

/** What the preference store holds for the card now, read back as the next start would read it. */
const kept = () => readStoredText(preferences.data.get("nv_search_card") ?? null, new Date());

async function search(card: HTMLElement) {
  await tap(byText(card, "ion-button", "Search tours"));
  return onSearch.mock.lastCall;
}

/** Renders the sheet the card opened last, as the overlay host would. */
async function renderSheet() {
  const sheet = overlays.sheets.at(-1);
  if (!sheet) throw new Error("no sheet was opened");
  const host = await render(
    <sheet.Component {...sheet.props} dismiss={(result?: unknown) => sheet.close(result)} />,
  );
  return { sheet, host };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(CREATED);
  overlays.sheets = [];
  overlays.pickDateRange.mockReset();
  onSearch = vi.fn();
  preferences = memoryStore();
  setStores({ preferences, credentials: memoryStore() });
});

afterEach(async () => {
  for (const root of roots) await act(async () => root.unmount());
  roots = [];
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("PillSearchBarWidget", () => {
  it("hands over the initial choices: Cox's Bazar, from its creation moment to 48 hours later, 2 guests", async () => {
    const card = await renderCard();
    vi.setSystemTime(new Date(CREATED.getTime() + 60_000));

    expect(await search(card)).toEqual([
      "Cox's Bazar",
      CREATED,
      new Date(CREATED.getTime() + 48 * HOUR),
      2,
      { adults: 2, children: 0 },
    ]);
    expect(shownValue(card, "CHECK-IN")).toBe("Mar 05, 2026");
    expect(shownValue(card, "CHECK-OUT")).toBe("Mar 07, 2026");
    expect(shownValue(card, "GUESTS")).toBe("2 Adults");
  });

  it.each([
    ["a destination is tapped", "Sylhet", "Sylhet"],
    ["the sheet is closed otherwise", undefined, "Cox's Bazar"],
  ])("keeps the location the picker gives when %s", async (_, picked, expected) => {
    const card = await renderCard();
    await tap(field(card, "LOCATION"));
    await act(async () => overlays.sheets[0].close(picked));

    expect(shownValue(card, "LOCATION")).toBe(expected);
    expect((await search(card))?.[0]).toBe(expected);
  });

  it("offers the chosen location as the selected row the next time", async () => {
    const card = await renderCard();
    await tap(field(card, "LOCATION"));
    await act(async () => overlays.sheets[0].close("Kuakata"));
    await tap(field(card, "LOCATION"));

    expect(overlays.sheets[1].props).toMatchObject({ selected: "Kuakata" });
  });

  it("opens one picker at a time, however often a field is tapped while it is open", async () => {
    overlays.pickDateRange.mockReturnValue(new Promise(() => {}));
    const card = await renderCard();
    await tap(field(card, "LOCATION"));
    await tap(field(card, "LOCATION"));
    await tap(field(card, "CHECK-IN"));
    await tap(field(card, "CHECK-IN"));
    expect(overlays.sheets).toHaveLength(1);
    expect(overlays.pickDateRange).toHaveBeenCalledOnce();
  });

  it("asks for a range from today to 365 days ahead, starting at the current stay, and takes the chosen days", async () => {
    const start = new Date(2026, 3, 10);
    const end = new Date(2026, 3, 14);
    overlays.pickDateRange.mockResolvedValue({ start, end });
    const card = await renderCard();
    const now = new Date(CREATED.getTime() + 5 * 60_000);
    vi.setSystemTime(now);

    await tap(field(card, "CHECK-IN"));

    expect(overlays.pickDateRange).toHaveBeenCalledWith({
      first: now,
      last: new Date(now.getTime() + 365 * 24 * HOUR),
      initial: { start: CREATED, end: new Date(CREATED.getTime() + 48 * HOUR) },
    });
    expect(shownValue(card, "CHECK-IN")).toBe("Apr 10, 2026");
    expect(shownValue(card, "CHECK-OUT")).toBe("Apr 14, 2026");
    const [, checkIn, checkOut] = (await search(card)) ?? [];
    expect([checkIn, checkOut]).toEqual([start, end]);
  });

  it("leaves the dates alone when the date picker is cancelled", async () => {
    overlays.pickDateRange.mockResolvedValue(undefined);
    const card = await renderCard();
    await tap(field(card, "CHECK-OUT"));

    const [, checkIn, checkOut] = (await search(card)) ?? [];
    expect([checkIn, checkOut]).toEqual([CREATED, new Date(CREATED.getTime() + 48 * HOUR)]);
  });

  it("updates the card with every press in the guests sheet, and keeps them however the sheet closes", async () => {
    const card = await renderCard();
    await tap(field(card, "GUESTS"));
    const { sheet, host } = await renderSheet();
    const button = (label: string) => host.querySelector(`button[aria-label="${label}"]`);

    await tap(button("More adults"));
    expect(shownValue(card, "GUESTS")).toBe("3 Adults");
    await tap(button("More children"));
    await tap(button("More children"));
    expect(shownValue(card, "GUESTS")).toBe("3 Adults · 2 Children");

    await act(async () => sheet.close(undefined));
    expect((await search(card))?.slice(3)).toEqual([5, { adults: 3, children: 2 }]);
  });

  it("lets the counts go down only to one adult and no children", async () => {
    const card = await renderCard();
    await tap(field(card, "GUESTS"));
    const { host } = await renderSheet();
    const button = (label: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

    expect(button("Fewer adults")?.disabled).toBe(false);
    expect(button("Fewer children")?.disabled).toBe(true);

    await tap(button("Fewer adults"));
    expect(button("Fewer adults")?.disabled).toBe(true);
    expect(shownValue(card, "GUESTS")).toBe("1 Adult");

    await tap(button("More children"));
    expect(button("Fewer children")?.disabled).toBe(false);
    await tap(button("Fewer children"));
    expect(button("Fewer children")?.disabled).toBe(true);
    expect(shownValue(card, "GUESTS")).toBe("1 Adult");
  });

  it("closes the guests sheet with Done", async () => {
    const card = await renderCard();
    await tap(field(card, "GUESTS"));
    const { sheet, host } = await renderSheet();
    const closed = vi.fn();
    sheet.close = closed;

    await tap(byText(host, "ion-button", "Done"));
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe("the card across a reload", () => {
  const left: SearchCardValues = {
    location: "Sylhet",
    checkIn: new Date(2026, 11, 24),
    checkOut: new Date(2026, 11, 27),
    party: { adults: 2, children: 1 },
  };

  it("starts as it was left and searches with those values", async () => {
    preferences.data.set("nv_search_card", storedText(left));
    const card = await renderCard();

    expect(shownValue(card, "LOCATION")).toBe("Sylhet");
    expect(shownValue(card, "CHECK-IN")).toBe("Dec 24, 2026");
    expect(shownValue(card, "CHECK-OUT")).toBe("Dec 27, 2026");
    expect(shownValue(card, "GUESTS")).toBe("2 Adults · 1 Child");
    expect(await search(card)).toEqual(["Sylhet", left.checkIn, left.checkOut, 3, left.party]);
  });

  it("keeps every choice for the next start", async () => {
    overlays.pickDateRange.mockResolvedValue({ start: left.checkIn, end: left.checkOut });
    const card = await renderCard();
    await tap(field(card, "LOCATION"));
    await act(async () => overlays.sheets[0].close("Sylhet"));
    await tap(field(card, "CHECK-IN"));
    await tap(field(card, "GUESTS"));
    const { host } = await renderSheet();
    await tap(host.querySelector('button[aria-label="More children"]'));

    expect(kept()).toEqual(left);
  });

  it("shows what another card chose, and a card given values to edit starts from those", async () => {
    preferences.data.set("nv_search_card", storedText(left));
    const home = await renderCard();
    const editing = await renderCard({ ...left, location: "Kuakata", party: { adults: 1, children: 0 } });
    expect(shownValue(editing, "LOCATION")).toBe("Kuakata");
    expect(shownValue(editing, "GUESTS")).toBe("1 Adult");

    await tap(field(editing, "LOCATION"));
    await act(async () => overlays.sheets[0].close("Bandarban"));

    expect(shownValue(home, "LOCATION")).toBe("Bandarban");
    expect(shownValue(home, "GUESTS")).toBe("1 Adult");
    expect(kept()).toMatchObject({ location: "Bandarban", party: { adults: 1, children: 0 } });
  });

  it("keeps working when the store cannot be written", async () => {
    setStores({
      preferences: { ...memoryStore(), set: () => Promise.reject(new Error("disk full")) },
      credentials: memoryStore(),
    });
    const card = await renderCard();
    await tap(field(card, "LOCATION"));
    await act(async () => overlays.sheets[0].close("Rangamati"));

    expect(shownValue(card, "LOCATION")).toBe("Rangamati");
    expect((await search(card))?.[0]).toBe("Rangamati");
  });
});

describe("LocationPickerSheet", () => {
  it("lists the destinations in order, marks only the selected one and dismisses with the tapped name", async () => {
    const dismiss = vi.fn();
    const sheet = await render(
      <LocationPickerSheet locations={SEARCH_LOCATIONS} selected="Sylhet" dismiss={dismiss} />,
    );
    const rows = [...sheet.querySelectorAll<HTMLButtonElement>("li button")];

    expect(rows.map((row) => row.textContent)).toEqual([
      "Cox's Bazar",
      "Sajek Valley",
      "Sylhet",
      "Kuakata",
      "Bandarban",
      "Rangamati",
      "Sundarbans",
    ]);
    expect(
      rows.filter((row) => row.getAttribute("aria-current") === "true").map((row) => row.textContent),
    ).toEqual(["Sylhet"]);

    await tap(rows[4]);
    expect(dismiss).toHaveBeenCalledWith("Bandarban");
  });
});
