import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SERVER_DIR } from "../src/settings";
import { databaseReport } from "../src/startup";

describe("what a start says about its database", () => {
  const inRepo = join(SERVER_DIR, "data", "nivora.db");
  it.each([
    [
      { path: inRepo, existed: false, seeded: true },
      "Created the database server/data/nivora.db with the demo accounts and catalogue.",
    ],
    [
      { path: inRepo, existed: true, seeded: true },
      "Filled the empty database server/data/nivora.db with the demo accounts and catalogue.",
    ],
    [
      { path: inRepo, existed: true, seeded: false },
      "Kept the database server/data/nivora.db and everything in it.",
    ],
    [
      { path: "/srv/nivora/live.db", existed: true, seeded: false },
      "Kept the database /srv/nivora/live.db and everything in it.",
    ],
    [
      { path: ":memory:", existed: false, seeded: true },
      "Using a database in memory with the demo accounts and catalogue; it is gone when the platform stops.",
    ],
  ])("%j", (start, sentence) => {
    expect(databaseReport(start)).toBe(sentence);
  });
});
