// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../json/readers";
import { type BookingDraft, bookingDraftFromApi } from "../../models/booking";
import type { SearchContext } from "../../models/search_context";
import {
  type ExtraCart,
  type PersonCart,
  type TourDetail,
  tourDetailFromApi,
} from "../../models/tour_detail";
import { ApiError } from "../../services/api_error";
import { TourBookSheet } from "./tour_book_sheet";

type AddToCart = (
  serviceId: number,
  startDate: string,
  guests: number,
  personTypes: readonly PersonCart[],
  extras: readonly ExtraCart[],
) => Promise<BookingDraft>;

const fakes = vi.hoisted(() => ({
  addToCart: vi.fn<AddToCart>(),
  pickDate: vi.fn(async (_options: unknown): Promise<Date | undefined> => undefined),
  showSnackBar: vi.fn(),
}));

vi.mock("../../platform/overlays", () => ({ pickDate: fakes.pickDate, showSnackBar: fakes.showSnackBar }));
vi.mock("../../services/tour_api", () => ({ TourApi: { addToCart: fakes.addToCart } }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let dismiss: ReturnType<typeof vi.fn<(code?: string) => void>>;
/** The detail record the sheet was opened on, as the client decoded it. */
let tour: TourDetail;

async function renderSheet(record: JsonObject, search?: SearchContext): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  dismiss = vi.fn<(code?: string) => void>();
  tour = tourDetailFromApi(record);
  await act(async () => root?.render(<TourBookSheet tour={tour} search={search} dismiss={dismiss} />));
  return host;
}

/** Ticks or unticks an extra as the toolkit reports it. */
const tick = (page: HTMLElement, index: number, checked: boolean) =>
  act(async () => {
    page
      .querySelectorAll("ion-checkbox")
      [index].dispatchEvent(new CustomEvent("ionChange", { detail: { checked } }));
  });

/** A cart reply as the client hands it over. */
const cart = (reply: JsonObject) => bookingDraftFromApi(reply);

/** The toolkit moves a button's accessible name onto the native button inside it. */
const nameOf = (node: Element) =>
  node.shadowRoot?.querySelector("button")?.getAttribute("aria-label") ??
  node.getAttribute("aria-label") ??
  node.textContent?.trim();
const control = (page: HTMLElement, name: string) => {
  const found = [...page.querySelectorAll("button, ion-button")].find((node) => nameOf(node) === name);
  if (!(found instanceof HTMLElement)) throw new Error(`no control ${name}`);
  return found;
};
const tap = (page: HTMLElement, name: string) => act(async () => control(page, name).click());
const texts = (page: HTMLElement, selector: string) =>
  [...page.querySelectorAll(selector)].map((node) => node.textContent ?? "");
const isDisabled = (element: Element) => (element as HTMLIonButtonElement).disabled === true;

const FAMILY_TOUR: JsonObject = {
  id: "14",
  sale_price: 195,
  price: 240,
  booking_data: {
    person_types: [
      { name: "Adult", display_price: "$195", min: 1, number: 1 },
      { name: "Child", display_price: "$117", min: 0 },
      "not a person type",
    ],
    extra_price: [
      { name: "Jeep", price_html: "$45", enable: 0, number: 0 },
      { name: "Dinner", price: 12, enable: "1", number: "1" },
    ],
  },
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 4, 15, 30));
  vi.clearAllMocks();
});

afterEach(async () => {
  vi.useRealTimers();
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

describe("a tour without booking data", () => {
  it("counts guests from 1 up and sends only the tour, the date and the guests", async () => {
    fakes.addToCart.mockResolvedValue(cart({ status: 1, booking_code: "B1" }));
    const page = await renderSheet({ id: 31, price: 35 });

    expect(texts(page, ".nv-book-counter-label")).toEqual(["Guests"]);
    expect(page.querySelectorAll(".nv-book-extra")).toHaveLength(0);
    expect(isDisabled(control(page, "One guest fewer"))).toBe(true);
    await tap(page, "One guest more");
    await tap(page, "One guest more");
    expect(texts(page, ".nv-book-count")).toEqual(["3"]);
    expect(isDisabled(control(page, "One guest fewer"))).toBe(false);

    await tap(page, "Continue to checkout");
    expect(fakes.addToCart).toHaveBeenCalledExactlyOnceWith(31, "2026-03-05", 3, [], []);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith("B1");
  });
});

describe("a tour with person types and extras", () => {
  it("changes copies of the person types and sends them, leaving the tour's record as it was", async () => {
    fakes.addToCart.mockResolvedValue(cart({ status: true, booking_code: "B2" }));
    const page = await renderSheet(FAMILY_TOUR);
    const before = structuredClone(tour);

    expect(texts(page, ".nv-book-counter-label")).toEqual(["Adult  $195", "Child  $117"]);
    expect(texts(page, ".nv-book-count")).toEqual(["1", "0"]);
    expect(isDisabled(control(page, "One Adult fewer"))).toBe(true);
    expect(isDisabled(control(page, "One Child fewer"))).toBe(true);
    await tap(page, "One Child more");
    expect(isDisabled(control(page, "One Child fewer"))).toBe(false);
    await tap(page, "Continue to checkout");
    const [, , guests, personTypes, extras] = fakes.addToCart.mock.calls[0];
    expect(guests).toBe(1);
    expect(personTypes).toEqual([{ number: "1" }, { number: "1" }]);
    // Extras never touched go as the server gave them (ticking is the toolkit's event, run end to end).
    expect(extras).toEqual([
      { enable: "0", number: "0" },
      { enable: "1", number: "1" },
    ]);
    expect(texts(page, ".nv-book-extra-label")).toEqual(["Jeep  $45", "Dinner  12"]);
    expect(tour).toEqual(before);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith("B2");
  });

  it("books the date chosen in the picker, which opens from now to a year on", async () => {
    fakes.addToCart.mockResolvedValue(cart({ status: 1, booking_code: "B3" }));
    fakes.pickDate.mockResolvedValue(new Date(2026, 5, 9));
    const page = await renderSheet(FAMILY_TOUR);

    await act(async () => page.querySelector<HTMLElement>(".nv-book-date")?.click());
    expect(fakes.pickDate).toHaveBeenCalledWith(
      expect.objectContaining({
        first: new Date(2026, 2, 4, 15, 30),
        last: new Date(2027, 2, 4, 15, 30),
        initial: new Date(2026, 2, 5, 15, 30),
      }),
    );
    expect(texts(page, ".nv-book-date-value")).toEqual(["2026-06-09"]);
    await tap(page, "Continue to checkout");
    expect(fakes.addToCart.mock.calls[0][1]).toBe("2026-06-09");
  });
});

describe("opened from a search", () => {
  const SAJEK: JsonObject = {
    id: 14,
    price: 240,
    sale_price: 195,
    booking_data: {
      person_types: [
        { name: "Adult", display_price: "$195", price: 195, min: 1, max: 20, number: 1 },
        { name: "Child", display_price: "$117", price: 117, min: 0, max: 19, number: 0 },
        { name: "Infant", display_price: "$0", price: 0, min: 0, max: 2, number: 0 },
      ],
      extra_price: [
        { name: "Airport pickup", price: 15, price_html: "$15", type: "one_time", enable: 0, number: 0 },
        { name: "Dinner", price: 12, price_html: "$12 per person", type: "per_person", enable: 0, number: 0 },
      ],
      is_fixed_date: 0,
    },
  };
  const CHRISTMAS: SearchContext = {
    checkIn: new Date(2026, 11, 24),
    checkOut: new Date(2026, 11, 27),
    party: { adults: 2, children: 1 },
  };

  it("starts at the searched check-in with the searched adults and children, and books them", async () => {
    fakes.addToCart.mockResolvedValue(cart({ status: 1, booking_code: "B6" }));
    const page = await renderSheet(SAJEK, CHRISTMAS);

    expect(texts(page, ".nv-book-date-value")).toEqual(["2026-12-24"]);
    expect(texts(page, ".nv-book-count")).toEqual(["2", "1", "0"]);
    await tap(page, "Continue to checkout");
    const [, startDate, , personTypes] = fakes.addToCart.mock.calls[0];
    expect(startDate).toBe("2026-12-24");
    expect(personTypes.map((entry) => entry.number)).toEqual(["2", "1", "0"]);
  });

  it("starts at tomorrow with the tour's own counts when opened without a search", async () => {
    const page = await renderSheet(SAJEK);
    expect(texts(page, ".nv-book-date-value")).toEqual(["2026-03-05"]);
    expect(texts(page, ".nv-book-count")).toEqual(["1", "0", "0"]);
  });

  it("keeps a fixed departure, and a guests count of 1, whatever was searched", async () => {
    const fixed = await renderSheet(
      {
        ...SAJEK,
        booking_data: { ...(SAJEK.booking_data as JsonObject), is_fixed_date: 1, start_date: "2026-04-10" },
      },
      CHRISTMAS,
    );
    expect(texts(fixed, ".nv-book-date-value")).toEqual(["2026-04-10"]);
    expect(texts(fixed, ".nv-book-count")).toEqual(["2", "1", "0"]);
    await act(async () => root?.unmount());

    const perGuest = await renderSheet({ id: 31, price: 35 }, CHRISTMAS);
    expect(texts(perGuest, ".nv-book-count")).toEqual(["1"]);
  });

  it("shows the total of the current choices as an estimate, and follows every change", async () => {
    const page = await renderSheet(SAJEK, CHRISTMAS);
    const total = () => texts(page, ".nv-book-total p");

    expect(total()).toEqual(["Total $507", "The final price is confirmed at checkout."]);
    await tap(page, "One Child more");
    expect(total()[0]).toBe("Total $624");
    await tick(page, 0, true);
    expect(total()[0]).toBe("Total $639");
    // Dinner is per person: all 5 travellers, the infant among them.
    await tap(page, "One Infant more");
    await tick(page, 1, true);
    expect(total()[0]).toBe("Total $699");
    await tick(page, 0, false);
    expect(total()[0]).toBe("Total $684");
  });

  it("shows no total when a price it needs is not in the record", async () => {
    const page = await renderSheet({ id: 9, booking_data: { person_types: [{ name: "Adult", number: 1 }] } });
    expect(page.querySelector(".nv-book-total")).toBeNull();
  });
});

describe("the counters' upper bounds", () => {
  const BOUNDED: JsonObject = {
    id: 21,
    price: 50,
    max_people: 5,
    booking_data: {
      person_types: [
        { name: "Adult", display_price: "$50", min: 1, max: 4, number: 1 },
        { name: "Child", display_price: "$25", min: 0, max: 3, number: 0 },
      ],
    },
  };
  const limits = (page: HTMLElement) => texts(page, ".nv-book-limit");

  it("stops a type at its own maximum and says so under its row", async () => {
    const page = await renderSheet(BOUNDED);
    for (let n = 0; n < 3; n++) await tap(page, "One Adult more");
    expect(texts(page, ".nv-book-count")).toEqual(["4", "0"]);
    expect(isDisabled(control(page, "One Adult more"))).toBe(true);
    expect(isDisabled(control(page, "One Child more"))).toBe(false);
    expect(limits(page)).toEqual(["Adult: at most 4."]);
  });

  it("says only the tour's limit when a type reaches its own at the same count", async () => {
    const page = await renderSheet({ ...BOUNDED, max_people: 4 });
    for (let n = 0; n < 3; n++) await tap(page, "One Adult more");
    expect(limits(page)).toEqual(["This tour takes at most 4 travellers in total."]);
  });

  it("stops every counter once the travellers fill the tour, and frees them again below that", async () => {
    const page = await renderSheet(BOUNDED);
    for (let n = 0; n < 2; n++) await tap(page, "One Adult more");
    for (let n = 0; n < 2; n++) await tap(page, "One Child more");
    expect(texts(page, ".nv-book-count")).toEqual(["3", "2"]);
    expect(isDisabled(control(page, "One Adult more"))).toBe(true);
    expect(isDisabled(control(page, "One Child more"))).toBe(true);
    expect(limits(page)).toEqual(["This tour takes at most 5 travellers in total."]);

    await tap(page, "One Child fewer");
    expect(isDisabled(control(page, "One Adult more"))).toBe(false);
    expect(limits(page)).toEqual([]);
  });

  it.each<[string, JsonObject, number]>([
    ["the tour's maximum", { id: 31, price: 35, max_people: 3 }, 3],
    ["no upper bound without one", { id: 31, price: 35 }, 12],
  ])("counts guests up to %s", async (_case, record, reached) => {
    const page = await renderSheet(record);
    for (let n = 1; n < 12; n++) {
      const more = control(page, "One guest more");
      if (isDisabled(more)) break;
      await tap(page, "One guest more");
    }
    expect(texts(page, ".nv-book-count")).toEqual([String(reached)]);
  });
});

describe("what the cart answers", () => {
  it("takes a refusal away once a choice it was about changes", async () => {
    fakes.addToCart.mockResolvedValue(cart({ status: 0, data: {}, message: "Pick another day" }));
    fakes.pickDate.mockResolvedValueOnce(new Date(2026, 2, 9));
    const page = await renderSheet(FAMILY_TOUR);
    const changes: [string, () => Promise<void>][] = [
      ["a counter", () => tap(page, "One Child more")],
      ["an extra", () => tick(page, 0, true)],
      ["the date", () => act(async () => control(page, "Start date2026-03-05").click())],
    ];
    for (const [what, change] of changes) {
      await tap(page, "Continue to checkout");
      expect(texts(page, ".nv-book-error"), what).toEqual(["Pick another day"]);
      await change();
      expect(texts(page, ".nv-book-error"), what).toEqual([]);
    }
  });

  it("closes with nothing after a success without a booking code", async () => {
    fakes.addToCart.mockResolvedValue(cart({ status: 1, booking_code: "" }));
    const page = await renderSheet(FAMILY_TOUR);
    await tap(page, "Continue to checkout");
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it.each<[string, () => Promise<BookingDraft>, string]>([
    ["a refusal the decoder raised", () => Promise.reject(new ApiError("Sold out")), "Exception: Sold out"],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), "TypeError: Failed to fetch"],
    [
      "status as the text 1",
      () => Promise.resolve(cart({ status: "1", booking_code: "B9" })),
      "Could not book this tour",
    ],
    [
      "status 0 with data",
      () => Promise.resolve(cart({ status: 0, data: {}, message: "Pick another day" })),
      "Pick another day",
    ],
  ])("shows %s in red and keeps the choices for another try", async (_case, reply, shown) => {
    fakes.addToCart.mockImplementation(reply);
    const page = await renderSheet(FAMILY_TOUR);
    await tap(page, "One Child more");
    await tap(page, "Continue to checkout");

    expect(texts(page, ".nv-book-error")).toEqual([shown]);
    expect(dismiss).not.toHaveBeenCalled();
    expect(isDisabled(control(page, "Continue to checkout"))).toBe(false);
    expect(texts(page, ".nv-book-count")).toEqual(["1", "1"]);
    expect(fakes.showSnackBar).not.toHaveBeenCalled();
  });

  it("shows a tour id that is no whole number as the failure, without asking the cart", async () => {
    const page = await renderSheet({ ...FAMILY_TOUR, id: "sajek" });
    await tap(page, "Continue to checkout");
    expect(texts(page, ".nv-book-error")).toEqual([
      'Error: This tour cannot be booked: its id "sajek" is not a whole number.',
    ]);
    expect(fakes.addToCart).not.toHaveBeenCalled();
  });

  it("reads Booking... while the cart answers, and drops a reply that comes after the sheet closed", async () => {
    let answer!: (reply: BookingDraft) => void;
    fakes.addToCart.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await renderSheet(FAMILY_TOUR);
    await tap(page, "Continue to checkout");
    expect(isDisabled(control(page, "Booking..."))).toBe(true);
    await tap(page, "Booking...");
    expect(fakes.addToCart).toHaveBeenCalledOnce();

    await act(async () => root?.unmount());
    root = undefined;
    await act(async () => answer(cart({ status: 1, booking_code: "B4" })));
    expect(dismiss).not.toHaveBeenCalled();
  });

  it("stays disabled, reading Booking..., while it closes after a booking", async () => {
    fakes.addToCart.mockResolvedValue(cart({ status: 1, booking_code: "B5" }));
    const page = await renderSheet(FAMILY_TOUR);
    await tap(page, "Continue to checkout");
    expect(dismiss).toHaveBeenCalledExactlyOnceWith("B5");
    expect(isDisabled(control(page, "Booking..."))).toBe(true);
  });
});
