import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createPasswordHasher } from "../src/accounts/passwords";
import { hashToken } from "../src/accounts/tokens";
import { insertUser } from "../src/accounts/users";
import { buildApp } from "../src/app";
import { readTourQuery, searchTours } from "../src/catalogue/search";
import { openDatabase } from "../src/db/connection";
import { migrate } from "../src/db/migrate";
import { migrations } from "../src/db/migrations/index";
import type { Migration } from "../src/db/migrations/migration";
import { seedIfEmpty } from "../src/seed/index";
import { DEMO_PASSWORD, scratchDir, TEST_TODAY, testSettings } from "./helpers";

const tables = (db: ReturnType<typeof openDatabase>) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

describe("migrations", () => {
  it("applies each migration once, however often it runs", () => {
    const db = openDatabase(":memory:");
    expect(migrate(db)).toEqual(migrations.map((migration) => migration.id));
    const schema = tables(db);
    expect(migrate(db)).toEqual([]);
    expect(tables(db)).toEqual(schema);
    expect(schema).toEqual(expect.arrayContaining(["users", "tours", "schema_migrations"]));
  });

  it("applies only the migrations added since the last run", () => {
    const db = openDatabase(":memory:");
    migrate(db);
    const next: Migration = { id: "999_extra", sql: "CREATE TABLE extra (id INTEGER PRIMARY KEY)" };
    expect(migrate(db, [...migrations, next])).toEqual(["999_extra"]);
    expect(tables(db)).toContain("extra");
  });

  it("leaves nothing behind when a migration fails halfway", () => {
    const db = openDatabase(":memory:");
    const broken: Migration = {
      id: "001_broken",
      sql: "CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1);",
    };
    expect(() => migrate(db, [broken])).toThrow();
    expect(tables(db)).not.toContain("half");
    expect(db.prepare("SELECT count(*) FROM schema_migrations").pluck().get()).toBe(0);
  });

  it.each([
    [["002_b", "001_a"], /numbered above/],
    [["001_a", "001_b"], /numbered above/],
    [["1_a"], /must look like/],
  ])("refuses the list %j", (ids, message) => {
    const db = openDatabase(":memory:");
    const list = ids.map((id) => ({ id, sql: "SELECT 1" }));
    expect(() => migrate(db, list)).toThrow(message);
  });

  it("keeps a file database in WAL mode with foreign keys enforced", () => {
    const db = openDatabase(`${scratchDir()}/nested/nivora.db`);
    migrate(db);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(() =>
      db
        .prepare(
          "INSERT INTO tours (vendor_id, location_id, slug, title, duration, duration_days, price_cents, max_people, map_lat, map_lng, image, banner_image) VALUES (99, 99, 'x', 'X', '1 Day', 1, 100, 5, 0, 0, 'a', 'b')",
        )
        .run(),
    ).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it("lets the app open and migrate its own database when it is given none", async () => {
    const file = join(scratchDir(), "own.db");
    const app = await buildApp(testSettings({ NIVORA_DB: file }));
    expect((await app.inject({ url: "/api/tour/filters" })).statusCode).toBe(200);
    await app.close();
    const db = openDatabase(file);
    expect(migrate(db)).toEqual([]);
    db.close();
  });

  it("keeps the sign-in tokens made before tokens had a last use working after the upgrade", async () => {
    const db = openDatabase(":memory:");
    migrate(
      db,
      migrations.slice(
        0,
        migrations.findIndex(({ id }) => id === "009_token_last_use"),
      ),
    );
    const userId = insertUser(db, {
      role: "customer",
      email: "early@example.com",
      firstName: "Early",
      lastName: "Bird",
      passwordHash: "scrypt$16$8$1$c2FsdA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=",
    });
    const token = "A".repeat(43);
    db.prepare("INSERT INTO auth_tokens (user_id, token_hash) VALUES (?, ?)").run(userId, hashToken(token));
    migrate(db);
    const app = await buildApp(testSettings(), { db });
    const me = await app.inject({ url: "/api/auth/me", headers: { authorization: `Bearer ${token}` } });
    expect(me.statusCode).toBe(200);
    await app.close();
  });

  it("gives tours laid out before cancellation policies the seeded catalogue's rule", () => {
    const db = openDatabase(":memory:");
    migrate(
      db,
      migrations.slice(
        0,
        migrations.findIndex(({ id }) => id === "015_trips"),
      ),
    );
    const vendor = insertUser(db, {
      role: "vendor",
      email: "early-vendor@example.com",
      firstName: "Early",
      lastName: "Vendor",
      passwordHash: "x",
    });
    db.prepare(
      "INSERT INTO locations (name, slug, district, map_lat, map_lng) VALUES ('Here', 'here', 'Here', 0, 0)",
    ).run();
    const insert = db.prepare(
      `INSERT INTO tours (vendor_id, location_id, slug, title, duration, duration_days, price_cents, max_people,
         is_fixed_date, map_lat, map_lng, image, banner_image)
       VALUES (?, 1, ?, 'X', 'days', ?, 100, 5, ?, 0, 0, 'a', 'b')`,
    );
    for (const [slug, days, fixed] of [
      ["day-trip", 1, 0],
      ["long-trip", 3, 0],
      ["departure", 3, 1],
    ] as const)
      insert.run(vendor, slug, days, fixed);
    migrate(db);
    expect(db.prepare("SELECT slug, free_cancellation_hours AS hours FROM tours ORDER BY id").all()).toEqual([
      { slug: "day-trip", hours: 24 },
      { slug: "long-trip", hours: 48 },
      { slug: "departure", hours: null },
    ]);
  });

  it("finds the tours of a catalogue made before searches had their own text index by their words", async () => {
    const db = openDatabase(":memory:");
    migrate(
      db,
      migrations.slice(
        0,
        migrations.findIndex(({ id }) => id === "021_tour_search_text"),
      ),
    );
    await seedIfEmpty(db, {
      passwords: createPasswordHasher({ scryptN: testSettings().scryptN }),
      demoPassword: DEMO_PASSWORD,
      passwordFile: join(scratchDir(), "demo-password.txt"),
      today: TEST_TODAY,
    });
    const inSylhet = db
      .prepare(
        `SELECT count(*) FROM tours t JOIN locations l ON l.id = t.location_id
         WHERE lower(t.title || ' ' || l.name || ' ' || l.district) LIKE '%sylhet%'`,
      )
      .pluck()
      .get();
    expect(inSylhet).toBeGreaterThan(0);
    migrate(db);
    expect(searchTours(db, readTourQuery({ location_name: "Sylhet" })).total).toBe(inSylhet);
  });

  it("keeps the mail written before new kinds of mail were allowed, once-per-booking rule included", () => {
    const db = openDatabase(":memory:");
    migrate(
      db,
      migrations.slice(
        0,
        migrations.findIndex(({ id }) => id === "012_mail_kinds"),
      ),
    );
    const insert = db.prepare(
      `INSERT INTO mail_outbox (kind, recipient, subject, text_body, html_body, state, created_at)
       VALUES (?, 'a@example.com', 'Hello', 'text', '<p>html</p>', 'stored', '2030-01-01T00:00:00.000Z')`,
    );
    insert.run("password_reset");
    expect(() => insert.run("booking_cancelled")).toThrow(/CHECK/);
    migrate(db);
    insert.run("booking_cancelled");
    expect(() => insert.run("Not a kind")).toThrow(/CHECK/);
    expect(db.prepare("SELECT kind FROM mail_outbox ORDER BY id").pluck().all()).toEqual([
      "password_reset",
      "booking_cancelled",
    ]);
    const indexes = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'mail_outbox' ORDER BY name",
      )
      .pluck()
      .all();
    expect(indexes).toEqual([
      "mail_outbox_due",
      "mail_outbox_newest",
      "mail_outbox_once",
      "mail_outbox_recipient",
    ]);
  });
});
