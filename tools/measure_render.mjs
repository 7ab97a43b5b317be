// `node tools/measure_render.mjs [--runs 5] [--throttle 4]`: how fast the search results and their map appear
// on a slow phone. Builds the app against a fresh local platform (the end-to-end tests' setup), then, in
// Chromium with its CPU slowed down, times in each run
//   - from the search reply's last byte to the result cards painted, and
//   - from the tap on "Map View" to the map's markers painted,
// and prints every run with the median and the maximum. Each run uses a fresh browser context, so the map's
// code is fetched anew every time, as on a first visit.
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { tsImport } from "tsx/esm/api";
import { findChromium } from "../e2e/find_chromium.mjs";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const importTs = (path) => tsImport(pathToFileURL(join(repo, path)).href, import.meta.url);

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 1) throw new Error(`--${name} needs a number of at least 1`);
  return value;
}

const RUNS = option("runs", 5);
const THROTTLE = option("throttle", 4);
const SEARCH_LIMIT = 40;

/**
 * Resolves, in the page, with the time just after the first frame that painted at least `count` of what
 * `kind` counts: the text of each result card's price caption, or the map's price markers.
 */
function armPaintProbe(page, kind, count) {
  return page.evaluate(
    ({ kind, count }) => {
      const counted =
        kind === "cards"
          ? () =>
              document.evaluate(
                "count(//*[text()='FROM PER PERSON'])",
                document,
                null,
                XPathResult.NUMBER_TYPE,
                null,
              ).numberValue
          : () => document.querySelectorAll(".nv-map-marker").length;
      window.nvTapAt = undefined;
      document.addEventListener(
        "click",
        (event) => {
          window.nvTapAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
      window.nvPainted = new Promise((resolve) => {
        const frame = () => {
          if (counted() < count) {
            requestAnimationFrame(frame);
            return;
          }
          // This frame renders what was counted; a message posted now is handled once it is drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      });
    },
    { kind, count },
  );
}

async function openHome(page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).first().click();
  await page.getByText("EXPLORE PARADISE").waitFor();
  // The splash's own Skip may still be fading out over the walkthrough.
  await page.getByRole("button", { name: "Skip" }).last().click();
  await page.getByText("HANDPICKED EXPERIENCES").waitFor();
}

async function oneRun(browser, origin, expected, serveMapTiles) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  try {
    await serveMapTiles(context);
    const page = await context.newPage();
    await openHome(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });

    await armPaintProbe(page, "cards", expected);
    await page.getByText("View all").click();
    const cardsPainted = await page.evaluate(() => window.nvPainted);
    const searchReply = await page.evaluate((limit) => {
      const replies = performance
        .getEntriesByType("resource")
        .filter((entry) => /\/api\/tour\/search\?/.test(entry.name) && entry.name.includes(`limit=${limit}`));
      return replies.at(-1)?.responseEnd;
    }, SEARCH_LIMIT);
    if (searchReply === undefined) throw new Error("the search request was not seen");

    await armPaintProbe(page, "markers", expected);
    await page.getByRole("button", { name: "Map View" }).click();
    const markersPainted = await page.evaluate(() => window.nvPainted);
    const tapAt = await page.evaluate(() => window.nvTapAt);
    return { cards: cardsPainted - searchReply, markers: markersPainted - tapAt };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(0).padStart(5)} ms`;

const { default: globalSetup } = await importTs("e2e/fixtures/global_setup.ts");
const { serveMapTiles } = await importTs("e2e/tests/map_tiles.ts");
const teardown = await globalSetup();
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});
try {
  const origin = process.env.NIVORA_E2E_URL;
  const reply = await (await fetch(`${origin}/api/tour/search?limit=${SEARCH_LIMIT}`)).json();
  const expected = Math.min(Array.isArray(reply.data) ? reply.data.length : 0, SEARCH_LIMIT);
  console.log(`${expected} tours, CPU slowed down ${THROTTLE}x, ${RUNS} runs`);
  const results = [];
  for (let run = 1; run <= RUNS; run++) {
    const result = await oneRun(browser, origin, expected, serveMapTiles);
    results.push(result);
    console.log(
      `run ${run}: search reply → cards painted ${ms(result.cards)}   map tap → markers painted ${ms(result.markers)}`,
    );
  }
  for (const [label, key] of [
    ["search reply → cards painted", "cards"],
    ["map tap → markers painted  ", "markers"],
  ]) {
    const values = results.map((r) => r[key]);
    console.log(`${label}  median ${ms(median(values))}   max ${ms(Math.max(...values))}`);
  }
} finally {
  await browser.close();
  await teardown();
}
