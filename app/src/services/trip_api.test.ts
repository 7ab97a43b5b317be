import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tripReply } from "../models/trip.fixture";
import { type HttpReply, type HttpRequest, setHttpTransport } from "../platform/http";
import { memoryStore, setStores } from "../platform/stores";
import { AuthStore } from "./auth_store";
import { KeptTrips } from "./kept_trips";
import { TripApi } from "./trip_api";

const BASE = "https://api.test";
const CODE = "7F3KQ9M2X8D4TVW6HZC1BNRA";

let sent: HttpRequest[];
let answer: Omit<HttpReply, "url">;

beforeEach(async () => {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  await AuthStore.instance.clear();
  sent = [];
  answer = { statusCode: 200, body: JSON.stringify({ status: 1, data: tripReply() }) };
  setHttpTransport(async (request) => {
    sent.push(request);
    return { ...answer, url: request.url };
  });
});

afterEach(() => vi.unstubAllEnvs());

describe("TripApi requests", () => {
  it("reads a trip by a typed code (blanks and case ignored) with the e-mail, without a token when signed out", async () => {
    const { trip, record } = await TripApi.trip(" 7f3k q9m2 x8d4 tvw6 hzc1 bnra ", {
      email: " Nadia+1@Example.com ",
    });
    expect(sent[0].url).toBe(`${BASE}/api/booking/${CODE}/trip?email=Nadia%2B1%40Example.com`);
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(trip.code).toBe(CODE);
    expect(record.code).toBe(CODE);
  });

  it("sends the sign-in's token, and a cancel's e-mail as a form field", async () => {
    await AuthStore.instance.save("tok-1", { id: 5 });
    await TripApi.cancel(CODE, { email: "nadia@example.com" });
    expect(sent[0]).toMatchObject({
      method: "POST",
      url: `${BASE}/api/booking/${CODE}/cancel`,
      body: "email=nadia%40example.com",
      headers: { Authorization: "Bearer tok-1" },
    });
  });

  it("checks in the code as the operator typed it, blanks removed", async () => {
    answer = {
      statusCode: 200,
      body: JSON.stringify({ status: 1, message: "Checked in", data: tripReply() }),
    };
    const change = await TripApi.checkIn("7f3k q9m2 x8d4 tvw6 hzc1 bnra");
    expect(sent[0].body).toBe(`code=${CODE}`);
    expect(change.message).toBe("Checked in");
  });

  it.each<[string, Omit<HttpReply, "url">, string]>([
    [
      "a 404 with the platform's sentence",
      { statusCode: 404, body: '{"status":0,"message":"Booking not found"}' },
      "Exception: Booking not found",
    ],
    [
      "a 409 refusing a cancel",
      { statusCode: 409, body: '{"status":0,"message":"This booking is non-refundable."}' },
      "Exception: This booking is non-refundable.",
    ],
    ["a 500 without a message", { statusCode: 500, body: "{}" }, "Exception: Request failed (500)"],
    [
      "a body that is not JSON",
      { statusCode: 502, body: "<html>" },
      "Exception: Could not read the server response (502)",
    ],
  ])("refuses %s with one sentence", async (_case, reply, shown) => {
    answer = reply;
    await expect(TripApi.trip(CODE)).rejects.toSatisfy((error) => String(error) === shown);
  });

  it("asks nothing for a code that cannot be one path segment", async () => {
    await expect(TripApi.trip("..")).rejects.toThrow("Booking not found");
    expect(sent).toEqual([]);
  });

  it("keeps a booking just made on the phone, by its e-mail alone, and keeps nothing, quietly, when refused", async () => {
    await AuthStore.instance.save("tok-1", { id: 5 });
    await TripApi.keepNew(CODE, "nadia@example.com");
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect((await KeptTrips.find(CODE))?.email).toBe("nadia@example.com");
    answer = { statusCode: 404, body: '{"status":0,"message":"Booking not found"}' };
    await expect(TripApi.keepNew("OTHER", "nadia@example.com")).resolves.toBeUndefined();
    expect(await KeptTrips.find("OTHER")).toBeUndefined();
  });
});
