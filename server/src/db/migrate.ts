import type { Db } from "./connection";
import { migrations as allMigrations } from "./migrations/index";
import type { Migration } from "./migrations/migration";
import { statement } from "./statements";

const ID_PATTERN = /^(\d{3})_[a-z0-9_]+$/;

const appliedIds = statement<[], string>("SELECT id FROM schema_migrations", { pluck: true });
const recordApplied = statement<[id: string]>("INSERT INTO schema_migrations (id) VALUES (?)");

/**
 * Applies every migration not yet recorded, in order, each in its own transaction together with
 * its record, so a failing migration leaves neither half a schema nor a false record behind.
 * Returns the ids applied by this call.
 */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations): string[] {
  checkOrder(migrations);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set(appliedIds(db).all());
  const done: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      recordApplied(db).run(migration.id);
    })();
    done.push(migration.id);
  }
  return done;
}

/** Two engineers picking the same number must find out at once, not on someone's database. */
function checkOrder(migrations: readonly Migration[]): void {
  let previous = -1;
  for (const { id } of migrations) {
    const match = ID_PATTERN.exec(id);
    if (!match) throw new Error(`Migration id "${id}" must look like 001_area.`);
    const number = Number(match[1]);
    if (number <= previous) throw new Error(`Migration "${id}" must be numbered above the one before it.`);
    previous = number;
  }
}
