// `node tools/measure_password_check.mjs [--runs 7]`: what the password strength check costs the local
// platform. Each run is a fresh Node process (modules are loaded once per process) that times
//   - loading the check: importing the estimator and its dictionaries and building it, and
//   - one check of a password against a name and an e-mail address, once loaded,
// and prints every run with the medians.
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const at = process.argv.indexOf("--runs");
const RUNS = at < 0 ? 7 : Number(process.argv[at + 1]);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error("--runs needs a whole number of at least 1");

const module = pathToFileURL(join(repo, "server/src/accounts/password_strength.ts")).href;
const probe = `
const { passwordCheck } = await import(${JSON.stringify(module)});
const started = performance.now();
const check = await passwordCheck();
const loaded = performance.now();
check("first-secret-1", "password", ["Nadia", "Hossain", "nadia@example.com"]);
const checked = performance.now();
console.log(JSON.stringify({ load: loaded - started, check: checked - loaded }));
`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const runs = [];
for (let run = 1; run <= RUNS; run++) {
  const output = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", probe], {
    cwd: join(repo, "server"),
    encoding: "utf8",
  });
  const times = JSON.parse(output.trim().split("\n").pop());
  runs.push(times);
  console.log(`run ${run}: load ${times.load.toFixed(0)} ms, one check ${times.check.toFixed(1)} ms`);
}
console.log(
  `median of ${RUNS}: load ${median(runs.map((r) => r.load)).toFixed(0)} ms, ` +
    `one check ${median(runs.map((r) => r.check)).toFixed(1)} ms`,
);
