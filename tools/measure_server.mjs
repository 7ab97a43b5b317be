// `node tools/measure_server.mjs [--runs 7] [--duration 20] [--connections 50] [--path /api/…] [--vary]
//  [--tours N] [--profile]`:
// how the local platform holds up under load. Starts a fresh platform (an empty database in a scratch folder,
// seeded on start) on a free loopback port, warms it up, then runs autocannon against one address several
// times and prints each run's latency percentiles and throughput, and their medians beside the budget.
// `--vary` makes every request a different query that finds the same tours (a price range that takes in
// every tour, its upper end one cent apart each time), so no reply comes from the reply cache: the figure of
// travellers who each search for something of their own. `--tours N` first grows the throwaway database to
// a catalogue of N tours, copies of the seeded ones at other prices, scores and places on the map.
// `--profile` runs the platform under V8's CPU profiler and prints where its busy time went.
// Only 127.0.0.1 is ever loaded, and every run is bounded by its duration.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import { freePort, stopPlatform, waitUntilUp } from "./local_platform.mjs";
import { median, option } from "./measure_common.mjs";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");

const RUNS = option("runs", 7);
const DURATION_S = option("duration", 20);
const CONNECTIONS = option("connections", 50);
const PATH = option("path", "/api/tour/search?limit=40");
const PROFILE = process.argv.includes("--profile");
const VARY = process.argv.includes("--vary");
const TOURS = process.argv.includes("--tours") ? option("tours", 1) : undefined;
const WARM_UP_S = 3;
/** The budget of the catalogue search under this load: a catalogue of 10,000 tours may take twice as long. */
const BUDGET_P99_MS = TOURS !== undefined && TOURS > 1000 ? 40 : 20;
/** Throughput the seeded catalogue's uncached search must reach. */
const BUDGET_RPS = TOURS === undefined || TOURS <= 1000 ? 5000 : undefined;

if (!PATH.startsWith("/")) throw new Error("--path must start with /");

/** The platform in a node process of its own (no tsx wrapper process), so a profile covers the server itself. */
function startPlatform(port, work, { profile = PROFILE } = {}) {
  const profiling = profile ? ["--cpu-prof", `--cpu-prof-dir=${join(work, "profile")}`] : [];
  return spawn(process.execPath, [...profiling, "--import", "tsx", "src/main.ts"], {
    cwd: join(repo, "server"),
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      NIVORA_DB: join(work, "nivora.db"),
      NIVORA_APP_DIST: join(work, "no-app"),
      NIVORA_PUBLIC_URL: "",
      NIVORA_DEMO_PASSWORD: "measure-server-demo-password",
      NIVORA_SCRYPT_N: "1024",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
}

/** Each request's address: the same one, or with `--vary` a price range whose upper end moves a cent each time. */
function requests() {
  if (!VARY) return undefined;
  const joiner = PATH.includes("?") ? "&" : "?";
  let cents = 0;
  return [
    {
      setupRequest: (request) => {
        cents = (cents + 1) % 9_000_000;
        const upper = (100_000 + cents / 100).toFixed(2);
        return { ...request, path: `${PATH}${joiner}price_range=0;${upper}` };
      },
    },
  ];
}

function load(url, seconds) {
  return autocannon({ url, connections: CONNECTIONS, duration: seconds, timeout: 10, requests: requests() });
}

/**
 * Grows the catalogue in `file` to `count` tours: copies of the seeded tours, each with its terms and start
 * days (what a search reads), at other prices, scores and points on the map, so that orders and filters
 * still sort and pick among them.
 */
function growCatalogue(file, count) {
  const db = new Database(file);
  try {
    const columns = db
      .prepare("SELECT name FROM pragma_table_xinfo('tours') WHERE hidden = 0 AND name <> 'id'")
      .pluck()
      .all();
    const varied = {
      slug: "slug || '-' || CAST(@copy AS INTEGER)",
      price_cents: "price_cents * (80 + (@copy * 7) % 41) / 100",
      sale_price_cents: "sale_price_cents * (80 + (@copy * 7) % 41) / 100",
      review_score: "min(5.0, max(0.0, round(review_score + ((@copy * 13) % 21 - 10) / 10.0, 1)))",
      review_count: "review_count + (@copy * 17) % 200",
      is_featured: "CASE WHEN @copy % 25 = 0 THEN is_featured ELSE 0 END",
      map_lat: "map_lat + ((@copy * 37) % 101 - 50) / 500.0",
      map_lng: "map_lng + ((@copy * 53) % 101 - 50) / 500.0",
    };
    const copyTour = db.prepare(
      `INSERT INTO tours (${columns.join(", ")})
       SELECT ${columns.map((c) => varied[c] ?? c).join(", ")} FROM tours WHERE id = @id`,
    );
    const copyTerms = db.prepare(
      "INSERT INTO tour_terms (tour_id, term_id) SELECT @to, term_id FROM tour_terms WHERE tour_id = @id",
    );
    const copyDays = db.prepare(
      `INSERT INTO tour_availability (tour_id, start_date, end_date)
       SELECT @to, start_date, end_date FROM tour_availability WHERE tour_id = @id`,
    );
    const seeded = db.prepare("SELECT id FROM tours ORDER BY id").pluck().all();
    db.transaction(() => {
      for (let made = seeded.length, copy = 1; made < count; copy++)
        for (const id of seeded) {
          if (made >= count) break;
          const to = Number(copyTour.run({ id, copy }).lastInsertRowid);
          copyTerms.run({ id, to });
          copyDays.run({ id, to });
          made++;
        }
    })();
    return db.prepare("SELECT count(*) FROM tours").pluck().get();
  } finally {
    db.close();
  }
}

const ms = (value) => `${value.toFixed(1).padStart(6)} ms`;
const perSecond = (value) => `${value.toFixed(0).padStart(6)} req/s`;

/** Self time per function and per area (our code, each package, Node's internals, V8) of a V8 CPU profile. */
function summariseProfile(folder) {
  const files = readdirSync(folder).filter((name) => name.endsWith(".cpuprofile"));
  if (files.length === 0) {
    console.log("no CPU profile was written");
    return;
  }
  const profile = JSON.parse(readFileSync(join(folder, files[0]), "utf8"));
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map();
  profile.samples.forEach((id, n) => {
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[n] ?? 0));
  });

  const byFunction = new Map();
  const byArea = new Map();
  let busy = 0;
  for (const [id, us] of selfUs) {
    const { functionName, url, lineNumber } = nodes.get(id).callFrame;
    if (functionName === "(idle)") continue;
    busy += us;
    const where = url ? `${shortUrl(url)}:${lineNumber + 1}` : "native";
    const name = `${functionName || "(anonymous)"}  ${where}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + us);
    const area = areaOf(functionName, url);
    byArea.set(area, (byArea.get(area) ?? 0) + us);
  }
  const share = (us) => `${((100 * us) / busy).toFixed(1).padStart(5)} %`;
  const top = (map, count) => [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(`\nCPU profile of the platform: ${(busy / 1e6).toFixed(1)} s busy; self time by area`);
  for (const [area, us] of top(byArea, 12)) console.log(`  ${share(us)}  ${area}`);
  console.log("self time by function");
  for (const [name, us] of top(byFunction, 20)) console.log(`  ${share(us)}  ${name}`);
}

function shortUrl(url) {
  const path = url.startsWith("file://") ? fileURLToPath(url) : url;
  return path.startsWith("/") ? relative(repo, path) : path;
}

function areaOf(functionName, url) {
  if (!url) return functionName.startsWith("(") ? functionName : "native code (V8, libuv, add-ons)";
  if (url.startsWith("node:")) return "Node.js internals";
  const packageName = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (packageName) return packageName[1];
  return url.includes("/server/src/") ? "server/src" : shortUrl(url);
}

const port = await freePort();
const work = mkdtempSync(join(tmpdir(), "nivora-measure-"));
const url = `http://127.0.0.1:${port}${PATH}`;
let platform;
try {
  if (TOURS !== undefined) {
    // The platform creates and seeds the database on its first start; the catalogue grows while it is down.
    const seeding = startPlatform(port, work, { profile: false });
    await waitUntilUp(url, seeding, 120_000);
    await stopPlatform(seeding);
    console.log(`catalogue: ${growCatalogue(join(work, "nivora.db"), TOURS)} tours`);
  }
  platform = startPlatform(port, work);
  await waitUntilUp(url, platform, 120_000);
  console.log(
    `GET ${PATH}${VARY ? " with a price range that differs on every request (no reply cached)" : ""}: ` +
      `${CONNECTIONS} connections, ${RUNS} runs of ${DURATION_S} s after ${WARM_UP_S} s of warm-up`,
  );
  await load(url, WARM_UP_S);
  const runs = [];
  for (let run = 1; run <= RUNS; run++) {
    const result = await load(url, DURATION_S);
    // A request that timed out or failed has no latency of its own: the run counts them beside its figures.
    const failed = result.errors + result.timeouts + result.non2xx;
    runs.push({ p50: result.latency.p50, p99: result.latency.p99, rps: result.requests.average, failed });
    const last = runs.at(-1);
    const failures = failed
      ? `   ${result.timeouts} timed out (10 s), ${result.errors - result.timeouts} other errors, ${result.non2xx} not 2xx`
      : "";
    console.log(`run ${run}: p50 ${ms(last.p50)}   p99 ${ms(last.p99)}   ${perSecond(last.rps)}${failures}`);
  }
  const p99 = median(runs.map((r) => r.p99));
  const rps = median(runs.map((r) => r.rps));
  const failed = runs.reduce((sum, r) => sum + r.failed, 0);
  const range = (key, digits) =>
    `${Math.min(...runs.map((r) => r[key])).toFixed(digits)}–${Math.max(...runs.map((r) => r[key])).toFixed(digits)}`;
  const met = failed === 0 && p99 <= BUDGET_P99_MS && (BUDGET_RPS === undefined || rps >= BUDGET_RPS);
  const budget =
    `budget p99 ≤ ${BUDGET_P99_MS} ms${BUDGET_RPS === undefined ? "" : ` and ≥ ${BUDGET_RPS} req/s`}, ` +
    `every request answered: ${met ? "met" : "NOT met"}${failed ? ` (${failed} failed)` : ""}`;
  console.log(
    `median:  p50 ${ms(median(runs.map((r) => r.p50)))}   p99 ${ms(p99)}   ${perSecond(rps)}   ${budget}`,
  );
  console.log(
    `spread:  p99 ${range("p99", 1)} ms, ${range("rps", 0)} req/s; load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")}`,
  );
} finally {
  if (platform) await stopPlatform(platform);
  if (PROFILE) summariseProfile(join(work, "profile"));
  rmSync(work, { recursive: true, force: true });
}
