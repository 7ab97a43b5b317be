import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, rmSync } from "node:fs";
import { connect, createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const leftovers = [];
const started = [];
afterAll(async () => {
  // A test that failed half way may leave a platform running: stop it the way a developer would.
  for (const { child, exited } of started) {
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    await exited;
  }
  for (const path of leftovers) rmSync(path, { recursive: true, force: true });
});

/** A port nobody listens on, and a server holding one when asked to. */
function port({ hold = false } = {}) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port: number } = server.address();
      if (hold) resolve({ number, release: () => new Promise((done) => server.close(done)) });
      else server.close(() => resolve({ number }));
    });
  });
}

function listening(number) {
  return new Promise((resolve) => {
    const socket = connect(number, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** `npm start` on a port, with a database (inside the repository, as by default) of its own name. */
function start(number, database) {
  const dbFolder = join(repo, "server", "data", database);
  leftovers.push(dbFolder, join(repo, "app", "dist-local", `127.0.0.1_${number}`));
  const { NIVORA_DEMO_PASSWORD: _password, NIVORA_APP_DIST: _dist, ...env } = process.env;
  const child = spawn(process.execPath, [join(repo, "tools", "start.mjs")], {
    cwd: repo,
    env: {
      ...env,
      HOST: "127.0.0.1",
      PORT: String(number),
      NIVORA_DB: `data/${database}/nivora.db`,
      NIVORA_SCRYPT_N: "16",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr.on("data", (chunk) => {
    output += chunk;
  });
  const exited = new Promise((resolve) => child.once("exit", (code) => resolve(code)));
  started.push({ child, exited });
  return {
    child,
    exited,
    output: () => output,
    /** Resolves once the platform says where to open it; rejects if it stops first. */
    ready: async () => {
      const until = Date.now() + 45_000;
      while (!output.includes("Agent console:")) {
        if (child.exitCode !== null || Date.now() > until) throw new Error(`not started:\n${output}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

describe("npm start", () => {
  it("on a port already in use says so in one sentence with the way out, and builds nothing", async () => {
    const held = await port({ hold: true });
    try {
      const platform = start(held.number, `start-test-${randomBytes(4).toString("hex")}`);
      expect(await platform.exited).toBe(1);
      expect(platform.output().trim()).toBe(
        `Port ${held.number} on 127.0.0.1 is already in use (perhaps by another Nivora platform): ` +
          `start on a free port instead, for example with PORT=${held.number + 1} npm start.`,
      );
      expect(existsSync(join(repo, "app", "dist-local", `127.0.0.1_${held.number}`))).toBe(false);
    } finally {
      await held.release();
    }
  });

  it("runs two platforms on two ports, each with its own app, and stops each with its signal", async () => {
    const [first, second] = [await port(), await port()];
    const tag = randomBytes(4).toString("hex");
    const platforms = [
      start(first.number, `start-test-${tag}-a`),
      start(second.number, `start-test-${tag}-b`),
    ];
    await Promise.all(platforms.map((platform) => platform.ready()));

    for (const [number, platform, name] of [
      [first.number, platforms[0], `start-test-${tag}-a`],
      [second.number, platforms[1], `start-test-${tag}-b`],
    ]) {
      expect(platform.output()).toContain(`Created the database server/data/${name}/nivora.db`);
      expect(platform.output()).toContain(`the password in server/data/${name}/demo-password.txt`);
      // Each app calls its own platform: the address is in its build and in its policy.
      const page = await fetch(`http://127.0.0.1:${number}/`);
      expect(page.headers.get("content-security-policy")).toContain(
        `connect-src 'self' http://127.0.0.1:${number}`,
      );
      expect(await page.text()).toContain(`http://127.0.0.1:${number};`);
    }

    platforms[0].child.kill("SIGTERM");
    platforms[1].child.kill("SIGINT");
    await Promise.all(platforms.map((platform) => platform.exited));
    expect([await listening(first.number), await listening(second.number)]).toEqual([false, false]);

    // Started again on the same database, it keeps what is there.
    const again = start(first.number, `start-test-${tag}-a`);
    await again.ready();
    expect(again.output()).toContain(
      `Kept the database server/data/start-test-${tag}-a/nivora.db and everything in it.`,
    );
    again.child.kill("SIGTERM");
    await again.exited;
    expect(await listening(first.number)).toBe(false);
  });
});
