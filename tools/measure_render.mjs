// `node tools/measure_render.mjs [--runs 7] [--throttle 4] [--cycles 40] [--only size,skip,cards,map,heap,lighthouse,server]
//  [--trace DIR]`: the app's speed figures beside their budgets, each the median of several runs.
//
// Builds the app against a fresh local platform (the end-to-end tests' setup) and measures, in Chromium at a
// phone's size:
//   size        the first chunk's gzipped JavaScript (the `npm run size` figure);
//   skip        from the tap on the walkthrough's "Skip" to the first frame that draws the home screen (the first
//               frame of its 400 ms cross-fade);
//   cards       from the search reply's last byte to the frame that draws all of its result cards;
//   map         from the tap on "Map View" to the frame that draws every marker;
//   heap        the JavaScript heap after garbage collection across open/close cycles of the results, the
//               map and a tour's page, starting on the home screen: in all, and apart from the engine's
//               compiled code and object shapes (which grow as it optimises more functions), the objects
//               the page keeps; and the DOM nodes and listeners left;
//   lighthouse  Lighthouse's mobile performance score of the start page (its own simulated slow phone);
//   server      the platform under load, by `tools/measure_server.mjs` (it prints its own runs).
// The three timings run with the CPU slowed down (`--throttle`, 4× by default). Each run uses a fresh browser
// context, so the lazily loaded screens' code is fetched anew every time, as on a first visit.
// `--trace DIR` adds one more run of the three timings, not counted in the medians, recorded as Chrome traces
// in DIR, and prints where the main thread's time went in each; Lighthouse's reports are kept there too.
// Timings are never part of `npm test`: these machines are shared and noisy.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium, expect } from "@playwright/test";
import { tsImport } from "tsx/esm/api";
import { findChromium } from "../e2e/find_chromium.mjs";
import { bundleReport, FIRST_CHUNK_BUDGET_BYTES, kb } from "./bundle_size.mjs";
import { median, option } from "./measure_common.mjs";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const importTs = (path) => tsImport(pathToFileURL(join(repo, path)).href, import.meta.url);

const FIGURES = ["size", "skip", "cards", "map", "heap", "lighthouse", "server"];
const RUNS = option("runs", 7);
const THROTTLE = option("throttle", 4);
const CYCLES = option("cycles", 40);
const ONLY = new Set(option("only", FIGURES.join(",")).split(","));
const TRACE_DIR = process.argv.includes("--trace") ? resolve(option("trace", "")) : undefined;
for (const name of ONLY) if (!FIGURES.includes(name)) throw new Error(`--only knows ${FIGURES.join(", ")}`);
const wants = (name) => ONLY.has(name);

const SEARCH_LIMIT = 40;
const BUDGETS = {
  skipMs: 250,
  cardsMs: 100,
  mapMs: 300,
  /** "Flat": what the heap gains a cycle after the first, within the collector's noise. */
  heapKbPerCycle: 1,
  lighthouse: 97,
};

const ms = (value) => `${value.toFixed(0).padStart(5)} ms`;

/** How many result cards a phone 390 × 844 shows at once as the list appears (three rows, the third in part). */
const CARDS_ON_SCREEN = 6;

/**
 * Arms, in the page, promises of the time just after the first frame that drew what `kind` waits for: the
 * home screen shown, the result cards (`first`: those on screen; `drawn`: all, counted by their price
 * captions), or every map marker. Each frame it looks once with one selector, so that looking costs the page
 * next to nothing.
 */
function armPaintProbe(page, kind, count) {
  return page.evaluate(
    ({ kind, count, onScreen }) => {
      const captions = () => document.querySelectorAll(".nv-tour-card-caption").length;
      const checks = {
        // The home screen fades in over 400 ms: it is drawn from the frame its fade starts in.
        home: {
          drawn: () => {
            const page = document.querySelector(".nv-home-hero-label")?.closest(".ion-page");
            if (!page || page.classList.contains("ion-page-hidden")) return false;
            return page.getAnimations().length > 0 || getComputedStyle(page).opacity !== "0";
          },
        },
        cards: { first: () => captions() >= Math.min(count, onScreen), drawn: () => captions() >= count },
        markers: { drawn: () => document.querySelectorAll(".nv-map-marker").length >= count },
      }[kind];
      window.nvTapAt = undefined;
      document.addEventListener(
        "click",
        (event) => {
          window.nvTapAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
      window.nvPainted = {};
      for (const [name, ready] of Object.entries(checks)) {
        window.nvPainted[name] = new Promise((resolve) => {
          const frame = () => {
            if (!ready()) {
              requestAnimationFrame(frame);
              return;
            }
            // This frame renders what was found; a message posted now is handled once it is drawn.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              if (name === "drawn") performance.mark("nv-painted");
              resolve(performance.now());
            };
            channel.port2.postMessage(null);
          };
          requestAnimationFrame(frame);
        });
      }
    },
    { kind, count, onScreen: CARDS_ON_SCREEN },
  );
}

const painted = (page, name = "drawn") => page.evaluate((name) => window.nvPainted[name], name);
const tapAt = (page) => page.evaluate(() => window.nvTapAt);

function newPhoneContext(browser, origin) {
  return browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
}

/** Opens the app and goes through the splash to the walkthrough, once everything it fetched has arrived. */
async function openWalkthrough(page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).first().click();
  await page.getByText("EXPLORE PARADISE").waitFor();
  // The splash's own Skip may still be fading out over the walkthrough.
  await page.getByRole("button", { name: "Skip" }).nth(1).waitFor({ state: "detached" });
  // A user reads the first page before skipping; what the splash started fetching has arrived by then.
  await page.waitForLoadState("networkidle");
}

/** One run of the three timings, each from a fresh start; with `trace`, recorded into that folder. */
async function timingRun(browser, origin, expected, serveMapTiles, trace) {
  const context = await newPhoneContext(browser, origin);
  try {
    await serveMapTiles(context);
    const page = await context.newPage();
    await openWalkthrough(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const traced = async (name, work) => {
      if (!trace) return work();
      const path = join(trace, `${name}.json`);
      await browser.startTracing(page, { path, screenshots: true });
      try {
        return await work();
      } finally {
        await browser.stopTracing();
      }
    };

    const skip = await traced("skip", async () => {
      await armPaintProbe(page, "home");
      await page.getByRole("button", { name: "Skip" }).click();
      return (await painted(page)) - (await tapAt(page));
    });
    await page.getByText("HANDPICKED EXPERIENCES").waitFor();
    await page.waitForLoadState("networkidle");

    const cards = await traced("cards", async () => {
      await armPaintProbe(page, "cards", expected);
      await page.getByText("View all").click();
      const drawn = await painted(page);
      const first = await painted(page, "first");
      const reply = await page.evaluate((limit) => {
        const replies = performance
          .getEntriesByType("resource")
          .filter(
            (entry) => /\/api\/tour\/search\?/.test(entry.name) && entry.name.includes(`limit=${limit}`),
          );
        return replies.at(-1)?.responseEnd;
      }, SEARCH_LIMIT);
      if (reply === undefined) throw new Error("the search request was not seen");
      return { all: drawn - reply, first: first - reply };
    });

    // A user looks at the results before opening the map: what the page fetches meanwhile has arrived.
    await page.waitForLoadState("networkidle");
    const markers = await traced("map", async () => {
      await armPaintProbe(page, "markers", expected);
      await page.getByRole("button", { name: "Map View" }).click();
      return (await painted(page)) - (await tapAt(page));
    });
    return { skip, cards: cards.all, firstCards: cards.first, markers };
  } finally {
    await context.close();
  }
}

/**
 * What a heap snapshot holds after a full garbage collection, in bytes: the engine's compiled code and its
 * object shapes (hidden classes and their descriptors: both grow as it compiles and optimises more of the
 * app's functions, whatever the app keeps), the browser's own objects
 * (among them the performance entries it buffers and, with a tool attached, its records of each request), and
 * the JavaScript objects the page keeps. The page's DOM is counted in nodes (`Memory.getDOMCounters`).
 */
async function heapParts(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  const parts = { code: 0, native: 0, objects: 0 };
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = typeNames[nodes[at + type]];
    const part =
      kind === "code" || kind === "object shape" ? "code" : kind === "native" ? "native" : "objects";
    parts[part] += nodes[at + size];
  }
  return parts;
}

/**
 * One run of open/close cycles from the home screen: the results, their map, back, a tour's page, back, back
 * home. After each cycle, a full garbage collection and what is left: heap bytes, DOM nodes, listeners; after
 * the first and the last, what the heap holds (`heapParts`).
 */
async function heapRun(browser, origin, expected, serveMapTiles) {
  const context = await newPhoneContext(browser, origin);
  try {
    await serveMapTiles(context);
    const page = await context.newPage();
    await openWalkthrough(page);
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByText("HANDPICKED EXPERIENCES").waitFor();
    await page.waitForLoadState("networkidle");
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    const settle = async () => {
      // Unreachable objects with finalisers or weak references need more than one pass.
      for (let pass = 0; pass < 3; pass++) await cdp.send("HeapProfiler.collectGarbage");
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
      return { heap: usedSize, nodes, listeners: jsEventListeners };
    };
    // Tapped once the screen has stopped moving: while one slides in, the one beneath still shows its Back.
    const back = async () => {
      const button = page.getByRole("button", { name: "Back", exact: true });
      await expect(button).toHaveCount(1);
      await button.click();
    };
    const gone = (selector) => page.locator(selector).waitFor({ state: "detached" });

    const start = await settle();
    const cycles = [];
    const parts = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await page.getByText("View all").click();
      await page
        .locator(".nv-tour-card")
        .nth(expected - 1)
        .waitFor();
      await page.getByRole("button", { name: "Map View" }).click();
      await page
        .locator(".nv-map-marker")
        .nth(expected - 1)
        .waitFor();
      await back();
      await gone(".nv-map-page");
      await page.locator(".nv-tour-card").first().click();
      await page.getByRole("button", { name: "Book Now" }).waitFor();
      await back();
      await gone(".nv-detail-content");
      await back();
      await gone(".nv-search-content");
      await page.getByText("HANDPICKED EXPERIENCES").waitFor();
      cycles.push(await settle());
      if (cycle === 1 || cycle === CYCLES) parts.push(await heapParts(cdp));
    }
    return { start, cycles, parts };
  } finally {
    await context.close();
  }
}

/** Least-squares slope of `values` against their position. */
function slope(values) {
  const n = values.length;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((s, v) => s + v, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((v, x) => {
    num += (x - meanX) * (v - meanY);
    den += (x - meanX) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

function heapFigures({ start, cycles, parts }) {
  const heaps = cycles.map((c) => c.heap);
  const afterFirst = heaps.slice(1);
  const [first, last] = [parts[0], parts.at(-1)];
  return {
    total: heaps.at(-1) - start.heap,
    sinceFirst: heaps.at(-1) - heaps[0],
    perCycle: afterFirst.length > 1 ? slope(afterFirst) : 0,
    objectsPerCycle: cycles.length > 1 ? (last.objects - first.objects) / (cycles.length - 1) : 0,
    code: last.code - first.code,
    native: last.native - first.native,
    nodes: cycles.at(-1).nodes - cycles[0].nodes,
    listeners: cycles.at(-1).listeners - cycles[0].listeners,
  };
}

/** Lighthouse's default run (a mobile phone, simulated slow network and 4× slower CPU) in its own Chromium. */
async function lighthouseRun(origin, reportPath) {
  const { default: lighthouse } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? findChromium() ?? undefined,
    chromeFlags: [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
    ],
  });
  try {
    const result = await lighthouse(`${origin}/`, {
      port: chrome.port,
      onlyCategories: ["performance"],
      logLevel: "error",
      output: "json",
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (reportPath) writeFileSync(reportPath, JSON.stringify(lhr));
    const metric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: metric("first-contentful-paint"),
      lcp: metric("largest-contentful-paint"),
      tbt: metric("total-blocking-time"),
      si: metric("speed-index"),
      cls: metric("cumulative-layout-shift"),
      // Lighthouse's own measure of how fast this machine ran at the time (lower is slower).
      benchmark: lhr.environment.benchmarkIndex,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * A Lighthouse run, tried again when Lighthouse itself failed to record the page (it now and then misses the
 * navigation's start in its trace, "NO_NAVSTART"); a score is never taken from a failed run.
 */
async function lighthouseTried(origin, reportPath, tries = 3) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseRun(origin, reportPath);
    } catch (error) {
      if (attempt >= tries || !String(error?.message).startsWith("Lighthouse:")) throw error;
      console.log(`(${error.message}; trying again)`);
    }
  }
}

/** Runs the platform's load script, showing its lines, and returns its median p99 and throughput. */
function serverFigures() {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      [join(repo, "tools", "measure_server.mjs"), "--runs", String(RUNS)],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    let out = "";
    child.stdout.on("data", (data) => {
      out += data;
      process.stdout.write(`  server: ${String(data).replace(/\n(?=.)/g, "\n  server: ")}`);
    });
    child.once("error", reject);
    child.once("exit", (code) => {
      const found = /median:.*?p99\s+([\d.]+) ms\s+(\d+) req\/s/.exec(out);
      if (code !== 0 || !found) reject(new Error(`tools/measure_server.mjs ended with code ${code}`));
      else resolvePromise({ p99: Number(found[1]), rps: Number(found[2]) });
    });
  });
}

/** What kind of work a trace event of the main thread is; undefined for containers such as tasks. */
function kindOf(name) {
  if (/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/.test(name)) return "style";
  if (/^(Layout|IntersectionObserverController::computeIntersections)$/.test(name)) return "layout";
  if (
    /^(Paint|PaintImage|PrePaint|Layerize|Commit|UpdateLayerTree|CompositeLayers|Decode Image|ImageDecodeTask)$/.test(
      name,
    )
  )
    return "paint";
  if (/^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.produceCache|v8\.produceModuleCache)$/.test(name))
    return "compile";
  if (/^(MinorGC|MajorGC|V8\.GC.*|BlinkGC.*|CppGC.*)$/.test(name)) return "GC";
  if (
    /^(FunctionCall|EvaluateScript|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.run|v8\.callFunction|v8\.evaluateModule)$/.test(
      name,
    )
  )
    return "script";
  if (name === "ParseHTML") return "parse HTML";
  return undefined;
}

/**
 * Where the renderer's main thread spent a traced interaction: the self time of its work by kind (nested work
 * counts as what it is, a layout forced by script as layout), the longest task and the total busy time, over
 * the `durationMs` that ended at the frame the probe marked.
 */
function summariseTrace(path, durationMs) {
  const { traceEvents } = JSON.parse(readFileSync(path, "utf8"));
  const mark = traceEvents.find((e) => e.name === "nv-painted");
  const main = traceEvents.find(
    (e) =>
      e.ph === "M" &&
      e.name === "thread_name" &&
      e.args?.name === "CrRendererMain" &&
      (!mark || e.pid === mark.pid),
  );
  if (!mark || !main) return "the trace has no mark of the frame or no renderer main thread";
  const end = mark.ts;
  const start = end - durationMs * 1000;
  const clipped = (e) => Math.max(0, Math.min(end, e.ts + e.dur) - Math.max(start, e.ts));
  const events = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur > 0 && clipped(e) > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  let longest = 0;
  let busy = 0;
  // Thread time: what the main thread ran, without the time it waited for a processor on a busy machine.
  let ran = 0;
  for (const e of events) {
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const node = { end: e.ts + e.dur, kind: kindOf(e.name) ?? parent?.kind ?? "other" };
    const time = clipped(e);
    self.set(node.kind, (self.get(node.kind) ?? 0) + time);
    if (parent) self.set(parent.kind, self.get(parent.kind) - time);
    else {
      busy += time;
      ran += e.tdur === undefined ? 0 : (e.tdur * time) / e.dur;
      longest = Math.max(longest, e.dur);
    }
    stack.push(node);
  }
  const parts = [...self]
    .filter(([, t]) => t >= 500)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, t]) => `${kind} ${(t / 1000).toFixed(0)}`);
  return (
    `busy ${(busy / 1000).toFixed(0)} ms (${(ran / 1000).toFixed(0)} ms of it running), ` +
    `longest task ${(longest / 1000).toFixed(0)} ms; ms of ${parts.join(", ")}`
  );
}

console.log(
  `load average at the start: ${loadavg()
    .map((l) => l.toFixed(1))
    .join(" ")}`,
);
const rows = [];
const row = (figure, value, budget, met) => rows.push({ figure, value, budget, met });

const { buildAppInto, freePort, startPlatform } = await importTs("e2e/fixtures/platform.ts");
const { serveMapTiles } = await importTs("e2e/tests/map_tiles.ts");
const work = mkdtempSync(join(tmpdir(), "nivora-measure-render-"));
const needsApp = [...ONLY].some((name) => name !== "server");
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
let platform;
let browser;
try {
  if (needsApp) {
    buildAppInto(join(work, "app"), origin);
    platform = await startPlatform({ port, db: join(work, "nivora.db"), dist: join(work, "app") });
  }

  if (wants("size")) {
    const bytes = bundleReport(join(work, "app")).firstJs;
    console.log(`first chunk: ${kb(bytes)} gzipped (${bytes} bytes)`);
    row(
      "First chunk, gzipped JS",
      kb(bytes),
      `≤ ${kb(FIRST_CHUNK_BUDGET_BYTES)}`,
      bytes <= FIRST_CHUNK_BUDGET_BYTES,
    );
  }

  const timings = ["skip", "cards", "map"].some(wants);
  if (timings || wants("heap")) {
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    });
  }
  const reply = needsApp ? await (await fetch(`${origin}/api/tour/search?limit=${SEARCH_LIMIT}`)).json() : {};
  const expected = Math.min(Array.isArray(reply.data) ? reply.data.length : 0, SEARCH_LIMIT);

  if (timings) {
    console.log(`timings: ${expected} tours, CPU slowed down ${THROTTLE}x, ${RUNS} runs`);
    const results = [];
    for (let run = 1; run <= RUNS; run++) {
      const result = await timingRun(browser, origin, expected, serveMapTiles);
      results.push(result);
      console.log(
        `run ${run}: Skip → home ${ms(result.skip)}   reply → cards on screen ${ms(result.firstCards)}, all ${ms(result.cards)}` +
          `   Map View → markers ${ms(result.markers)}`,
      );
    }
    const med = (key) => median(results.map((r) => r[key]));
    const max = (key) => Math.max(...results.map((r) => r[key]));
    const timingRow = (name, figure, key, budget) => {
      if (wants(name))
        row(
          figure,
          `${ms(med(key)).trim()} (max ${ms(max(key)).trim()})`,
          `≤ ${budget} ms`,
          med(key) <= budget,
        );
    };
    timingRow("skip", `"Skip" → home painted (${THROTTLE}× CPU)`, "skip", BUDGETS.skipMs);
    timingRow(
      "cards",
      `Search reply → ${expected} cards painted (${THROTTLE}× CPU)`,
      "cards",
      BUDGETS.cardsMs,
    );
    if (wants("cards"))
      row(
        `  of them, the ${CARDS_ON_SCREEN} on screen first`,
        `${ms(med("firstCards")).trim()} (max ${ms(max("firstCards")).trim()})`,
        "none of its own",
      );
    timingRow("map", `"Map View" → ${expected} markers painted (${THROTTLE}× CPU)`, "markers", BUDGETS.mapMs);

    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      const traced = await timingRun(browser, origin, expected, serveMapTiles, TRACE_DIR);
      console.log(`traced run (not counted) in ${TRACE_DIR}:`);
      for (const [name, key] of [
        ["skip", "skip"],
        ["cards", "cards"],
        ["map", "markers"],
      ])
        console.log(
          `  ${name.padEnd(5)} ${ms(traced[key])}: ${summariseTrace(join(TRACE_DIR, `${name}.json`), traced[key])}`,
        );
    }
  }

  if (wants("heap")) {
    console.log(
      `heap: ${CYCLES} cycles of results, map and a tour's page from the home screen, ${RUNS} runs`,
    );
    const runs = [];
    for (let run = 1; run <= RUNS; run++) {
      const figures = heapFigures(await heapRun(browser, origin, expected, serveMapTiles));
      runs.push(figures);
      console.log(
        `run ${run}: +${(figures.total / 1024).toFixed(0)} KB after ${CYCLES} cycles, ` +
          `${(figures.sinceFirst / 1024).toFixed(0)} KB since the first, ${(figures.perCycle / 1024).toFixed(1)} KB a cycle after the first; ` +
          `objects ${(figures.objectsPerCycle / 1024).toFixed(1)} KB a cycle after the first, ` +
          `compiled code and shapes ${(figures.code / 1024).toFixed(0)} KB, the browser's own ${(figures.native / 1024).toFixed(0)} KB; ` +
          `DOM nodes ${figures.nodes >= 0 ? "+" : ""}${figures.nodes}, listeners ${figures.listeners >= 0 ? "+" : ""}${figures.listeners} since the first`,
      );
    }
    const kbMedian = (key) => median(runs.map((r) => r[key])) / 1024;
    const total = median(runs.map((r) => r.total)) / 1024 / 1024;
    // What the screens keep is the objects; the engine's code and shapes grow with the functions it has optimised.
    row(
      `Heap after GC, ${CYCLES} cycles of results, map and detail`,
      `+${total.toFixed(2)} MB in all, ${kbMedian("perCycle").toFixed(1)} KB a cycle after the first; ` +
        `objects ${kbMedian("objectsPerCycle").toFixed(1)} KB a cycle, compiled code and shapes +${kbMedian("code").toFixed(0)} KB`,
      `objects and DOM flat after the first (< ${BUDGETS.heapKbPerCycle} KB a cycle)`,
      kbMedian("objectsPerCycle") < BUDGETS.heapKbPerCycle && median(runs.map((r) => r.nodes)) <= 0,
    );
  }

  if (wants("lighthouse")) {
    if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
    console.log(`Lighthouse: mobile performance of ${origin}/, ${RUNS} runs`);
    const scores = [];
    for (let run = 1; run <= RUNS; run++) {
      const r = await lighthouseTried(origin, TRACE_DIR && join(TRACE_DIR, `lighthouse-${run}.json`));
      scores.push(r.score);
      console.log(
        `run ${run}: ${r.score}   FCP ${ms(r.fcp)}  LCP ${ms(r.lcp)}  TBT ${ms(r.tbt)}  SI ${ms(r.si)}  CLS ${r.cls.toFixed(3)}   (machine benchmark ${r.benchmark.toFixed(0)})`,
      );
    }
    const score = median(scores);
    row(
      "Lighthouse mobile performance",
      String(score),
      `≥ ${BUDGETS.lighthouse}`,
      score >= BUDGETS.lighthouse,
    );
  }
} finally {
  await browser?.close();
  await platform?.stop();
  rmSync(work, { recursive: true, force: true });
}

if (wants("server")) {
  console.log(`server: tools/measure_server.mjs --runs ${RUNS}`);
  const { p99, rps } = await serverFigures();
  row(
    "`GET /api/tour/search?limit=40`, 50 connections, 20 s",
    `p99 ${p99} ms, ${rps} req/s`,
    "p99 ≤ 20 ms",
    p99 <= 20,
  );
}

// The machine is shared: how busy it was says how far to trust the timings.
console.log(
  `\nmedians of ${RUNS} runs (load average now ${loadavg()
    .map((l) => l.toFixed(1))
    .join(" ")})`,
);
const width = Math.max(...rows.map((r) => r.figure.length));
const valueWidth = Math.max(...rows.map((r) => r.value.length));
for (const r of rows) {
  const verdict = r.met === undefined ? "" : `: ${r.met ? "met" : "NOT met"}`;
  console.log(`${r.figure.padEnd(width)}  ${r.value.padEnd(valueWidth)}  budget ${r.budget}${verdict}`);
}
