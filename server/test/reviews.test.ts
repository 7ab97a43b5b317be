/*
 * Exercises reviews from rating a trip to the operator's answer, reports and the invitation mail,
 * mostly through the HTTP routes of a seeded app. A typical test puts a booking straight into the
 * database, rates it over HTTP and reads the public list back to see what was kept. The app, its
 * database and the clock are shared variables that are set anew before each test, so a test may
 * move the clock or add rows without upsetting the next one.
 */
import type { FastifyInstance } from "fastify";
import { beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../src/db/connection";
import { createMailer } from "../src/mail/mailer";
import { sendReviewInvites } from "../src/reviews/actions";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../src/seed/index";
import { POPULAR_DESTINATION_TOURS } from "../src/seed/popular_destination_tours";
import { ratingsFor, WRITTEN_PER_TOUR } from "../src/seed/reviews";
import { TOURS } from "../src/seed/tours";
import { getWithToken, postForm, registration, signIn } from "./auth_helpers";
import { agentToken } from "./chatbot_helpers";
import { DEMO_PASSWORD, getJson, seededApp, TEST_NOW, TEST_TODAY, testSettings } from "./helpers";
import { outbox } from "./mail_helpers";

type Json = Record<string, unknown>;
/**
 * The keys of `counts` are the stars themselves, "1" to "5", not positions from zero. Ratings
 * given without text are counted here too.
 */
interface Summary {
  average: number;
  count: number;
  counts: Record<string, number>;
}
/**
 * `total` counts the written reviews that match the score filter, whereas `summary` covers ratings
 * without text as well, so the two numbers may differ for the same tour.
 */
interface ListReply {
  data: Array<{ id: number; rating: number; text: string; edited: boolean; answer: Json | null }>;
  total: number;
  summary: Summary;
}

/**
 * Milliseconds in a day. The dates built from it are parsed and printed in UTC, so a
 * daylight-saving change cannot shift them.
 */
const DAY = 86_400_000;
/**
 * At 44 characters this passes the length check, which refuses 19.
 */
const TEXT = "A fine trip with a kind guide and good food.";

let app: FastifyInstance;
let db: Db;
let clock: Date;

// The app receives a function that reads `clock`, not a fixed date, so assigning `clock` inside a
// test moves the app's time at once. It is set back here because some tests leave it 30 days
// ahead.
beforeEach(async () => {
  clock = TEST_NOW;
  ({ app, db } = await seededApp({}, { now: () => clock }));
});

/**
 * `pluck` makes `get` return the id itself instead of a row. An unknown address gives undefined,
 * which the cast hides.
 */
const userId = (email: string) =>
  db.prepare("SELECT id FROM users WHERE email = ?").pluck().get(email) as number;
/**
 * A vendor may own several tours. `get` takes the first row, and the ordering makes that the
 * lowest id, so repeated calls within a test mean the same tour.
 */
const vendorTour = (email: string) =>
  db
    .prepare("SELECT t.id FROM tours t JOIN users u ON u.id = t.vendor_id WHERE u.email = ? ORDER BY t.id")
    .pluck()
    .get(email) as number;

/**
 * Never reset between tests, so a code is not used twice in this file. The first is RVTEST0001.
 */
let codes = 0;
/** A checked-out booking of the demo customer, its trip starting `startsIn` days from the test's today. */
function booking(
  tourId: number,
  options: {
    startsIn?: number;
    status?: string;
    lines?: unknown[];
    persons?: number;
    userId?: number | null;
  } = {},
): string {
  const code = `RVTEST${String(++codes).padStart(4, "0")}`;
  // With the default of -5 the trip began five days ago and, as its end is two days after its
  // start, ended three days ago.
  const start = new Date(Date.parse(`${TEST_TODAY}T00:00:00Z`) + (options.startsIn ?? -5) * DAY);
  const day = (offset: number) => new Date(start.getTime() + offset * DAY).toISOString().slice(0, 10);
  const status = options.status ?? "paid";
  // Inserting the row directly skips the checkout and allows trips in the past. `persons` and the
  // total do not follow from `lines`, so a test that passes other lines must pass a matching
  // `persons` itself. A `userId` of null is stored as a booking without an account, and only a
  // missing one falls back to the demo customer, which `??` could not tell apart. A draft is the
  // one status stored without a checkout time.
  db.prepare(
    `INSERT INTO bookings (code, tour_id, status, start_date, end_date, persons, lines, total_cents, user_id, email,
       first_name, last_name, created_at, checked_out_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 10000, ?, ?, 'Rafiq', 'Ahmed', ?, ?)`,
  ).run(
    code,
    tourId,
    status,
    day(0),
    day(2),
    options.persons ?? 2,
    JSON.stringify(
      options.lines ?? [{ kind: "person", name: "Adult", number: 2, unitCents: 5000, totalCents: 10000 }],
    ),
    options.userId === undefined ? userId(DEMO_CUSTOMER_EMAIL) : options.userId,
    DEMO_CUSTOMER_EMAIL,
    status === "draft" ? "2030-01-01T00:00:00.000Z" : "2029-12-01T00:00:00.000Z",
    status === "draft" ? null : "2029-12-01T00:00:00.000Z",
  );
  return code;
}

/**
 * The caller is identified by the token, by an `email` among the fields, or by neither, which the
 * access test below relies on.
 */
const rate = (code: string, fields: Record<string, string>, token?: string) =>
  postForm(app, `/api/booking/${code}/review`, fields, { token });
/**
 * Sends no token, so the fields must include the booking's email for the change to be accepted.
 */
const edit = async (code: string, fields: Record<string, string>) => {
  const reply = await app.inject({ method: "PUT", url: `/api/booking/${code}/review`, payload: fields });
  return { statusCode: reply.statusCode, body: reply.json() as Json };
};
/**
 * Reads as an anonymous visitor. Without a query the tests expect the newest review first and take
 * the one just written from `data[0]`.
 */
const list = async (tourId: number, query = "") =>
  (await getJson(app, `/api/tour/${tourId}/reviews?${query}`)).body as unknown as ListReply;
const customerToken = () => signIn(app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);

describe("the seeded ratings", () => {
  it("keep every tour's count and its score to the nearest whole-star average", () => {
    // The stored score and count are set beside figures computed from the review rows. A tour
    // without ratings has a null average but, through `coalesce`, a sum of 0.
    const rows = db
      .prepare(
        `SELECT t.id, t.review_score AS score, t.review_count AS count,
           (SELECT avg(rating) FROM reviews r WHERE r.tour_id = t.id) AS average,
           (SELECT coalesce(sum(rating), 0) FROM reviews r WHERE r.tour_id = t.id) AS sum,
           (SELECT count(*) FROM reviews r WHERE r.tour_id = t.id AND r.body IS NOT NULL) AS written
         FROM tours t ORDER BY t.id`,
      )
      .all() as Array<{
      id: number;
      score: number;
      count: number;
      average: number | null;
      sum: number;
      written: number;
    }>;
    // Seeds and rows are matched by position alone, so the tours must have been inserted in this
    // order: first TOURS, then the popular destinations.
    [...TOURS, ...POPULAR_DESTINATION_TOURS].forEach((seed, n) => {
      const row = rows[n];
      expect(row.count).toBe(seed.reviews);
      // As near the seeded score as whole stars allow: a few dozen of them cannot always reach it exactly.
      expect(row.sum).toBe(Math.round(seed.score * seed.reviews));
      // The catalogue stores the average of the actual rows, rounded to two decimals, and not the
      // seeded score. A tour without ratings gets 0.
      expect(row.score).toBe(Math.round((row.average ?? 0) * 100) / 100);
      // A tour with fewer ratings than the cap has a text on every one of them.
      expect(row.written).toBe(Math.min(WRITTEN_PER_TOUR, seed.reviews));
    });
  });

  // The sum is what has to match: 3.6 over 14 ratings is 50.4, so the stars must add up to 50, an
  // average of about 3.57. The last two rows are the extremes, where every rating has to be a 5 or
  // a 1.
  it.each([
    [4.88, 312],
    [3.6, 14],
    [5, 3],
    [1, 2],
  ])("rate %d over %d ratings with whole stars from 1 to 5", (score, count) => {
    let seed = 7;
    // A small generator with a fixed start keeps the ratings the same on every run. Its state
    // stays between 1 and 2147483646, so the result is at least 0 and below 1, like that of
    // Math.random.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    const ratings = ratingsFor(score, count, random);
    expect(ratings).toHaveLength(count);
    expect(ratings.every((r) => Number.isInteger(r) && r >= 1 && r <= 5)).toBe(true);
    expect(ratings.reduce((a, b) => a + b, 0)).toBe(Math.round(score * count));
  });
});

describe("a tour's reviews", () => {
  it("sum up the same rows the catalogue's score comes from, also after a new review", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    // Compares three places that show the score, namely the review list's summary, the tour's
    // detail page and the search results, and returns the summary so that the caller can compare
    // before and after.
    const check = async () => {
      const { summary } = await list(tourId);
      const counts = [1, 2, 3, 4, 5].map((k) => summary.counts[k]);
      // Position k holds the count for k + 1 stars: counts of [1, 0, 0, 0, 2] give 1 × 1 + 2 × 5 =
      // 11.
      const sum = counts.reduce((total, n, k) => total + n * (k + 1), 0);
      expect(counts.reduce((a, b) => a + b, 0)).toBe(summary.count);
      expect(summary.average).toBe(Math.round((sum / summary.count) * 100) / 100);
      const detail = (await getJson(app, `/api/tour/detail/${tourId}`)).body.data as Json;
      expect(detail.review_score).toEqual({ score_total: summary.average, total_review: summary.count });
      // The high limit is there to get the tour into a single page of results. If it were absent,
      // the lookup would give undefined and the comparison would fail.
      const search = (await getJson(app, "/api/tour/search?limit=200")).body.data as Array<Json>;
      expect(search.find((tour) => tour.id === tourId)?.review_score).toEqual(detail.review_score);
      return summary;
    };
    const before = await check();
    expect(
      (await rate(booking(tourId), { rating: "1", text: TEXT, email: DEMO_CUSTOMER_EMAIL })).statusCode,
    ).toBe(200);
    const after = await check();
    expect(after.count).toBe(before.count + 1);
    // Key 1 means one star, the rating just given.
    expect(after.counts[1]).toBe(before.counts[1] + 1);
    expect((await list(tourId)).data[0]).toMatchObject({
      rating: 1,
      text: TEXT,
      edited: false,
      answer: null,
    });
  });

  it("page, filter by score and order as asked, leaving out the ratings without text", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    // Serves as the reference for the checks below, so it has to hold all the written reviews in
    // one page.
    const all = await list(tourId, "limit=50");
    expect(all.total).toBe(WRITTEN_PER_TOUR);
    const pages = [
      ...(await list(tourId, "limit=2&page=1")).data,
      ...(await list(tourId, "limit=2&page=2")).data,
    ];
    expect(pages.map((r) => r.id)).toEqual(all.data.slice(0, 4).map((r) => r.id));
    // A page past the end is an empty list, not an error.
    expect((await list(tourId, "limit=2&page=9")).data).toEqual([]);
    const highest = (await list(tourId, "order=highest&limit=50")).data.map((r) => r.rating);
    expect(highest).toEqual([...highest].sort((a, b) => b - a));
    const lowest = (await list(tourId, "order=lowest&limit=50")).data.map((r) => r.rating);
    // Only the ratings are compared, so reviews with equal stars may come in either order.
    expect(lowest).toEqual([...highest].reverse());
    const fives = await list(tourId, "score=5&limit=50");
    expect(fives.data.every((r) => r.rating === 5)).toBe(true);
    expect(fives.total).toBe(all.data.filter((r) => r.rating === 5).length);
  });

  // Each query breaks a single field, and the reply must name that field and no other.
  it.each([
    ["score=6", "score"],
    ["order=best", "order"],
    ["limit=0", "limit"],
    ["page=x", "page"],
  ])("refuse %s with a sentence for the field", async (query, field) => {
    const { statusCode, body } = await getJson(app, `/api/tour/1/reviews?${query}`);
    expect(statusCode).toBe(422);
    expect(Object.keys(body.errors as Json)).toEqual([field]);
  });

  it("answer an unknown tour with a 404", async () => {
    expect((await getJson(app, "/api/tour/999999/reviews")).statusCode).toBe(404);
  });
});

describe("rating a trip", () => {
  it("is open to the booking's account, an account of its address and whoever gives that address", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    const token = await customerToken();
    const stranger = (
      await postForm(app, "/api/auth/register", registration({ email: "someone@example.com" }))
    ).body.access_token as string;
    // Each entry holds a label, the booking's code, extra form fields, the token and the expected
    // status. Every case gets a booking of its own, because a second rating of the same one would
    // be refused with a 409. The address is compared without regard to capitals or surrounding
    // blanks.
    const cases: Array<[string, string, Record<string, string>, string | undefined, number]> = [
      ["the owner's token", booking(tourId), {}, token, 200],
      [
        "a token of the address, booked without signing in",
        booking(tourId, { userId: null }),
        {},
        token,
        200,
      ],
      [
        "the address, in other capitals",
        booking(tourId),
        { email: " Customer@NIVORA.test " },
        undefined,
        200,
      ],
      ["another account", booking(tourId), {}, stranger, 404],
      ["another address", booking(tourId), { email: "someone@example.com" }, undefined, 404],
      ["nothing at all", booking(tourId), {}, undefined, 404],
      ["a draft", booking(tourId, { status: "draft" }), {}, token, 404],
    ];
    for (const [what, code, fields, bearer, status] of cases) {
      // The label is part of the compared value, so a failure names the case that broke.
      const reply = await rate(code, { rating: "4", text: TEXT, ...fields }, bearer);
      expect([what, reply.statusCode]).toEqual([what, status]);
      if (status === 404) expect(reply.body.message).toBe("Booking not found");
    }
  });

  it("refuses with a sentence before the trip, for a cancelled booking and a second time", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    const form = { rating: "5", text: TEXT, email: DEMO_CUSTOMER_EMAIL };
    // A trip that starts today is still too early: rating opens on the day after the start.
    const today = booking(tourId, { startsIn: 0 });
    expect(await rate(today, form)).toMatchObject({
      statusCode: 409,
      body: { status: 0, message: "You can rate this trip from Tue, 8 January 2030." },
    });
    const cancelled = booking(tourId, { status: "cancelled" });
    expect((await rate(cancelled, form)).body.message).toBe("A cancelled booking cannot be rated.");
    // This trip began yesterday and ends tomorrow, yet it can be rated, so the start date decides
    // and not the end.
    const past = booking(tourId, { startsIn: -1 });
    expect((await rate(past, form)).statusCode).toBe(200);
    expect(await rate(past, { ...form, rating: "1" })).toMatchObject({
      statusCode: 409,
      body: { message: "You have already rated this trip." },
    });
    // The refused second attempt must not have left another row.
    expect((await list(tourId)).data.filter((r) => r.text === TEXT)).toHaveLength(1);
  });

  // Length is measured without the outer blanks: the third case is 25 characters long, but only 19
  // of them count. The expected fields are in alphabetical order because the reply's keys are
  // sorted before the comparison.
  it.each([
    ["no stars", { text: TEXT }, ["rating"]],
    ["six stars", { rating: "6", text: TEXT }, ["rating"]],
    ["19 characters inside blanks", { rating: "3", text: `   ${"x".repeat(19)}   ` }, ["text"]],
    ["2,001 characters", { rating: "3", text: "x".repeat(2001) }, ["text"]],
    ["neither", {}, ["rating", "text"]],
  ])("refuses %s, keeping nothing", async (_what, fields, invalid) => {
    const code = booking(vendorTour(DEMO_VENDOR_EMAIL));
    const reply = await rate(code, { email: DEMO_CUSTOMER_EMAIL, ...fields });
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.body.errors as Json).sort()).toEqual(invalid);
    // Seeded reviews carry no booking, so any row found here would come from the refused request.
    expect(db.prepare("SELECT count(*) FROM reviews WHERE booking_id IS NOT NULL").pluck().get()).toBe(0);
  });

  // Blanks at both ends, the line break and the emoji must come back unchanged, so trimming may
  // serve the length check but not what is stored.
  it("keeps the text exactly as typed, markup included, and names the party", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    const typed = "  <b>Great</b> trip & a lovely 🐘 ride!\nSee you again.  ";
    // Two adults and two children make the "family of 4" expected below. `persons` is passed as
    // well, since the helper would otherwise store 2.
    const family = [
      { kind: "person", name: "Adult", number: 2, unitCents: 1, totalCents: 2 },
      { kind: "person", name: "Child", number: 2, unitCents: 1, totalCents: 2 },
    ];
    await rate(booking(tourId, { lines: family, persons: 4 }), {
      rating: "5",
      text: typed,
      email: DEMO_CUSTOMER_EMAIL,
    });
    expect((await list(tourId)).data[0]).toMatchObject({
      text: typed,
      author: "Rafiq A.",
      travelled_as: "Travelled as a family of 4",
      trip_month: "January 2030",
    });
  });

  it("may be changed for 30 days, and then says Edited", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    const code = booking(tourId);
    await rate(code, { rating: "2", text: TEXT, email: DEMO_CUSTOMER_EMAIL });
    // The review was written at TEST_NOW, so this is one second before its 30 days are over and a
    // change is still accepted.
    clock = new Date(TEST_NOW.getTime() + 30 * DAY - 1000);
    const changed = await edit(code, { rating: "4", text: `${TEXT} Changed.`, email: DEMO_CUSTOMER_EMAIL });
    expect(changed.statusCode).toBe(200);
    expect((changed.body.data as Json).review).toMatchObject({ rating: 4, edited: true, editable: true });
    expect((await list(tourId)).data[0]).toMatchObject({ rating: 4, edited: true });
    // Exactly 30 days is already too late: the end of the period is not part of it.
    clock = new Date(TEST_NOW.getTime() + 30 * DAY);
    const late = await edit(code, { rating: "1", text: TEXT, email: DEMO_CUSTOMER_EMAIL });
    expect(late).toMatchObject({
      statusCode: 409,
      body: { message: "A review can be changed for 30 days after it was written." },
    });
    // The form repeats the refusal's sentence, and the rating of 4 shows that the late change was
    // not applied.
    const form = await getWithToken(app, `/api/booking/${code}/review?email=${DEMO_CUSTOMER_EMAIL}`);
    expect(form.body.data).toMatchObject({
      refusal: late.body.message,
      review: { rating: 4, editable: false },
    });
  });

  it("is offered in the traveller's Booking History once the trip started, until it is rated", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    const [past, coming, cancelled] = [
      booking(tourId),
      booking(tourId, { startsIn: 3 }),
      booking(tourId, { status: "cancelled" }),
    ];
    const token = await customerToken();
    // Fetched again on each call, so the second look at `past` sees the effect of the rating.
    const rows = async () =>
      ((await getWithToken(app, "/api/user/section/bookings", token)).body.data as { items: Json[] }).items;
    const offer = async (code: string) => {
      const row = (await rows()).find((r) => r.code === code);
      // A booking missing from the history gives two undefined values, which match none of the
      // expected pairs.
      return [row?.can_review, row?.reviewed];
    };
    expect([await offer(past), await offer(coming), await offer(cancelled)]).toEqual([
      [true, false],
      [false, false],
      [false, false],
    ]);
    await rate(past, { rating: "5", text: TEXT }, token);
    expect(await offer(past)).toEqual([false, true]);
  });
});

describe("the trip page", () => {
  it("offers the rating to the traveller until it is written, then shows it to both sides", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    const code = booking(tourId);
    // Without a token the traveller is recognised by the address in the query. With one the
    // address is left out, so the vendor is let in by account alone.
    const trip = async (token?: string) => {
      const query = token === undefined ? `?email=${DEMO_CUSTOMER_EMAIL}` : "";
      return ((await getWithToken(app, `/api/booking/${code}/trip${query}`, token)).body.data as Json)
        .review as Json;
    };
    const coming = booking(tourId, { startsIn: 2 });
    const comingTrip = await getWithToken(app, `/api/booking/${coming}/trip?email=${DEMO_CUSTOMER_EMAIL}`);
    expect((comingTrip.body.data as Json).review).toEqual({ can_review: false, written: null });
    expect(await trip()).toEqual({ can_review: true, written: null });
    await rate(code, { rating: "4", text: TEXT, email: DEMO_CUSTOMER_EMAIL });
    expect(await trip()).toMatchObject({
      can_review: false,
      written: { rating: 4, text: TEXT, booking_code: code },
    });
    const vendor = await signIn(app, DEMO_VENDOR_EMAIL, DEMO_PASSWORD, "vendor");
    expect(await trip(vendor)).toMatchObject({ can_review: false, written: { text: TEXT } });
  });
});

describe("the operator's answer", () => {
  it("shows under the review, can be changed, and is mailed to the traveller once", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    await rate(booking(tourId), { rating: "3", text: TEXT, email: DEMO_CUSTOMER_EMAIL });
    const reviewId = (await list(tourId)).data[0].id;
    const vendor = await signIn(app, DEMO_VENDOR_EMAIL, DEMO_PASSWORD, "vendor");
    // Sends the vendor's token unless another is given, which lets the same call try a different
    // operator further down.
    const answer = (text: string, token = vendor) =>
      postForm(app, `/api/vendor/reviews/${reviewId}/answer`, { text }, { token });

    expect((await answer("Thank you, we fixed the pick-up.")).statusCode).toBe(200);
    expect((await list(tourId)).data[0].answer).toMatchObject({
      text: "Thank you, we fixed the pick-up.",
      operator: "Bay of Bengal Travels",
      edited: false,
    });
    expect((await answer("Thank you, we have fixed the pick-up times.")).statusCode).toBe(200);
    expect((await list(tourId)).data[0].answer).toMatchObject({ edited: true });
    // The outbox may hold other mail to this customer, so only the subject about an answer counts.
    // Expecting exactly one after two accepted answers shows that changing an answer sends
    // nothing.
    const mails = (await outbox(app, DEMO_CUSTOMER_EMAIL)).filter((m) =>
      m.subject.includes("answered your review"),
    );
    expect(mails.map((m) => m.subject)).toEqual([
      `Bay of Bengal Travels answered your review of ${db.prepare("SELECT title FROM tours WHERE id = ?").pluck().get(tourId)}`,
    ]);

    const mine = (await getWithToken(app, "/api/vendor/reviews?limit=50", vendor)).body as { data: Json[] };
    expect(mine.data.some((r) => r.id === reviewId)).toBe(true);
    const other = await signIn(app, "hilltracts@nivora.test", DEMO_PASSWORD, "vendor");
    // Another operator gets a 404, as if the review did not exist, and the list below leaves it
    // out too.
    expect((await answer("Not my tour.", other)).statusCode).toBe(404);
    const others = (await getWithToken(app, "/api/vendor/reviews?limit=50", other)).body as { data: Json[] };
    expect(others.data.some((r) => r.id === reviewId)).toBe(false);
    expect((await answer("   ")).statusCode).toBe(422);
  });
});

describe("reports", () => {
  const accounts = async (n: number) =>
    Promise.all(
      Array.from({ length: n }, async (_, i) => {
        const email = `reader${i}@example.com`;
        return (await postForm(app, "/api/auth/register", registration({ email }))).body
          .access_token as string;
      }),
    );
  const report = (id: number, token?: string) => postForm(app, `/api/review/${id}/report`, {}, { token });

  it("hide a review after three different accounts, until an agent keeps or removes it", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    const [first, second] = (await list(tourId)).data.map((r) => r.id);
    const readers = await accounts(3);
    const agent = await agentToken(app);
    const held = async () =>
      ((await getWithToken(app, "/api/agent/reviews/reported", agent)).body.data as Json[]).map((r) => r.id);
    const listed = async () => (await list(tourId)).data.map((r) => r.id);

    expect((await report(first)).statusCode).toBe(401);
    // Three reports from two accounts: the repeated one counts once, so the total is 2 and the
    // review stays visible.
    for (const reader of [readers[0], readers[0], readers[1]]) await report(first, reader);
    expect(await listed()).toContain(first);
    await report(first, readers[2]);
    // The second review gets its three reports at the same time, and they must count just as those
    // sent one after another.
    await Promise.all(readers.map((reader) => report(second, reader)));
    expect(await listed()).not.toContain(first);
    // Both sides are sorted because the order of the agents' list does not matter here.
    expect((await held()).sort()).toEqual([first, second].sort());

    const decide = (id: number, decision: string) =>
      postForm(app, `/api/agent/reviews/${id}/decision`, { decision }, { token: agent });
    // Taken while both reviews are hidden. Keeping one and removing the other lowers it by exactly
    // 1, which shows that a hidden review still counts in the summary until an agent removes it.
    const countBefore = (await list(tourId)).summary.count;
    expect((await decide(first, "keep")).statusCode).toBe(200);
    expect((await decide(second, "remove")).statusCode).toBe(200);
    expect(await held()).toEqual([]);
    expect(await listed()).toContain(first);
    expect(await listed()).not.toContain(second);
    expect((await list(tourId)).summary.count).toBe(countBefore - 1);
    // Once removed, a review is gone for good and cannot be kept afterwards.
    expect((await decide(second, "keep")).statusCode).toBe(404);
    // A review an agent kept is not hidden by the same reports again.
    const more = await accounts(3);
    await Promise.all(more.map((reader) => report(first, reader)));
    expect(await listed()).toContain(first);
  });

  it("are refused for one's own review, and the agents' list to anyone else", async () => {
    const token = await customerToken();
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    await rate(booking(tourId), { rating: "5", text: TEXT }, token);
    const own = (await list(tourId)).data[0].id;
    expect((await report(own, token)).body.message).toBe("You cannot report your own review.");
    // A signed-in customer gets a 403 here, unlike the 401 for a report without a token.
    expect((await getWithToken(app, "/api/agent/reviews/reported", token)).statusCode).toBe(403);
  });
});

describe("the mail after the trip", () => {
  it("goes once to each booking that ended and was neither cancelled nor rated yet", async () => {
    const tourId = vendorTour(DEMO_VENDOR_EMAIL);
    // Starting three days ago and lasting until two days later, this trip ended yesterday, which
    // makes it the only booking here that is due an invitation.
    const ended = booking(tourId, { startsIn: -3 });
    booking(tourId, { startsIn: -3, status: "cancelled" });
    booking(tourId, { startsIn: -2 }); // ends today
    const rated = booking(tourId, { startsIn: -3 });
    await rate(rated, { rating: "5", text: TEXT, email: DEMO_CUSTOMER_EMAIL });
    // The sweep runs outside the app's routes, so it gets a mailer of its own on the same database
    // and clock.
    const mailer = createMailer({ db, settings: testSettings(), now: () => clock, log: console });
    const sweep = () => sendReviewInvites({ db, now: () => clock, mailer }, "http://nivora.test");
    sweep();
    // The second run must find nothing left to send, so the single invitation expected below
    // covers both runs.
    sweep();
    const invites = (await outbox(app, DEMO_CUSTOMER_EMAIL)).filter((m) => m.subject.startsWith("How was"));
    expect(invites).toHaveLength(1);
    // The link carries the code and the address, whose @ has to be percent-encoded inside a query.
    expect(invites[0].text).toContain(`http://nivora.test/?trip=${ended}&email=customer%40nivora.test`);
    // The test created this mailer, so closing the app would not be enough to close it.
    await mailer.close();
  });
});
