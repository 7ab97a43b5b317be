/*
 * Checks who can open a booking's trip page and what it shows before and after payment. Setup
 * makes two bookings of the same tour, one under a new address and one under the demo customer's,
 * and then issues a token for each kind of viewer. The access tests read those shared bookings
 * without changing them, while the payment tests make their own, so the shared guest booking stays
 * unpaid. Requests go through one helper that can identify the caller by token, by email query or
 * by both.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueToken } from "../src/accounts/tokens";
import { findUserByEmail } from "../src/accounts/users";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../src/seed/index";
import { getWithToken } from "./auth_helpers";
import { bookDraft, cartFields, type Json, tourId } from "./booking_helpers";
import { seededApp, type TestApp } from "./helpers";
import { checkedOutBooking, payByCard } from "./trip_helpers";

let t: TestApp;
let sajek: number;
/** Checked out by a new address, which got an account (the booking's owner). */
let guestCode: string;
/** Checked out for the demo customer's address without signing in (no owner, kept against the address). */
let addressCode: string;
/**
 * Filled in beforeAll, so table rows must read it inside their functions; read while the table is
 * built, each entry would be undefined.
 */
const tokens: Record<string, string> = {};

const tokenOf = (email: string) =>
  issueToken(t.db, (findUserByEmail(t.db, email) as { id: number }).id, "test");
/**
 * The query is appended as given, so it must bring its own question mark and be URL-encoded, as in
 * ?email=someone%40example.com.
 */
const trip = (code: string, token?: string, query = "") =>
  getWithToken(t.app, `/api/booking/${code}/trip${query}`, token);

beforeAll(async () => {
  t = await seededApp();
  sajek = tourId(t.db, "sajek-valley-cloud-kingdom-escape");
  guestCode = await checkedOutBooking(t.app, {
    tour: sajek,
    day: "2030-01-10",
    email: "Trip.Guest@Example.com",
  });
  addressCode = await checkedOutBooking(t.app, {
    tour: sajek,
    day: "2030-01-10",
    email: DEMO_CUSTOMER_EMAIL,
  });
  // Has to follow the checkout above, which creates this account; before it there is no user to
  // issue a token for.
  tokens.guest = tokenOf("trip.guest@example.com");
  tokens.customer = tokenOf(DEMO_CUSTOMER_EMAIL);
  tokens.tourVendor = tokenOf("hilltracts@nivora.test");
  tokens.otherVendor = tokenOf(DEMO_VENDOR_EMAIL);
});
afterAll(() => t.app.close());

describe("who may see a trip", () => {
  it.each([
    ["the account that booked it", () => trip(guestCode, tokens.guest), "traveller"],
    ["an account with the booking's address", () => trip(addressCode, tokens.customer), "traveller"],
    [
      "the booking's address, in any case",
      () => trip(guestCode, undefined, "?email=TRIP.guest%40example.COM"),
      "traveller",
    ],
    [
      "the address beside another account's token",
      () => trip(addressCode, tokens.guest, `?email=${DEMO_CUSTOMER_EMAIL}`),
      "traveller",
    ],
    ["the operator of its tour", () => trip(guestCode, tokens.tourVendor), "vendor"],
  ])("%s sees it", async (_who, call, viewer) => {
    const { statusCode, body } = await call();
    expect(statusCode).toBe(200);
    expect((body.data as Json).viewer).toBe(viewer);
  });

  // The refusals cover missing, wrong and malformed identification. In the last row the token is
  // valid and only the code is wrong, which gives the reply the others must match.
  it.each([
    ["nobody", () => trip(guestCode)],
    ["another customer", () => trip(guestCode, tokens.customer)],
    ["the operator of another tour", () => trip(guestCode, tokens.otherVendor)],
    ["a token nobody holds", () => trip(guestCode, "not-a-token")],
    ["another address", () => trip(guestCode, undefined, "?email=someone%40example.com")],
    ["an empty address", () => trip(guestCode, undefined, "?email=")],
    [
      "an address given twice",
      () => trip(guestCode, undefined, "?email=a%40b.c&email=trip.guest%40example.com"),
    ],
    ["an unknown code", () => trip("0000000000000000000000AB", tokens.guest)],
  ])("%s gets the same 404 as an unknown code", async (_who, call) => {
    const { statusCode, body } = await call();
    expect(statusCode).toBe(404);
    // Compares the whole body, so an extra field that told a hidden booking from an unknown code
    // would fail the test.
    expect(body).toEqual({ status: 0, message: "Booking not found" });
  });

  it("keeps a cart entry out of reach: it is nobody's trip yet", async () => {
    // The operator's token is used because it opens a checked-out booking of this tour, which
    // leaves the draft state as the reason for the 404.
    const draft = await bookDraft(t.app, cartFields(sajek, "2030-01-10", { persons: [2] }));
    const { statusCode } = await trip(draft, tokens.tourVendor);
    expect(statusCode).toBe(404);
  });
});

describe("the trip", () => {
  it("shows the booking, its meeting point, operator, payment link and policy", async () => {
    const { body } = await trip(guestCode, tokens.guest);
    const data = body.data as Json;
    // The refund is 0 although cancelling is allowed, because nothing has been paid. The end date
    // counts the start day: three days from the 10th end on the 12th.
    expect(data).toMatchObject({
      code: guestCode,
      status: "unpaid",
      start_date: "2030-01-10",
      end_date: "2030-01-12",
      tour: { id: sajek, slug: "sajek-valley-cloud-kingdom-escape", location: "Sajek Valley" },
      meeting_point: { name: "Khagrachari bus stand", time: "07:30", lat: 23.108, lng: 91.982 },
      persons: 2,
      traveller: { first_name: "Nadia", last_name: "Hossain", email: "trip.guest@example.com" },
      payment: { gateway: "card", gateway_name: "Credit or debit card", paid: false, refund: null },
      operator: { name: "Hill Tracts Explorers", phone: "+8801811000002", email: "hilltracts@nivora.test" },
      // 07:30 in Dhaka on the 10th is 01:30 UTC; the three-day tour is free to cancel until 48 hours before.
      cancellation: {
        free_hours: 48,
        text: "Free cancellation up to 48 hours before the start",
        deadline: "2030-01-08T01:30:00.000Z",
        allowed: true,
        refund: 0,
        refund_html: "$0",
      },
      cancelled_at: null,
      checked_in_at: null,
      updated_at: "2030-01-07T06:00:00.000Z",
    });
    // Matched by pattern because the host and the picture's number may vary; the number must be a
    // single digit.
    expect((data.tour as Json).image).toMatch(/^http:\/\/.+\/uploads\/tours\/sajek-valley-\d\.jpg$/);
    expect((data.payment as Json).pay_url).toMatch(new RegExp(`^http://[^/]+/pay/${guestCode}$`));
    // Two adults at 195 make 390, and with no other line this is also the booking's total.
    expect(data.lines).toEqual([
      { kind: "person", name: "Adult", number: 2, price: 195, total: 390, total_html: "$390" },
    ]);
    expect(data).toMatchObject({ total: 390, total_html: "$390" });
  });

  it("once paid by card, shows it paid, with the whole amount to come back and no link to pay", async () => {
    // A booking of its own, because paying guestCode would break the test that expects it unpaid.
    const code = await checkedOutBooking(t.app, {
      tour: sajek,
      day: "2030-01-11",
      email: "paid@example.com",
    });
    // Payment comes before the trip is read, as paid, pay_url and refund all depend on it.
    await payByCard(t.app, code);
    const data = (await trip(code, undefined, "?email=paid%40example.com")).body.data as Json;
    expect(data.status).toBe("paid");
    expect(data.payment).toMatchObject({ paid: true, pay_url: null });
    expect(data.cancellation).toMatchObject({ allowed: true, refund: 390, refund_html: "$390" });
    // The operator sees the same policy, but cancelling is the traveller's.
    const operator = (await trip(code, tokens.tourVendor)).body.data as Json;
    // The start is a day later than in the shared booking, so the deadline moves from the 8th to
    // the 9th. For the operator, allowed is false and the refund 0, though the traveller sees 390
    // for the same booking.
    expect(operator.cancellation).toMatchObject({
      deadline: "2030-01-09T01:30:00.000Z",
      allowed: false,
      refund: 0,
    });
  });

  it("has no link to pay for a booking paid to the operator", async () => {
    const code = await checkedOutBooking(t.app, {
      tour: sajek,
      day: "2030-01-11",
      email: "offline@example.com",
      gateway: "offline_payment",
    });
    const data = (await trip(code, undefined, "?email=offline%40example.com")).body.data as Json;
    // Here pay_url is null while paid is false, so a missing link does not by itself mean that the
    // booking is paid.
    expect(data.payment).toMatchObject({ gateway: "offline_payment", paid: false, pay_url: null });
  });
});
