import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call } from "./chatbot_helpers";
import { explained, getJson, seededApp, type TestApp } from "./helpers";

let t: TestApp;
beforeAll(async () => {
  t = await seededApp();
});
afterAll(() => t.app.close());

const check = (body: Record<string, unknown>) => call(t.app, "POST", "/api/chatbot/check", { body });

describe("the assistant's configuration", () => {
  it("is switched on with a menu of every branch, the contact lines and the poll interval", async () => {
    const { statusCode, body } = await getJson(t.app, "/api/chatbot/config");
    expect(statusCode).toBe(200);
    const data = body.data as Record<string, unknown>;
    expect(data).toMatchObject({
      enabled: true,
      title: expect.any(String),
      welcome_message: expect.any(String),
      manager_phone: expect.any(String),
      email: expect.stringContaining("@"),
      realtime: { poll_ms: 4000 },
    });
    expect((data.options as Array<{ key: string }>).map((option) => option.key)).toEqual([
      "tour",
      "hotel",
      "custom_tour",
      "live_agent",
      "contact",
    ]);
  });

  it("is switched off, with nothing else, when no settings exist", async () => {
    const { app, db } = await seededApp();
    db.prepare("DELETE FROM chatbot_settings").run();
    expect((await getJson(app, "/api/chatbot/config")).body.data).toEqual({ enabled: false });
    await app.close();
  });
});

describe("destinations and services", () => {
  it.each([
    ["tour", "Sajek Valley"],
    ["hotel", "Cox's Bazar"],
  ])("lists the destinations that have a %s, by name", async (type, someName) => {
    const { body } = await getJson(t.app, `/api/chatbot/locations?type=${type}`);
    const names = (body.data as Array<{ id: number; name: string }>).map((location) => location.name);
    expect(names).toContain(someName);
    expect(names).toEqual([...names].sort());
  });

  it("lists a destination's hotels with their nightly price, picture and page", async () => {
    const { body: locations } = await getJson(t.app, "/api/chatbot/locations?type=hotel");
    const coxs = (locations.data as Array<{ id: number; name: string }>).find(
      (l) => l.name === "Cox's Bazar",
    );
    const { body } = await getJson(t.app, `/api/chatbot/services?type=hotel&location_id=${coxs?.id}`);
    const hotels = body.data as Array<Record<string, unknown>>;
    expect(hotels.length).toBeGreaterThan(0);
    for (const hotel of hotels) {
      expect(hotel).toMatchObject({
        id: expect.any(Number),
        price_html: expect.stringMatching(/^From&nbsp;<strong>\$\d+<\/strong>$/),
        unit: "per night",
        image: expect.stringMatching(/^http:\/\/.+\/uploads\/hotels\/hotel-\d+\.jpg$/),
        location: "Cox's Bazar",
        type: "hotel",
        url: expect.stringMatching(/^http:\/\/.+\/hotel\/\d+$/),
      });
    }
  });

  it("lists tours anywhere, featured and best reviewed first, at most ten", async () => {
    const { body } = await getJson(t.app, "/api/chatbot/services?type=tour");
    const tours = body.data as Array<Record<string, unknown>>;
    expect(tours).toHaveLength(10);
    expect(tours[0]).toMatchObject({
      type: "tour",
      unit: "per person",
      url: expect.stringMatching(/\/tour\/[a-z0-9-]+$/),
    });
    const { body: search } = await getJson(t.app, "/api/tour/search?limit=1");
    expect(tours[0].title).toBe((search.data as Array<{ title: string }>)[0].title);
  });

  it.each([
    ["/api/chatbot/locations", { type: ["The type field is required."] }],
    ["/api/chatbot/locations?type=boat", { type: ["The type must be one of: tour, hotel."] }],
    ["/api/chatbot/services?type=tour&location_id=x", { location_id: expect.any(Array) }],
  ])("refuses %s", async (url, errors) => {
    const { statusCode, body } = await getJson(t.app, url);
    expect(statusCode).toBe(422);
    expect(body).toMatchObject({ status: 0, errors });
    expect(body.message).toBe(explained(body.errors));
  });
});

describe("checking a tour", () => {
  it.each([
    [
      "an open-dated tour in its season",
      { id: 14, start_date: "2030-01-15", guests: 2 },
      {
        available: true,
        message:
          "Good news! Sajek Valley Cloud Kingdom Escape has places for 2 guests: it starts on 2030-01-15 and is back on 2030-01-17.",
        price_note: "<strong>$390</strong> in total ($195 per person × 2)",
      },
    ],
    [
      "a day trip",
      { id: 2, start_date: "2030-01-15", guests: 1 },
      {
        available: true,
        message:
          "Good news! Marine Drive & Inani Beach Day Trip has places for 1 guest: it starts on 2030-01-15.",
      },
    ],
    [
      "a departure tour on a day without departure",
      { id: 20, start_date: "2030-01-15", guests: 2 },
      {
        available: false,
        message:
          "Keokradong Summit Expedition does not start on 2030-01-15. The next start date is 2030-01-18.",
        price_note: "",
      },
    ],
    [
      "an island out of season",
      { id: 6, start_date: "2030-04-10", guests: 2 },
      { available: false, message: expect.stringContaining("The next start date is 2030-11-01.") },
    ],
    [
      "a date after the last departure",
      { id: 20, start_date: "2031-02-07", guests: 2 },
      { available: false, message: "Keokradong Summit Expedition has no start dates left after 2031-02-07." },
    ],
    [
      "too small a group",
      { id: 19, start_date: "2030-01-15", guests: 1 },
      { available: false, message: "Bandarban Boga Lake & Nilgiri Trek runs with at least 2 travellers." },
    ],
    [
      "too large a group",
      { id: 17, start_date: "2030-01-15", guests: 9 },
      { available: false, message: "Sajek Couples Cottage Retreat takes at most 8 travellers." },
    ],
  ])("answers for %s", async (_case, body, answer) => {
    const { statusCode, body: reply } = await check({ type: "tour", ...body });
    expect(statusCode).toBe(200);
    expect(reply.data).toMatchObject(answer);
  });

  it("answers 404 for a tour that does not exist", async () => {
    const { statusCode, body } = await check({ type: "tour", id: 999, start_date: "2030-01-15", guests: 1 });
    expect(statusCode).toBe(404);
    expect(body.message).toBe("Service not found");
  });
});

describe("checking a hotel stay", () => {
  // A small hotel with a known calendar: 3 rooms for 2 guests each, $100 a night, $150 on Friday and
  // Saturday nights; Thursday 2030-01-10 is full and Monday 2030-01-14 has one room left.
  let hotelId: number;
  beforeAll(() => {
    hotelId = t.db.prepare("SELECT id FROM hotels ORDER BY id LIMIT 1").pluck().get() as number;
    t.db
      .prepare(
        "UPDATE hotel_rates SET price_cents = 10000, weekend_price_cents = 15000, rooms = 3, guests_per_room = 2 WHERE hotel_id = ?",
      )
      .run(hotelId);
    t.db.prepare("DELETE FROM hotel_room_nights WHERE hotel_id = ?").run(hotelId);
    const taken = t.db.prepare(
      "INSERT INTO hotel_room_nights (hotel_id, night, rooms_taken) VALUES (?, ?, ?)",
    );
    taken.run(hotelId, "2030-01-10", 3);
    taken.run(hotelId, "2030-01-14", 2);
  });

  const stay = (start: string, end: string, guests: number) =>
    check({ type: "hotel", id: hotelId, start_date: start, end_date: end, guests });

  it.each([
    ["a weekend for two", "2030-01-11", "2030-01-13", 2, true, "<strong>$300</strong> for 2 nights, 1 room"],
    [
      "weeknights for three, in two rooms",
      "2030-01-08",
      "2030-01-10",
      3,
      true,
      "<strong>$400</strong> for 2 nights, 2 rooms",
    ],
    [
      "a night before the full one, leaving that morning",
      "2030-01-09",
      "2030-01-10",
      1,
      true,
      "<strong>$100</strong> for 1 night, 1 room",
    ],
    [
      "the last room for two",
      "2030-01-14",
      "2030-01-15",
      2,
      true,
      "<strong>$100</strong> for 1 night, 1 room",
    ],
  ])("offers %s", async (_case, start, end, guests, available, note) => {
    const { statusCode, body } = await stay(start, end, guests);
    expect(statusCode).toBe(200);
    expect(body.data).toMatchObject({
      available,
      price_note: note,
      message: expect.stringMatching(/^Good news!/),
    });
  });

  it.each([
    [
      "a stay over the full night",
      "2030-01-09",
      "2030-01-12",
      1,
      /is fully booked on the night of 2030-01-10\.$/,
    ],
    [
      "two rooms where one is left",
      "2030-01-14",
      "2030-01-15",
      3,
      /has only 1 room left on the night of 2030-01-14; 3 guests need 2\.$/,
    ],
    ["more guests than the hotel holds", "2030-01-08", "2030-01-09", 7, /can host at most 6 guests\.$/],
  ])("refuses %s", async (_case, start, end, guests, message) => {
    const { body } = await stay(start, end, guests);
    expect(body.data).toMatchObject({
      available: false,
      message: expect.stringMatching(message),
      price_note: "",
    });
  });
});

describe("an availability question that breaks the rules", () => {
  it.each([
    ["no type", { id: 14, start_date: "2030-01-15", guests: 1 }, "type"],
    ["an unknown type", { type: "boat", id: 14, start_date: "2030-01-15", guests: 1 }, "type"],
    ["no id", { type: "tour", start_date: "2030-01-15", guests: 1 }, "id"],
    ["a start in the past", { type: "tour", id: 14, start_date: "2030-01-06", guests: 1 }, "start_date"],
    ["a start that is no date", { type: "tour", id: 14, start_date: "2030-02-30", guests: 1 }, "start_date"],
    [
      "a start more than two years ahead",
      { type: "hotel", id: 1, start_date: "2032-01-08", end_date: "2032-01-09", guests: 1 },
      "start_date",
    ],
    ["no guests", { type: "tour", id: 14, start_date: "2030-01-15", guests: 0 }, "guests"],
    ["a stay without an end", { type: "hotel", id: 1, start_date: "2030-01-15", guests: 1 }, "end_date"],
    [
      "a stay ending as it starts",
      { type: "hotel", id: 1, start_date: "2030-01-15", end_date: "2030-01-15", guests: 1 },
      "end_date",
    ],
    [
      "a stay of 31 nights",
      { type: "hotel", id: 1, start_date: "2030-01-15", end_date: "2030-02-15", guests: 1 },
      "end_date",
    ],
  ])("is refused for %s", async (_case, body, field) => {
    const { statusCode, body: reply } = await check(body);
    expect(statusCode).toBe(422);
    expect(reply.message).toBe(explained(reply.errors));
    expect(Object.keys(reply.errors as object)).toEqual([field]);
  });
});
