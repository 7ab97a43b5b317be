// A fresh local platform for the measuring scripts: an empty database in a scratch folder (seeded on
// start) on a free loopback port, in a node process of its own, stopped and cleaned up afterwards.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");

export const MEASURE_DEMO_PASSWORD = "measure-platform-demo-password";

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export async function waitUntilUp(url, child, ms) {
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

/** Ends the platform with SIGTERM, and with SIGKILL (said on stderr) when it has not stopped 30 s later. */
export async function stopPlatform(child) {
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

/**
 * Runs `use({ origin })` against a platform started with `env` on top of the measuring defaults, and
 * stops it whatever happens.
 */
export async function withPlatform(env, use) {
  const port = await freePort();
  const work = mkdtempSync(join(tmpdir(), "nivora-measure-"));
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: join(repo, "server"),
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      NIVORA_DB: join(work, "nivora.db"),
      NIVORA_APP_DIST: join(work, "no-app"),
      NIVORA_PUBLIC_URL: "",
      NIVORA_DEMO_PASSWORD: MEASURE_DEMO_PASSWORD,
      ...env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${origin}/api/tour/filters`, child, 180_000);
    return await use({ origin });
  } finally {
    await stopPlatform(child);
    rmSync(work, { recursive: true, force: true });
  }
}

/** The given percentile (0 to 100) of a list of numbers, by the nearest rank. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
