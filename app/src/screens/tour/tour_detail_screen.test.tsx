// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../json/readers";
import type { SearchContext } from "../../models/search_context";
import { type TourDetail, tourDetailFromApi } from "../../models/tour_detail";
import { ApiError } from "../../services/api_error";
import { TourDetailScreen } from "./tour_detail_screen";

const fakes = vi.hoisted(() => ({
  pop: vi.fn(async () => {}),
  tourDetail: vi.fn<(idOrSlug: string, options?: { signal?: AbortSignal }) => Promise<TourDetail>>(),
  presentSheet: vi.fn(async (_component: unknown, _props: unknown, _options?: unknown) => undefined),
  showSnackBar: vi.fn(),
}));

vi.mock("../../platform/navigation", () => ({ useNavigator: () => ({ pop: fakes.pop }) }));
vi.mock("../../platform/overlays", () => ({
  presentSheet: fakes.presentSheet,
  showSnackBar: fakes.showSnackBar,
}));
vi.mock("../../services/tour_api", () => ({ TourApi: { tourDetail: fakes.tourDetail } }));
vi.mock("./tour_gallery", () => ({ TourGallery: "the gallery", GALLERY_DIALOG_CLASS: "gallery-class" }));
vi.mock("./tour_book_sheet", () => ({ TourBookSheet: "the booking sheet" }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

async function renderDetail(idOrSlug = "sajek-valley", search?: SearchContext): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<TourDetailScreen idOrSlug={idOrSlug} search={search} />));
  return host;
}

async function tap(element: Element | null | undefined) {
  if (!(element instanceof HTMLElement)) throw new Error("nothing to tap");
  await act(async () => element.click());
}

const texts = (page: HTMLElement, selector: string) =>
  [...page.querySelectorAll(selector)].map((node) => node.textContent ?? "");
const button = (page: HTMLElement, name: string) =>
  [...page.querySelectorAll("button, ion-button")].find(
    (node) => node.getAttribute("aria-label") === name || node.textContent?.trim() === name,
  );

const RICH_RECORD: JsonObject = {
  id: 4,
  title: "Sajek Valley Cloud Kingdom Escape",
  banner_image: "https://pics.example/banner.jpg",
  location: { name: "Rangamati" },
  duration: "3 Days",
  max_people: 12,
  review_score: { score_total: 4.8, total_review: 12 },
  price: 150,
  sale_price: 129.5,
  content: "<p>Clouds&nbsp;at dawn</p>",
  include: ["Breakfast", { name: "Jeep" }],
  exclude: [{ title: "Flights" }],
  itinerary: [{ title: "Day 1", desc: "Drive up" }],
  stay_hotels: [
    {
      title: "Hill Resort",
      star_rate: 3,
      nights: 2,
      location: "Ruilui",
      gallery: [{ large: "h1.jpg" }, { large: "h2.jpg" }],
    },
  ],
  transport_details: [{ title: "Chander Gari", day: 1, pickup: "Khagrachari", image: "jeep.jpg" }],
  food_menus: [{ name: "BBQ night", price_html: "Included", items: [{ name: "Chicken" }] }],
  faqs: [{ title: "Is it cold?", content: "<b>Bring</b> a jacket" }],
  booking_data: { person_types: [] },
};
/** The rich record as the client hands it over. */
const RICH = tourDetailFromApi(RICH_RECORD);

beforeEach(() => {
  vi.clearAllMocks();
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

describe("loading", () => {
  it("asks for the tour by the text it was opened with and shows only a spinner meanwhile", async () => {
    fakes.tourDetail.mockReturnValue(new Promise(() => {}));
    const page = await renderDetail("42");

    expect(fakes.tourDetail).toHaveBeenCalledExactlyOnceWith("42", { signal: expect.any(AbortSignal) });
    expect(page.querySelector("ion-spinner")).not.toBeNull();
    expect(page.textContent).toBe("");
    expect(page.querySelectorAll("button, ion-button")).toHaveLength(0);
  });

  it("aborts the load when the screen goes, and takes nothing from it afterwards", async () => {
    let arrive!: (tour: TourDetail) => void;
    fakes.tourDetail.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await renderDetail();
    const signal = fakes.tourDetail.mock.calls[0][1]?.signal;
    expect(signal?.aborted).toBe(false);

    await act(async () => root?.unmount());
    root = undefined;
    expect(signal?.aborted).toBe(true);
    await act(async () => arrive(RICH));
  });
});

describe("the failure page", () => {
  it.each<[string, unknown, string]>([
    ["a server message, prefix kept", new ApiError("Tour not found"), "Exception: Tour not found"],
    ["a transport failure", new TypeError("Failed to fetch"), "TypeError: Failed to fetch"],
    ["a failure without any text", "", "Tour not found"],
  ])("shows %s, centred, with a way back", async (_case, failure, shown) => {
    fakes.tourDetail.mockRejectedValue(failure);
    const page = await renderDetail();

    expect(page.querySelector(".nv-detail-failure")?.textContent).toBe(shown);
    expect(page.querySelector("ion-spinner")).toBeNull();
    expect(page.querySelector("ion-footer")).toBeNull();
    // The toolkit moves the button's accessible name inside it; the end-to-end tests find it by that name.
    await tap(page.querySelector("ion-header ion-button"));
    expect(fakes.pop).toHaveBeenCalledOnce();
  });

  it("offers Retry, which loads the tour again and shows its page", async () => {
    fakes.tourDetail.mockRejectedValueOnce(new TypeError("Failed to fetch")).mockResolvedValueOnce(RICH);
    const page = await renderDetail("sajek-valley");
    expect(page.querySelector(".nv-detail-failure")?.textContent).toBe("TypeError: Failed to fetch");

    await tap(button(page, "Retry"));
    expect(fakes.tourDetail).toHaveBeenCalledTimes(2);
    expect(fakes.tourDetail).toHaveBeenLastCalledWith("sajek-valley", { signal: expect.any(AbortSignal) });
    expect(texts(page, "h1")).toEqual(["Sajek Valley Cloud Kingdom Escape"]);
    expect(page.querySelector(".nv-detail-failure")).toBeNull();
  });
});

describe("the tour's page", () => {
  it("shows every section of a rich record, in order, with the price to pay", async () => {
    fakes.tourDetail.mockResolvedValue(RICH);
    const page = await renderDetail();

    expect(texts(page, "h1")).toEqual(["Sajek Valley Cloud Kingdom Escape"]);
    expect(texts(page, ".nv-detail-location")).toEqual(["Rangamati"]);
    expect(texts(page, ".nv-detail-chip")).toEqual(["3 Days", "Up to 12", "4.8 (12 reviews)"]);
    expect(texts(page, ".nv-detail-description")).toEqual(["Clouds at dawn"]);
    expect(texts(page, "h2")).toEqual([
      "Included",
      "Excluded",
      "Itinerary",
      "Where You Will Stay",
      "Transport",
      "Food Menu",
      "FAQs",
    ]);
    expect(texts(page, ".nv-detail-row")).toEqual(["•  Breakfast", "•  Jeep", "•  Flights"]);
    expect(texts(page, ".nv-detail-card-title")).toEqual(["Hill Resort", "Chander Gari"]);
    expect(texts(page, ".nv-detail-card-caption")).toEqual(["2 photos · swipe or tap to view"]);
    expect(texts(page, ".nv-detail-card-line")).toEqual([
      "3★ · 2 night(s) · Ruilui",
      "Day 1",
      "Pickup: Khagrachari  →  Drop-off: -",
    ]);
    expect(texts(page, ".nv-detail-menu-item")).toEqual(["Chicken"]);
    expect(texts(page, "ion-accordion ion-label")).toEqual(["Is it cold?"]);
    expect(texts(page, ".nv-detail-faq-answer")).toEqual(["Bring a jacket"]);
    expect(page.querySelector<HTMLImageElement>(".nv-detail-cover img")?.src).toBe(RICH_RECORD.banner_image);
    expect(texts(page, ".nv-detail-amount")).toEqual(["$129.50"]);
  });

  it("shows a record of only a title and a price: no chips, no description, no sections", async () => {
    fakes.tourDetail.mockResolvedValue(tourDetailFromApi({ title: "Day trip", price: 40 }));
    const page = await renderDetail();

    expect(texts(page, "h1")).toEqual(["Day trip"]);
    expect(page.querySelectorAll(".nv-detail-chip, .nv-detail-location, h2, img")).toHaveLength(0);
    expect(texts(page, ".nv-detail-description")).toEqual([""]);
    expect(page.querySelector(".nv-detail-cover")).not.toBeNull();
    expect(texts(page, ".nv-detail-price")).toEqual(["from$40"]);
    expect(texts(page, ".nv-detail-book")).toEqual(["Book Now"]);
  });

  it("goes back from its top bar", async () => {
    fakes.tourDetail.mockResolvedValue(RICH);
    const page = await renderDetail();
    await tap(button(page, "Back"));
    expect(fakes.pop).toHaveBeenCalledOnce();
  });
});

describe("what the page opens", () => {
  it("opens the gallery on all of a card's pictures, at the one tapped", async () => {
    fakes.tourDetail.mockResolvedValue(RICH);
    const page = await renderDetail();
    await tap(button(page, "Hill Resort photo 2 of 2"));

    expect(fakes.presentSheet).toHaveBeenCalledExactlyOnceWith(
      "the gallery",
      { images: ["h1.jpg", "h2.jpg"], index: 1 },
      expect.objectContaining({ className: "gallery-class" }),
    );
  });

  it("opens the gallery from the cover at the cover, followed by the tour's own pictures", async () => {
    fakes.tourDetail.mockResolvedValue(tourDetailFromApi({ ...RICH_RECORD, gallery: [{ large: "g1.jpg" }] }));
    const page = await renderDetail();
    await tap(button(page, "Photos of Sajek Valley Cloud Kingdom Escape"));

    expect(fakes.presentSheet).toHaveBeenCalledExactlyOnceWith(
      "the gallery",
      { images: ["https://pics.example/banner.jpg", "g1.jpg"], index: 0 },
      expect.objectContaining({ className: "gallery-class" }),
    );
  });

  it("offers no cover button on a tour without pictures", async () => {
    fakes.tourDetail.mockResolvedValue(tourDetailFromApi({ title: "Quiet River Day", price: 75 }));
    const page = await renderDetail();
    expect(page.querySelector(".nv-detail-cover-open")).toBeNull();
  });

  it("hands the booking sheet the record exactly as loaded, once however often Book Now is tapped", async () => {
    fakes.tourDetail.mockResolvedValue(RICH);
    let close!: () => void;
    fakes.presentSheet.mockReturnValueOnce(new Promise((resolve) => (close = () => resolve(undefined))));
    const page = await renderDetail();
    const book = button(page, "Book Now");
    await tap(book);
    await tap(book);

    expect(fakes.presentSheet).toHaveBeenCalledOnce();
    const [component, props] = fakes.presentSheet.mock.calls[0];
    expect(component).toBe("the booking sheet");
    expect(props).toEqual({ tour: RICH, search: undefined });

    await act(async () => close());
    await tap(book);
    expect(fakes.presentSheet).toHaveBeenCalledTimes(2);
    expect(texts(page, "h1")).toEqual([RICH.title]);
  });

  it("hands the booking sheet the dates and travellers the page was opened with", async () => {
    fakes.tourDetail.mockResolvedValue(RICH);
    const search = { checkIn: new Date(2026, 11, 24), party: { adults: 2, children: 1 } };
    const page = await renderDetail("sajek-valley", search);
    await tap(button(page, "Book Now"));
    expect(fakes.presentSheet.mock.calls[0][1]).toEqual({ tour: RICH, search });
  });
});
