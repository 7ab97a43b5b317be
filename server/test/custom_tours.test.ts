import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_CUSTOMER_EMAIL } from "../src/seed/index";
import { signIn } from "./auth_helpers";
import {
  call,
  type Json,
  LEADS,
  list,
  type Platform,
  planAt,
  platform,
  REQUESTS,
} from "./custom_tours_helpers";
import { DEMO_PASSWORD, explained, TEST_TODAY } from "./helpers";

let p: Platform;
let place: Record<"coxs" | "sylhet" | "srimangal" | "kuakata", number>;

beforeAll(async () => {
  p = await platform();
  place = {
    coxs: p.locationId("coxs-bazar"),
    sylhet: p.locationId("sylhet"),
    srimangal: p.locationId("srimangal"),
    kuakata: p.locationId("kuakata"),
  };
});
afterAll(() => p.app.close());

/** A customer's new request at the places, and its id. */
async function newRequest(token: string, ...places: Array<number | null>): Promise<number> {
  return (await p.ok("POST", REQUESTS, token, planAt(...places))).id as number;
}

describe("destinations", () => {
  it("lists the catalogue's destinations by name", async () => {
    const { token } = await p.account();
    const locations = list(await p.ok("GET", "/api/custom-tour/locations", token));
    const names = locations.map((location) => location.name);
    expect(names).toHaveLength(10);
    expect(names).toEqual([...names].sort());
    expect(locations).toContainEqual({ id: place.coxs, name: "Cox's Bazar" });
  });
});

describe("creating a request", () => {
  it("keeps the days that have a place or a note, numbered in order, and answers with the matches", async () => {
    const { token } = await p.account();
    const reply = await call(p.app, "POST", REQUESTS, {
      token,
      body: {
        title: "  Family trip to Sylhet ",
        start_date: "2030-02-01",
        adults: 2,
        children: 1,
        budget: "1250.50",
        note: " Vegetarian meals ",
        days: [
          { location_id: place.sylhet, note: " Ratargul " },
          { location_id: null, note: "   " },
          { location_id: null, note: "Rest" },
          { location_id: place.srimangal, note: "" },
        ],
      },
    });
    expect(reply.statusCode).toBe(201);
    const request = reply.body.data as Json;
    expect(request).toMatchObject({
      title: "Family trip to Sylhet",
      start_date: "2030-02-01",
      adults: 2,
      children: 1,
      budget: "1250.50",
      note: "Vegetarian meals",
      status: "pending",
      status_text: "Not sent yet",
      total_days: 3,
      quote_count: 0,
      vendors: [],
      days: [
        { day_no: 1, location_id: place.sylhet, location_name: "Sylhet", note: "Ratargul" },
        { day_no: 2, location_id: null, location_name: "", note: "Rest" },
        { day_no: 3, location_id: place.srimangal, location_name: "Srimangal", note: "" },
      ],
    });
    // Both places belong to the tea-country vendor in the demo catalogue.
    expect(list(request.suggested_vendors)).toEqual([
      {
        id: p.vendorId("twoleaves@nivora.test"),
        business_name: "Two Leaves Tours",
        name: "Tanvir Chowdhury",
        avatar_url: "",
        service_counts: { tours: expect.any(Number), hotels: expect.any(Number), cars: expect.any(Number) },
      },
    ]);
    const tours = list(request.tours);
    expect(tours.length).toBeGreaterThan(0);
    for (const tour of tours) expect(["Sylhet", "Srimangal"]).toContain((tour.location as Json).name);
  });

  it("suggests the vendors of the request's places, each with all it offers, as its dashboard counts it", async () => {
    const { token } = await p.account();
    const request = await p.ok("POST", REQUESTS, token, planAt(place.coxs, place.sylhet));
    const counts = (slugs: string[], vendor: string) =>
      p.db
        .prepare(
          `SELECT COUNT(*) FROM tours t JOIN locations l ON l.id = t.location_id JOIN users u ON u.id = t.vendor_id
           WHERE l.slug IN (SELECT value FROM json_each(?)) AND u.email = ?`,
        )
        .pluck()
        .get(JSON.stringify(slugs), vendor);
    const suggested = list(request.suggested_vendors);
    expect(suggested.map((vendor) => vendor.business_name).sort()).toEqual([
      "Bay of Bengal Travels",
      "Two Leaves Tours",
    ]);
    const bay = suggested.find((vendor) => vendor.business_name === "Bay of Bengal Travels") as Json;
    // The demo vendor also runs Saint Martin's and Kuakata tours, which this plan does not visit: the card
    // counts them too, as the vendor's own dashboard does.
    const vendorToken = await signIn(p.app, "vendor@nivora.test", DEMO_PASSWORD, "vendor");
    const dashboard = (await call(p.app, "GET", "/api/user/section/dashboard", { token: vendorToken })).body
      .data as Json;
    const published = (dashboard.cards as Json[]).find((card) => card.title === "Published tours") as Json;
    expect(String((bay.service_counts as Json).tours)).toBe(published.amount);
    expect((bay.service_counts as Json).tours).toBeGreaterThan(
      Number(counts(["coxs-bazar"], "vendor@nivora.test")),
    );
    expect((bay.service_counts as Json).hotels).toBeGreaterThan(0);
    expect((bay.service_counts as Json).cars).toBeGreaterThan(0);
    expect(list(request.tours).length).toBe(
      Math.min(
        10,
        Number(counts(["coxs-bazar", "sylhet"], "vendor@nivora.test")) +
          Number(counts(["coxs-bazar", "sylhet"], "twoleaves@nivora.test")),
      ),
    );
  });

  it("suggests nothing for a plan of notes only, and leaves out absent dates and budgets", async () => {
    const { token } = await p.account();
    const request = await p.ok("POST", REQUESTS, token, planAt(null));
    expect(request.suggested_vendors).toEqual([]);
    expect(request.tours).toEqual([]);
    expect(request).not.toHaveProperty("start_date");
    expect(request).not.toHaveProperty("budget");
  });

  it("never suggests a vendor to themselves", async () => {
    const vendor = await p.demoVendor();
    const request = await p.ok("POST", REQUESTS, vendor.token, planAt(place.coxs));
    expect(request.suggested_vendors).toEqual([]);
    expect(list(request.tours).length).toBeGreaterThan(0);
  });

  it.each<[string, Json, string[]]>([
    ["no days at all", { days: [] }, ["days"]],
    ["only empty days", { days: [{ location_id: null, note: " " }, {}] }, ["days"]],
    ["no days key", { days: undefined }, ["days"]],
    ["days that are not a list", { days: "Sylhet" }, ["days"]],
    ["an unknown place", { days: [{ location_id: 99999, note: "" }] }, ["days.0.location_id"]],
    [
      "a place that is not a number",
      { days: [{ location_id: "Sylhet; --", note: "x" }] },
      ["days.0.location_id"],
    ],
    ["a start before today", { start_date: "2020-01-01" }, ["start_date"]],
    ["a start that is no date", { start_date: "01/02/2030" }, ["start_date"]],
    ["a start more than two years ahead", { start_date: "2032-01-08" }, ["start_date"]],
    ["no adults", { adults: 0 }, ["adults"]],
    ["a budget that is no amount", { budget: "about 500" }, ["budget"]],
    [
      "too many days",
      { days: Array.from({ length: 31 }, () => ({ location_id: null, note: "x" })) },
      ["days"],
    ],
  ])("refuses %s", async (_case, change, fields) => {
    const { token } = await p.account();
    const reply = await call(p.app, "POST", REQUESTS, { token, body: { ...planAt(place.coxs), ...change } });
    expect(reply.statusCode).toBe(422);
    expect(reply.body.message).toBe(explained(reply.body.errors));
    expect(Object.keys(reply.body.errors as Json)).toEqual(fields);
    expect(list(await p.ok("GET", `${REQUESTS}?page=1`, token))).toEqual([]);
  });

  it("takes a start two years ahead at most, and says so", async () => {
    const { token } = await p.account();
    const far = await call(p.app, "POST", REQUESTS, {
      token,
      body: { ...planAt(place.coxs), start_date: "2032-01-08" },
    });
    expect(far.body.message).toBe("The start date must be within 2 years from today.");
    const request = await p.ok("POST", REQUESTS, token, { ...planAt(place.coxs), start_date: "2032-01-07" });
    expect(request.start_date).toBe("2032-01-07");
  });

  it("says what a plan without days lacks", async () => {
    const { token } = await p.account();
    const reply = await call(p.app, "POST", REQUESTS, { token, body: { days: [{ note: "" }] } });
    expect(reply.body.errors).toEqual({ days: ["Please add at least one day with a location or note."] });
  });

  it("takes today as the earliest start", async () => {
    const { token } = await p.account();
    const request = await p.ok("POST", REQUESTS, token, { ...planAt(place.coxs), start_date: TEST_TODAY });
    expect(request.start_date).toBe(TEST_TODAY);
  });
});

describe("the request list", () => {
  it("shows the customer's own requests, newest first, with their counts and statuses", async () => {
    const { token } = await p.account();
    const first = await newRequest(token, place.coxs);
    const second = await newRequest(token, place.sylhet, null);
    const requests = list(await p.ok("GET", `${REQUESTS}?page=1`, token));
    expect(
      requests.map((request) => [request.id, request.total_days, request.quote_count, request.status_text]),
    ).toEqual([
      [second, 2, 0, "Not sent yet"],
      [first, 1, 0, "Not sent yet"],
    ]);
  });

  it("gives the demo customer seeded requests, some quoted and one accepted", async () => {
    const token = await signIn(p.app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const requests = list(await p.ok("GET", REQUESTS, token));
    expect(new Set(requests.map((request) => request.status))).toEqual(new Set(["sent", "accepted"]));
    expect(requests.some((request) => Number(request.quote_count) > 0)).toBe(true);
  });
});

describe("sending, quoting and accepting", () => {
  it("creates one lead per vendor, never twice for the same vendor", async () => {
    const customer = await p.account();
    const id = await newRequest(customer.token, place.coxs, place.sylhet);
    const bay = p.vendorId("vendor@nivora.test");
    const leaves = p.vendorId("twoleaves@nivora.test");

    const sent = await p.ok("POST", `${REQUESTS}/${id}/send`, customer.token, { vendor_ids: [leaves, bay] });
    expect(sent).toMatchObject({ status: "sent", status_text: "Sent to vendors" });
    expect(list(sent.vendors).map((entry) => [entry.vendor_id, entry.status, entry.status_text])).toEqual([
      [leaves, "sent", "Awaiting quote"],
      [bay, "sent", "Awaiting quote"],
    ]);

    const again = await p.ok("POST", `${REQUESTS}/${id}/send`, customer.token, { vendor_ids: [bay, bay] });
    expect(list(again.vendors).map((entry) => entry.id)).toEqual(list(sent.vendors).map((entry) => entry.id));
  });

  it("lets the vendor read the lead, quote it, and the customer accept that quote", async () => {
    const customer = await p.account();
    const vendor = await p.demoVendor();
    const other = p.vendorId("twoleaves@nivora.test");
    const id = await newRequest(customer.token, place.coxs, place.sylhet);
    const sent = await p.ok("POST", `${REQUESTS}/${id}/send`, customer.token, {
      vendor_ids: [vendor.id, other],
    });
    const entry = list(sent.vendors).find((one) => one.vendor_id === vendor.id) as Json;

    const leads = list(await p.ok("GET", LEADS, vendor.token));
    expect(leads[0]).toMatchObject({
      lead_id: entry.id,
      title: "Trip",
      status: "sent",
      lead_status: "sent",
      lead_status_text: "New request",
      customer: { name: "Nadia Hossain", email: expect.stringMatching(/@example\.com$/) },
      days: [{ location_name: "Cox's Bazar" }, { location_name: "Sylhet" }],
    });
    expect(leads[0]).not.toHaveProperty("my_price");

    const quoted = await p.ok("POST", `${LEADS}/${entry.id}/quote`, vendor.token, {
      price: "1250.50",
      message: " Hotels, a car and a guide ",
    });
    expect(quoted).toMatchObject({
      lead_status: "quoted",
      lead_status_text: "Quoted",
      my_price: "1250.50",
      my_message: "Hotels, a car and a guide",
    });

    const seen = await p.ok("GET", `${REQUESTS}/${id}`, customer.token);
    expect(seen.quote_count).toBe(1);
    expect(list(seen.vendors).find((one) => one.id === entry.id)).toMatchObject({
      status: "quoted",
      status_text: "Quoted",
      price_html: "$1250.50",
      message: "Hotels, a car and a guide",
    });

    const accepted = await p.ok("POST", `${REQUESTS}/${id}/accept/${entry.id}`, customer.token);
    expect(accepted).toMatchObject({ status: "accepted", status_text: "Accepted" });
    expect(list(accepted.vendors).map((one) => [one.vendor_id, one.status])).toEqual([
      [vendor.id, "accepted"],
      [other, "rejected"],
    ]);
    const lead = await p.ok("GET", `${LEADS}/${entry.id}`, vendor.token);
    expect(lead).toMatchObject({ status: "accepted", lead_status: "accepted", lead_status_text: "Accepted" });
  });

  it("replaces a quote the vendor sends again", async () => {
    const customer = await p.account();
    const vendor = await p.demoVendor();
    const id = await newRequest(customer.token, place.kuakata);
    const entry = list(
      (await p.ok("POST", `${REQUESTS}/${id}/send`, customer.token, { vendor_ids: [vendor.id] })).vendors,
    )[0];
    await p.ok("POST", `${LEADS}/${entry.id}/quote`, vendor.token, { price: "900", message: "First" });
    const updated = await p.ok("POST", `${LEADS}/${entry.id}/quote`, vendor.token, {
      price: "850",
      message: "Better",
    });
    expect(updated).toMatchObject({ my_price: "850", my_message: "Better", lead_status: "quoted" });
    expect((await p.ok("GET", `${REQUESTS}/${id}`, customer.token)).quote_count).toBe(1);
  });

  it.each<[string, Json, string[]]>([
    ["no price", { message: "Hello" }, ["price"]],
    ["a price of 0", { price: "0", message: "Hello" }, ["price"]],
    ["a price with words", { price: "about 900", message: "Hello" }, ["price"]],
    ["a price with three decimals", { price: "12.345", message: "Hello" }, ["price"]],
    ["no message", { price: "900", message: "  " }, ["message"]],
  ])("refuses a quote with %s", async (_case, body, fields) => {
    const customer = await p.account();
    const vendor = await p.demoVendor();
    const id = await newRequest(customer.token, place.coxs);
    const entry = list(
      (await p.ok("POST", `${REQUESTS}/${id}/send`, customer.token, { vendor_ids: [vendor.id] })).vendors,
    )[0];
    const reply = await call(p.app, "POST", `${LEADS}/${entry.id}/quote`, { token: vendor.token, body });
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.body.errors as Json)).toEqual(fields);
    expect(await p.ok("GET", `${LEADS}/${entry.id}`, vendor.token)).toMatchObject({ lead_status: "sent" });
  });

  it.each<[string, Json]>([
    ["no vendors", { vendor_ids: [] }],
    ["a customer's id", { vendor_ids: ["CUSTOMER"] }],
    ["an unknown id", { vendor_ids: [987654] }],
    ["ids that are no numbers", { vendor_ids: ["1 OR 1=1"] }],
  ])("refuses to send to %s", async (_case, body) => {
    const customer = await p.account();
    const bystander = await p.account();
    const id = await newRequest(customer.token, place.coxs);
    const ids = (body.vendor_ids as unknown[]).map((one) => (one === "CUSTOMER" ? bystander.id : one));
    const reply = await call(p.app, "POST", `${REQUESTS}/${id}/send`, {
      token: customer.token,
      body: { vendor_ids: ids },
    });
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.body.errors as Json)).toEqual(["vendor_ids"]);
    expect((await p.ok("GET", `${REQUESTS}/${id}`, customer.token)).vendors).toEqual([]);
  });

  it("refuses a vendor's own request sent to themselves", async () => {
    const vendor = await p.demoVendor();
    const id = await newRequest(vendor.token, place.coxs);
    const reply = await call(p.app, "POST", `${REQUESTS}/${id}/send`, {
      token: vendor.token,
      body: { vendor_ids: [vendor.id] },
    });
    expect(reply.statusCode).toBe(422);
  });
});

describe("declining", () => {
  it("turns a new lead down, once, and still lets the vendor quote while the request is open", async () => {
    const customer = await p.account();
    const vendor = await p.demoVendor();
    const id = await newRequest(customer.token, place.coxs);
    const entry = list(
      (await p.ok("POST", `${REQUESTS}/${id}/send`, customer.token, { vendor_ids: [vendor.id] })).vendors,
    )[0];

    const declined = await p.ok("POST", `${LEADS}/${entry.id}/decline`, vendor.token);
    expect(declined).toMatchObject({ lead_status: "declined", lead_status_text: "Declined" });
    expect(list((await p.ok("GET", `${REQUESTS}/${id}`, customer.token)).vendors)[0]).toMatchObject({
      status: "declined",
      status_text: "Declined",
    });
    expect(
      (await call(p.app, "POST", `${LEADS}/${entry.id}/decline`, { token: vendor.token, body: {} }))
        .statusCode,
    ).toBe(409);

    const quoted = await p.ok("POST", `${LEADS}/${entry.id}/quote`, vendor.token, {
      price: "700",
      message: "On second thought",
    });
    expect(quoted.lead_status).toBe("quoted");
  });
});

describe("the end of a request", () => {
  /** A request sent to the demo vendor and quoted by them, plus the other vendor's unanswered lead. */
  async function quotedRequest() {
    const customer = await p.account();
    const vendor = await p.demoVendor();
    const id = await newRequest(customer.token, place.coxs, place.sylhet);
    const vendors = list(
      (
        await p.ok("POST", `${REQUESTS}/${id}/send`, customer.token, {
          vendor_ids: [vendor.id, p.vendorId("twoleaves@nivora.test")],
        })
      ).vendors,
    );
    await p.ok("POST", `${LEADS}/${vendors[0].id}/quote`, vendor.token, { price: "990", message: "All in" });
    return { customer, vendor, id, quoteId: vendors[0].id as number, unanswered: vendors[1].id as number };
  }

  it("closes a request, after which nobody can send, quote, decline or accept on it", async () => {
    const { customer, vendor, id, quoteId } = await quotedRequest();
    const closed = await p.ok("POST", `${REQUESTS}/${id}/close`, customer.token);
    expect(closed).toMatchObject({ status: "closed", status_text: "Closed", quote_count: 1 });
    expect(list(closed.vendors).map((entry) => [entry.status, entry.status_text])).toEqual([
      ["closed", "Closed"],
      ["closed", "Closed"],
    ]);

    const attempts: Array<[string, string, string]> = [
      [customer.token, `${REQUESTS}/${id}/close`, "This request is closed."],
      [customer.token, `${REQUESTS}/${id}/accept/${quoteId}`, "This request is closed."],
      [customer.token, `${REQUESTS}/${id}/send`, "This request is closed."],
      [vendor.token, `${LEADS}/${quoteId}/quote`, "This request is closed."],
      [vendor.token, `${LEADS}/${quoteId}/decline`, "This request is closed."],
    ];
    for (const [token, url, message] of attempts) {
      const reply = await call(p.app, "POST", url, {
        token,
        body: { vendor_ids: [vendor.id], price: "1", message: "x" },
      });
      expect([url, reply.statusCode, reply.body.message]).toEqual([url, 409, message]);
    }
    expect(await p.ok("GET", `${LEADS}/${quoteId}`, vendor.token)).toMatchObject({
      status: "closed",
      status_text: "Closed",
      lead_status: "closed",
      lead_status_text: "Request closed",
      my_price: "990",
    });
  });

  it("keeps a vendor's refusal as it was when the request closes", async () => {
    const { customer, id, unanswered } = await quotedRequest();
    const leaves = await signIn(p.app, "twoleaves@nivora.test", DEMO_PASSWORD, "vendor");
    await p.ok("POST", `${LEADS}/${unanswered}/decline`, leaves);
    const closed = await p.ok("POST", `${REQUESTS}/${id}/close`, customer.token);
    expect(list(closed.vendors).map((entry) => entry.status)).toEqual(["closed", "declined"]);
  });

  it("accepts only a quote, and only once", async () => {
    const { customer, vendor, id, quoteId, unanswered } = await quotedRequest();
    const notQuoted = await call(p.app, "POST", `${REQUESTS}/${id}/accept/${unanswered}`, {
      token: customer.token,
      body: {},
    });
    expect(notQuoted.statusCode).toBe(409);

    await p.ok("POST", `${REQUESTS}/${id}/accept/${quoteId}`, customer.token);
    for (const url of [`${REQUESTS}/${id}/accept/${quoteId}`, `${REQUESTS}/${id}/close`]) {
      const reply = await call(p.app, "POST", url, { token: customer.token, body: {} });
      expect([reply.statusCode, reply.body.message]).toEqual([
        409,
        "This request has already been accepted.",
      ]);
    }
    const late = await call(p.app, "POST", `${LEADS}/${quoteId}/quote`, {
      token: vendor.token,
      body: { price: "1", message: "Cheaper" },
    });
    expect(late.statusCode).toBe(409);
  });

  it("does not accept a quote of another request", async () => {
    const first = await quotedRequest();
    const second = await p.ok("POST", REQUESTS, first.customer.token, planAt(place.coxs));
    const reply = await call(p.app, "POST", `${REQUESTS}/${second.id}/accept/${first.quoteId}`, {
      token: first.customer.token,
      body: {},
    });
    expect([reply.statusCode, reply.body.message]).toEqual([404, "Quote not found"]);
  });
});
