// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SHOWCASE_TOURS, type TourPackage, tourFromApi } from "../models/tour_model";
import { TourHeartSignIn } from "./tour_heart";
import { TourResultCard } from "./tour_result_card";

const fakes = vi.hoisted(() => ({ nav: { name: "the screen stack" } }));
vi.mock("../platform/navigation", () => ({ useNavigator: () => fakes.nav }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

async function card(tour: TourPackage, onOpen = vi.fn(), askSignIn = vi.fn(async () => {})) {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <TourHeartSignIn.Provider value={askSignIn}>
        <TourResultCard tour={tour} onOpen={onOpen} />
      </TourHeartSignIn.Provider>,
    ),
  );
  const part = (name: string) => host.querySelector(`.nv-tour-card-${name}`)?.textContent;
  return { host, part };
}

describe("TourResultCard", () => {
  it.each([
    [
      "a discounted tour",
      {
        title: "Sajek Escape",
        duration: "3 Days / 2 Nights",
        price: 240.9,
        sale_price: 195.99,
        review_score: { score_total: 4.95 },
      },
      { badge: "19% OFF", rating: "5.0", price: "$195", regular: "$240" },
    ],
    [
      "a featured tour without reviews",
      { title: "Old Dhaka Walk", price: 22, is_featured: 1 },
      { badge: "BEST SELLER", rating: "0.0", price: "$22", regular: undefined },
    ],
    [
      "a plain tour",
      { title: "City Lights", price: 35, review_score: { score_total: 4 } },
      { badge: undefined, rating: "4.0", price: "$35", regular: undefined },
    ],
  ])("shows %s with its badge, one-decimal rating and whole prices", async (_, record, shown) => {
    const { part } = await card(tourFromApi(record));
    expect({
      badge: part("badge"),
      rating: part("rating"),
      price: part("price"),
      regular: part("regular"),
    }).toEqual(shown);
    expect(part("caption")).toBe("FROM PER PERSON");
    expect(part("details")).toBe("Details →");
  });

  it("shows a showcase badge in upper case", async () => {
    const { part } = await card(SHOWCASE_TOURS[0]);
    expect(part("badge")).toBe("BEST SELLER");
    expect(part("title")).toBe("Sylhet Tea Trail & Ratargul Forest");
    expect(part("duration")).toBe("3 Days / 2 Nights");
  });

  it("opens its tour from anywhere on the card but its heart, which is a button of its own", async () => {
    const onOpen = vi.fn();
    const askSignIn = vi.fn(async () => {});
    const tour = tourFromApi({ id: 17, title: "Walk" });
    const { host } = await card(tour, onOpen, askSignIn);
    const heart = host.querySelector<HTMLButtonElement>('button[aria-label="Save Walk"]');
    expect(heart?.closest(".nv-tour-card")).toBeNull();

    await act(async () => heart?.click());
    expect(askSignIn).toHaveBeenCalledExactlyOnceWith(fakes.nav);
    expect(onOpen).not.toHaveBeenCalled();

    await act(async () => host.querySelector<HTMLElement>(".nv-tour-card-title")?.click());
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(tour);
  });
});
