import type { Statement } from "better-sqlite3";
import { LRUCache } from "lru-cache";
import type { Db } from "./connection";

/**
 * A compiled statement as its callers see it: they run it and nothing else. One compiled statement
 * serves every caller on its database, so what it hands back (whole rows or the first column's value)
 * is fixed where its SQL is written; changing a shared statement's mode or binding its parameters
 * would change it for everyone else.
 */
export type Query<Params extends unknown[], Row> = Pick<
  Statement<Params, Row>,
  "run" | "get" | "all" | "iterate"
>;

export interface StatementOptions {
  /** Hand back the first column's value instead of the whole row (better-sqlite3's `pluck`). */
  readonly pluck?: boolean;
}

/**
 * Declares a statement once, with the types of its parameters and of what it hands back, and gives the
 * function that finds it on a database: compiled there on first use and kept for as long as that
 * database lives. Compiling costs more than running most of our queries, so no request compiles a
 * statement whose text is fixed.
 *
 *     const userById = statement<[id: number], UserRow>("SELECT … FROM users WHERE id = ?");
 *     const user = userById(db).get(id);
 */
export function statement<Params extends unknown[] = [], Row = unknown>(
  sql: string,
  options: StatementOptions = {},
): (db: Db) => Query<Params, Row> {
  const compiled = new WeakMap<Db, Query<Params, Row>>();
  return (db) => {
    let query = compiled.get(db);
    if (!query) {
      query = compile<Params, Row>(db, sql, options);
      compiled.set(db, query);
    }
    return query;
  };
}

/** Enough for every shape of catalogue search in use at once; a search's SQL varies with its filters. */
const MAX_STATEMENTS = 256;

const caches = new WeakMap<Db, LRUCache<string, Query<unknown[], unknown>>>();

/**
 * The compiled statement for SQL whose text is made at run time (a search's filters, a list's
 * placeholders), kept per text: the least recently used goes once more than `MAX_STATEMENTS` texts
 * have been seen. Text that never varies is declared with `statement` instead.
 */
export function prepared<Params extends unknown[] = unknown[], Row = unknown>(
  db: Db,
  sql: string,
  options: StatementOptions = {},
): Query<Params, Row> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new LRUCache({
      max: MAX_STATEMENTS,
      memoMethod: (key) => compile(db, key.slice(1), { pluck: key.startsWith("v") }),
    });
    caches.set(db, cache);
  }
  // The same text in both modes is two statements.
  return cache.memo(`${options.pluck ? "v" : "r"}${sql}`) as Query<Params, Row>;
}

function compile<Params extends unknown[], Row>(
  db: Db,
  sql: string,
  options: StatementOptions,
): Query<Params, Row> {
  const compiled = db.prepare<Params, Row>(sql);
  return options.pluck ? compiled.pluck() : compiled;
}
