import type { Page } from "@playwright/test";
import { apiGet, expect, fulfil, openHome, test } from "../fixtures/app";

interface Reply<T> {
  data: T;
}
interface Listed {
  slug: string;
}
interface Detail {
  title: string;
  gallery: { large: string }[];
  stay_hotels: { title: string; gallery: { large: string }[] }[];
  faqs: { title: string; content: string }[];
}

const DETAIL_PATH = /^\/api\/tour\/detail\//;
const NAVY = "rgb(25, 59, 104)";

/** The first featured tour on the home screen, as the local platform lists it. */
async function firstFeatured(): Promise<Detail> {
  const listed = await apiGet<Reply<Listed[]>>("/api/tour/search?limit=8");
  return (await apiGet<Reply<Detail>>(`/api/tour/detail/${listed.data[0].slug}`)).data;
}

async function openFirstFeatured(page: Page): Promise<void> {
  await openHome(page);
  await page.locator(".nv-home-tour").first().click();
}

interface Point {
  x: number;
  y: number;
}

/** Plays a gesture on the touch screen, as the device reports it: each frame says where the fingers are. */
async function gesture(page: Page, frames: Point[][]): Promise<void> {
  const screen = await page.context().newCDPSession(page);
  const fingers = (frame: Point[]) => frame.map((point, id) => ({ ...point, id }));
  const [first, ...moves] = frames;
  await screen.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(first) });
  for (const frame of moves) {
    await screen.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(frame) });
  }
  await screen.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await screen.detach();
}

const steps = (count: number) => Array.from({ length: count + 1 }, (_, i) => i / count);

/** One finger dragging the page up by `distance`. */
const swipeUp = (page: Page, distance: number) =>
  gesture(
    page,
    steps(20).map((t) => [{ x: 195, y: 700 - t * distance }]),
  );

/** Two fingers spreading apart around a point. */
const pinchOut = (page: Page, x: number, y: number) =>
  gesture(
    page,
    steps(10).map((t) => [
      { x: x - 20 - t * 100, y },
      { x: x + 20 + t * 100, y },
    ]),
  );

const bar = (page: Page) => page.locator(".nv-detail-bar");
// A closed dialog's element may linger hidden in the document: only the one on screen counts.
const gallery = (page: Page) => page.locator("ion-modal.nv-gallery-dialog").filter({ visible: true });

test.describe("tour detail", () => {
  test("a rich tour shows every section, and its header collapses into a pinned navy bar", async ({
    page,
  }) => {
    const tour = await firstFeatured();
    await openFirstFeatured(page);

    await expect(page.getByRole("heading", { level: 1, name: tour.title })).toBeVisible();
    await expect(page.locator(".nv-detail-chip")).toHaveCount(3);
    await expect(page.locator(".nv-detail-section-title")).toHaveText([
      "Included",
      "Excluded",
      "Itinerary",
      "Where You Will Stay",
      "Transport",
      "Food Menu",
      "FAQs",
    ]);
    await expect(page.locator(".nv-detail-amount")).toHaveText(/^\$\d+(\.\d\d)?$/);
    await expect(page.getByRole("button", { name: "Book Now" })).toBeVisible();

    // At the top the cover shows through the bar; scrolled past the cover, the bar is solid navy and stays.
    await expect(bar(page)).toHaveCSS("background-color", "rgba(25, 59, 104, 0)");
    // A page still sliding in takes no touches.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await swipeUp(page, 400);
    await expect(bar(page)).toHaveCSS("background-color", NAVY);
    await expect(bar(page)).toBeInViewport();
    await expect(page.locator(".nv-detail-cover")).not.toBeInViewport();

    const faq = tour.faqs[0];
    await page.getByText(faq.title).click();
    await expect(page.getByText(faq.content)).toBeVisible();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("Featured tour packages")).toBeVisible();
  });

  for (const [closing, close] of [
    ["the back action", (page: Page) => page.goBack()],
    ["its close button", (page: Page) => gallery(page).getByRole("button", { name: "Close" }).click()],
  ] as const) {
    test(`a hotel picture opens the gallery at that picture; ${closing} closes it`, async ({ page }) => {
      const tour = await firstFeatured();
      const hotel = tour.stay_hotels[0];
      const pictures = [...new Set(hotel.gallery.map((picture) => picture.large))];
      expect(pictures.length).toBeGreaterThanOrEqual(2);
      await openFirstFeatured(page);

      await page.getByRole("button", { name: `${hotel.title} photo 2 of ${pictures.length}` }).click();
      await expect(gallery(page)).toBeVisible();
      const shown = gallery(page).locator(".swiper-slide-active img");
      await expect(shown).toHaveAttribute("src", pictures[1]);
      await expect(shown).toHaveAttribute("alt", `Photo 2 of ${pictures.length}`);
      await expect(gallery(page).locator(".nv-gallery-count")).toHaveText(`2 / ${pictures.length}`);

      // Swiping back shows the first picture.
      const box = await gallery(page).boundingBox();
      if (!box) throw new Error("the gallery has no box");
      const y = box.y + box.height / 2;
      await gesture(
        page,
        steps(8).map((t) => [{ x: box.x + 40 + t * (box.width - 80), y }]),
      );
      await expect(shown).toHaveAttribute("src", pictures[0]);
      await expect(gallery(page).locator(".nv-gallery-count")).toHaveText(`1 / ${pictures.length}`);

      await pinchOut(page, box.x + box.width / 2, y);
      await expect(gallery(page).locator(".swiper-slide-active")).toHaveClass(/swiper-slide-zoomed/);

      await close(page);
      await expect(gallery(page)).toBeHidden();
      await expect(page.locator(".nv-detail-footer")).toBeVisible();

      // Nothing of the closed dialog is left in the way: the page takes taps and opens it again.
      await page.getByRole("button", { name: `${hotel.title} photo 1 of ${pictures.length}` }).click();
      await expect(shown).toHaveAttribute("src", pictures[0]);
    });
  }

  test("the cover opens the gallery edge to edge on black, at the cover, then the tour's pictures", async ({
    page,
  }) => {
    const tour = await firstFeatured();
    await openFirstFeatured(page);
    await page.waitForFunction(() => document.getAnimations().length === 0);

    await page.getByRole("button", { name: `Photos of ${tour.title}` }).click();
    await expect(gallery(page)).toBeVisible();
    await expect
      .poll(async () => {
        const box = await gallery(page).locator(".nv-gallery").boundingBox();
        return box && [box.x, box.y, box.width, box.height].map(Math.round);
      })
      .toEqual([0, 0, 390, 844]);
    await expect(gallery(page).locator(".nv-gallery")).toHaveCSS("background-color", "rgb(0, 0, 0)");
    const cover = (await page.locator(".nv-detail-cover-picture").getAttribute("src")) ?? "";
    const own = [...new Set(tour.gallery.map((picture) => picture.large))];
    const pictures = [cover, ...own.filter((picture) => picture !== cover)];
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    await expect(gallery(page).locator(".swiper-slide-active img")).toHaveAttribute("src", pictures[0]);
    await expect(gallery(page).locator(".nv-gallery-count")).toHaveText(`1 / ${pictures.length}`);

    await gallery(page).getByRole("button", { name: "Close" }).click();
    await expect(gallery(page)).toBeHidden();
    await expect(page.getByRole("button", { name: "Book Now" })).toBeVisible();
  });

  test("a failed load offers Retry, which shows the tour once it loads", async ({ page }) => {
    const tour = await firstFeatured();
    let failures = 1;
    await page.route(
      (url) => DETAIL_PATH.test(url.pathname),
      (route) => (failures-- > 0 ? route.abort("connectionrefused") : route.fallback()),
    );
    await openFirstFeatured(page);

    await expect(
      page.getByText("Could not connect to the server. Check your connection and try again."),
    ).toBeVisible();
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("heading", { level: 1, name: tour.title })).toBeVisible();
    await expect(page.getByRole("button", { name: "Book Now" })).toBeVisible();
  });

  test("a reply without a record shows its failure text with a way back", async ({ page }) => {
    await fulfil(page, DETAIL_PATH, { body: { status: 1, data: null } });
    await openFirstFeatured(page);

    await expect(page.getByText("Exception: Tour not found", { exact: true })).toBeVisible();
    await expect(page.locator(".nv-detail-footer")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("Featured tour packages")).toBeVisible();
  });

  test("a record of only a title and a price shows the title, no sections and the price", async ({
    page,
  }) => {
    await fulfil(page, DETAIL_PATH, { body: { status: 1, data: { title: "Quiet River Day", price: 75 } } });
    await openFirstFeatured(page);

    await expect(page.getByRole("heading", { level: 1, name: "Quiet River Day" })).toBeVisible();
    await expect(page.locator(".nv-detail-section-title, .nv-detail-chip, .nv-detail-card")).toHaveCount(0);
    await expect(page.locator(".nv-detail-price")).toHaveText("from$75");
    await expect(page.locator(".nv-detail-cover")).toHaveCSS("background-color", NAVY);
  });
});
