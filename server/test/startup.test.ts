import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SERVER_DIR } from "../src/settings";
import { databaseReport, outboxNotice } from "../src/startup";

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

describe("what a start says about the outbox", () => {
  it.each([
    ["127.0.0.1", false],
    ["localhost", false],
    ["::1", false],
    ["0.0.0.0", true],
    ["::", true],
    ["192.168.1.20", true],
  ])("listening on %s warns that the network cannot read it: %s", (host, warns) => {
    const lines = outboxNotice(host, "http://localhost:8787");
    expect(lines[0]).toBe(
      "Mail outbox: http://localhost:8787/outbox, for this machine only (nothing is sent; set NIVORA_SMTP_URL to send mail)",
    );
    expect(lines.length).toBe(warns ? 2 : 1);
    if (warns)
      expect(lines[1]).toMatch(
        new RegExp(`^Warning: HOST=${host.replace(/[.:]/g, "\\$&")} .*answers only this machine\\.$`),
      );
  });
});
