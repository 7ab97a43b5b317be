import type { Statement } from "better-sqlite3";
import { LRUCache } from "lru-cache";
import type { Db } from "./connection";

/** Enough for every shape of catalogue search in use at once; a search's SQL varies with its filters. */
const MAX_STATEMENTS = 256;

const caches = new WeakMap<Db, LRUCache<string, Statement>>();

/**
 * The compiled statement for `sql` on `db`, compiled once and kept. Compiling costs more than running
 * most of our queries, so hot paths ask here instead of calling `db.prepare` on every request. The
 * least recently used statement goes once more than `MAX_STATEMENTS` texts have been seen. The
 * statement is shared by every caller of the same text: run it, never change its mode (`pluck`,
 * `raw`, `expand`); a caller that needs another mode keeps a statement of its own.
 */
export function prepared(db: Db, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new LRUCache({ max: MAX_STATEMENTS, memoMethod: (text) => db.prepare(text) });
    caches.set(db, cache);
  }
  return cache.memo(sql);
}
