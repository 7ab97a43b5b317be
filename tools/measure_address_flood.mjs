// `node tools/measure_address_flood.mjs [--runs 5] [--posts 1000]`: what a flood of megabyte e-mail addresses
// leaves on the platform's heap. Each run builds the platform in this process on a fresh in-memory database
// (with limits high enough that nothing is refused for its rate), posts that many bodies of about 1 MB to
// sign-up, forgot-password and sign-in in turn, and reports the heap after a full collection, before and
// after, and the time per post; then the medians with their spread.
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { tsImport } from "tsx/esm/api";
import { median, option } from "./measure_common.mjs";

const RUNS = option("runs", 5);
const POSTS = option("posts", 1000);
const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const server = (path) => tsImport(pathToFileURL(join(repo, "server", "src", path)).href, import.meta.url);

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc");
const heapMb = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

const { buildApp } = await server("app.ts");
const { loadSettings } = await server("settings.ts");
const { openDatabase } = await server("db/connection.ts");
const { migrate } = await server("db/migrate.ts");

const PATHS = ["/api/auth/register", "/api/auth/forgot-password", "/api/auth/login"];
const filler = "a".repeat(1_000_000 - 200);

async function run() {
  const settings = loadSettings({
    NIVORA_DB: ":memory:",
    NIVORA_SCRYPT_N: "1024",
    NIVORA_APP_DIST: join(repo, "nothing-here"),
    NIVORA_LOGIN_RATE_MAX: "100000",
    NIVORA_RESET_RATE_MAX: "100000",
    NIVORA_ACCOUNT_RATE_MAX: "100000",
  });
  const db = openDatabase(":memory:");
  migrate(db);
  const app = await buildApp(settings, { db });
  const post = (n) =>
    app.inject({
      method: "POST",
      url: PATHS[n % PATHS.length],
      headers: { "content-type": "application/json" },
      payload: `{"email":"${n}${filler}@flood.example","password":"whatever it is","login_as":"customer"}`,
    });
  for (let n = 0; n < 30; n++) await post(n);
  const before = heapMb();
  const started = performance.now();
  for (let n = 30; n < 30 + POSTS; n++) await post(n);
  const perPost = (performance.now() - started) / POSTS;
  const after = heapMb();
  await app.close();
  db.close();
  return { before, after, perPost };
}

const mb = (value) => `${value.toFixed(1).padStart(7)} MB`;
const spread = (values, unit) =>
  `${unit(median(values))} (${unit(Math.min(...values))} to ${unit(Math.max(...values))})`;
console.log(`${POSTS} posts of 1 MB e-mail addresses to ${PATHS.join(", ")}; ${RUNS} runs`);
const runs = [];
for (let n = 1; n <= RUNS; n++) {
  const result = await run();
  runs.push(result);
  console.log(
    `run ${n}: heap ${mb(result.before)} before, ${mb(result.after)} after (+${mb(result.after - result.before)}), ${result.perPost.toFixed(2)} ms a post`,
  );
}
const ms = (value) => `${value.toFixed(2)} ms`;
console.log(
  `median: growth ${spread(
    runs.map((r) => r.after - r.before),
    mb,
  )}, ${spread(
    runs.map((r) => r.perPost),
    ms,
  )} a post`,
);
