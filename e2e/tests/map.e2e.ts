import type { Locator, Page } from "@playwright/test";
import { apiGet, expect, openHome, test } from "../fixtures/app";
import { serveMapTiles, TILE_REQUESTS } from "./map_tiles";

interface SearchReply {
  data: { title: string }[];
  total: number;
}

const CARD_STEP = 210 + 12;
const BRAND = "rgb(139, 26, 26)";

/** Every tour the map draws: as its own pill, or counted on the cluster it gathered into. */
const toursDrawn = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll(".nv-map-marker").length +
      Array.from(document.querySelectorAll(".nv-map-cluster")).reduce(
        (sum, c) => sum + Number(c.textContent),
        0,
      ),
  );

/** The zoom levels of the tiles asked for so far. */
const tileZooms = (tiles: string[]) =>
  new Set(tiles.map((url) => Number(/\/(\d+)\/\d+\/\d+\.png$/.exec(url)?.[1])));

/** Every pill and count lies in the map's open part, between the bar above and the strip below. */
async function allInOpenMap(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = document.querySelector(".nv-map-bar")!.getBoundingClientRect().bottom;
    const bottom = document.querySelector(".nv-map-bottom")!.getBoundingClientRect().top;
    return Array.from(document.querySelectorAll(".leaflet-marker-icon")).every((icon) => {
      const box = icon.getBoundingClientRect();
      return box.top >= top && box.bottom <= bottom && box.left >= 0 && box.right <= window.innerWidth;
    });
  });
}

/** Shows the results for a typed search and opens them on the map. */
async function mapOf(page: Page, text: string): Promise<void> {
  await openHome(page);
  await page.getByText("View all").click();
  await expect(page.getByText("Search for Tours")).toBeVisible();
  const field = page.getByRole("searchbox");
  await field.fill(text);
  await field.press("Enter");
  await expect(page.locator(".nv-search-body")).toHaveAttribute("aria-busy", "false");
  await page.getByRole("button", { name: "Map View" }).click();
  await expect(page.getByText("Tour Map")).toBeVisible();
}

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
    const cards = page.locator(".nv-map-card");
    await expect(cards).toHaveCount(expected);
    await expect.poll(() => toursDrawn(page)).toBe(expected);
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    expect(await allInOpenMap(page)).toBe(true);

    const third = cards.nth(2);
    const thirdTitle = firstPage.data[2].title;
    const firstCardStart = (await cards.first().boundingBox())!.x;
    await third.tap();

    await expect(third).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator('.nv-map-card[aria-pressed="true"]')).toHaveCount(1);
    const selected = page.locator(".nv-map-marker-selected");
    await expect(selected).toHaveCount(1);
    await expect(selected).toHaveAttribute("title", thirdTitle);
    // The selected tour's pill stands alone, never inside a count; every tour is still drawn once.
    expect(await toursDrawn(page)).toBe(expected);
    // The pill and its pointer turn dark red (after a 200 ms change).
    const colours = () =>
      selected
        .locator(".nv-map-marker-pill")
        .evaluate((pill) => [
          getComputedStyle(pill).backgroundColor,
          getComputedStyle(pill, "::after").borderTopColor,
        ]);
    await expect.poll(() => colours()).toEqual([BRAND, BRAND]);

    // The strip ends where the third card begins where the first one began at rest.
    const strip = page.locator(".nv-map-strip");
    await expect.poll(() => strip.evaluate((s) => s.scrollLeft)).toBe(2 * CARD_STEP);
    expect(Math.round((await third.boundingBox())!.x)).toBe(Math.round(firstCardStart));

    // The camera jumped to the tour at zoom 9: its marker sits in the middle of the map.
    await expect.poll(() => tiles.some((url) => /\/9\/\d+\/\d+\.png$/.test(url))).toBe(true);
    const middleOf = async (marker: Locator) => {
      const box = (await marker.boundingBox())!;
      return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    };
    const canvas = (await page.locator(".nv-map-canvas").boundingBox())!;
    const centred = await middleOf(selected);
    expect(Math.abs(centred.x - (canvas.x + canvas.width / 2))).toBeLessThanOrEqual(2);
    expect(Math.abs(centred.y - (canvas.y + canvas.height / 2))).toBeLessThanOrEqual(4);
    // Seeded tours share towns' positions: the highlighted marker lies over whatever else is there.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest(".leaflet-marker-icon")?.getAttribute("title"),
      centred,
    );
    expect(onTop).toBe(thirdTitle);

    // A tap on bare map, away from markers, the bar and the strip, clears the choice and leaves the camera.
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
    const camera = () => page.locator(".leaflet-map-pane").evaluate((pane) => pane.style.transform);
    const before = await camera();
    await page.touchscreen.tap(bare!.x, bare!.y);

    await expect(page.locator(".nv-map-marker-selected")).toHaveCount(0);
    await expect(page.locator('.nv-map-card[aria-pressed="true"]')).toHaveCount(0);
    expect(await camera()).toBe(before);
    expect(await strip.evaluate((s) => s.scrollLeft)).toBe(2 * CARD_STEP);
    await expect.poll(() => toursDrawn(page)).toBe(expected);

    // A tap on a marker does what a tap on its card does: a pill in view that nothing covers, which the
    // count where the camera stands shows once tapped (the tours of one town, spread or zoomed in on).
    const here = page.locator(".nv-map-cluster");
    const cluster = await page.evaluate(({ x, y }) => {
      const icon = document.elementFromPoint(x, y)?.closest(".nv-map-cluster");
      return icon ? Array.from(document.querySelectorAll(".nv-map-cluster")).indexOf(icon) : -1;
    }, centred);
    if (cluster >= 0) {
      const box = (await here.nth(cluster).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.locator(".nv-map-marker").first()).toBeVisible();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    }
    const tapped = await page.evaluate(() => {
      for (const icon of Array.from(document.querySelectorAll(".nv-map-marker"))) {
        const box = icon.getBoundingClientRect();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        const inView = y > 140 && y < 520 && x > 20 && x < 370;
        if (inView && document.elementFromPoint(x, y)?.closest(".leaflet-marker-icon") === icon)
          return { title: icon.getAttribute("title") ?? "", x, y };
      }
      return null;
    });
    expect(tapped).not.toBeNull();
    const index = firstPage.data.findIndex((tour) => tour.title === tapped!.title);
    await page.touchscreen.tap(tapped!.x, tapped!.y);

    await expect(cards.nth(index)).toHaveAttribute("aria-pressed", "true");
    await expect(selected).toHaveAttribute("title", tapped!.title);
    const lastOffset = await strip.evaluate((s) => s.scrollWidth - s.clientWidth);
    await expect
      .poll(() => strip.evaluate((s) => s.scrollLeft))
      .toBe(Math.min(index * CARD_STEP, lastOffset));
    const middle = await middleOf(selected);
    expect(Math.abs(middle.x - (canvas.x + canvas.width / 2))).toBeLessThanOrEqual(2);
    expect(Math.abs(middle.y - (canvas.y + canvas.height / 2))).toBeLessThanOrEqual(4);

    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByText("Tour Map")).toHaveCount(0);
    await expect(page.getByText(`${firstPage.total} tours found`)).toBeVisible();
    await expect(page.getByRole("button", { name: "Map View" })).toBeVisible();
  });

  test("a destination's results open fitted to them, overlapping pills gather into a count that zooms in", async ({
    page,
  }) => {
    const { data } = await apiGet<SearchReply>("/api/tour/search?limit=40&location_name=Sylhet");
    expect(data.length).toBeGreaterThan(10);
    const tiles = await serveMapTiles(page);
    await mapOf(page, "Sylhet");
    await expect(page.getByText(`${data.length} tours on map · OpenStreetMap`)).toBeVisible();
    await expect.poll(() => toursDrawn(page)).toBe(data.length);

    // Closer than the country's view, never closer than a town, every result in the open part of the map.
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    const opened = [...tileZooms(tiles)];
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBeGreaterThan(7);
    expect(opened[0]).toBeLessThanOrEqual(12);
    expect(await allInOpenMap(page)).toBe(true);

    // Tours of one town gather into a round count, named for what a tap does.
    const cluster = page.locator(".nv-map-cluster").first();
    await expect(cluster).toBeVisible();
    const gathered = Number(await cluster.textContent());
    expect(gathered).toBeGreaterThan(1);
    await expect(cluster).toHaveAttribute("aria-label", `${gathered} tours here: zoom in`);
    const box = (await cluster.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    const pillsBefore = await page.locator(".nv-map-marker").count();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    // It zooms in on them, or, for tours at one spot, spreads their pills apart.
    await expect.poll(() => page.locator(".nv-map-marker").count()).toBeGreaterThan(pillsBefore);
    expect(await toursDrawn(page)).toBe(data.length);
  });

  test("without results the map shows the whole country", async ({ page }) => {
    const tiles = await serveMapTiles(page);
    await mapOf(page, "zzzz no such place");
    await expect(page.getByText("0 tours on map · OpenStreetMap")).toBeVisible();
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    expect([...tileZooms(tiles)]).toEqual([7]);
    await expect(page.locator(".leaflet-marker-icon")).toHaveCount(0);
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
      for (const icon of Array.from(document.querySelectorAll(".nv-map-marker"))) {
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
