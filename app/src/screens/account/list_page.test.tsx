// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../json/readers";
import { type SectionContent, sectionFromApi } from "../../models/account_model";
import { ListPage } from "./list_page";

const fakes = vi.hoisted(() => ({
  nav: { name: "the screen stack" },
  isShown: () => true,
  section: vi.fn<(id: string, options: { signal?: AbortSignal }) => Promise<SectionContent>>(),
  openTourDetail: vi.fn(async (_nav: unknown, _idOrSlug: string) => {}),
  openTrip: vi.fn(async (_nav: unknown, _args: { code: string }) => {}),
  openCheckIn: vi.fn(async (_nav: unknown) => {}),
}));

vi.mock("../../platform/navigation", () => ({
  useNavigator: () => fakes.nav,
  useShown: () => fakes.isShown,
}));
vi.mock("../../services/account_api", () => ({ AccountApi: { section: fakes.section } }));
vi.mock("../open_screens", () => ({
  openTourDetail: fakes.openTourDetail,
  openTrip: fakes.openTrip,
  openCheckIn: fakes.openCheckIn,
  myTripsPanel: async () => ({ default: () => <p className="kept">My trips</p> }),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A section reply the test hands over when it chooses, as the client decodes the section's JSON. */
function pending(section: string) {
  let settle!: { resolve(content: SectionContent): void; reject(failure: unknown): void };
  const promise = new Promise<SectionContent>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, resolve: (json: JsonObject) => settle.resolve(sectionFromApi(section, json)) };
}

const decoded = (section: string, json: JsonObject) => sectionFromApi(section, json);

let root: Root | undefined;
let host: HTMLElement;

async function show(section: string) {
  await act(async () => root?.render(<ListPage section={section} />));
}

const titles = () => [...host.querySelectorAll(".nv-account-tile-title")].map((node) => node.textContent);
const spinning = () => host.querySelector("ion-spinner") !== null;

beforeEach(() => {
  vi.clearAllMocks();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

describe("a list page reused for another section", () => {
  it("loads the new section and drops the reply of the one it showed before", async () => {
    const bookings = pending("bookings");
    const wishlist = pending("wishlist");
    fakes.section.mockReturnValueOnce(bookings.promise).mockReturnValueOnce(wishlist.promise);
    await show("bookings");
    await show("wishlist");
    expect(fakes.section.mock.calls.map(([id]) => id)).toEqual(["bookings", "wishlist"]);
    // The request for the section no longer shown is called off.
    expect(fakes.section.mock.calls.map(([, options]) => options.signal?.aborted)).toEqual([true, false]);
    expect(spinning()).toBe(true);

    await act(async () =>
      wishlist.resolve({ items: [{ id: 7, slug: "sajek-valley", title: "Sajek Valley" }] }),
    );
    await act(async () => bookings.resolve({ items: [{ title: "Old booking", total: "$10" }] }));
    expect(titles()).toEqual(["Sajek Valley"]);

    const tile = host.querySelector<HTMLElement>("button.nv-account-tile");
    await act(async () => tile?.click());
    expect(fakes.openTourDetail).toHaveBeenCalledExactlyOnceWith(fakes.nav, "sajek-valley");
  });

  it("shows the spinner again instead of the last section's content while the new one loads", async () => {
    fakes.section.mockResolvedValueOnce(decoded("bookings", { items: [{ title: "Booked", total: "$99" }] }));
    await show("bookings");
    expect(titles()).toEqual(["Booked"]);
    fakes.section.mockReturnValueOnce(new Promise(() => {}));
    await show("booking-report");
    expect(titles()).toEqual([]);
    expect(spinning()).toBe(true);
  });

  it("gives each wishlist tile a heart of its own, which does not open the tour", async () => {
    fakes.section.mockResolvedValueOnce(
      decoded("wishlist", { items: [{ id: 7, slug: "sajek-valley", title: "Sajek Valley" }] }),
    );
    await show("wishlist");
    const heart = host.querySelector<HTMLButtonElement>('button[aria-label="Save Sajek Valley"]');
    expect(heart?.closest(".nv-account-tile")).toBeNull();
    await act(async () => heart?.click());
    expect(fakes.openTourDetail).not.toHaveBeenCalled();
  });

  it("does not open a tour without an id", async () => {
    fakes.section.mockResolvedValueOnce(
      decoded("wishlist", { items: [{ slug: "gone", title: "Withdrawn tour" }] }),
    );
    await show("wishlist");
    expect(titles()).toEqual(["Withdrawn tour"]);
    expect(host.querySelector("button.nv-account-tile")).toBeNull();
  });
});

describe("the booking lists", () => {
  it("open a booking's page from a row with a code; a row without one stays a plain tile", async () => {
    fakes.section.mockResolvedValueOnce(
      decoded("bookings", {
        items: [
          { code: "7F3KQ9M2", title: "Sajek Valley", status: "Paid" },
          { title: "Before codes", status: "Completed" },
        ],
      }),
    );
    await show("bookings");
    const rows = [...host.querySelectorAll(".nv-account-tile")];
    expect(rows.map((row) => row.tagName)).toEqual(["BUTTON", "DIV"]);
    await act(async () => (rows[0] as HTMLElement).click());
    expect(fakes.openTrip).toHaveBeenCalledExactlyOnceWith(fakes.nav, { code: "7F3KQ9M2" });
  });

  it.each<[string, string | undefined, boolean]>([
    ["bookings", "My trips", false],
    ["booking-report", undefined, true],
    ["wishlist", undefined, false],
  ])("show above %s: the kept trips %j, the check-in %j", async (section, kept, checkIn) => {
    fakes.section.mockResolvedValueOnce(decoded(section, { items: [] }));
    await show(section);
    await act(async () => {});
    expect(host.querySelector(".kept")?.textContent).toBe(kept);
    const button = [...host.querySelectorAll("ion-button")].find(
      (b) => b.textContent === "Check in a traveller",
    );
    expect(button !== undefined).toBe(checkIn);
    if (button) {
      await act(async () => (button as HTMLElement).click());
      expect(fakes.openCheckIn).toHaveBeenCalledExactlyOnceWith(fakes.nav);
    }
  });
});
