// `npm run size`: builds the app and prints each JavaScript and CSS chunk's size, raw and gzipped, marking the
// chunks the first screens load (those index.html references, with what they import statically). Fails when
// the first chunk's JavaScript exceeds its budget. `--no-build` reports the build already in app/dist.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The most gzipped JavaScript the first screens may load before anything else is fetched. */
export const FIRST_CHUNK_BUDGET_BYTES = 150 * 1024;

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Every chunk of the build in `dist` with its raw and gzipped size and whether it belongs to the first chunk:
 * what index.html loads, plus everything reachable from it through static imports.
 */
export function bundleReport(dist) {
  const assets = join(dist, "assets");
  const files = readdirSync(assets).filter((f) => /\.(js|css)$/.test(f));
  const html = readFileSync(join(dist, "index.html"), "utf8");

  const first = new Set();
  const queue = [...html.matchAll(/<(?:script|link rel="stylesheet")[^>]*assets\/([^"']+\.(?:js|css))/g)].map(
    (m) => m[1],
  );
  while (queue.length) {
    const file = queue.pop();
    if (first.has(file) || !files.includes(file)) continue;
    first.add(file);
    if (!file.endsWith(".js")) continue;
    const code = readFileSync(join(assets, file), "utf8");
    for (const m of code.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }

  const rows = files
    .map((f) => {
      const data = readFileSync(join(assets, f));
      return { f, raw: data.length, gz: gzipSync(data, { level: 9 }).length, first: first.has(f) };
    })
    .sort((a, b) => Number(b.first) - Number(a.first) || b.gz - a.gz);
  const total = (pick) => rows.filter(pick).reduce((s, r) => s + r.gz, 0);
  return {
    rows,
    firstJs: total((r) => r.first && r.f.endsWith(".js")),
    firstCss: total((r) => r.first && r.f.endsWith(".css")),
    all: total(() => true),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = join(repo, "app", "dist");
  if (!process.argv.includes("--no-build")) {
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
      cwd: join(repo, "app"),
      stdio: "inherit",
    });
  }
  const report = bundleReport(dist);
  for (const r of report.rows)
    console.log(
      `${r.first ? "first" : "lazy "}  ${kb(r.gz).padStart(10)} gz  ${kb(r.raw).padStart(10)}  ${r.f}`,
    );
  // Exact bytes as well: a change of a few hundred bytes disappears in the rounding to a tenth of a kilobyte.
  const exact = (bytes) => `${kb(bytes)} gzipped (${bytes} bytes)`;
  console.log(`first chunk JS: ${exact(report.firstJs)}`);
  console.log(`first chunk CSS: ${exact(report.firstCss)}`);
  console.log(`all chunks: ${kb(report.all)} gzipped`);
  if (report.firstJs > FIRST_CHUNK_BUDGET_BYTES) {
    console.error(
      `The first chunk's JavaScript is ${kb(report.firstJs)} gzipped, over its budget of ${kb(FIRST_CHUNK_BUDGET_BYTES)}.`,
    );
    process.exitCode = 1;
  }
}
