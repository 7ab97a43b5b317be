import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMPTY_CHECKOUT } from "../models/booking";
import { tourDetailFromApi } from "../models/tour_detail";
import { tourFiltersFromApi } from "../models/tour_filters";
import { toursFromApi } from "../models/tour_model";
import { type HttpReply, type HttpRequest, setHttpTransport } from "../platform/http";
import { memoryStore, setStores } from "../platform/stores";
import { ApiError } from "./api_error";
import { AuthStore } from "./auth_store";
import { lazyCalls, type QueryValue, TourApi } from "./tour_api";
import { prefetchTourFilters } from "./tour_calls";

const BASE = "https://api.test";
let sent: HttpRequest[];
let answer: (request: HttpRequest) => Omit<HttpReply, "url">;

function reply(statusCode: number, body: unknown): Omit<HttpReply, "url"> {
  return { statusCode, body: typeof body === "string" ? body : JSON.stringify(body) };
}

function queryOf(request: HttpRequest): [string, string][] {
  return [...new URL(request.url).searchParams];
}

beforeEach(() => {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  sent = [];
  answer = () => reply(200, { status: 1, data: [] });
  setHttpTransport(async (request) => {
    sent.push(request);
    return { ...answer(request), url: request.url };
  });
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("TourApi.uri", () => {
  it("gives the same address with or without the leading slash", () => {
    expect(TourApi.uri("api/tour/search")).toBe(`${BASE}/api/tour/search`);
    expect(TourApi.uri("/api/tour/search")).toBe(`${BASE}/api/tour/search`);
  });

  it("keeps a path in the base address", () => {
    vi.stubEnv("VITE_NIVORA_API_BASE_URL", "https://host.test/platform/ ");
    expect(TourApi.uri("/api/x", { a: 1 })).toBe("https://host.test/platform/api/x?a=1");
  });

  it.each<[string, Record<string, QueryValue>, string]>([
    ["an empty map", {}, ""],
    ["only dropped values", { a: "  ", b: null, c: undefined, d: [], e: [""] }, ""],
    ["a trimmed value with inner blank and apostrophe", { q: "  Cox's Bazar " }, "?q=Cox%27s+Bazar"],
    ["a list, empty texts dropped, in order", { s: ["", "5", 4] }, "?s=5&s=4"],
    ["a list element that is a blank", { s: [" "] }, "?s=+"],
    ["numbers and booleans", { n: 3, r: 2.5, b: true, f: false }, "?n=3&r=2.5&b=true&f=false"],
    ["brackets in a key", { "attrs[3][0]": "a" }, "?attrs%5B3%5D%5B0%5D=a"],
    ["unreserved characters", { k: "a-b.c_d~e" }, "?k=a-b.c_d~e"],
    ["reserved characters", { k: "a+b&c=d/e?f#g%h" }, "?k=a%2Bb%26c%3Dd%2Fe%3Ff%23g%25h"],
    ["UTF-8 text", { k: "৳ ঢাকা" }, "?k=%E0%A7%B3+%E0%A6%A2%E0%A6%BE%E0%A6%95%E0%A6%BE"],
    ["a lone surrogate", { k: "\uD800" }, "?k=%EF%BF%BD"],
    ["a list element that is not a text, number or boolean", { k: [{ id: 1 }, null, "x"] }, "?k=x"],
  ])("builds the query of %s", (_case, query, expected) => {
    expect(TourApi.uri("/p", query)).toBe(`${BASE}/p${expected}`);
  });

  it("keeps the insertion order of a Map, integer-like keys included", () => {
    const query = new Map<string, QueryValue>([
      ["12", "b"],
      ["3", "a"],
      ["z", "c"],
    ]);
    expect(TourApi.uri("/p", query)).toBe(`${BASE}/p?12=b&3=a&z=c`);
  });

  it("replaces a query written into the path", () => {
    expect(TourApi.uri("/p?old=1", { k: "v" })).toBe(`${BASE}/p?k=v`);
  });

  it("reports a base address that is not absolute", () => {
    vi.stubEnv("VITE_NIVORA_API_BASE_URL", "not an address");
    expect(() => TourApi.uri("/p")).toThrow();
  });
});

describe("TourApi.formBody", () => {
  it("encodes each key and value as a form component, in order", () => {
    expect(
      TourApi.formBody([
        ["person_types[0][number]", "2"],
        ["note", "Tea & hills, 2 nights"],
        ["empty", ""],
      ]),
    ).toBe("person_types%5B0%5D%5Bnumber%5D=2&note=Tea+%26+hills%2C+2+nights&empty=");
  });
});

describe("TourApi.decode", () => {
  const address = `${BASE}/api/tour/search?limit=8`;
  const decode = (statusCode: number, body: unknown) =>
    TourApi.decode({ ...reply(statusCode, body), url: address });

  it.each([
    ["an empty body", 200, "  \n", `Empty response (200) from ${address}`],
    ["a JSON list", 200, [1], "Unexpected response"],
    ["a JSON text", 200, '"ok"', "Unexpected response"],
    ["HTTP 500 with an empty object", 500, {}, "Request failed (500)"],
    ["HTTP 404 with a null message", 404, { message: null }, "Request failed (404)"],
    ["status 0 without data", 200, { status: 0, message: "Sold out" }, "Sold out"],
    ["status 0 with null data and no message", 200, { status: 0, data: null }, "Request failed"],
    ["status 0 with a non-text message", 200, { status: 0, message: { date: ["past"] } }, { date: ["past"] }],
  ])("raises for %s", (_case, statusCode, body, message: unknown) => {
    expect(() => decode(statusCode, body)).toThrow(new ApiError(message));
  });

  it.each([
    ["HTTP 422 with a message and no status", 422, { message: "Check the dates" }],
    ["status 0 with data", 200, { status: 0, data: { id: 1 } }],
    ["status false", 200, { status: false }],
    ["status 1 and no data", 200, { status: 1 }],
    ["a body with blanks around it", 200, ' {"data": []} '],
  ])("returns %s", (_case, statusCode, body) => {
    const expected = typeof body === "string" ? JSON.parse(body) : body;
    expect(decode(statusCode, body)).toEqual(expected);
  });

  it("marks a failed reply that had no message", () => {
    expect(() => decode(503, { data: { x: 1 } })).not.toThrow();
    expect(decode(503, { data: { x: 1 } })).toEqual({
      data: { x: 1 },
      message: "Request failed (503)",
      status: 0,
    });
  });

  it("lets the JSON reader's error through for a body that is not JSON", () => {
    expect(() => decode(502, "<html>Bad gateway</html>")).toThrow(SyntaxError);
  });

  it("fails on any JSON body only by raising an ApiError", () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), fc.jsonValue(), (statusCode, value) => {
        try {
          TourApi.decode({ statusCode, body: JSON.stringify(value), url: address });
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
        }
      }),
    );
  });
});

describe("TourApi.searchTours", () => {
  it("sends only the limit when nothing else is given, with no token", async () => {
    setStores({ credentials: memoryStore(), preferences: memoryStore() });
    await AuthStore.instance.save("secret", { name: "Rina" });
    await TourApi.searchTours(8);
    expect(sent[0]).toMatchObject({ method: "GET", url: `${BASE}/api/tour/search?limit=8` });
    expect(sent[0].headers).toEqual({ Accept: "application/json" });
    await AuthStore.instance.clear();
  });

  it("sends every filter under its key, in order", async () => {
    await TourApi.searchTours(40, {
      attrs: new Map([
        ["12", ["x", " y "]],
        ["3", ["a", "b"]],
        ["7", []],
      ]),
      categoryIds: ["9"],
      reviewScores: ["5", "4"],
      orderby: "price_low_high",
      priceRange: "50;300",
      guests: 2,
      endDate: "2025-03-09",
      startDate: "2025-03-07",
      locationName: "Sylhet",
    });
    expect(queryOf(sent[0])).toEqual([
      ["limit", "40"],
      ["location_name", "Sylhet"],
      ["start", "2025-03-07"],
      ["end", "2025-03-09"],
      ["adults", "2"],
      ["price_range", "50;300"],
      ["orderby", "price_low_high"],
      ["review_score", "5"],
      ["review_score", "4"],
      ["cat_id", "9"],
      ["attrs[12][0]", "x"],
      ["attrs[12][1]", "y"],
      ["attrs[3][0]", "a"],
      ["attrs[3][1]", "b"],
    ]);
  });

  it.each([
    ["no guests", { guests: 0 }],
    ["blank or empty texts", { locationName: "   ", startDate: "", orderby: "" }],
    ["empty lists", { reviewScores: [], categoryIds: [""], attrs: new Map([["3", [""]]]) }],
  ])("leaves out %s", async (_case, options) => {
    await TourApi.searchTours(8, options);
    expect(sent[0].url).toBe(`${BASE}/api/tour/search?limit=8`);
  });

  it.each([
    ["object elements only", [{ id: 1 }, 5, null, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ["data that is an object", { id: 1 }, []],
    ["null data", null, []],
  ])("reads %s as tour cards", async (_case, data, expected) => {
    answer = () => reply(200, { status: 1, data });
    expect(await TourApi.searchTours(8)).toEqual(toursFromApi(expected));
  });

  it("hands the caller's signal to the transport, so that a load no longer wanted is aborted", async () => {
    const controller = new AbortController();
    await TourApi.searchTours(8, { signal: controller.signal });
    expect(sent[0].signal).toBe(controller.signal);
  });

  it("passes a transport failure through unchanged", async () => {
    const failure = new Error("offline");
    setHttpTransport(async () => {
      throw failure;
    });
    await expect(TourApi.searchTours(8)).rejects.toBe(failure);
  });
});

describe("TourApi.searchTourPage", () => {
  it("asks for the first page as a plain search does and for later ones by number, after the filters", async () => {
    await TourApi.searchTourPage(40, 1, { locationName: "Sylhet" });
    await TourApi.searchTourPage(40, 3, { locationName: "Sylhet" });
    expect(sent[0].url).toBe(`${BASE}/api/tour/search?limit=40&location_name=Sylhet`);
    expect(queryOf(sent[1])).toEqual([
      ["limit", "40"],
      ["location_name", "Sylhet"],
      ["page", "3"],
    ]);
  });

  it.each<[string, unknown, number | undefined]>([
    ["a whole number", 84, 84],
    ["its text", "84", 84],
    ["zero", 0, 0],
    ["nothing", undefined, undefined],
    ["a negative number", -1, undefined],
    ["text that is no number", "many", undefined],
  ])("reads a total of %s", async (_case, total, expected) => {
    answer = () => reply(200, { status: 1, total, data: [{ id: 1 }, "x"] });
    expect(await TourApi.searchTourPage(40, 1)).toEqual({
      tours: toursFromApi([{ id: 1 }]),
      total: expected,
    });
  });
});

describe("TourApi.tourFilters", () => {
  it("reads the filter groups from data", async () => {
    const groups = [
      { field: "price_range", min_price: 5, max_price: 80 },
      "x",
      { field: "cat_id", data: [{ id: 1 }] },
    ];
    answer = () => reply(200, { data: groups });
    const controller = new AbortController();
    expect(await TourApi.tourFilters({ signal: controller.signal })).toEqual(tourFiltersFromApi(groups));
    expect(sent[0]).toMatchObject({ url: `${BASE}/api/tour/filters`, signal: controller.signal });
  });
});

describe("filter groups asked for ahead", () => {
  const filterCalls = () => sent.filter((request) => request.url.endsWith("/api/tour/filters")).length;
  const groupsOf = (min: number) => [{ field: "price_range", min_price: min, max_price: 80 }];
  const replyWith = (min: number) => () => reply(200, { data: groupsOf(min) });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("are taken once by the next screen's call, which asks for nothing; the one after asks anew", async () => {
    answer = replyWith(5);
    prefetchTourFilters();
    prefetchTourFilters();
    expect(filterCalls()).toBe(1);
    answer = replyWith(9);
    expect(await TourApi.tourFilters()).toEqual(tourFiltersFromApi(groupsOf(5)));
    expect(filterCalls()).toBe(1);
    expect(await TourApi.tourFilters()).toEqual(tourFiltersFromApi(groupsOf(9)));
    expect(filterCalls()).toBe(2);
  });

  it("are handed out at once, and once, only after they have arrived and while they are fresh", async () => {
    vi.useFakeTimers();
    await lazyCalls();
    answer = replyWith(5);
    prefetchTourFilters();
    // Still on the way: the caller asks through `tourFilters`, which waits for them.
    expect(TourApi.arrivedTourFilters()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(TourApi.arrivedTourFilters()).toEqual(tourFiltersFromApi(groupsOf(5)));
    expect(TourApi.arrivedTourFilters()).toBeUndefined();

    prefetchTourFilters();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(TourApi.arrivedTourFilters()).toBeUndefined();
    expect(filterCalls()).toBe(2);
  });

  it.each([
    ["failed", () => {}, () => reply(500, {})],
    ["are too old", () => vi.advanceTimersByTime(5 * 60_000), replyWith(5)],
  ])("are asked for again when they %s", async (_, wait, aheadReply) => {
    vi.useFakeTimers();
    answer = aheadReply;
    prefetchTourFilters();
    await Promise.resolve();
    wait();
    answer = replyWith(9);
    expect(await TourApi.tourFilters()).toEqual(tourFiltersFromApi(groupsOf(9)));
    expect(filterCalls()).toBe(2);
  });
});

describe("TourApi.tourDetail", () => {
  it.each([
    ["a slug", "sylhet-tea-trail", "/api/tour/detail/sylhet-tea-trail"],
    ["an id", "42", "/api/tour/detail/42"],
    ["a slash and a query", "../../auth/me?x=1", "/api/tour/detail/..%2F..%2Fauth%2Fme%3Fx%3D1"],
    ["a fragment, a blank and a percent", "a b#c%2F", "/api/tour/detail/a%20b%23c%252F"],
  ])("asks for %s as one path segment", async (_case, idOrSlug, path) => {
    answer = () => reply(200, { status: 1, data: { id: 1 } });
    await TourApi.tourDetail(idOrSlug);
    expect(new URL(sent[0].url).pathname).toBe(path);
    expect(sent[0].url).toBe(`${BASE}${path}`);
  });

  it.each([[""], ["."], [".."]])("does not ask for %j, which names no tour", async (idOrSlug) => {
    await expect(TourApi.tourDetail(idOrSlug)).rejects.toThrow(new ApiError("Tour not found"));
    expect(sent).toEqual([]);
  });

  it("decodes the data object", async () => {
    const data = { id: 7, title: "Sajek", stay_hotels: [{ title: "Resort" }] };
    answer = () => reply(200, { status: 1, data });
    const controller = new AbortController();
    expect(await TourApi.tourDetail("7", { signal: controller.signal })).toEqual(tourDetailFromApi(data));
    expect(sent[0].signal).toBe(controller.signal);
  });

  it.each([
    ["status 1 and null data", 200, { status: 1, data: null }, "Tour not found"],
    ["data that is a list", 200, { status: 1, data: [{ id: 1 }] }, "Tour not found"],
    ["HTTP 404 with a message and no status", 404, { message: "No such tour" }, "No such tour"],
    ["HTTP 404 without a message", 404, {}, "Request failed (404)"],
  ])("raises for %s", async (_case, statusCode, body, message) => {
    answer = () => reply(statusCode, body);
    await expect(TourApi.tourDetail("x")).rejects.toThrow(new ApiError(message));
  });
});

describe("TourApi.addToCart", () => {
  const form = (request: HttpRequest) => [...new URLSearchParams(request.body)];

  it("posts the cart as form fields in order, brackets in the names, with no token", async () => {
    setStores({ credentials: memoryStore(), preferences: memoryStore() });
    await AuthStore.instance.save("secret", { name: "Rina" });
    answer = () => reply(200, { status: 1, booking_code: "B1", data: { total: 10 } });
    const result = await TourApi.addToCart(
      14,
      "2026-03-05",
      1,
      [{ number: "2" }, { number: "1" }, { number: "" }],
      [
        { enable: "1", number: "1" },
        { enable: "0", number: "" },
      ],
    );
    await AuthStore.instance.clear();

    expect(sent[0]).toMatchObject({ method: "POST", url: `${BASE}/api/booking/addToCart` });
    expect(sent[0].headers).toEqual({
      Accept: "application/json",
      "Content-Type": "application/x-www-form-urlencoded; charset=utf-8",
    });
    expect(sent[0].body).toMatch(
      /^service_id=14&service_type=tour&start_date=2026-03-05&guests=1&person_types%5B0%5D%5Bnumber%5D=2&/,
    );
    expect(form(sent[0])).toEqual([
      ["service_id", "14"],
      ["service_type", "tour"],
      ["start_date", "2026-03-05"],
      ["guests", "1"],
      ["person_types[0][number]", "2"],
      ["person_types[1][number]", "1"],
      ["person_types[2][number]", "0"],
      ["extra_price[0][enable]", "1"],
      ["extra_price[0][number]", "1"],
      ["extra_price[1][enable]", "0"],
      ["extra_price[1][number]", "0"],
    ]);
    expect(result).toEqual({ booked: true, code: "B1" });
  });

  it("sends only the tour, its type, the date and the guests for a tour without person types or extras", async () => {
    await TourApi.addToCart(31, "2026-03-05", 3, [], []);
    expect(form(sent[0])).toEqual([
      ["service_id", "31"],
      ["service_type", "tour"],
      ["start_date", "2026-03-05"],
      ["guests", "3"],
    ]);
  });

  it.each([
    [
      "a refusal without data",
      422,
      { status: 0, message: "Adult: choose from 1 to 24." },
      "Adult: choose from 1 to 24.",
    ],
    ["a failure without a message", 500, {}, "Request failed (500)"],
  ])("raises %s", async (_case, statusCode, body, message) => {
    answer = () => reply(statusCode, body);
    await expect(TourApi.addToCart(1, "2026-03-05", 1, [], [])).rejects.toThrow(new ApiError(message));
  });
});

describe("TourApi.checkout", () => {
  it.each([
    ["an ordinary code", "Xy_z-09", "/api/booking/Xy_z-09/checkout"],
    ["a code with a slash and a query", "a/../b?c", "/api/booking/a%2F..%2Fb%3Fc/checkout"],
  ])("asks for %s as one path segment, with only Accept", async (_case, code, path) => {
    answer = () => reply(200, { status: 1, booking: { total: 5 }, gateways: [] });
    expect(await TourApi.checkout(code)).toEqual({ ...EMPTY_CHECKOUT, amount: "5" });
    expect(sent[0]).toMatchObject({ method: "GET", url: `${BASE}${path}` });
    expect(sent[0].headers).toEqual({ Accept: "application/json" });
  });

  it("returns a refusal that carries data, and raises one that does not", async () => {
    answer = () => reply(409, { status: 0, message: "Already checked out", data: { booking: {} } });
    expect(await TourApi.checkout("c")).toMatchObject({ error: "Already checked out" });
    answer = () => reply(404, { status: 0, message: "Booking not found" });
    await expect(TourApi.checkout("c")).rejects.toThrow(new ApiError("Booking not found"));
  });

  it.each([[""], [".."]])("does not ask for the code %j, which names no booking", async (code) => {
    await expect(TourApi.checkout(code)).rejects.toThrow(new ApiError("Booking not found"));
    expect(sent).toEqual([]);
  });
});

describe("TourApi.doCheckout", () => {
  const fields = [
    ["code", "C1"],
    ["email", "a+b@example.com"],
    ["term_conditions", "1"],
  ] as const;
  const formRequest = {
    method: "POST",
    url: `${BASE}/api/booking/doCheckout`,
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: "code=C1&email=a%2Bb%40example.com&term_conditions=1",
  };
  const jsonRequest = {
    method: "POST",
    url: `${BASE}/api/booking/doCheckout`,
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    body: '{"code":"C1","email":"a+b@example.com","term_conditions":"1"}',
  };

  it("posts the fields as a form once when that succeeds", async () => {
    answer = () => reply(200, { status: 1, guest_account_created: true, url: "https://api.test/pay/C7" });
    expect(await TourApi.doCheckout(fields)).toEqual({
      done: true,
      accountCreated: true,
      refusal: "Checkout failed",
      payUrl: "https://api.test/pay/C7",
    });
    expect(sent).toEqual([formRequest]);
  });

  it.each<[string, () => Omit<HttpReply, "url">]>([
    ["a refusal without data", () => reply(422, { status: 0, message: "The given data was invalid." })],
    ["a body that is not JSON", () => reply(502, "<html>Bad gateway</html>")],
    ["an empty body", () => reply(200, "")],
    [
      "no connection",
      () => {
        throw new Error("offline");
      },
    ],
  ])(
    "sends the same fields once more as JSON after %s, and returns only that reply",
    async (_case, first) => {
      let calls = 0;
      answer = () => (++calls === 1 ? first() : reply(200, { status: 1, url: "https://pay.example" }));
      expect(await TourApi.doCheckout(fields)).toMatchObject({ done: true, accountCreated: false });
      expect(sent).toEqual([formRequest, jsonRequest]);
    },
  );

  it("raises the second attempt's failure, never the first's, and tries no third time", async () => {
    let calls = 0;
    answer = () => reply(422, { status: 0, message: ++calls === 1 ? "first" : "second" });
    await expect(TourApi.doCheckout(fields)).rejects.toThrow(new ApiError("second"));
    expect(sent).toHaveLength(2);
  });
});
