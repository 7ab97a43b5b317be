// `node tools/measure_server.mjs [--runs 7] [--duration 20] [--connections 50] [--path /api/…] [--profile]`:
// how the local platform holds up under load. Starts a fresh platform (an empty database in a scratch folder,
// seeded on start) on a free loopback port, warms it up, then runs autocannon against one address several
// times and prints each run's latency percentiles and throughput, and their medians beside the budget.
// `--profile` runs the platform under V8's CPU profiler and prints where its busy time went.
// Only 127.0.0.1 is ever loaded, and every run is bounded by its duration.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { median, option } from "./measure_common.mjs";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");

const RUNS = option("runs", 7);
const DURATION_S = option("duration", 20);
const CONNECTIONS = option("connections", 50);
const PATH = option("path", "/api/tour/search?limit=40");
const PROFILE = process.argv.includes("--profile");
const WARM_UP_S = 3;
/** The budget of the catalogue search under this load. */
const BUDGET_P99_MS = 20;

if (!PATH.startsWith("/")) throw new Error("--path must start with /");

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url, child, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the local platform exited with code ${child.exitCode}`);
    try {
      // Read the body: a reply left unread keeps its connection busy, and the platform waits for it on exit.
      const reply = await fetch(url);
      await reply.arrayBuffer();
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the local platform did not answer at ${url}`);
}

/** The platform in a node process of its own (no tsx wrapper process), so a profile covers the server itself. */
function startPlatform(port, work) {
  const profiling = PROFILE ? ["--cpu-prof", `--cpu-prof-dir=${join(work, "profile")}`] : [];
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

async function stopPlatform(child) {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once("exit", r));
  child.kill("SIGTERM");
  const stopped = await Promise.race([
    exited.then(() => true),
    new Promise((r) => setTimeout(r, 30_000, false).unref()),
  ]);
  if (!stopped) {
    console.error("the local platform did not stop within 30 s of SIGTERM; killed it");
    child.kill("SIGKILL");
  }
}

function load(url, seconds) {
  return autocannon({ url, connections: CONNECTIONS, duration: seconds, timeout: 10 });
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
const platform = startPlatform(port, work);
const url = `http://127.0.0.1:${port}${PATH}`;
try {
  await waitUntilUp(url, platform, 120_000);
  console.log(
    `GET ${PATH}: ${CONNECTIONS} connections, ${RUNS} runs of ${DURATION_S} s after ${WARM_UP_S} s of warm-up`,
  );
  await load(url, WARM_UP_S);
  const runs = [];
  for (let run = 1; run <= RUNS; run++) {
    const result = await load(url, DURATION_S);
    const failed = result.errors + result.timeouts + result.non2xx;
    if (failed > 0) throw new Error(`run ${run}: ${failed} requests failed or did not answer 2xx`);
    runs.push({ p50: result.latency.p50, p99: result.latency.p99, rps: result.requests.average });
    const last = runs.at(-1);
    console.log(`run ${run}: p50 ${ms(last.p50)}   p99 ${ms(last.p99)}   ${perSecond(last.rps)}`);
  }
  const p99 = median(runs.map((r) => r.p99));
  console.log(
    `median:  p50 ${ms(median(runs.map((r) => r.p50)))}   p99 ${ms(p99)}   ${perSecond(median(runs.map((r) => r.rps)))}` +
      `   budget p99 ≤ ${BUDGET_P99_MS} ms: ${p99 <= BUDGET_P99_MS ? "met" : "NOT met"}`,
  );
} finally {
  await stopPlatform(platform);
  if (PROFILE) summariseProfile(join(work, "profile"));
  rmSync(work, { recursive: true, force: true });
}
