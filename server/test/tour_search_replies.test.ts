import { join } from "node:path";
import zlib, { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPasswordHasher } from "../src/accounts/passwords";
import { buildApp } from "../src/app";
import { type Db, openDatabase } from "../src/db/connection";
import { migrate } from "../src/db/migrate";
import { seedIfEmpty } from "../src/seed/index";
import { getJson, scratchDir, seededApp, TEST_NOW, TEST_TODAY, type TestApp, testSettings } from "./helpers";

/** Replies are kept between requests: these tests check that what is kept is always what is true. */

const apps: TestApp[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map(({ app }) => app.close()));
});

async function fresh(env = {}): Promise<TestApp> {
  const made = await seededApp(env);
  apps.push(made);
  return made;
}

const search = async ({ app }: TestApp, query: string) =>
  (await app.inject({ url: `/api/tour/search?${query}` })).body;

interface Listed {
  id: number;
  title: string;
  price: number;
  sale_price?: number;
  location: { name: string };
  category: { name: string } | null;
}
const listed = (body: string) => (JSON.parse(body) as { data: Listed[] }).data;

/** Sajek Valley Cloud Kingdom Escape, the example tour of the API notes. */
const SAJEK_ESCAPE = 14;

describe("search replies kept between requests", () => {
  it.each<[string, string, (db: Db) => void, (tours: Listed[]) => boolean]>([
    [
      "a price change",
      "limit=100",
      (db) =>
        db
          .prepare("UPDATE tours SET price_cents = 12300, sale_price_cents = NULL WHERE id = ?")
          .run(SAJEK_ESCAPE),
      (tours) =>
        tours.some((tour) => tour.id === SAJEK_ESCAPE && tour.price === 123 && !("sale_price" in tour)),
    ],
    [
      "a renamed tour",
      "limit=40&location_name=cloud%20kingdom",
      (db) => db.prepare("UPDATE tours SET title = 'Sajek Ridge Escape' WHERE id = ?").run(SAJEK_ESCAPE),
      (tours) => tours.length === 0,
    ],
    [
      "a renamed place",
      "limit=40&location_name=Sajek%20Valley",
      (db) => db.prepare("UPDATE locations SET name = 'Sajek Ridge' WHERE name = 'Sajek Valley'").run(),
      (tours) => tours.length > 0 && tours.every((tour) => /sajek valley/i.test(tour.title)),
    ],
    [
      "a new tour",
      "limit=40&location_name=bogura",
      (db) =>
        db
          .prepare(
            `INSERT INTO tours (vendor_id, location_id, category_id, slug, title, duration, duration_days,
               price_cents, max_people, map_lat, map_lng, image, banner_image)
             SELECT vendor_id, location_id, category_id, 'bogura-heritage-walk', 'Bogura Heritage Walk', duration,
               duration_days, price_cents, max_people, map_lat, map_lng, image, banner_image
             FROM tours WHERE id = ?`,
          )
          .run(SAJEK_ESCAPE),
      (tours) => tours.some((tour) => tour.title === "Bogura Heritage Walk"),
    ],
    [
      "a tour moved to another place",
      "limit=100&location_name=Kuakata",
      (db) =>
        db
          .prepare(
            "UPDATE tours SET location_id = (SELECT id FROM locations WHERE name = 'Kuakata') WHERE id = ?",
          )
          .run(SAJEK_ESCAPE),
      (tours) => tours.some((tour) => tour.id === SAJEK_ESCAPE && tour.location.name === "Kuakata"),
    ],
    [
      "a renamed category",
      "limit=100",
      (db) => db.prepare("UPDATE categories SET name = 'Hills' WHERE name = 'Hill Tracts'").run(),
      (tours) => tours.some((tour) => tour.category?.name === "Hills"),
    ],
    [
      "a new season window",
      "limit=40&location_name=Saint%20Martin&start=2030-07-15",
      (db) =>
        db
          .prepare(
            `INSERT INTO tour_availability (tour_id, start_date, end_date)
             SELECT t.id, '2030-07-01', '2030-07-31' FROM tours t JOIN locations l ON l.id = t.location_id
             WHERE l.name = 'Saint Martin''s Island'`,
          )
          .run(),
      (tours) => tours.length > 0,
    ],
    [
      "a term taken off every tour",
      "limit=40&attrs[1][0]=luxury",
      (db) =>
        db
          .prepare("DELETE FROM tour_terms WHERE term_id = (SELECT id FROM terms WHERE slug = 'luxury')")
          .run(),
      (tours) => tours.length === 0,
    ],
    [
      "a term renamed",
      "limit=40&attrs[1][0]=luxury",
      (db) => db.prepare("UPDATE terms SET slug = 'premium' WHERE slug = 'luxury'").run(),
      (tours) => tours.length === 0,
    ],
  ])("follow %s at once", async (_change, query, change, changed) => {
    const t = await fresh();
    const before = await search(t, query);
    expect(changed(listed(before))).toBe(false);
    expect(await search(t, query)).toBe(before);
    change(t.db);
    expect(changed(listed(await search(t, query)))).toBe(true);
  });

  it("follow a change another process makes to the same database file", async () => {
    const settings = testSettings({ NIVORA_DB: join(scratchDir(), "nivora.db") });
    const seeding = openDatabase(settings.dbPath);
    migrate(seeding);
    await seedIfEmpty(seeding, {
      passwords: createPasswordHasher({ scryptN: settings.scryptN }),
      demoPassword: settings.demoPassword,
      passwordFile: join(scratchDir(), "demo-password.txt"),
      today: TEST_TODAY,
    });
    seeding.close();
    const app = await buildApp(settings, { now: () => TEST_NOW });
    const t: TestApp = { app, db: openDatabase(settings.dbPath), settings };
    apps.push(t);
    const priceOf = async () =>
      listed(await search(t, "limit=100")).find((tour) => tour.id === SAJEK_ESCAPE)?.price;
    expect(await priceOf()).toBe(240);
    expect(await priceOf()).toBe(240);

    // Another connection, as a second process on the same file would have.
    t.db.prepare("UPDATE tours SET price_cents = 25000 WHERE id = ?").run(SAJEK_ESCAPE);
    t.db.close();
    expect(await priceOf()).toBe(250);
  });

  it("answer each search as if nothing were kept, whatever was asked before", async () => {
    // Pairs that differ in one part of the query: a kept reply must never answer the other one.
    const pairs = [
      ["limit=5", "limit=6"],
      ["limit=40&orderby=price_low_high", "limit=40&orderby=price_high_low"],
      ["limit=40&location_name=sylhet", "limit=40&location_name=sylhet%20tea"],
      ["limit=40&start=2030-07-15", "limit=40&start=2030-12-15"],
      ["limit=40&start=2030-07-15&end=2030-07-16", "limit=40&start=2030-07-15&end=2030-07-21"],
      ["limit=40&adults=2", "limit=40&adults=21"],
      ["limit=40&price_range=20%3B100", "limit=40&price_range=20%3B200"],
      ["limit=40&review_score=5", "limit=40&review_score=5&review_score=4"],
      ["limit=40&cat_id=1", "limit=40&cat_id=2"],
      ["limit=40&attrs[1][0]=couples", "limit=40&attrs[3][0]=couples"],
      ["limit=40&attrs[1][0]=budget", "limit=40&attrs[1][0]=budget&attrs[1][1]=luxury"],
    ];
    const warmed = await fresh();
    const untouched = await fresh();
    for (const [first, second] of pairs) {
      await search(warmed, first);
      const [fromWarmed, fromUntouched] = [await search(warmed, second), await search(untouched, second)];
      expect(fromWarmed, `${second} after ${first}`).toBe(fromUntouched);
      expect(await search(untouched, first), `${first} and ${second} ask for different tours`).not.toBe(
        fromUntouched,
      );
    }
  });

  it("give the same reply to the same search asked in another order", async () => {
    const t = await fresh();
    const pairs = [
      ["limit=40&location_name=coxs%20bazar", "limit=40&location_name=bazar%20coxs"],
      ["limit=40&review_score=3&review_score=4", "limit=40&review_score=4&review_score=3"],
      ["limit=40&cat_id=1&cat_id=8", "limit=40&cat_id[]=8&cat_id[]=1"],
      [
        "limit=40&attrs[1][0]=couples&attrs[1][1]=luxury&attrs[3][0]=resort",
        "limit=40&attrs[3][0]=resort&attrs[1][0]=luxury&attrs[1][1]=couples",
      ],
    ];
    for (const [one, other] of pairs) expect(await search(t, other), other).toBe(await search(t, one));
  });

  it("carry the picture addresses of the address each client used", async () => {
    const t = await fresh({ NIVORA_ALLOWED_HOSTS: "192.168.1.20" });
    const viaHost = async (host: string) =>
      (await t.app.inject({ url: "/api/tour/search?limit=3", headers: { host } })).json().data as Array<{
        image: string;
      }>;
    expect((await viaHost("127.0.0.1:8787"))[0].image).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\//);
    expect((await viaHost("192.168.1.20:8787"))[0].image).toMatch(
      /^http:\/\/192\.168\.1\.20:8787\/uploads\//,
    );
  });

  it("still refuse bad input with every problem named", async () => {
    const t = await fresh();
    await search(t, "limit=40");
    const { statusCode, body } = await getJson(t.app, "/api/tour/search?limit=40&orderby=cheapest");
    expect(statusCode).toBe(422);
    expect(Object.keys(body.errors as object)).toEqual(["orderby"]);
  });
});

describe("search reply shape", () => {
  it("lists a tour with every key of the API notes, in their types", async () => {
    const t = await fresh();
    const tour = (await getJson(t.app, "/api/tour/search?limit=100")).body.data as Array<
      Record<string, unknown>
    >;
    expect(tour.find((entry) => entry.id === SAJEK_ESCAPE)).toEqual({
      id: 14,
      slug: "sajek-valley-cloud-kingdom-escape",
      title: "Sajek Valley Cloud Kingdom Escape",
      location: { id: 4, name: "Sajek Valley" },
      duration: "3 Days / 2 Nights",
      price: 240,
      sale_price: 195,
      image: "http://localhost:80/uploads/tours/sajek-valley-1.jpg",
      banner_image: "http://localhost:80/uploads/tours/sajek-valley-1.jpg",
      is_featured: 1,
      review_score: { score_total: 4.95, total_review: 245 },
      map_lat: expect.any(Number),
      map_lng: expect.any(Number),
      max_people: 24,
      category: { id: 2, name: "Hill Tracts" },
      free_cancellation_hours: 48,
    });
  });

  it("sends a tour without a category or refund as null, and one without a discount without a sale price", async () => {
    const t = await fresh();
    t.db
      .prepare(
        `UPDATE tours SET category_id = NULL, sale_price_cents = 0, price_cents = 9950, free_cancellation_hours = NULL
         WHERE id = ?`,
      )
      .run(SAJEK_ESCAPE);
    const { body } = await getJson(t.app, "/api/tour/search?limit=100");
    expect(body).toMatchObject({ status: 1, total: expect.any(Number) });
    const tour = (body.data as Array<Record<string, unknown>>).find((entry) => entry.id === SAJEK_ESCAPE);
    expect(tour).toMatchObject({ category: null, price: 99.5, free_cancellation_hours: null });
    expect(tour).not.toHaveProperty("sale_price");
  });
});

describe("kept search replies, compressed", () => {
  const searchWith = (t: TestApp, acceptEncoding?: string, extra: Record<string, string> = {}) =>
    t.app.inject({
      url: "/api/tour/search?limit=40",
      headers: { ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }), ...extra },
    });
  const decoded = (body: Buffer, encoding: string | undefined) =>
    encoding === "br"
      ? brotliDecompressSync(body).toString()
      : encoding === "gzip"
        ? gunzipSync(body).toString()
        : body.toString();

  it.each([
    [undefined, undefined],
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0.2", "gzip"],
    ["identity", undefined],
    ["deflate", undefined],
    ["*", "br"],
  ])(
    "answer Accept-Encoding %s in %s, the same reply and a Vary on that header",
    async (accepted, encoding) => {
      const t = await fresh();
      const plain = (await searchWith(t)).body;
      const reply = await searchWith(t, accepted);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(String(reply.headers.vary).toLowerCase()).toContain("accept-encoding");
      expect(decoded(reply.rawPayload, encoding)).toBe(plain);
    },
  );

  it("compress a kept reply once, however many clients take it compressed", async () => {
    const t = await fresh();
    const brotli = vi.spyOn(zlib, "brotliCompressSync");
    const gzip = vi.spyOn(zlib, "gzipSync");
    try {
      for (let i = 0; i < 5; i++) {
        await searchWith(t, "br");
        await searchWith(t, "gzip");
      }
      expect([brotli.mock.calls.length, gzip.mock.calls.length]).toEqual([1, 1]);
    } finally {
      brotli.mockRestore();
      gzip.mockRestore();
    }
  });

  it("make no compressed form that no client has taken", async () => {
    const t = await fresh();
    const brotli = vi.spyOn(zlib, "brotliCompressSync");
    const gzip = vi.spyOn(zlib, "gzipSync");
    try {
      for (let i = 0; i < 3; i++) await searchWith(t);
      expect([brotli.mock.calls.length, gzip.mock.calls.length]).toEqual([0, 0]);
      await searchWith(t, "br");
      expect([brotli.mock.calls.length, gzip.mock.calls.length]).toEqual([1, 0]);
    } finally {
      brotli.mockRestore();
      gzip.mockRestore();
    }
  });

  it("keep the Vary the other headers need beside Accept-Encoding", async () => {
    const t = await fresh();
    const reply = await searchWith(t, "br", { origin: "http://localhost:5173" });
    const vary = String(reply.headers.vary)
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(vary).toEqual(expect.arrayContaining(["origin", "accept-encoding"]));
  });
});
