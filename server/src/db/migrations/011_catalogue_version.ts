import type { Migration } from "./migration";

/** What a catalogue search reads: a write to any of these can change a search reply. */
const SEARCHED_TABLES = ["tours", "locations", "categories", "tour_availability", "tour_terms", "terms"];

/**
 * A counter that every write to the searched tables moves on, whoever makes it (a route, the seed,
 * a test, another process on the same file), so replies kept for a catalogue that has since
 * changed are recognised as stale by comparing one number.
 */
export const catalogueVersion: Migration = {
  id: "011_catalogue_version",
  sql: `
    CREATE TABLE catalogue_version (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      version INTEGER NOT NULL
    );
    INSERT INTO catalogue_version (id, version) VALUES (1, 0);
    ${SEARCHED_TABLES.flatMap((table) =>
      ["INSERT", "UPDATE", "DELETE"].map(
        (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_moves_catalogue_version
      AFTER ${event} ON ${table}
      BEGIN UPDATE catalogue_version SET version = version + 1; END;`,
      ),
    ).join("\n    ")}
  `,
};
