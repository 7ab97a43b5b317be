// `node tools/measure_transfer.mjs`: how many bytes the local platform sends for the app's first load.
// Builds the app into a scratch folder, starts the platform in-process on it, and asks for index.html and
// every file it references, once without compression (what a client that takes none gets) and once each
// with brotli and gzip, as a browser asks. Sizes are deterministic, so one run is enough.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { tsImport } from "tsx/esm/api";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const importTs = (path) => tsImport(pathToFileURL(join(repo, path)).href, import.meta.url);

const work = mkdtempSync(join(tmpdir(), "nivora-transfer-"));
try {
  const dist = join(work, "app");
  execFileSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: join(repo, "app"),
    stdio: "inherit",
  });
  const { buildApp } = await importTs("server/src/app.ts");
  const { loadSettings } = await importTs("server/src/settings.ts");
  const app = await buildApp(
    loadSettings({ NIVORA_DB: ":memory:", NIVORA_SCRYPT_N: "16", NIVORA_APP_DIST: dist }),
  );
  const page = (await app.inject({ url: "/" })).body;
  const files = ["/", ...[...page.matchAll(/(?:src|href)="\.(\/assets\/[^"]+)"/g)].map((m) => m[1])];
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
  const totals = { identity: 0, br: 0, gzip: 0 };
  console.log(`${"uncompressed".padStart(12)} ${"brotli".padStart(10)} ${"gzip".padStart(10)}  file`);
  for (const url of files) {
    const sizes = {};
    for (const encoding of Object.keys(totals)) {
      const reply = await app.inject({ url, headers: { "accept-encoding": encoding } });
      sizes[encoding] = reply.rawPayload.length;
      totals[encoding] += sizes[encoding];
    }
    console.log(`${kb(sizes.identity).padStart(12)} ${kb(sizes.br)} ${kb(sizes.gzip)}  ${url}`);
  }
  console.log(`${kb(totals.identity).padStart(12)} ${kb(totals.br)} ${kb(totals.gzip)}  in all`);
  await app.close();
} finally {
  rmSync(work, { recursive: true, force: true });
}
