/*
 * Runs `loadTrip` against a fake transport and in-memory stores, so no request leaves the test.
 * Each test sets `answer` before loading, and the transport records the request in `sent` before
 * calling it. Fresh stores and an empty `sent` before each test keep copies and requests from
 * carrying over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { tripReply } from "../../models/trip.fixture";
import { type HttpReply, type HttpRequest, SocketError, setHttpTransport } from "../../platform/http";
import { memoryStore, setStores } from "../../platform/stores";
import { AuthStore } from "../../services/auth_store";
import { KeptTrips } from "../../services/kept_trips";
import { loadTrip } from "./trip_load";

const CODE = "7F3KQ9M2X8D4TVW6HZC1BNRA";
let sent: HttpRequest[];
/**
 * A function rather than a value, so that it can throw like a lost connection as well as reply.
 */
let answer: () => Omit<HttpReply, "url">;
const signal = new AbortController().signal;

const ok =
  (over: Record<string, unknown> = {}) =>
  () => ({
    statusCode: 200,
    body: JSON.stringify({ status: 1, data: tripReply(over) }),
  });
const offline = () => {
  throw new SocketError("Failed to fetch");
};

beforeEach(async () => {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", "https://api.test");
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  await AuthStore.instance.clear();
  sent = [];
  setHttpTransport(async (request) => {
    sent.push(request);
    return { ...answer(), url: request.url };
  });
});

describe("opening a trip", () => {
  it("shows the platform's answer and keeps it; offline, the kept copy, refreshed by the e-mail it came with", async () => {
    answer = ok({ status: "paid" });
    expect(await loadTrip({ code: CODE, email: "nadia@example.com" }, signal)).toMatchObject({
      saved: false,
      trip: { status: "paid" },
    });
    answer = offline;
    const shown = await loadTrip({ code: CODE }, signal);
    expect(shown).toMatchObject({ saved: true, trip: { code: CODE, status: "paid" } });
    // `sent[1]` is the offline attempt, recorded although it failed. That call passed no e-mail,
    // so the address can only come from the kept copy.
    expect(new URL(sent[1].url).searchParams.get("email")).toBe("nadia@example.com");
  });

  it("shows a refusal as it is, though a copy is kept: a booking the platform no longer shows is not shown", async () => {
    answer = ok();
    await loadTrip({ code: CODE, email: "nadia@example.com" }, signal);
    // A 404 is still a reply, not a transport failure, so `loadTrip` rethrows it instead of
    // falling back to the copy.
    answer = () => ({ statusCode: 404, body: '{"status":0,"message":"Booking not found"}' });
    await expect(loadTrip({ code: CODE }, signal)).rejects.toThrow("Booking not found");
  });

  it("fails offline when no copy of the booking is kept", async () => {
    answer = offline;
    await expect(loadTrip({ code: CODE }, signal)).rejects.toBeInstanceOf(SocketError);
  });

  it("keeps nothing of the operator's view of a traveller's booking", async () => {
    answer = ok({ viewer: "vendor" });
    await loadTrip({ code: CODE }, signal);
    // `loadTrip` does not wait for its write to the phone. This timer turn gives a wrongly started
    // one time to land before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await KeptTrips.list()).toEqual([]);
  });
});
