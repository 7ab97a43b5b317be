/*
 * Opens the map with tiles answered locally, records the requests the page sends, then splits them
 * by host to check the Referer of each group.
 */
import type { Request } from "@playwright/test";
import { expect, openHome, platformUrl, test } from "../fixtures/app";
import { serveMapTiles } from "./map_tiles";

test.describe("the map's tiles", () => {
  test("carry the app's origin as their Referer, and no other request carries one", async ({ page }) => {
    const sent: Request[] = [];
    // Listening starts before the first navigation, so the requests of the app's start are checked
    // as well.
    page.on("request", (request) => {
      sent.push(request);
    });
    const tiles = await serveMapTiles(page);

    await openHome(page);
    await page.getByText("View all").click();
    await page.getByRole("button", { name: "Map View" }).click();
    await expect(page.getByText("Tour Map")).toBeVisible();
    await expect.poll(() => tiles.length).toBeGreaterThan(3);

    const origin = new URL(platformUrl()).origin;
    const referers = await Promise.all(
      sent.map(async (request) => ({
        url: request.url(),
        referer: (await request.allHeaders()).referer,
      })),
    );
    // The poll above has already seen more than three tiles, so the first address exists here.
    const tileHost = new URL(tiles[0]).host;
    const toTiles = referers.filter(({ url }) => new URL(url).host === tileHost);
    expect(toTiles.length).toBeGreaterThan(3);
    // The origin only: no path, no query, nothing of what the traveller searched for.
    for (const { url, referer } of toTiles) expect(referer, url).toBe(`${origin}/`);
    const others = referers.filter(({ url }) => new URL(url).host !== tileHost);
    // Without at least one API call among the others, the check on the next line could pass on an
    // empty list.
    expect(others.some(({ url }) => url.startsWith(`${origin}/api/`))).toBe(true);
    for (const { url, referer } of others) expect(referer, url).toBeUndefined();
  });
});
