import { describe, expect, it } from "vitest";
import { ReplyCache } from "../src/catalogue/reply_cache";
import { openDatabase } from "../src/db/connection";
import { migrate } from "../src/db/migrate";
import { prepared } from "../src/db/statements";

function emptyDb() {
  const db = openDatabase(":memory:");
  migrate(db);
  return db;
}

describe("kept replies", () => {
  it("keeps at most its capacity, dropping the least recently used first", () => {
    const cache = new ReplyCache(emptyDb(), 2);
    const made: string[] = [];
    const ask = (key: string) =>
      cache.reply(key, () => {
        made.push(key);
        return `reply ${key}`;
      }).plain;
    expect([ask("a"), ask("b"), ask("a"), ask("c")]).toEqual(["reply a", "reply b", "reply a", "reply c"]);
    // "b" was the least recently used when "c" came in; "a" was asked for since.
    ask("a");
    ask("b");
    expect(made).toEqual(["a", "b", "c", "b"]);
  });

  it("forgets everything once the catalogue has changed, and keeps nothing a failed reply left", () => {
    const db = emptyDb();
    const cache = new ReplyCache(db, 10);
    let version = 0;
    const ask = () => cache.reply("k", () => `made at ${version}`).plain;
    expect(ask()).toBe("made at 0");
    version = 1;
    expect(ask()).toBe("made at 0");
    db.prepare("INSERT INTO categories (name, slug, position) VALUES ('Boats', 'boats', 9)").run();
    expect(ask()).toBe("made at 1");
    expect(() =>
      cache.reply("broken", () => {
        throw new Error("no reply");
      }),
    ).toThrow("no reply");
    expect(cache.reply("broken", () => "made now").plain).toBe("made now");
  });
});

describe("kept statements", () => {
  it("compiles a text once per database and runs it with new arguments every time", () => {
    const one = emptyDb();
    const other = emptyDb();
    const sql = "SELECT ? + 1 AS n";
    expect(prepared(one, sql)).toBe(prepared(one, sql));
    expect(prepared(other, sql)).not.toBe(prepared(one, sql));
    expect([prepared(one, sql).get(1), prepared(one, sql).get(41)]).toEqual([{ n: 2 }, { n: 42 }]);
  });

  it("keeps the statements in use however many texts pass, and compiles a long-unused one again", () => {
    const db = emptyDb();
    const hot = prepared(db, "SELECT 1 AS hot");
    const cold = prepared(db, "SELECT 1 AS cold");
    for (let n = 0; n < 1000; n++) {
      prepared(db, `SELECT ${n} AS n`);
      if (n % 100 === 0) prepared(db, "SELECT 1 AS hot");
    }
    expect(prepared(db, "SELECT 1 AS hot")).toBe(hot);
    expect(prepared(db, "SELECT 1 AS cold")).not.toBe(cold);
  });
});
