// `npm start`: builds the app against the local platform's address, then runs the platform, which serves it.
import { execFileSync, spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const host = process.env.HOST || "127.0.0.1";
const port = process.env.PORT || "8787";
const apiBase =
  process.env.VITE_NIVORA_API_BASE_URL || `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}`;

console.log(`Building the app against ${apiBase} …`);
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
  cwd: join(repo, "app"),
  env: { ...process.env, VITE_NIVORA_API_BASE_URL: apiBase },
  stdio: "inherit",
});

const server = spawn("npx", ["tsx", "src/main.ts"], {
  cwd: join(repo, "server"),
  env: { ...process.env, HOST: host, PORT: port },
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
