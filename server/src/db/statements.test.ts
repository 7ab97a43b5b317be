import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { describe, expect, expectTypeOf, it } from "vitest";
import { type Db, openDatabase } from "./connection";
import { prepared, statement } from "./statements";

function notesDb(...bodies: string[]): Db {
  const db = openDatabase(":memory:");
  db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)");
  for (const body of bodies) db.exec(`INSERT INTO notes (body) VALUES ('${body}')`);
  return db;
}

const noteById = statement<[id: number], { body: string }>("SELECT body FROM notes WHERE id = ?");
const bodyById = statement<[id: number], string>("SELECT body FROM notes WHERE id = ?", { pluck: true });

describe("a declared statement", () => {
  it("is compiled once per database and runs against the database it was asked for", () => {
    const first = notesDb("first");
    const second = notesDb("second");
    expect(noteById(first)).toBe(noteById(first));
    expect(noteById(first)).not.toBe(noteById(second));
    expect(noteById(first).get(1)).toEqual({ body: "first" });
    expect(noteById(second).get(1)).toEqual({ body: "second" });
  });

  it("keeps its declared mode, whoever else runs the same text", () => {
    const db = notesDb("only");
    expect(bodyById(db).get(1)).toBe("only");
    expect(noteById(db).get(1)).toEqual({ body: "only" });
    expect(prepared(db, "SELECT body FROM notes WHERE id = ?", { pluck: true }).get(1)).toBe("only");
    expect(prepared(db, "SELECT body FROM notes WHERE id = ?").get(1)).toEqual({ body: "only" });
    expect(bodyById(db).all(1)).toEqual(["only"]);
  });

  it("offers its callers no way to change its mode or bind its parameters", () => {
    const db = notesDb("only");
    for (const method of ["pluck", "raw", "expand", "bind", "safeIntegers"] as const) {
      expectTypeOf(noteById(db)).not.toHaveProperty(method);
    }
    expectTypeOf(noteById(db).get(1)).toEqualTypeOf<{ body: string } | undefined>();
    expectTypeOf(bodyById(db).all(1)).toEqualTypeOf<string[]>();
  });

  it("compiles on first use, so it may name a table made after it was declared", () => {
    const count = statement<[], number>("SELECT count(*) FROM notes", { pluck: true });
    expect(count(notesDb("a", "b")).get()).toBe(2);
  });
});

describe("a statement of text made at run time", () => {
  it("is compiled once per text and database", () => {
    const db = notesDb("a");
    const sql = "SELECT body FROM notes WHERE id IN (?, ?)";
    expect(prepared(db, sql)).toBe(prepared(db, sql));
    expect(prepared(db, sql)).not.toBe(prepared(notesDb("a"), sql));
    expect(prepared(db, sql, { pluck: true })).not.toBe(prepared(db, sql));
  });

  it("is compiled again once the least recently used texts have been let go", () => {
    const db = notesDb("a");
    const sqlOf = (n: number) => `SELECT ${n} AS n`;
    const kept = prepared(db, sqlOf(0));
    for (let n = 1; n <= 256; n++) prepared(db, sqlOf(n));
    expect(prepared(db, sqlOf(0))).not.toBe(kept);
    expect(prepared(db, sqlOf(256))).toBe(prepared(db, sqlOf(256)));
  });
});

/** Every source file of the platform outside db/ and the tests. */
function platformSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === __dirname ? [] : platformSources(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

// A statement compiled where it runs is compiled again on every run, and its mode is anyone's to change.
describe("SQL outside db/", () => {
  it("is compiled through statement or prepared, never by the database directly", () => {
    const src = join(__dirname, "..");
    const compiling = platformSources(src).filter((path) =>
      /\.prepare\s*[<(]/.test(readFileSync(path, "utf8")),
    );
    expect(compiling.map((path) => relative(src, path).split(sep).join("/"))).toEqual([]);
  });
});
