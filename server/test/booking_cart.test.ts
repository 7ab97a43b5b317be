import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  cartFields,
  type Fields,
  type Json,
  postForm,
  postJson,
  seededBookings,
  tourId,
} from "./booking_helpers";
import { explained, getJson, seededApp, TEST_TODAY, type TestApp } from "./helpers";

interface BookingData {
  person_types: Array<{ price: number }>;
  extra_price: Array<{ price: number }>;
}

let t: TestApp;
let sajek: number;
let prices: { adult: number; child: number; jeep: number; campfire: number };
let walk: number;
let walkPrice: number;
let island: number;
let fixed: number;

beforeAll(async () => {
  t = await seededApp();
  sajek = tourId(t.db, "sajek-valley-cloud-kingdom-escape");
  const booking = (await getJson(t.app, `/api/tour/detail/${sajek}`)).body.data as {
    booking_data: BookingData;
  };
  const [adult, child] = booking.booking_data.person_types.map((type) => type.price);
  const [jeep, campfire] = booking.booking_data.extra_price.map((extra) => extra.price);
  prices = { adult, child, jeep, campfire };
  walk = tourId(t.db, "sylhet-shrines-heritage-walk");
  // A guest pays the sale price when there is one.
  const walkRecord = (await getJson(t.app, `/api/tour/detail/${walk}`)).body.data as Json;
  walkPrice = (walkRecord.sale_price ?? walkRecord.price) as number;
  island = tourId(t.db, "saint-martins-island-coral-escape");
  fixed = tourId(t.db, "chhera-dwip-snorkelling-adventure");
});
afterAll(() => t.app.close());

const addToCart = (fields: Fields, contentType?: string) =>
  postForm(t.app, "/api/booking/addToCart", fields, contentType);

const twoAdults = () => cartFields(sajek, TEST_TODAY, { persons: [2] });

const stored = (code: string) =>
  t.db.prepare("SELECT * FROM bookings WHERE code = ?").get(code) as Json | undefined;

describe("the cart: pricing", () => {
  it.each<[string, () => Fields, () => number, number]>([
    ["the defaults: one adult, no extras", () => cartFields(sajek, TEST_TODAY), () => prices.adult, 1],
    [
      "persons by type and a one-time extra",
      () => cartFields(sajek, TEST_TODAY, { persons: [2, 1], extras: [1, 0] }),
      () => 2 * prices.adult + prices.child + prices.jeep,
      3,
    ],
    [
      "a per-person extra, charged for every traveller",
      () => cartFields(sajek, TEST_TODAY, { persons: [2, 2], extras: [0, 1] }),
      () => 2 * prices.adult + 2 * prices.child + 4 * prices.campfire,
      4,
    ],
    [
      "a tour priced per guest, whose guests count is used",
      () => cartFields(walk, TEST_TODAY, { guests: 3 }),
      () => 3 * walkPrice,
      3,
    ],
  ])("prices %s", async (_case, fields, total, persons) => {
    const { statusCode, body } = await addToCart(fields());
    expect(statusCode).toBe(200);
    expect(body.status).toBe(1);
    const code = body.booking_code as string;
    expect(body.data).toMatchObject({ code, status: "draft", total: total(), persons });
    expect(stored(code)).toMatchObject({
      status: "draft",
      start_date: TEST_TODAY,
      persons,
      total_cents: Math.round(total() * 100),
      email: null,
      user_id: null,
    });
  });

  it("ends the trip after the tour's number of days", async () => {
    const { body } = await addToCart(cartFields(sajek, "2030-02-10"));
    expect(body.data).toMatchObject({ start_date: "2030-02-10", end_date: "2030-02-12" });
  });

  it("gives every booking its own unguessable code, safe in a path", async () => {
    const codes = await Promise.all(
      [1, 2, 3].map(async () => (await addToCart(cartFields(sajek, TEST_TODAY))).body.booking_code as string),
    );
    expect(new Set(codes).size).toBe(3);
    for (const code of codes) expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{24}$/);
  });

  it.each<[string, () => Promise<{ statusCode: number; body: Json }>]>([
    ["a labelled form", () => addToCart(twoAdults())],
    ["a form labelled as plain text", () => addToCart(twoAdults(), "text/plain;charset=UTF-8")],
    ["a form without a label", () => addToCart(twoAdults(), undefined)],
    [
      "JSON",
      () =>
        postJson(t.app, "/api/booking/addToCart", {
          service_id: sajek,
          start_date: TEST_TODAY,
          person_types: [{ number: 2 }],
        }),
    ],
  ])("reads the cart from %s", async (_case, post) => {
    const { statusCode, body } = await post();
    expect(statusCode).toBe(200);
    expect(body.data).toMatchObject({ total: 2 * prices.adult });
  });
});

describe("the cart: refusals the traveller can act on", () => {
  it.each<[string, () => Fields, string]>([
    [
      "a start date in the past",
      () => cartFields(sajek, "2030-01-06"),
      "The start date 2030-01-06 has passed. Choose today or a later day.",
    ],
    [
      "a day outside the tour's season",
      () => cartFields(island, "2030-04-10"),
      "This tour does not run on 2030-04-10. The next day it can start is 2030-11-01.",
    ],
    [
      "a fixed-date tour on another day than a departure",
      () => cartFields(fixed, "2030-01-12", { persons: [2] }),
      "This tour leaves only on its departure days. The next departure after 2030-01-12 is on 2030-01-18.",
    ],
    [
      "fewer of a person type than its minimum",
      () => cartFields(sajek, TEST_TODAY, { persons: [0, 1] }),
      "Adult: choose from 1 to 24.",
    ],
    [
      "more of a person type than its maximum",
      () => cartFields(sajek, TEST_TODAY, { persons: [25] }),
      "Adult: choose from 1 to 24.",
    ],
    [
      "more travellers than the tour takes",
      () => cartFields(sajek, TEST_TODAY, { persons: [20, 10] }),
      "This tour takes 1 to 24 travellers in total; you chose 30.",
    ],
    [
      "fewer travellers than a group tour needs",
      () => cartFields(fixed, "2030-01-11", { persons: [1] }),
      "This tour takes 2 to 12 travellers in total; you chose 1.",
    ],
    [
      "more guests than a tour priced per guest takes",
      () => cartFields(walk, TEST_TODAY, { guests: 11 }),
      "This tour takes 1 to 10 travellers in total; you chose 11.",
    ],
    [
      "an extra the tour does not offer",
      () => cartFields(sajek, TEST_TODAY, { extras: [0, 0, 1] }),
      "This tour has no extra 3.",
    ],
  ])("refuses %s", async (_case, fields, sentence) => {
    const before = t.db.prepare("SELECT count(*) FROM bookings").pluck().get();
    const { statusCode, body } = await addToCart(fields());
    expect(statusCode).toBe(422);
    expect(body.status).toBe(0);
    expect(body.message).toContain(sentence);
    expect(body).not.toHaveProperty("data");
    expect(t.db.prepare("SELECT count(*) FROM bookings").pluck().get()).toBe(before);
  });

  it("lists every problem in one message", async () => {
    const { body } = await addToCart(cartFields(sajek, "2030-01-01", { persons: [0], extras: [0, 0, 1] }));
    expect(body.message).toBe(
      [
        "The start date 2030-01-01 has passed. Choose today or a later day.",
        "Adult: choose from 1 to 24.",
        "This tour takes 1 to 24 travellers in total; you chose 0.",
        "This tour has no extra 3.",
      ].join(" "),
    );
  });

  it("books a fixed-date tour on a departure day", async () => {
    const { statusCode, body } = await addToCart(cartFields(fixed, "2030-01-18", { persons: [2] }));
    expect(statusCode).toBe(200);
    expect(body.data).toMatchObject({ start_date: "2030-01-18" });
  });

  it("answers 404 for a tour that does not exist", async () => {
    const { statusCode, body } = await addToCart(cartFields(999_999, TEST_TODAY));
    expect(statusCode).toBe(404);
    expect(body).toEqual({ status: 0, message: "Tour not found" });
  });

  it.each<[string, Fields, string[]]>([
    ["nothing at all", [], ["service_id", "start_date"]],
    [
      "malformed values",
      [
        ["service_id", "abc"],
        ["service_type", "hotel"],
        ["start_date", "05/03/2030"],
        ["guests", "0"],
        ["person_types[0][number]", "-1"],
        ["extra_price[0][enable]", "2"],
      ],
      [
        "service_id",
        "service_type",
        "start_date",
        "guests",
        "person_types[0][number]",
        "extra_price[0][enable]",
      ],
    ],
  ])("refuses a request with %s as invalid data", async (_case, fields, keys) => {
    const { statusCode, body } = await addToCart(fields);
    expect(statusCode).toBe(422);
    expect(body.message).toBe(explained(body.errors));
    expect(Object.keys(body.errors as Json).sort()).toEqual([...keys].sort());
  });
});

describe("the cart: lists and entries it does not take", () => {
  it.each<[string, () => Fields, string]>([
    [
      "21 person types",
      () => cartFields(sajek, TEST_TODAY, { persons: Array.from({ length: 21 }, () => 1) }),
      "A booking can name at most 20 person types.",
    ],
    [
      "51 extras",
      () => cartFields(sajek, TEST_TODAY, { persons: [2], extras: Array.from({ length: 51 }, () => 0) }),
      "A booking can name at most 50 extras.",
    ],
    [
      "a person type that is a bare number",
      () => [...cartFields(sajek, TEST_TODAY), ["person_types[0]", "2"]],
      "The person types must each be a set of fields, as person_types[0][field].",
    ],
  ])("refuses %s with a sentence", async (_case, fields, sentence) => {
    const { statusCode, body } = await addToCart(fields());
    expect(statusCode).toBe(422);
    expect(body).toMatchObject({ status: 0, message: sentence });
  });

  it.each<[string, Json]>([
    ["a number", { person_types: [2] }],
    ["null", { person_types: [{ number: 2 }, null] }],
  ])("refuses a JSON person type that is %s rather than passing over it", async (_case, persons) => {
    const { statusCode, body } = await postJson(t.app, "/api/booking/addToCart", {
      service_id: sajek,
      start_date: TEST_TODAY,
      ...persons,
    });
    expect(statusCode).toBe(422);
    expect(body.message).toBe("The person types must each be a set of fields, as person_types[0][field].");
  });
});

describe("the demo customer's bookings", () => {
  it("are checked out, upcoming, owned by the demo customer and priced line by line", () => {
    const rows = t.db
      .prepare(
        `SELECT b.*, u.email AS owner FROM bookings b JOIN users u ON u.id = b.user_id
         WHERE b.code IN (?, ?) ORDER BY b.created_at`,
      )
      .all(seededBookings(t.db).offline, seededBookings(t.db).card) as Json[];
    expect(rows.map((row) => row.status)).toEqual(["processing", "unpaid"]);
    for (const row of rows) {
      expect(row).toMatchObject({ owner: "customer@nivora.test", email: "customer@nivora.test" });
      expect((row.start_date as string) > TEST_TODAY).toBe(true);
      const lines = JSON.parse(row.lines as string) as Array<{ totalCents: number }>;
      expect(lines.reduce((sum, line) => sum + line.totalCents, 0)).toBe(row.total_cents);
    }
  });
});
