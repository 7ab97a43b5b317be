import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../src/db/connection";
import { migrate } from "../src/db/migrate";
import { migrations } from "../src/db/migrations/index";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../src/seed/index";
import { type JsonReply, postForm, registration, signIn } from "./auth_helpers";
import { DEMO_PASSWORD, seededApp } from "./helpers";

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

async function fixture(): Promise<{ app: FastifyInstance; db: Db }> {
  const { app, db } = await seededApp();
  apps.push(app);
  return { app, db };
}

async function call(
  app: FastifyInstance,
  method: "GET" | "POST" | "DELETE",
  url: string,
  token?: string,
  headers: Record<string, string> = {},
  payload?: string,
): Promise<JsonReply> {
  const reply = await app.inject({
    method,
    url,
    headers: { ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}), ...headers },
    payload,
  });
  return { statusCode: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

const ids = async (app: FastifyInstance, token: string) => {
  const reply = await call(app, "GET", "/api/user/wishlist/ids", token);
  expect(reply.statusCode).toBe(200);
  return reply.body.data as number[];
};
const save = (app: FastifyInstance, token: string, tourId: number | string) =>
  call(app, "POST", `/api/user/wishlist/${tourId}`, token);
const unsave = (app: FastifyInstance, token: string, tourId: number | string) =>
  call(app, "DELETE", `/api/user/wishlist/${tourId}`, token);

async function newCustomer(app: FastifyInstance, email: string): Promise<string> {
  const reply = await postForm(app, "/api/auth/register", registration({ email }));
  return String(reply.body.access_token);
}

async function sectionItems(app: FastifyInstance, token: string): Promise<Array<Record<string, unknown>>> {
  const reply = await call(app, "GET", "/api/user/section/wishlist", token);
  return (reply.body.data as { items: Array<Record<string, unknown>> }).items;
}

describe("saved tours", () => {
  it.each([
    ["GET", "/api/user/wishlist/ids"],
    ["POST", "/api/user/wishlist/14"],
    ["DELETE", "/api/user/wishlist/14"],
  ] as const)("%s %s needs an accepted bearer token", async (method, url) => {
    const { app } = await fixture();
    for (const token of [undefined, "not-a-token"]) {
      expect(await call(app, method, url, token)).toEqual({
        statusCode: 401,
        body: { status: 0, message: "Please sign in to continue." },
      });
    }
  });

  it("saves and removes tours, each call as often as it is sent, listing the latest saved first", async () => {
    const { app } = await fixture();
    const token = await newCustomer(app, "saver@example.com");
    expect(await ids(app, token)).toEqual([]);

    expect(await save(app, token, 14)).toEqual({
      statusCode: 200,
      body: { status: 1, message: "Saved to your wishlist", data: { tour_id: 14, saved: true } },
    });
    await save(app, token, 3);
    await save(app, token, 7);
    // Saving again neither duplicates the tour nor moves it up the list.
    expect((await save(app, token, 14)).statusCode).toBe(200);
    expect(await ids(app, token)).toEqual([7, 3, 14]);
    expect((await sectionItems(app, token)).map((item) => item.id)).toEqual([7, 3, 14]);

    expect(await unsave(app, token, 3)).toEqual({
      statusCode: 200,
      body: { status: 1, message: "Removed from your wishlist", data: { tour_id: 3, saved: false } },
    });
    expect((await unsave(app, token, 3)).body).toMatchObject({
      status: 1,
      data: { tour_id: 3, saved: false },
    });
    expect(await ids(app, token)).toEqual([7, 14]);
    expect((await sectionItems(app, token)).map((item) => item.id)).toEqual([7, 14]);
  });

  it("lists the demo accounts' seeded saved tours in the order of their wishlist sections", async () => {
    const { app } = await fixture();
    for (const [email, role] of [
      [DEMO_CUSTOMER_EMAIL, "customer"],
      [DEMO_VENDOR_EMAIL, "vendor"],
    ] as const) {
      const token = await signIn(app, email, DEMO_PASSWORD, role);
      const saved = await ids(app, token);
      expect(saved.length).toBeGreaterThan(1);
      expect((await sectionItems(app, token)).map((item) => item.id)).toEqual(saved);
    }
  });

  it.each([["999999"], ["0"], ["abc"], ["14abc"], ["-14"], ["1e1"]])(
    "answers an unknown tour %j with 404 and changes nothing",
    async (tourId) => {
      const { app } = await fixture();
      const token = await newCustomer(app, "unknown@example.com");
      await save(app, token, 14);
      for (const reply of [await save(app, token, tourId), await unsave(app, token, tourId)]) {
        expect(reply).toEqual({ statusCode: 404, body: { status: 0, message: "Tour not found" } });
      }
      expect(await ids(app, token)).toEqual([14]);
    },
  );

  it("never touches another user's list", async () => {
    const { app } = await fixture();
    const demo = await signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const demoSaved = await ids(app, demo);
    const first = await newCustomer(app, "first@example.com");
    const second = await newCustomer(app, "second@example.com");

    await save(app, first, demoSaved[0]);
    await save(app, first, 3);
    await save(app, second, 3);
    // The second user removes tours that others have saved and they have not, and one they have.
    for (const tourId of [...demoSaved, 3]) await unsave(app, second, tourId);

    expect(await ids(app, first)).toEqual([3, demoSaved[0]]);
    expect(await ids(app, second)).toEqual([]);
    expect(await ids(app, demo)).toEqual(demoSaved);
  });

  it("takes the changes with or without a body, whatever its type says", async () => {
    const { app } = await fixture();
    const token = await newCustomer(app, "bodies@example.com");
    const cases: Array<[Record<string, string>, string | undefined]> = [
      [{ "content-type": "application/json" }, ""],
      [{ "content-type": "application/json" }, "{}"],
      [{ "content-type": "application/json" }, "not json"],
      [{ "content-type": "application/x-www-form-urlencoded" }, ""],
      [{}, undefined],
    ];
    for (const [headers, payload] of cases) {
      for (const method of ["POST", "DELETE"] as const) {
        const reply = await call(app, method, "/api/user/wishlist/14", token, headers, payload);
        expect(reply.statusCode, `${method} ${JSON.stringify(headers)} ${payload}`).toBe(200);
      }
    }
    expect(await ids(app, token)).toEqual([]);
  });
});

describe("saved tours migration", () => {
  it("carries every saved tour over, each list in the order it was saved", () => {
    const at = migrations.findIndex((migration) => migration.id === "010_saved_tours");
    const db = openDatabase(":memory:");
    migrate(db, migrations.slice(0, at));
    db.exec(`
      INSERT INTO users (id, role, email, first_name, last_name, password_hash)
        VALUES (1, 'customer', 'a@example.com', 'A', 'A', 'x'), (2, 'customer', 'b@example.com', 'B', 'B', 'x');
      INSERT INTO locations (id, name, slug, district, map_lat, map_lng) VALUES (1, 'Here', 'here', 'Here', 0, 0);
      INSERT INTO tours (id, vendor_id, location_id, slug, title, duration, duration_days, price_cents, max_people,
          map_lat, map_lng, image, banner_image)
        VALUES (5, 1, 1, 'five', 'Five', '1 Day', 1, 100, 5, 0, 0, 'a', 'b'),
               (6, 1, 1, 'six', 'Six', '1 Day', 1, 100, 5, 0, 0, 'a', 'b'),
               (7, 1, 1, 'seven', 'Seven', '1 Day', 1, 100, 5, 0, 0, 'a', 'b');
      INSERT INTO wishlist_items (user_id, tour_id, added_at) VALUES
        (1, 5, '2030-01-03T09:00:00.000Z'), (1, 7, '2030-01-01T09:00:00.000Z'), (2, 6, '2030-01-02T09:00:00.000Z');
    `);
    migrate(db);
    const rows = (userId: number) =>
      db
        .prepare(
          "SELECT tour_id, added_at FROM wishlist_items WHERE user_id = ? ORDER BY added_at DESC, id DESC",
        )
        .all(userId);
    expect(rows(1)).toEqual([
      { tour_id: 5, added_at: "2030-01-03T09:00:00.000Z" },
      { tour_id: 7, added_at: "2030-01-01T09:00:00.000Z" },
    ]);
    expect(rows(2)).toEqual([{ tour_id: 6, added_at: "2030-01-02T09:00:00.000Z" }]);
    expect(() => db.prepare("INSERT INTO wishlist_items (user_id, tour_id) VALUES (1, 5)").run()).toThrow(
      /UNIQUE/,
    );
  });
});
