// `npm start`: builds the app against the local platform's address, then runs the platform, which serves it.
//
// Each address gets a build of its own (app/dist-local/<address>), because the address is built into the
// app (as the Android build needs it) and into its content security policy: two platforms on two ports
// then never overwrite each other's app. Stopping this script (Ctrl-C, SIGTERM) stops the platform too.
import { execFileSync, spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { tsImport } from "tsx/esm/api";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const { portInUseMessage, portTaken, shownPath } = await tsImport(
  pathToFileURL(join(repo, "server", "src", "startup.ts")).href,
  import.meta.url,
);

const host = process.env.HOST || "127.0.0.1";
const port = Number(process.env.PORT || "8787");
const apiBase =
  process.env.VITE_NIVORA_API_BASE_URL || `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}`;

// Before the build: a port that is taken is found out at once, not after it.
if (Number.isInteger(port) && (await portTaken(host, port))) {
  console.error(portInUseMessage(host, port));
  process.exit(1);
}

const dist = join(
  repo,
  "app",
  "dist-local",
  apiBase.replace(/^\w+:\/\//, "").replace(/[^A-Za-z0-9.-]+/g, "_"),
);
console.log(`Building the app against ${apiBase} into ${shownPath(dist)} …`);
// Vite refuses a second build of the project while one runs; builds into folders of their own do not meet.
execFileSync(
  "npx",
  ["vite", "build", "--outDir", dist, "--emptyOutDir", "--bypass-lock", "--logLevel", "warn"],
  {
    cwd: join(repo, "app"),
    env: { ...process.env, VITE_NIVORA_API_BASE_URL: apiBase },
    stdio: "inherit",
  },
);

// tsx runs the server in a child process of its own: start it as a process group, and signal the group.
const server = spawn(
  process.execPath,
  [join(repo, "node_modules", "tsx", "dist", "cli.mjs"), "src/main.ts"],
  {
    cwd: join(repo, "server"),
    detached: true,
    env: { ...process.env, HOST: host, PORT: String(port), NIVORA_APP_DIST: dist },
    stdio: "inherit",
  },
);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    try {
      process.kill(-server.pid, signal);
    } catch {
      // The platform has stopped already.
    }
  });
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
