/*
 * Runs the operator's check-in endpoint against a seeded app and checks who may use it and what it
 * records. Setup stores the app, one tour's id and that tour operator's token in shared variables,
 * which the helpers read when called, so nothing may call them before beforeAll has run. Most
 * tests first book that tour through checkout, then post the code and compare status and body.
 * Time comes from a clock variable that a test may move and must put back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../src/accounts/tokens";
import { findUserByEmail } from "../src/accounts/users";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../src/seed/index";
import { getWithToken } from "./auth_helpers";
import { bookDraft, cartFields, type Json, postJson, tourId } from "./booking_helpers";
import { seededApp, TEST_NOW, type TestApp } from "./helpers";
import { checkedOutBooking } from "./trip_helpers";

let t: TestApp;
let sajek: number;
/**
 * The app reads this through a function, so assigning a new date moves the running app's time.
 */
let clock = TEST_NOW;
let vendor: string;

/**
 * The cast leaves out the case of no such user, so the address must already have an account when
 * this runs.
 */
const tokenOf = (email: string) =>
  issueToken(t.db, (findUserByEmail(t.db, email) as { id: number }).id, "test");
/** With the tour operator's token unless another (or none: null) is given. */
const checkIn = (code: string, token: string | null = vendor) =>
  t.app
    .inject({
      method: "POST",
      url: "/api/vendor/bookings/check-in",
      payload: { code },
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
    .then((reply) => ({ statusCode: reply.statusCode, body: reply.json() as Json }));
let travellers = 0;
const booked = (email = `traveller${++travellers}@example.com`) =>
  checkedOutBooking(t.app, { tour: sajek, day: "2030-01-10", email });
/** "7F3KQ9M2…" as a traveller reads it out: in groups of four, in lower case. */
const spoken = (code: string) => code.toLowerCase().replace(/(.{4})/g, "$1 ");

beforeAll(async () => {
  // Passes a function rather than the date itself; a plain value would stay fixed when a test
  // reassigns clock.
  t = await seededApp({}, { now: () => clock });
  sajek = tourId(t.db, "sajek-valley-cloud-kingdom-escape");
  vendor = tokenOf("hilltracts@nivora.test");
});
afterAll(() => t.app.close());

describe("checking a traveller in", () => {
  it.each([
    ["as printed", (code: string) => code],
    ["as read out, in groups and lower case", spoken],
  ])("takes the code %s and shows the trip to the operator", async (_how, typed) => {
    const code = await booked();
    const { statusCode, body } = await checkIn(typed(code));
    expect(statusCode).toBe(200);
    expect(body).toMatchObject({
      status: 1,
      message: "Checked in",
      data: { code, viewer: "vendor", checked_in_at: TEST_NOW.toISOString() },
    });
  });

  it("keeps the first check-in's time, shows it to the traveller and ends the free cancellation", async () => {
    // A known address is used here because the trip and cancel requests below must name it.
    const code = await booked("once@example.com");
    await checkIn(code);
    // One hour (3,600,000 ms) later, so a second check-in that overwrote the time would show a
    // different checked_in_at.
    clock = new Date(TEST_NOW.getTime() + 3_600_000);
    try {
      const again = await checkIn(code);
      expect(again.statusCode).toBe(200);
      expect((again.body.data as Json).checked_in_at).toBe(TEST_NOW.toISOString());
    } finally {
      // Restored even when an expectation throws; otherwise later tests, which compare with
      // TEST_NOW, would run an hour ahead.
      clock = TEST_NOW;
    }
    const traveller = (await getWithToken(t.app, `/api/booking/${code}/trip?email=once%40example.com`)).body
      .data as Json;
    expect(traveller).toMatchObject({
      checked_in_at: TEST_NOW.toISOString(),
      cancellation: { allowed: false },
    });
    const cancel = await postJson(t.app, `/api/booking/${code}/cancel`, { email: "once@example.com" });
    expect(cancel).toMatchObject({
      statusCode: 409,
      body: { message: "This booking is already checked in." },
    });
  });

  it("refuses a cancelled booking with a sentence", async () => {
    const code = await booked("cancelled@example.com");
    await postJson(t.app, `/api/booking/${code}/cancel`, { email: "cancelled@example.com" });
    expect(await checkIn(code)).toMatchObject({
      statusCode: 409,
      body: { status: 0, message: "This booking is cancelled." },
    });
  });

  // The codes are functions because this table is built before beforeAll sets t and sajek; each is
  // called inside its test.
  it.each([
    ["an unknown code", async () => "0000000000000000000000AB"],
    ["a cart entry", () => bookDraft(t.app, cartFields(sajek, "2030-01-10", { persons: [2] }))],
    [
      "another operator's booking",
      () =>
        checkedOutBooking(t.app, {
          tour: tourId(t.db, "dhaka-city-highlights-tour"),
          day: "2030-01-10",
          email: DEMO_CUSTOMER_EMAIL,
          persons: [],
        }),
    ],
  ])("answers %s as no booking of the operator's tours", async (_what, code) => {
    expect(await checkIn(await code())).toMatchObject({
      statusCode: 404,
      body: { status: 0, message: "No booking with this code for your tours." },
    });
  });

  it("is for operators only, and needs a code", async () => {
    const code = await booked();
    expect((await checkIn(code, null)).statusCode).toBe(401);
    expect((await checkIn(code, tokenOf(DEMO_CUSTOMER_EMAIL))).statusCode).toBe(403);
    // This account passes the operator check but does not run the tour, so it gets 404, where the
    // customer above gets 403.
    expect((await checkIn(code, tokenOf(DEMO_VENDOR_EMAIL))).statusCode).toBe(404);
    // A code of blanks counts as missing, a 422 on the field, not as an unknown code with 404.
    expect(await checkIn("  ")).toMatchObject({
      statusCode: 422,
      body: { errors: { code: ["Enter the booking code."] } },
    });
  });
});
