import { apiGet, expect, openHome, test } from "../fixtures/app";
import { serveMapTiles, TILE_REQUESTS } from "./map_tiles";

interface SearchReply {
  data: { title: string }[];
  total: number;
}

const CARD_STEP = 210 + 12;
const BRAND = "rgb(139, 26, 26)";

test.describe("map of the search results", () => {
  test("markers for every result; a card or a marker selects its tour, a map tap clears it, back returns to the list", async ({
    page,
  }) => {
    const firstPage = await apiGet<SearchReply>("/api/tour/search?limit=40");
    const expected = firstPage.data.length;
    expect(expected).toBeGreaterThan(3);
    const tiles = await serveMapTiles(page);

    await openHome(page);
    await page.getByText("View all").click();
    await expect(page.getByText(`${firstPage.total} tours found`)).toBeVisible();
    await page.getByRole("button", { name: "Map View" }).click();

    await expect(page.getByText("Tour Map")).toBeVisible();
    await expect(page.getByText(`${expected} tours on map · OpenStreetMap`)).toBeVisible();
    const markers = page.locator(".nv-map-marker");
    const cards = page.locator(".nv-map-card");
    await expect(markers).toHaveCount(expected);
    await expect(cards).toHaveCount(expected);
    await expect.poll(() => tiles.some((url) => /\/7\/\d+\/\d+\.png$/.test(url))).toBe(true);

    const third = cards.nth(2);
    const firstCardStart = (await cards.first().boundingBox())!.x;
    await third.tap();

    await expect(third).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator('.nv-map-card[aria-pressed="true"]')).toHaveCount(1);
    await expect(page.locator(".nv-map-marker-selected")).toHaveCount(1);
    await expect(markers.nth(2)).toHaveClass(/nv-map-marker-selected/);
    // The pill and its pointer turn dark red (after a 200 ms change).
    const colours = (index: number) =>
      markers
        .nth(index)
        .locator(".nv-map-marker-pill")
        .evaluate((pill) => [
          getComputedStyle(pill).backgroundColor,
          getComputedStyle(pill, "::after").borderTopColor,
        ]);
    await expect.poll(() => colours(2)).toEqual([BRAND, BRAND]);

    // The strip ends where the third card begins where the first one began at rest.
    const strip = page.locator(".nv-map-strip");
    await expect.poll(() => strip.evaluate((s) => s.scrollLeft)).toBe(2 * CARD_STEP);
    expect(Math.round((await third.boundingBox())!.x)).toBe(Math.round(firstCardStart));

    // The camera jumped to the tour at zoom 9: its marker sits in the middle of the map.
    await expect.poll(() => tiles.some((url) => /\/9\/\d+\/\d+\.png$/.test(url))).toBe(true);
    const markerMiddle = async (index = 2) => {
      const box = (await page.locator(".leaflet-marker-icon").nth(index).boundingBox())!;
      return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    };
    const canvas = (await page.locator(".nv-map-canvas").boundingBox())!;
    const centred = await markerMiddle();
    expect(Math.abs(centred.x - (canvas.x + canvas.width / 2))).toBeLessThanOrEqual(2);
    expect(Math.abs(centred.y - (canvas.y + canvas.height / 2))).toBeLessThanOrEqual(4);
    // Seeded tours share towns' positions: the highlighted marker lies over the others there.
    const onTop = await page.evaluate(({ x, y }) => {
      const icons = Array.from(document.querySelectorAll(".leaflet-marker-icon"));
      return icons.indexOf(document.elementFromPoint(x, y)?.closest(".leaflet-marker-icon") as Element);
    }, centred);
    expect(onTop).toBe(2);

    // A tap on bare map, away from markers, the bar and the strip.
    const bare = await page.evaluate(() => {
      for (let y = 140; y < 520; y += 20)
        for (let x = 20; x < 380; x += 20) {
          const hit = document.elementFromPoint(x, y);
          if (hit?.closest(".leaflet-container") && !hit.closest(".leaflet-marker-icon, .leaflet-control"))
            return { x, y };
        }
      return null;
    });
    expect(bare).not.toBeNull();
    await page.touchscreen.tap(bare!.x, bare!.y);

    await expect(page.locator(".nv-map-marker-selected")).toHaveCount(0);
    await expect(page.locator('.nv-map-card[aria-pressed="true"]')).toHaveCount(0);
    await expect.poll(() => colours(2)).toEqual(["rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
    expect(await markerMiddle()).toEqual(centred);
    expect(await strip.evaluate((s) => s.scrollLeft)).toBe(2 * CARD_STEP);

    // A tap on a marker does what a tap on its card does: a marker of the first screenful that no other covers.
    const tapped = await page.evaluate(() => {
      const icons = Array.from(document.querySelectorAll(".leaflet-marker-icon"));
      return icons.findIndex((icon, index) => {
        const box = icon.getBoundingClientRect();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        const inView = y > 140 && y < 520 && x > 20 && x < 370;
        return (
          index > 3 && inView && document.elementFromPoint(x, y)?.closest(".leaflet-marker-icon") === icon
        );
      });
    });
    expect(tapped).toBeGreaterThan(3);
    const before = await markerMiddle(tapped);
    await page.touchscreen.tap(before.x, before.y);

    await expect(cards.nth(tapped)).toHaveAttribute("aria-pressed", "true");
    await expect(markers.nth(tapped)).toHaveClass(/nv-map-marker-selected/);
    const lastOffset = await strip.evaluate((s) => s.scrollWidth - s.clientWidth);
    await expect
      .poll(() => strip.evaluate((s) => s.scrollLeft))
      .toBe(Math.min(tapped * CARD_STEP, lastOffset));
    const middle = await markerMiddle(tapped);
    expect(Math.abs(middle.x - (canvas.x + canvas.width / 2))).toBeLessThanOrEqual(2);
    expect(Math.abs(middle.y - (canvas.y + canvas.height / 2))).toBeLessThanOrEqual(4);

    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByText("Tour Map")).toHaveCount(0);
    await expect(page.getByText(`${firstPage.total} tours found`)).toBeVisible();
    await expect(page.getByRole("button", { name: "Map View" })).toBeVisible();
  });

  test("tiles that cannot be loaded: the map says so over its grey area and the markers still select", async ({
    page,
  }) => {
    await page.route(TILE_REQUESTS, (route) => route.abort("internetdisconnected"));
    await openHome(page);
    await page.getByText("View all").click();
    await expect(page.getByText("84 tours found")).toBeVisible();
    await page.getByRole("button", { name: "Map View" }).click();

    const notice = page.getByText("The map could not be loaded", { exact: true });
    await expect(notice).toBeVisible();
    await expect(page.locator(".nv-map-canvas")).toHaveCSS("background-color", "rgb(229, 231, 235)");
    await expect(page.locator(".leaflet-tile-loaded")).toHaveCount(0);

    // The first marker on screen that no other covers still takes a tap.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const point = await page.evaluate(() => {
      for (const icon of Array.from(document.querySelectorAll(".leaflet-marker-icon"))) {
        const box = icon.getBoundingClientRect();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        if (y > 140 && y < 520 && document.elementFromPoint(x, y)?.closest(".leaflet-marker-icon") === icon)
          return { x, y };
      }
      return null;
    });
    expect(point).not.toBeNull();
    await page.touchscreen.tap(point!.x, point!.y);
    await expect(page.locator(".nv-map-marker-selected")).toHaveCount(1);
    await expect(page.locator('.nv-map-card[aria-pressed="true"]')).toHaveCount(1);
  });
});
