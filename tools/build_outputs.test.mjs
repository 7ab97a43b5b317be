import { execFileSync, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, rmdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const probe = `build-probe-${randomBytes(4).toString("hex")}`;

// Where builds and runs write: `npm start` (a build per address), `npm run build`, the end-to-end
// reports and the platform's database.
const OUTPUTS = [
  "app/dist-local/127.0.0.1_8787",
  "app/dist",
  "e2e/test-results",
  "e2e/playwright-report",
  "server/data",
];

/** What a build leaves: minified code, a page, styles and a manifest, none of it as the formatter writes it. */
const BUILD_FILES = {
  "index.html":
    '<!doctype html><html><head><script type="module" src="/assets/index-B1.js"></script></head></html>',
  "assets/index-B1.js": "var a=1;debugger;export{a};function b(c){return c==null?void 0:c}\n",
  "assets/index-B1.css": ".a{color:red}.a{color:blue}\n",
  "manifest.webmanifest": '{"name":"Nivora","icons":[]}',
  "sw.js": "self.addEventListener('fetch',function(e){})\n",
};

const probes = [];
const madeFolders = [];
afterAll(() => {
  for (const path of probes) rmSync(path, { recursive: true, force: true });
  // A folder made here goes too unless something else (a build running beside this test) put files in it.
  for (const path of madeFolders.reverse()) {
    try {
      rmdirSync(path);
    } catch {
      // Not empty: it is someone else's now.
    }
  }
});

/** Writes the build files into `folder/<probe>`; afterwards removes only what was not there before. */
function plantBuild(folder) {
  const parts = folder.split("/");
  parts.forEach((_, n) => {
    const path = join(repo, ...parts.slice(0, n + 1));
    if (!existsSync(path)) madeFolders.push(path);
  });
  const root = join(repo, folder, probe);
  probes.push(root);
  for (const [name, text] of Object.entries(BUILD_FILES)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return `${folder}/${probe}/`;
}

describe("build outputs", () => {
  const planted = OUTPUTS.map(plantBuild);

  it("are left out of the lint step, which still checks the sources", () => {
    // `npm run lint` with every finding reported: a finding in a build would be among them.
    const run = spawnSync(
      join(repo, "node_modules", ".bin", "biome"),
      ["check", "--reporter=json", "--max-diagnostics=none", "."],
      { cwd: repo, encoding: "utf8" },
    );
    const report = JSON.parse(run.stdout);
    const paths = report.diagnostics.map((diagnostic) => String(diagnostic.location?.path ?? ""));
    expect(paths.filter((path) => planted.some((folder) => path.startsWith(folder)))).toEqual([]);
    expect(report.summary.changed + report.summary.unchanged).toBeGreaterThan(100);
  });

  it("leave `git status` clean", () => {
    const status = execFileSync("git", ["status", "--porcelain", "--untracked-files=all", "--", ...OUTPUTS], {
      cwd: repo,
      encoding: "utf8",
    });
    expect(status).toBe("");
  });
});
