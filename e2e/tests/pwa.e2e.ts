import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import Database from "better-sqlite3";
import { test as base, expect, openHome } from "../fixtures/app";
import { buildAppInto, freePort, startPlatform } from "../fixtures/platform";

interface OwnPlatform {
  origin: string;
  /** How many times the browser has fetched the service worker's script (to register it or look for updates). */
  scriptFetches(): number;
  /** The built app the platform serves; a test deploys a new version by changing its files. */
  dist: string;
  db: string;
}

// These tests change prices and deploy new versions of the app, so they run against a platform and a build of
// their own, one test after the other, and leave the shared platform alone.
const test = base.extend<object, { platform: OwnPlatform }>({
  platform: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const work = mkdtempSync(join(tmpdir(), "nivora-pwa-"));
      const dist = join(work, "app");
      const db = join(work, "nivora.db");
      const port = await freePort();
      const relayPort = await freePort();
      // The app and its API are reached through a relay that counts the browser's fetches of the worker's
      // script; its address is the app's and the API's alike, as when the platform serves the app.
      const origin = `http://127.0.0.1:${relayPort}`;
      buildAppInto(dist, origin);
      // The relay is the address people open, so it is the platform's public one.
      const running = await startPlatform({ port, db, dist, env: { NIVORA_PUBLIC_URL: origin } });
      let fetches = 0;
      const relay = createServer((incoming, outgoing) => {
        if (incoming.headers["service-worker"] === "script") fetches++;
        const upstream = request(
          { host: "127.0.0.1", port, path: incoming.url, method: incoming.method, headers: incoming.headers },
          (reply) => {
            outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(outgoing);
          },
        );
        upstream.on("error", () => outgoing.destroy());
        incoming.pipe(upstream);
      });
      await new Promise<void>((resolve) => relay.listen(relayPort, "127.0.0.1", resolve));
      await use({ origin, dist, db, scriptFetches: () => fetches });
      relay.closeAllConnections();
      await new Promise((resolve) => relay.close(resolve));
      await running.stop();
      rmSync(work, { recursive: true, force: true });
    },
    { scope: "worker", timeout: 120_000 },
  ],
  baseURL: async ({ platform }, use) => use(platform.origin),
});
test.describe.configure({ mode: "default" });

const SHOWCASE_TITLES = ["Sylhet Tea Trail & Ratargul Forest", "Sundarbans Wildlife Mangrove Odyssey"];
const OFFLINE_LINE = "You're offline";
const UPDATE_OFFER = "A new version of Nivora is ready.";

/** Resolves once the app's service worker has installed (its precache is complete) and is active. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe("activated");
}

/** The address of the worker that controls the page, or null when none does. */
const controller = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.toString("latin1", 1, 4)).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe("the installable web app", () => {
  test("the manifest is linked and valid, and every icon loads at the size it declares", async ({
    page,
    platform,
  }) => {
    await openHome(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifestUrl = new URL(href ?? "", page.url()).href;
    const reply = await page.request.get(manifestUrl);
    expect(reply.headers()["content-type"]).toContain("application/manifest+json");
    const manifest = await reply.json();

    expect(manifest).toMatchObject({ name: "Nivora", short_name: "Nivora", display: "standalone" });
    expect(manifest.theme_color.toLowerCase()).toBe("#8b1a1a");
    expect(manifest.background_color.toLowerCase()).toBe("#f8fafc");
    // The installed app opens at the app's own address and keeps to it.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${platform.origin}/`);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(`${platform.origin}/`);

    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
    for (const icon of icons) {
      const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(picture.status(), icon.src).toBe(200);
      expect(picture.headers()["content-type"]).toBe(icon.type);
      expect(pngSize(await picture.body()), icon.src).toBe(icon.sizes);
    }

    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    expect(pngSize(await (await page.request.get(new URL(appleIcon ?? "", page.url()).href)).body())).toBe(
      "512x512",
    );

    // Chromium's own reading of the manifest finds nothing to complain about.
    const cdp = await page.context().newCDPSession(page);
    const parsed = await cdp.send("Page.getAppManifest", {});
    expect(parsed.errors).toEqual([]);
    expect(parsed.url).toBe(manifestUrl);
  });

  test("the service worker loads after the first paint and controls the app after a reload", async ({
    page,
    platform,
  }) => {
    await openHome(page);
    await workerActive(page);
    const [firstPaint, registration] = await page.evaluate(() => [
      performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
      performance
        .getEntriesByType("resource")
        .find((entry) => entry.name.includes("service_worker_registration"))?.startTime,
    ]);
    expect(firstPaint).toBeGreaterThan(0);
    expect(registration).toBeGreaterThan(firstPaint ?? Number.POSITIVE_INFINITY);

    await openHome(page);
    expect(await controller(page)).toBe(`${platform.origin}/sw.js`);

    // The worker answers only for the app: the platform's own pages still come from the platform.
    await page.goto("/agent");
    await expect(page).toHaveTitle("Nivora agent console");
  });

  test("offline, the app opens on the home screen with the showcase tours and a quiet offline line", async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openHome(page);
    await workerActive(page);

    await context.setOffline(true);
    await openHome(page);
    for (const title of SHOWCASE_TITLES) await expect(page.getByText(title)).toBeVisible();
    const line = page.getByText(OFFLINE_LINE);
    await expect(line).toBeVisible();
    await expect(page.getByRole("status")).toHaveText(OFFLINE_LINE);
    // The line sits above the screen, not over its header.
    const lineBox = await line.boundingBox();
    const logoBox = await page.locator(".nv-home-brand").boundingBox();
    expect(logoBox?.y ?? 0).toBeGreaterThanOrEqual((lineBox?.y ?? 0) + (lineBox?.height ?? 0));
    // The bundled pictures and the font came from the worker's precache.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLImageElement>(".nv-home-content img")).every(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    const fontFaces = await page.evaluate(() => {
      const statuses: string[] = [];
      document.fonts.forEach((face) => {
        if (face.family.includes("Plus Jakarta Sans")) statuses.push(face.status);
      });
      return statuses;
    });
    expect(fontFaces).toContain("loaded");
    expect(fontFaces).not.toContain("error");

    // A screen that needs the platform opens and says that it failed; the line still tells why.
    await page.getByRole("button", { name: "View all" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Could not connect to the server. Check your connection and try again.",
    );
    await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
    await expect(line).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText(OFFLINE_LINE)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("no /api/ call is answered from a cache: a price changed on the platform shows at the next start", async ({
    page,
    context,
    platform,
  }) => {
    const [first] = (
      (await (await page.request.get(`${platform.origin}/api/tour/search?limit=8`)).json()) as {
        data: { id: number; title: string; price: number; sale_price?: number }[];
      }
    ).data;
    const card = page.locator(".nv-home-tour", { hasText: first.title });
    const shownPrice = card.locator(".nv-home-tour-amount");

    await openHome(page);
    await workerActive(page);
    await openHome(page);
    expect(await controller(page)).not.toBeNull();
    await expect(shownPrice).toHaveText(`$${Math.trunc(first.sale_price ?? first.price)}`);

    const newPrice = Math.trunc(first.sale_price ?? first.price) + 37;
    const db = new Database(platform.db, { fileMustExist: true });
    try {
      db.prepare("UPDATE tours SET price_cents = ?, sale_price_cents = NULL WHERE id = ?").run(
        newPrice * 100,
        first.id,
      );
    } finally {
      db.close();
    }
    await openHome(page);
    await expect(shownPrice).toHaveText(`$${newPrice}`);

    // The tours' pictures, once seen, are kept for offline use; the platform's replies never are.
    const cover = await card.locator("img").first().getAttribute("src");
    expect(cover).toContain("/uploads/");
    await context.setOffline(true);
    const offline = (url: string) =>
      page.evaluate(
        (address) =>
          fetch(address).then(
            (reply) => `${reply.status} ${reply.headers.get("content-type")}`,
            () => "failed",
          ),
        url,
      );
    await expect.poll(() => offline(cover ?? "")).toBe("200 image/jpeg");
    expect(await offline(`${platform.origin}/api/tour/search?limit=8`)).toBe("failed");
  });

  const showAgain: [string, (page: Page) => Promise<unknown>][] = [
    ["opened again", (page) => page.reload()],
    [
      "brought back to the foreground",
      (page) => page.evaluate(() => document.dispatchEvent(new Event("visibilitychange"))),
    ],
  ];
  for (const [when, showApp] of showAgain) {
    test(`a new version offers a reload when the app is ${when}, and only the tap reloads`, async ({
      page,
      platform,
    }) => {
      await openHome(page);
      await workerActive(page);
      const installed = platform.scriptFetches();
      await openHome(page);
      expect(await controller(page)).not.toBeNull();
      // The browser looks for a new worker once after each start; the new version is deployed after that look.
      await expect.poll(() => platform.scriptFetches()).toBeGreaterThan(installed);

      const script = join(platform.dist, "sw.js");
      const built = readFileSync(script, "utf8");
      writeFileSync(script, `${built}\n// deployed again\n`);
      try {
        await showApp(page);
        await page.evaluate(() => {
          (window as { stillThisPage?: boolean }).stillThisPage = true;
        });
        const offer = page.locator("ion-toast", { hasText: UPDATE_OFFER });
        await expect(offer).toBeVisible();
        // The new version waits for the user: the page has not been reloaded under them.
        expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
        expect(
          await page.evaluate(async () =>
            Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
          ),
        ).toBe(true);

        const reloaded = page.waitForEvent("load");
        await offer.getByRole("button", { name: "Reload" }).click();
        await reloaded;
        expect(
          await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage),
        ).toBeUndefined();
        expect(
          await page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return [Boolean(registration?.waiting), Boolean(navigator.serviceWorker.controller)];
          }),
        ).toEqual([false, true]);
        await expect(page.getByText(UPDATE_OFFER)).toHaveCount(0);
      } finally {
        writeFileSync(script, built);
      }
    });
  }
});
