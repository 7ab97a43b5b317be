import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../json/readers";
import { leadFromApi, requestFromApi } from "../../models/custom_tour_model";
import {
  type BuilderForm,
  contactLines,
  dayLines,
  leadCard,
  leadState,
  NO_DAYS,
  partyLine,
  quoteCards,
  quoteComplete,
  requestCard,
  requestPayload,
  requestState,
  sendLabel,
  startDateBounds,
  toggled,
  tourCards,
  vendorRows,
} from "./custom_tour_rules";
import { itineraryText } from "./custom_tour_shared";

// The rules read records as the client decodes them from the server's JSON.
const request = (json: JsonObject) => requestFromApi(json);
const lead = (json: JsonObject) => leadFromApi(json);

describe("shared rules", () => {
  it.each<[string, unknown, string]>([
    [
      "names where there are some",
      [{ location_name: "Sylhet" }, { day_no: 2 }, { location_name: "Bandarban" }],
      "Sylhet → Day 2 → Bandarban",
    ],
    [
      "day numbers when no day has a place",
      [{ day_no: 1, location_name: "" }, { day_no: 2 }],
      "Day 1 → Day 2",
    ],
    ["only the objects of the list", [{ location_name: "Kuakata" }, "Dhaka", null], "Kuakata"],
    ["nothing for a value that is not a list", { location_name: "Sylhet" }, ""],
  ])("itineraryText gives %s", (_case, days, expected) => {
    expect(itineraryText(request({ days }).days)).toBe(expected);
  });

  it("never throws on any record", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (days, other) => {
        const json = {
          days,
          status: other,
          vendors: other,
          suggested_vendors: days,
          tours: days,
        } as JsonObject;
        const record = request(json);
        itineraryText(record.days);
        const state = requestState(record);
        quoteCards(record, state.open);
        vendorRows(record, state, [1]);
        tourCards(record);
        dayLines(record.days);
        requestCard(record);
        leadCard(lead(json));
        leadState(lead(json));
      }),
    );
  });
});

describe("the builder's payload", () => {
  const form = (change: Partial<BuilderForm> = {}): BuilderForm => ({
    days: [{ key: 0, locationId: 4, note: "" }],
    title: "",
    startDate: undefined,
    adults: "1",
    children: "0",
    budget: "",
    note: "",
    ...change,
  });
  const payload = (change: Partial<BuilderForm>) => {
    const built = requestPayload(form(change));
    if (!("payload" in built)) throw new Error(built.error);
    return built.payload;
  };

  it("keeps the keys in order and the days that have a place or a note", () => {
    const built = payload({
      title: "  Family trip ",
      startDate: new Date(2030, 1, 3),
      adults: "2",
      children: "1",
      budget: " 1250.50 ",
      note: " Vegetarian ",
      days: [
        { key: 0, locationId: 4, note: " Tea " },
        { key: 1, locationId: undefined, note: "  " },
        { key: 2, locationId: undefined, note: "Rest" },
      ],
    });
    expect(JSON.stringify(built)).toBe(
      JSON.stringify({
        title: "Family trip",
        start_date: "2030-02-03",
        adults: 2,
        children: 1,
        budget: "1250.50",
        note: "Vegetarian",
        days: [
          { location_id: 4, note: "Tea" },
          { location_id: null, note: "Rest" },
        ],
      }),
    );
  });

  it.each<[string, string, number]>([
    ["empty", "", 1],
    ["zero", "0", 1],
    ["text", "two", 1],
    ["negative", "-3", 1],
    ["a number", "3", 3],
  ])("sends adults 1 unless the field holds a positive number (%s)", (_case, adults, expected) => {
    expect(payload({ adults }).adults).toBe(expected);
  });

  it("sends children 0 for an empty field, and leaves out an empty budget and an unset start", () => {
    const built = payload({ children: "", budget: "  " });
    expect(built.children).toBe(0);
    expect(built).not.toHaveProperty("budget");
    expect(built).not.toHaveProperty("start_date");
    expect(built.title).toBe("");
  });

  it("refuses a plan whose days have neither a place nor a note", () => {
    expect(requestPayload(form({ days: [{ key: 0, locationId: undefined, note: " " }] }))).toEqual({
      error: NO_DAYS,
    });
    expect(requestPayload(form({ days: [] }))).toEqual({ error: NO_DAYS });
  });

  it("bounds the start date from today to 730 days on, opening on the chosen day or today", () => {
    const now = new Date(2030, 0, 7, 15, 30);
    const bounds = startDateBounds(now, undefined);
    expect(bounds.first).toEqual(new Date(2030, 0, 7));
    expect(bounds.last.getTime() - bounds.first.getTime()).toBe(63_072_000_000);
    expect(bounds.initial).toEqual(bounds.first);
    expect(startDateBounds(now, new Date(2030, 5, 1)).initial).toEqual(new Date(2030, 5, 1));
  });
});

describe("the request list", () => {
  it.each<[string, JsonObject, Partial<ReturnType<typeof requestCard>>]>([
    [
      "a full request",
      {
        id: "12",
        title: "Hills",
        status: "sent",
        status_text: "Sent to vendors",
        total_days: 3,
        quote_count: 1,
        start_date: "2030-02-01",
      },
      { id: 12, status: "Sent to vendors", counts: "3 day(s) · 1 quote(s) · 2030-02-01" },
    ],
    [
      "a request without a status text or date",
      { status: "sent", total_days: 2, quote_count: 0 },
      { status: "sent", counts: "2 day(s) · 0 quote(s)" },
    ],
  ])("shows %s", (_case, json, expected) => {
    expect(requestCard(request(json))).toMatchObject(expected);
  });
});

describe("the request detail", () => {
  const json: JsonObject = {
    status: "sent",
    vendors: [
      {
        id: 40,
        vendor_id: 7,
        vendor_name: "Bay",
        status: "quoted",
        status_text: "Quoted",
        price_html: "<b>$1,250</b>&nbsp;total ",
      },
      { id: 41, vendor_id: "3", status: "accepted", price_html: "" },
      { id: 42, vendor_id: 5, status: "sent" },
    ],
    suggested_vendors: [
      { id: 7, business_name: "Bay of Bengal Travels", service_counts: { tours: 4, hotels: 2, cars: 1 } },
      { id: 9, business_name: "", name: "Aung Marma", service_counts: {} },
      { id: 11, name: "Delta" },
    ],
    tours: [
      {
        id: 14,
        slug: "sajek",
        title: "Sajek",
        image: "a.jpg",
        location: { name: "Sajek Valley" },
        duration: "3 Days",
        price: 240,
        sale_price: 195,
      },
      { id: 15, title: "No slug", sale_price: "0", price: "180" },
      { id: 16, slug: "" },
    ],
  };

  const sent = request(json);

  it("reads whether the request is open and which vendors it went to", () => {
    expect(requestState(sent)).toEqual({ status: "sent", open: true, alreadySent: new Set([7, 3, 5]) });
    for (const status of ["accepted", "closed"])
      expect(requestState(request({ ...json, status })).open).toBe(false);
    expect(requestState(undefined)).toEqual({ status: "", open: true, alreadySent: new Set() });
  });

  it("offers Accept only on a quoted entry of an open request", () => {
    const open = quoteCards(sent, true);
    expect(open.map((quote) => [quote.id, quote.canAccept, quote.accepted])).toEqual([
      [40, true, false],
      [41, false, true],
      [42, false, false],
    ]);
    expect(open[0]).toMatchObject({ price: "$1,250 total", status: "Quoted" });
    expect(open[1].status).toBe("accepted");
    expect(quoteCards(sent, false).some((quote) => quote.canAccept)).toBe(false);
  });

  it("ticks and locks vendors already sent to, and ticks the selection", () => {
    const rows = vendorRows(sent, requestState(sent), [9]);
    expect(rows.map((row) => [row.id, row.name, row.services, row.ticked, row.locked])).toEqual([
      [7, "Bay of Bengal Travels", "4 tours · 2 hotels · 1 cars · Sent", true, true],
      [9, "Aung Marma", "0 tours · 0 hotels · 0 cars", true, false],
      [11, "Delta", "0 tours · 0 hotels · 0 cars", false, false],
    ]);
  });

  it("locks every box of a request that is no longer open", () => {
    const closed = request({ ...json, status: "closed" });
    expect(vendorRows(closed, requestState(closed), []).every((row) => row.locked)).toBe(true);
  });

  it("keeps the selection in the order the boxes were ticked", () => {
    let selected: number[] = [];
    selected = toggled(selected, 7, true);
    selected = toggled(selected, 3, true);
    selected = toggled(selected, 7, false);
    selected = toggled(selected, 7, true);
    expect(selected).toEqual([3, 7]);
    expect(sendLabel(selected)).toBe("Send to 2 vendor(s)");
    expect(sendLabel([])).toBe("Send to 0 vendor(s)");
  });

  it("opens tours by slug, else by id, and prices them by a real sale price", () => {
    expect(tourCards(sent).map((tour) => [tour.key, tour.place, tour.price])).toEqual([
      ["sajek", "Sajek Valley 3 Days", "195"],
      ["15", " ", "180"],
      ["16", " ", ""],
    ]);
  });

  it("writes the days, the party and the flexible start", () => {
    const record = request({
      days: [
        { day_no: 1, location_name: "" },
        { day_no: 2, location_name: "Sylhet", note: "Tea" },
      ],
      adults: 2,
      children: 0,
    });
    expect(dayLines(record.days)).toEqual([
      { key: "0", label: "Day 1: ", place: "Any location", note: "" },
      { key: "1", label: "Day 2: ", place: "Sylhet", note: "Tea" },
    ]);
    expect(partyLine(record)).toBe("Start: Flexible · 2 adult(s), 0 child(ren)");
  });
});

describe("vendor leads", () => {
  it.each<[string, JsonObject, string]>([
    [
      "adults and children",
      { adults: 2, children: 1, start_date: "2030-03-01" },
      "Start: 2030-03-01 · 3 guest(s)",
    ],
    ["missing counts", {}, "Start: Flexible · 0 guest(s)"],
  ])("counts the guests of a lead with %s", (_case, json, expected) => {
    expect(leadCard(lead(json)).when).toBe(expected);
  });

  it.each<[string, string, string, boolean, string, string | undefined, boolean]>([
    // request status, lead status → can quote, heading, quote button, decline
    ["sent", "sent", "open", true, "Send Your Quote", "Send Quote", true],
    ["sent", "quoted", "open", true, "Your Quote", "Update Quote", false],
    ["sent", "accepted", "open", false, "Your Quote", undefined, false],
    ["sent", "rejected", "open", false, "Your Quote", undefined, false],
    ["sent", "declined", "open", true, "Your Quote", "Send Quote", false],
    ["closed", "quoted", "closed", false, "Your Quote", undefined, false],
    ["closed", "sent", "closed", false, "Send Your Quote", undefined, true],
    ["accepted", "sent", "accepted", false, "Send Your Quote", undefined, true],
  ])(
    "a %s request with a %s lead (%s)",
    (status, leadStatus, _case, canQuote, heading, quoteLabel, canDecline) => {
      expect(leadState(lead({ status, lead_status: leadStatus }))).toEqual({
        leadStatus,
        canQuote,
        heading,
        quoteLabel,
        canDecline,
      });
    },
  );

  it("cannot quote before the lead has loaded", () => {
    expect(leadState(undefined).canQuote).toBe(false);
  });

  it("shows only the contact lines the customer gave", () => {
    expect(contactLines(lead({ customer: { name: "Rina", email: "", phone: null } }))).toEqual({
      name: "Rina",
    });
    expect(contactLines(lead({ customer: { email: "r@example.com", phone: "+880" } }))).toEqual({
      name: "",
      email: "r@example.com",
      phone: "+880",
    });
  });

  it.each([
    ["900", "Hotels included", true],
    ["900", "  ", false],
    [" ", "Hotels included", false],
  ])("sends a quote of %j and %j: %s", (price, message, expected) => {
    expect(quoteComplete(price, message)).toBe(expected);
  });
});
