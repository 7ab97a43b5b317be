// `node tools/measure_render.mjs [--runs 7] [--throttle 4] [--cycles 40] [--only size,skip,cards,map,heap,lighthouse,server]
//  [--trace DIR]`: the app's speed figures beside their budgets, each the median of several runs.
//
// Builds the app against a fresh local platform (the end-to-end tests' setup) and measures, in Chromium at a
// phone's size, what a person waits for:
//   size        the first chunk's gzipped JavaScript (the `npm run size` figure);
//   skip        from the tap on the walkthrough's "Skip" to the home screen's first frame (the first frame of
//               its 400 ms cross-fade), to the rest of its page, and to the fade's end, with the frames
//               dropped during the fade;
//   cards       from the tap on "View all" to the frame that draws all 40 result cards, over a phone network
//               (150 ms round trip, 1.6 Mbps) and with the files local (as in the Android app); and from the
//               search reply's last byte to the cards on screen and to all of them, with the longest task
//               that ran meanwhile (a tap then waits for it);
//   map         from the tap on "Map View", a second after the results appeared, to the frame that draws
//               every marker, over the phone network and local;
//   heap        the JavaScript heap after garbage collection across open/close cycles of the results, the
//               map and a tour's page, starting on the home screen: in all, and apart from the engine's
//               compiled code and object shapes (which grow as it optimises more functions), the objects
//               the page keeps; and the DOM nodes and listeners left;
//   lighthouse  Lighthouse's mobile performance score of the start page (its own simulated slow phone): every
//               run must meet the budget;
//   server      the platform under load, by `tools/measure_server.mjs` (it prints its own runs).
// The timings run with the CPU slowed down (`--throttle`, 4× by default). Each run uses a fresh browser
// context, so the lazily loaded screens' code is fetched anew every time, as on a first visit; a user reads
// each screen until nothing is in flight before tapping on (not Playwright's "networkidle", which returns
// at once on a loaded page).
// `--trace DIR` adds one more run of each kind, not counted in the medians, recorded as Chrome traces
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
  /** The home screen's first frame: the start of its cross-fade. */
  skipMs: 250,
  /** The cross-fade's end: it runs 400 ms. */
  fadedMs: 500,
  droppedFrames: 1,
  /** Two round trips (the filters, then the search) and drawing. */
  viewAllNetworkMs: 650,
  viewAllLocalMs: 250,
  firstCardsMs: 100,
  cardsMs: 250,
  longestTaskMs: 50,
  mapNetworkMs: 450,
  mapMs: 300,
  /** "Flat": what the heap gains a cycle after the first, within the collector's noise. */
  heapKbPerCycle: 1,
  lighthouse: 97,
};

const ms = (value) => `${value.toFixed(0).padStart(5)} ms`;

/** How many result cards a phone 390 × 844 shows at once as the list appears (three rows, the third in part). */
const CARDS_ON_SCREEN = 6;

/** The phone network of the timings that name it: a 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** How long a user looks at the results before tapping "Map View". */
const GLANCE_MS = 1000;
/** A frame at 60 Hz; a gap between two frames of more than one of these means frames were dropped. */
const FRAME_MS = 1000 / 60;

/**
 * Arms, in the page, promises of the time just after the first frame that drew what `kind` waits for, each
 * under a name: for the home screen, its first frame (`first`), the rest of its page (`rest`) and the end of
 * its cross-fade (`drawn`, with the frames dropped during the fade); for the result cards, those on screen
 * (`first`) and all of them (`drawn`, counted by their price captions), with the tasks that ran meanwhile;
 * for the map, every marker (`drawn`). Each frame it looks once with one selector per name, so that looking
 * costs the page next to nothing; the fade's start and end come from the screen stack's own events.
 */
function armPaintProbe(page, kind, count) {
  return page.evaluate(
    ({ kind, count, onScreen, frameMs }) => {
      const captions = () => document.querySelectorAll(".nv-tour-card-caption").length;
      const homePage = () => document.querySelector(".nv-home-hero-label")?.closest(".ion-page");
      const lifecycle = { entering: new Set(), entered: new Set() };
      const frames = [];
      if (kind === "home") {
        for (const [event, pages] of [
          ["ionViewWillEnter", lifecycle.entering],
          ["ionViewDidEnter", lifecycle.entered],
        ])
          document.addEventListener(event, (e) => pages.add(e.target), { capture: true });
      }
      const checks = {
        home: {
          first: () => lifecycle.entering.has(homePage()),
          rest: () => lifecycle.entering.has(homePage()) && !!document.querySelector(".nv-home-featured"),
          drawn: () => lifecycle.entered.has(homePage()),
        },
        cards: { first: () => captions() >= Math.min(count, onScreen), drawn: () => captions() >= count },
        // Every tour drawn: as its own pill, or counted on the cluster its pill gathered into.
        markers: {
          drawn: () =>
            document.querySelectorAll(".nv-map-marker").length +
              [...document.querySelectorAll(".nv-map-cluster")].reduce(
                (sum, cluster) => sum + Number(cluster.textContent),
                0,
              ) >=
            count,
        },
      }[kind];
      window.nvTapAt = undefined;
      document.addEventListener(
        "click",
        (event) => {
          window.nvTapAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
      window.nvTasks = [];
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) window.nvTasks.push([task.startTime, task.duration]);
      }).observe({ type: "longtask" });
      window.nvPainted = {};
      for (const [name, ready] of Object.entries(checks)) {
        window.nvPainted[name] = new Promise((resolve) => {
          const frame = (at) => {
            if (kind === "home" && name === "drawn" && lifecycle.entering.has(homePage())) frames.push(at);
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
      window.nvDropped = () =>
        frames
          .slice(1)
          .reduce((dropped, at, i) => dropped + Math.max(0, Math.round((at - frames[i]) / frameMs) - 1), 0);
    },
    { kind, count, onScreen: CARDS_ON_SCREEN, frameMs: FRAME_MS },
  );
}

const painted = (page, name = "drawn") => page.evaluate((name) => window.nvPainted[name], name);
const tapAt = (page) => page.evaluate(() => window.nvTapAt);
/** The longest task that ran between two moments of the page's clock. */
const longestTask = (page, from, to) =>
  page.evaluate(
    ([from, to]) =>
      Math.max(0, ...window.nvTasks.filter(([at, d]) => at < to && at + d > from).map(([, d]) => d)),
    [from, to],
  );

/**
 * Follows the requests of a page; what it returns waits until none has been in flight for `quietMs`: what a
 * screen fetches on its own (its code, its data, the next screen's code) has then arrived. Playwright's
 * "networkidle" is no such wait once a page has loaded: it returns at once.
 */
function followRequests(page) {
  let inFlight = 0;
  let lastChange = performance.now();
  const change = (by) => () => {
    inFlight += by;
    lastChange = performance.now();
  };
  page.on("request", change(1));
  page.on("requestfinished", change(-1));
  page.on("requestfailed", change(-1));
  return async (quietMs = 1000, withinMs = 30_000) => {
    const until = performance.now() + withinMs;
    while (inFlight > 0 || performance.now() - lastChange < quietMs) {
      if (performance.now() > until) throw new Error(`requests still in flight after ${withinMs} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
}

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
async function openWalkthrough(page, quiet) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).first().click();
  await page.getByText("EXPLORE PARADISE").waitFor();
  // The splash's own Skip may still be fading out over the walkthrough.
  await page.getByRole("button", { name: "Skip" }).nth(1).waitFor({ state: "detached" });
  // A user reads the first page before skipping; what the splash started fetching has arrived by then.
  await quiet();
}

/**
 * One run of the timings from a fresh start: files and platform local (as in the Android app, whose files are
 * in the package) or, with `network`, everything over a phone network. With `trace`, recorded into that folder.
 */
async function timingRun(browser, origin, expected, serveMapTiles, { network = false, trace } = {}) {
  const context = await newPhoneContext(browser, origin);
  try {
    await serveMapTiles(context);
    const page = await context.newPage();
    const quiet = followRequests(page);
    await openWalkthrough(page, quiet);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    if (network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", PHONE_NETWORK);
    }
    const traced = async (name, work) => {
      if (!trace) return work();
      const path = join(trace, `${name}${network ? "-network" : ""}.json`);
      await browser.startTracing(page, { path, screenshots: true });
      try {
        return await work();
      } finally {
        await browser.stopTracing();
      }
    };

    const home = await traced("skip", async () => {
      await armPaintProbe(page, "home");
      await page.getByRole("button", { name: "Skip" }).click();
      const tap = await tapAt(page);
      const faded = (await painted(page)) - tap;
      return {
        first: (await painted(page, "first")) - tap,
        rest: (await painted(page, "rest")) - tap,
        faded,
        dropped: await page.evaluate(() => window.nvDropped()),
      };
    });
    // A user looks at the home screen before tapping on: what it fetches meanwhile has arrived.
    await quiet(1500);

    const cards = await traced("cards", async () => {
      await armPaintProbe(page, "cards", expected);
      await page.getByText("View all").click();
      const drawn = await painted(page);
      const first = await painted(page, "first");
      const tap = await tapAt(page);
      const reply = await page.evaluate((limit) => {
        const replies = performance
          .getEntriesByType("resource")
          .filter(
            (entry) => /\/api\/tour\/search\?/.test(entry.name) && entry.name.includes(`limit=${limit}`),
          );
        return replies.at(-1)?.responseEnd;
      }, SEARCH_LIMIT);
      if (reply === undefined) throw new Error("the search request was not seen");
      return {
        fromTap: drawn - tap,
        replyAt: reply - tap,
        all: drawn - reply,
        first: first - reply,
        longestTask: await longestTask(page, reply, drawn),
      };
    });

    // A user glances at the results before opening the map, while their photos are still arriving.
    await page.waitForTimeout(GLANCE_MS);
    const markers = await traced("map", async () => {
      await armPaintProbe(page, "markers", expected);
      await page.getByRole("button", { name: "Map View" }).click();
      return (await painted(page)) - (await tapAt(page));
    });
    return {
      skip: home.first,
      rest: home.rest,
      faded: home.faded,
      dropped: home.dropped,
      viewAll: cards.fromTap,
      replyAt: cards.replyAt,
      cards: cards.all,
      firstCards: cards.first,
      longestTask: cards.longestTask,
      markers,
    };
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
    const quiet = followRequests(page);
    await openWalkthrough(page, quiet);
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByText("HANDPICKED EXPERIENCES").waitFor();
    await quiet();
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
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll(".nv-map-marker").length +
            [...document.querySelectorAll(".nv-map-cluster")].reduce(
              (sum, cluster) => sum + Number(cluster.textContent),
              0,
            ) >=
          count,
        expected,
      );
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
    console.log(
      `timings: ${expected} tours, CPU slowed down ${THROTTLE}x, ${RUNS} runs each with files local and over a ` +
        `phone network (${PHONE_NETWORK.latency} ms round trip, ${PHONE_NETWORK.downloadThroughput * 0.008} kbps)`,
    );
    const local = [];
    const phone = [];
    for (let run = 1; run <= RUNS; run++) {
      const l = await timingRun(browser, origin, expected, serveMapTiles);
      local.push(l);
      console.log(
        `run ${run} local:   Skip → first frame ${ms(l.skip)}, rest of page ${ms(l.rest)}, fade's end ${ms(l.faded)} ` +
          `(${l.dropped} frames dropped)   View all → cards ${ms(l.viewAll)} (reply at ${ms(l.replyAt)}), ` +
          `reply → on screen ${ms(l.firstCards)}, all ${ms(l.cards)}, longest task ${ms(l.longestTask)}   ` +
          `Map View → markers ${ms(l.markers)}`,
      );
      const n = await timingRun(browser, origin, expected, serveMapTiles, { network: true });
      phone.push(n);
      console.log(
        `run ${run} network: View all → cards ${ms(n.viewAll)} (reply at ${ms(n.replyAt)})   ` +
          `Map View → markers ${ms(n.markers)}`,
      );
    }
    const spread = (runs, key) => {
      const values = runs.map((r) => r[key]);
      return `${Math.round(median(values))} (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
    };
    const timingRow = (name, figure, runs, key, budget, unit = " ms") => {
      if (wants(name))
        row(
          figure,
          `${spread(runs, key)}${unit}`,
          `≤ ${budget}${unit}`,
          median(runs.map((r) => r[key])) <= budget,
        );
    };
    const cpu = `${THROTTLE}× CPU`;
    timingRow("skip", `"Skip" → home's first frame (${cpu})`, local, "skip", BUDGETS.skipMs);
    if (wants("skip"))
      row(`  the rest of the home page`, `${spread(local, "rest")} ms`, "within a few frames of the first");
    timingRow("skip", `"Skip" → home fully shown, the fade's end (${cpu})`, local, "faded", BUDGETS.fadedMs);
    timingRow("skip", "  frames dropped during the fade", local, "dropped", BUDGETS.droppedFrames, "");
    timingRow(
      "cards",
      `"View all" → ${expected} cards painted, phone network (${cpu})`,
      phone,
      "viewAll",
      BUDGETS.viewAllNetworkMs,
    );
    if (wants("cards"))
      row("  of it, the search's reply arrived at", `${spread(phone, "replyAt")} ms`, "none of its own");
    timingRow(
      "cards",
      `"View all" → ${expected} cards painted, files local (${cpu})`,
      local,
      "viewAll",
      BUDGETS.viewAllLocalMs,
    );
    timingRow(
      "cards",
      `Search reply → the ${CARDS_ON_SCREEN} cards on screen (${cpu})`,
      local,
      "firstCards",
      BUDGETS.firstCardsMs,
    );
    timingRow(
      "cards",
      `Search reply → all ${expected} cards in the page (${cpu})`,
      local,
      "cards",
      BUDGETS.cardsMs,
    );
    timingRow(
      "cards",
      "  the longest task meanwhile (0: none of 50 ms or more)",
      local,
      "longestTask",
      BUDGETS.longestTaskMs,
    );
    timingRow(
      "map",
      `"Map View" → ${expected} markers painted, phone network (${cpu})`,
      phone,
      "markers",
      BUDGETS.mapNetworkMs,
    );
    timingRow(
      "map",
      `"Map View" → ${expected} markers painted, files local (${cpu})`,
      local,
      "markers",
      BUDGETS.mapMs,
    );

    if (TRACE_DIR) {
      mkdirSync(TRACE_DIR, { recursive: true });
      console.log(`traced runs (not counted) in ${TRACE_DIR}:`);
      for (const network of [false, true]) {
        const traced = await timingRun(browser, origin, expected, serveMapTiles, {
          network,
          trace: TRACE_DIR,
        });
        for (const [name, key] of [
          ["skip", "faded"],
          ["cards", network ? "viewAll" : "cards"],
          ["map", "markers"],
        ]) {
          const file = `${name}${network ? "-network" : ""}`;
          console.log(
            `  ${file.padEnd(13)} ${ms(traced[key])}: ${summariseTrace(join(TRACE_DIR, `${file}.json`), traced[key])}`,
          );
        }
      }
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
    row(
      `Lighthouse mobile performance, ${RUNS} runs`,
      `median ${median(scores)} (${Math.min(...scores)}–${Math.max(...scores)})`,
      `every run ≥ ${BUDGETS.lighthouse}`,
      Math.min(...scores) >= BUDGETS.lighthouse,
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
