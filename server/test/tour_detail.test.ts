import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getJson, seededApp, TEST_TODAY, type TestApp } from "./helpers";

type Json = Record<string, unknown>;

let t: TestApp;
let tours: Json[];

beforeAll(async () => {
  t = await seededApp();
  tours = (await getJson(t.app, "/api/tour/search?limit=100")).body.data as Json[];
});
afterAll(() => t.app.close());

const detail = async (idOrSlug: string | number) => getJson(t.app, `/api/tour/detail/${idOrSlug}`);
const data = async (idOrSlug: string | number) => (await detail(idOrSlug)).body.data as Json;
const list = (value: unknown) => value as Json[];

describe("tour detail", () => {
  it("answers the same record by id and by slug", async () => {
    const tour = tours[3];
    const byId = await detail(tour.id as number);
    expect(byId.statusCode).toBe(200);
    expect(byId.body.status).toBe(1);
    expect((await detail(tour.slug as string)).body).toEqual(byId.body);
    expect(byId.body.data).toMatchObject({
      id: tour.id,
      slug: tour.slug,
      title: tour.title,
      price: tour.price,
    });
  });

  it.each([["999999"], ["no-such-tour"], ["DROP%20TABLE%20tours"]])(
    "answers 404 for %s",
    async (idOrSlug) => {
      const { statusCode, body } = await detail(idOrSlug);
      expect(statusCode).toBe(404);
      expect(body).toEqual({ status: 0, message: "Tour not found" });
    },
  );

  it("carries every section of the tour page in the shape the page reads", async () => {
    const record = await data(tours[0].id as number);
    expect(record).toMatchObject({
      title: expect.any(String),
      location: { id: expect.any(Number), name: expect.any(String) },
      review_score: { score_total: expect.any(Number), total_review: expect.any(Number) },
      duration: expect.stringMatching(/^\d+ Days? \/ \d+ Nights?$/),
      max_people: expect.any(Number),
      price: expect.any(Number),
      content: expect.stringContaining("<p>"),
    });
    for (const key of ["banner_image", "image"])
      expect(record[key]).toMatch(/^http:\/\/.+\/uploads\/tours\/.+\.jpg$/);
    expect(list(record.gallery).length).toBeGreaterThanOrEqual(2);
    for (const key of ["include", "exclude"]) {
      expect(list(record[key]).length).toBeGreaterThan(0);
      for (const item of list(record[key])) expect(item.title).toEqual(expect.any(String));
    }
    const days = list(record.itinerary);
    expect(days.map((day) => day.title)).toEqual(
      days.map((_, n) => expect.stringMatching(new RegExp(`^Day ${n + 1}: `))),
    );
    for (const day of days) expect(day.desc).toEqual(expect.any(String));
    for (const hotel of list(record.stay_hotels)) {
      expect(hotel).toMatchObject({
        title: expect.any(String),
        star_rate: expect.any(Number),
        nights: expect.any(Number),
      });
      expect(list(hotel.gallery).length).toBeGreaterThanOrEqual(2);
      for (const picture of list(hotel.gallery))
        expect(picture.large).toMatch(/\/uploads\/hotels\/hotel-[1-6]\.jpg$/);
    }
    for (const menu of list(record.food_menus)) {
      expect(list(menu.items).length).toBeGreaterThan(0);
      for (const item of list(menu.items)) expect(item.image).toMatch(/\/uploads\/food\/food-[1-6]\.jpg$/);
    }
    for (const faq of list(record.faqs))
      expect(faq).toEqual({ title: expect.any(String), content: expect.any(String) });
  });

  it("states each tour's cancellation policy and meeting point: most refundable, fixed departures not", async () => {
    const hours = tours.map((tour) => tour.free_cancellation_hours);
    expect(new Set(hours)).toEqual(new Set([24, 48, null]));
    expect(hours.filter((value) => value === null).length).toBeLessThan(tours.length / 5);
    const fixed = (await data("keokradong-summit-expedition")) as Json;
    expect(fixed.free_cancellation_hours).toBeNull();
    for (const tour of tours) {
      const record = await data(tour.id as number);
      expect(record.free_cancellation_hours).toBe(tour.free_cancellation_hours);
      expect(record.meeting_point).toEqual({
        name: expect.any(String),
        time: expect.stringMatching(/^([01]\d|2[0-3]):[0-5]\d$/),
        lat: expect.any(Number),
        lng: expect.any(Number),
      });
    }
  });

  it("sends a tour without a meeting point with null in its place", async () => {
    const id = tours[1].id as number;
    const kept = t.db.prepare("SELECT * FROM tour_meeting_points WHERE tour_id = ?").get(id) as Json;
    t.db.prepare("DELETE FROM tour_meeting_points WHERE tour_id = ?").run(id);
    try {
      expect((await data(id)).meeting_point).toBeNull();
    } finally {
      t.db
        .prepare("INSERT INTO tour_meeting_points (tour_id, name, time, lat, lng) VALUES (?, ?, ?, ?, ?)")
        .run(kept.tour_id, kept.name, kept.time, kept.lat, kept.lng);
    }
  });

  it("sends a sale price only when it is a real discount", async () => {
    const discounted = tours.filter((tour) => tour.sale_price !== undefined);
    const full = tours.filter((tour) => tour.sale_price === undefined);
    expect(discounted.length).toBeGreaterThan(5);
    expect(full.length).toBeGreaterThan(2);
    for (const tour of discounted) expect(tour.sale_price as number).toBeLessThan(tour.price as number);
    expect(await data(full[0].id as number)).not.toHaveProperty("sale_price");
  });

  it("leaves out a drop-off and a baggage allowance that a transport leg does not have", async () => {
    const legs: Json[] = [];
    for (const tour of tours) legs.push(...list((await data(tour.id as number)).transport_details));
    expect(legs.every((leg) => leg.dropoff !== null && leg.pickup !== null && leg.baggage !== null)).toBe(
      true,
    );

    // The demo catalogue names both ends of every leg: a leg of a platform's own data may not.
    const own = await seededApp();
    const leg = own.db.prepare("SELECT tour_id, position FROM tour_transport LIMIT 1").get() as {
      tour_id: number;
      position: number;
    };
    own.db
      .prepare("UPDATE tour_transport SET dropoff = NULL, baggage = NULL WHERE tour_id = ? AND position = ?")
      .run(leg.tour_id, leg.position);
    const record = (await getJson(own.app, `/api/tour/detail/${leg.tour_id}`)).body.data as Json;
    const changed = list(record.transport_details)[leg.position];
    expect(changed.pickup).toEqual(expect.any(String));
    expect(changed).not.toHaveProperty("dropoff");
    expect(changed).not.toHaveProperty("baggage");
    await own.app.close();
  });

  it("builds picture addresses from a host the platform answers to, or from the public address when set", async () => {
    const detail = async (app: typeof t.app, host: string) =>
      ((await app.inject({ url: `/api/tour/detail/${tours[0].id}`, headers: { host } })).json().data as Json)
        .image;
    const lan = await seededApp({ NIVORA_ALLOWED_HOSTS: "192.168.1.20" });
    expect(await detail(lan.app, "192.168.1.20:8787")).toMatch(/^http:\/\/192\.168\.1\.20:8787\/uploads\//);
    await lan.app.close();
    expect(await detail(t.app, "192.168.1.20:8787")).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\//);
    expect(await detail(t.app, "evil.example/<x>")).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\//);

    const configured = await seededApp({ NIVORA_PUBLIC_URL: "https://tours.example.com/api-base/" });
    const record = (await getJson(configured.app, `/api/tour/detail/${tours[0].id}`)).body.data as Json;
    expect(record.image).toMatch(/^https:\/\/tours\.example\.com\/api-base\/uploads\/tours\//);
    await configured.app.close();
  });
});

describe("booking data", () => {
  it("gives person types with prices and limits, starting at their minimum", async () => {
    const booking = (await data(tours[0].id as number)).booking_data as Json;
    const types = list(booking.person_types);
    expect(types.map((type) => type.name)).toEqual(expect.arrayContaining(["Adult", "Child"]));
    for (const type of types) {
      expect(type).toMatchObject({
        min: expect.any(Number),
        max: expect.any(Number),
        price: expect.any(Number),
      });
      expect(type.number).toBe(type.min);
      expect(type.display_price).toBe(`$${type.price}`);
    }
    const adult = types.find((type) => type.name === "Adult") as Json;
    expect(adult.price).toBe(tours[0].sale_price ?? tours[0].price);
  });

  it("gives extras unticked, with a price text shown as it comes", async () => {
    const booking = (await data(tours[0].id as number)).booking_data as Json;
    const extras = list(booking.extra_price);
    expect(extras.length).toBeGreaterThan(0);
    for (const extra of extras) {
      expect(extra).toMatchObject({ enable: 0, number: 0, name: expect.any(String) });
      expect(extra.price_html).toMatch(/^\$\d+(\.\d\d)?( per person)?$/);
    }
  });

  it("presets the next departure of a fixed-date tour and lists the days a trip can start", async () => {
    const records = await Promise.all(tours.map((tour) => data(tour.id as number)));
    const fixed = records.filter((record) => (record.booking_data as Json).is_fixed_date === 1);
    const open = records.filter((record) => (record.booking_data as Json).is_fixed_date === 0);
    expect(fixed.length).toBeGreaterThanOrEqual(3);

    for (const record of fixed) {
      const booking = record.booking_data as Json;
      const departures = list(booking.availability);
      expect(departures.length).toBeGreaterThan(0);
      expect(
        departures.every((day) => day.start_date === day.end_date && (day.start_date as string) > TEST_TODAY),
      ).toBe(true);
      expect(booking.start_date).toBe(departures[0].start_date);
    }
    for (const record of open) {
      const windows = list((record.booking_data as Json).availability);
      expect(windows.length).toBeGreaterThan(0);
      expect(windows.every((window) => (window.start_date as string) >= TEST_TODAY)).toBe(true);
    }
  });

  it("has no person types on a tour priced per guest", async () => {
    const records = await Promise.all(tours.map((tour) => data(tour.id as number)));
    const perGuest = records.filter(
      (record) => list((record.booking_data as Json).person_types).length === 0,
    );
    expect(perGuest.length).toBeGreaterThan(0);
  });
});
