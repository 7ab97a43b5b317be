// @vitest-environment jsdom
import fc from "fast-check";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SHOWCASE_TOURS, type TourPackage } from "../../models/tour_model";
import { TourHeartSignIn } from "../../widgets/tour_heart";
import {
  CARD_GAP,
  CARD_WIDTH,
  easeInOut,
  isSelectedTour,
  stripOffset,
  TourMapScreen,
} from "./tour_map_screen";

const fakes = vi.hoisted(() => ({ finish: vi.fn(async (_value?: unknown) => {}) }));
vi.mock("../../platform/navigation", () => ({
  useScreen: () => ({ finish: fakes.finish }),
  // The cards' hearts open the sign-in through the screen stack; no test here taps them signed out.
  useNavigator: () => ({}),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const [sylhet, sajek, coxsBazar] = SHOWCASE_TOURS;
const withFields = (tour: TourPackage, fields: Partial<TourPackage>) => ({ ...tour, ...fields });

describe("stripOffset", () => {
  const step = CARD_WIDTH + CARD_GAP;
  it.each([
    ["the first card", 0, 5000, 0],
    ["the third card", 2, 5000, 2 * step],
    ["a card near the end stops at the last position", 39, 1000, 1000],
    ["a strip narrower than its view does not scroll", 3, -40, 0],
    ["exactly at the last position", 4, 4 * step, 4 * step],
  ])("%s", (_case, index, maxOffset, expected) => {
    expect(stripOffset(index, maxOffset)).toBe(expected);
  });
});

describe("isSelectedTour", () => {
  it.each([
    ["nothing selected", undefined, sylhet, false],
    ["the same record", sylhet, sylhet, true],
    ["another record with the same id", withFields(sajek, { id: sylhet.id }), sylhet, true],
    ["another tour", sajek, sylhet, false],
  ])("%s", (_case, selected, tour, expected) => {
    expect(isSelectedTour(selected, tour)).toBe(expected);
  });
});

describe("easeInOut", () => {
  it("starts and ends at rest and is half-way at half time", () => {
    expect([easeInOut(-1), easeInOut(0), easeInOut(1), easeInOut(2)]).toEqual([0, 0, 1, 1]);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
  });

  it("never moves backwards and is symmetric about the middle", () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (a, b) => {
          const [early, late] = a <= b ? [a, b] : [b, a];
          expect(easeInOut(early)).toBeLessThanOrEqual(easeInOut(late) + 1e-9);
          expect(easeInOut(a) + easeInOut(1 - a)).toBeCloseTo(1, 6);
        },
      ),
    );
  });
});

describe("TourMapScreen", () => {
  let container: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    // The clusters ask whether the pointer is a finger, and the map measures itself: a phone's screen.
    vi.stubGlobal("matchMedia", () => ({ matches: true }));
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
    // Moving the camera first stops the clusters' animations, which jsdom does not run.
    Element.prototype.getAnimations = () => [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        disconnect() {}
      },
    );
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    delete (Element.prototype as Partial<Element>).getAnimations;
    fakes.finish.mockClear();
  });

  let shown: readonly TourPackage[] = [];
  const show = (tours: TourPackage[]) => {
    shown = tours;
    // Keyed as a list decoder keys them: the fixtures repeat tours and ids on purpose.
    const listed = tours.map((tour, index) => ({ ...tour, key: String(index) }));
    return act(() => root.render(<TourMapScreen tours={listed} />));
  };
  /** The pills drawn, in the order of the tours shown (the map's own order of elements is its business). */
  const markers = () =>
    shown.flatMap((tour) => [...container.querySelectorAll(`.nv-map-marker[title="${tour.title}"]`)]);
  const cards = () => [...container.querySelectorAll<HTMLButtonElement>(".nv-map-card")];
  const selectedMarkers = () => markers().map((m) => m.classList.contains("nv-map-marker-selected"));
  const pressedCards = () => cards().map((c) => c.getAttribute("aria-pressed") === "true");
  const click = (element: Element) =>
    act(() => {
      element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    });

  it("with no tours shows counts of 0, no markers and an empty strip", () => {
    show([]);
    expect(container.textContent).toContain("0 tours on map · OpenStreetMap");
    expect(container.textContent).toContain("0 tours found");
    expect(markers()).toHaveLength(0);
    expect(cards()).toHaveLength(0);
  });

  it("shows one marker and one card per tour, prices with their fraction dropped", () => {
    show([withFields(sylhet, { price: 99.99, regularPrice: 120.5 }), sajek, coxsBazar]);
    expect(container.textContent).toContain("3 tours on map · OpenStreetMap");
    expect(markers().map((m) => m.textContent)).toEqual(["$99", "$195", "$260"]);
    expect(cards()[0].textContent).toContain("$99$120");
    expect(cards()[0].textContent).toContain("BEST SELLER");
    expect(cards()[0].textContent).toContain("4.9");
    expect(cards()[1].textContent).toContain("5.0");
  });

  it("draws every marker at once and the strip's first cards; the other cards and the ripples follow", async () => {
    const many = Array.from({ length: 8 }, (_, n) =>
      withFields(sylhet, { id: 100 + n, title: `Tour ${n}`, price: 100 + n }),
    );
    show(many);
    // One spot: every tour is drawn at once, counted on one cluster.
    expect(container.querySelector(".nv-map-cluster")?.textContent).toBe("8");
    expect(cards()).toHaveLength(3);
    expect(container.querySelector(".nv-map-strip ion-ripple-effect")).toBeNull();

    await act(async () => {
      await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
    });
    expect(cards().map((card) => card.querySelector(".nv-tour-card-price")?.textContent)).toEqual(
      many.map((tour) => `$${tour.price}`),
    );
    for (const card of cards()) expect(card.querySelector("ion-ripple-effect")).not.toBeNull();
    // The selected tour's pill leaves the cluster and stands alone, selected.
    click(cards()[0]);
    expect(markers()).toHaveLength(1);
    expect(markers()[0].classList.contains("nv-map-marker-selected")).toBe(true);
    expect(container.querySelector(".nv-map-cluster")?.textContent).toBe("7");
  });

  it("a card tap highlights every tour with that id, marker and card; a map tap clears it", () => {
    const twin = withFields(sajek, { id: coxsBazar.id, title: "Another record of the same tour" });
    show([sylhet, twin, coxsBazar]);
    click(cards()[2]);
    expect(selectedMarkers()).toEqual([false, true, true]);
    expect(pressedCards()).toEqual([false, true, true]);

    click(container.querySelector(".leaflet-container")!);
    expect(selectedMarkers()).toEqual([false, false, false]);
    expect(pressedCards()).toEqual([false, false, false]);
  });

  it("keeps a pill's element when its tour is selected and again when it is cleared, so its look animates", () => {
    show([sylhet, sajek, coxsBazar]);
    const pill = markers()[1];
    click(cards()[1]);
    expect(markers()[1]).toBe(pill);
    expect(pill.classList.contains("nv-map-marker-selected")).toBe(true);
    click(container.querySelector(".leaflet-container")!);
    expect(markers()[1]).toBe(pill);
    expect(pill.classList.contains("nv-map-marker-selected")).toBe(false);
  });

  it("a marker tap selects its tour", () => {
    show([sylhet, sajek, coxsBazar]);
    click(container.querySelectorAll(".leaflet-marker-icon")[1]);
    expect(selectedMarkers()).toEqual([false, true, false]);
    expect(pressedCards()).toEqual([false, true, false]);
  });

  it("a tap on a card's heart asks for a sign-in and leaves the selection alone", async () => {
    const askSignIn = vi.fn(async () => {});
    await act(async () =>
      root.render(
        <TourHeartSignIn.Provider value={askSignIn}>
          <TourMapScreen tours={[sylhet, sajek]} />
        </TourHeartSignIn.Provider>,
      ),
    );
    await act(async () => {
      container.querySelector<HTMLButtonElement>(`button[aria-label="Save ${sajek.title}"]`)?.click();
    });
    expect(askSignIn).toHaveBeenCalledTimes(1);
    expect(pressedCards()).toEqual([false, false]);
    expect(selectedMarkers()).toEqual([false, false]);
  });

  it.each(["Back", "Back to the list"])("the %s button closes the map", (label) => {
    show([sylhet]);
    click(container.querySelector(`[aria-label="${label}"]`)!);
    expect(fakes.finish).toHaveBeenCalledTimes(1);
  });
});
