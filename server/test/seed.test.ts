import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { TOP_DESTINATIONS, WEEKEND_GETAWAYS } from "../../app/src/models/tour_model";
import { createPasswordHasher } from "../src/accounts/passwords";
import { type Db, openDatabase } from "../src/db/connection";
import { migrate } from "../src/db/migrate";
import { DEMO_AGENT_EMAIL, DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL, seedIfEmpty } from "../src/seed/index";
import { DEMO_PASSWORD, getJson, scratchDir, seededApp, seededDb, TEST_TODAY, testSettings } from "./helpers";

const passwords = createPasswordHasher({ scryptN: 16 });
const count = (db: Db, sql: string) => db.prepare(sql).pluck().get() as number;

function emptyDb(): Db {
  const db = openDatabase(":memory:");
  migrate(db);
  return db;
}

describe("demo data", () => {
  it("is a catalogue of real size: tours across places, owned by several vendors", async () => {
    const db = await seededDb(testSettings());
    expect(count(db, "SELECT count(*) FROM tours")).toBeGreaterThanOrEqual(40);
    expect(count(db, "SELECT count(DISTINCT location_id) FROM tours")).toBeGreaterThanOrEqual(10);
    expect(count(db, "SELECT count(DISTINCT vendor_id) FROM tours")).toBeGreaterThanOrEqual(3);
    expect(
      count(db, "SELECT count(*) FROM tours t JOIN users u ON u.id = t.vendor_id WHERE u.role <> 'vendor'"),
    ).toBe(0);
    expect(count(db, "SELECT count(*) FROM tours WHERE is_featured = 1")).toBeGreaterThanOrEqual(3);
    expect(count(db, "SELECT count(*) FROM tours WHERE is_fixed_date = 1")).toBeGreaterThanOrEqual(3);
    expect(count(db, "SELECT count(*) FROM tour_hotels WHERE note <> ''")).toBeGreaterThanOrEqual(1);
    expect(
      count(
        db,
        "SELECT count(*) FROM tours t WHERE NOT EXISTS (SELECT 1 FROM tour_availability a WHERE a.tour_id = t.id)",
      ),
    ).toBe(0);
  });

  it("has as many tours at each of the home screen's destinations as its tile and card promise", async () => {
    const { app } = await seededApp();
    const promised = [...TOP_DESTINATIONS, ...WEEKEND_GETAWAYS];
    expect(promised.length).toBeGreaterThan(0);
    for (const { name, tourCount } of promised) {
      // What a tap on the tile asks for: the results screen's page of 40, searched by the place's name.
      const { body } = await getJson(
        app,
        `/api/tour/search?limit=40&location_name=${encodeURIComponent(name)}`,
      );
      expect({ name, total: body.total, listed: (body.data as unknown[]).length }).toEqual({
        name,
        total: tourCount,
        listed: tourCount,
      });
    }
    await app.close();
  });

  it("writes a count in its own texts with the word in the right number, never with (s)", async () => {
    const db = await seededDb(testSettings());
    const faqs = db.prepare("SELECT faqs FROM tours").pluck().all() as string[];
    const departures = faqs
      .flatMap((list) => JSON.parse(list) as Array<{ content: string }>)
      .map((faq) => faq.content)
      .filter((content) => content.startsWith("Departures run"));
    expect(departures.length).toBeGreaterThan(0);
    for (const content of departures) {
      expect(content).toMatch(/^Departures run with at least (1 traveller|([2-9]|\d{2,}) travellers)\. /);
    }
    expect(faqs.join(" ")).not.toContain("(s)");
  });

  it("signs in every demo account with the demo password", async () => {
    const db = await seededDb(testSettings());
    for (const [email, role] of [
      [DEMO_CUSTOMER_EMAIL, "customer"],
      [DEMO_VENDOR_EMAIL, "vendor"],
      [DEMO_AGENT_EMAIL, "agent"],
    ]) {
      const user = db
        .prepare("SELECT role, password_hash FROM users WHERE email = ?")
        .get(email.toUpperCase()) as {
        role: string;
        password_hash: string;
      };
      expect(user.role).toBe(role);
      expect(await passwords.verify(DEMO_PASSWORD, user.password_hash)).toBe(true);
    }
  });

  it("is written once: a second run changes nothing", async () => {
    const db = emptyDb();
    const options = {
      passwords,
      demoPassword: "pw",
      passwordFile: join(scratchDir(), "pw.txt"),
      today: TEST_TODAY,
    };
    expect((await seedIfEmpty(db, options)).seeded).toBe(true);
    const before = count(db, "SELECT count(*) FROM tours") + count(db, "SELECT count(*) FROM users");
    expect((await seedIfEmpty(db, options)).seeded).toBe(false);
    expect(count(db, "SELECT count(*) FROM tours") + count(db, "SELECT count(*) FROM users")).toBe(before);
  });

  it("lays out the same catalogue for the same day", async () => {
    const dump = (db: Db) =>
      JSON.stringify([
        db.prepare("SELECT slug, map_lat, map_lng, price_cents, itinerary FROM tours ORDER BY id").all(),
        db.prepare("SELECT tour_id, start_date, end_date FROM tour_availability ORDER BY id").all(),
      ]);
    const settings = testSettings();
    expect(dump(await seededDb(settings))).toBe(dump(await seededDb(settings)));
  });

  it("gives the demo bookings random codes like every other booking's, new with every seeding", async () => {
    const codes = async () =>
      (await seededDb(testSettings()))
        .prepare("SELECT code FROM bookings ORDER BY id")
        .pluck()
        .all() as string[];
    const [first, second] = [await codes(), await codes()];
    expect(first.length).toBeGreaterThan(2);
    for (const code of [...first, ...second]) expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{24}$/);
    expect(second.filter((code) => first.includes(code))).toEqual([]);
  });

  it("without a configured password, writes a random one to a file only its owner can read", async () => {
    const file = join(scratchDir(), "data", "demo-password.txt");
    const db = emptyDb();
    const state = await seedIfEmpty(db, {
      passwords,
      demoPassword: undefined,
      passwordFile: file,
      today: TEST_TODAY,
    });
    expect(state).toEqual({ seeded: true, passwordFile: file });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const password = readFileSync(file, "utf8").trim();
    expect(password.length).toBeGreaterThanOrEqual(16);
    const hash = db
      .prepare("SELECT password_hash FROM users WHERE email = ?")
      .pluck()
      .get(DEMO_VENDOR_EMAIL) as string;
    expect(await passwords.verify(password, hash)).toBe(true);
    // Another empty database (one in memory, say) reuses the password instead of replacing it.
    const other = emptyDb();
    await seedIfEmpty(other, { passwords, demoPassword: undefined, passwordFile: file, today: TEST_TODAY });
    expect(readFileSync(file, "utf8").trim()).toBe(password);
    const otherHash = other
      .prepare("SELECT password_hash FROM users WHERE email = ?")
      .pluck()
      .get(DEMO_VENDOR_EMAIL);
    expect(await passwords.verify(password, otherHash as string)).toBe(true);
    // A later start still knows where the password is.
    expect(
      await seedIfEmpty(db, {
        passwords,
        demoPassword: undefined,
        passwordFile: "elsewhere",
        today: TEST_TODAY,
      }),
    ).toEqual({
      seeded: false,
      passwordFile: file,
    });
  });
});
