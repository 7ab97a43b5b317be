import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpReply, type HttpRequest, setHttpTransport } from "../platform/http";
import { memoryStore, setStores } from "../platform/stores";
import { ApiError } from "./api_error";
import { AuthStore } from "./auth_store";
import { CustomTourApi } from "./custom_tour_api";

const BASE = "https://api.test";
let sent: HttpRequest[];
let reply: Omit<HttpReply, "url">;

beforeEach(async () => {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  await AuthStore.instance.save("tok", { name: "Rina" });
  sent = [];
  reply = { statusCode: 200, body: '{"status":1,"data":[]}' };
  setHttpTransport(async (request) => {
    sent.push(request);
    return { ...reply, url: request.url };
  });
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("CustomTourApi.decode", () => {
  const decode = (statusCode: number, body: string) => CustomTourApi.decode({ statusCode, body, url: BASE });

  it.each([
    ["HTTP 401 with status 1", 401, '{"status":1,"data":{}}', "Please log in again"],
    ["HTTP 401 with its own message", 401, '{"message":"Unauthenticated."}', "Please log in again"],
    ["HTTP 401 with an empty body", 401, "", "Empty response (401)"],
    ["HTTP 401 with a JSON list", 401, "[]", "Unexpected response"],
    ["HTTP 403 with a message", 403, '{"message":"Not your request"}', "Not your request"],
    ["status false without a message", 200, '{"status":false}', "Request failed (200)"],
  ])("raises for %s", (_case, statusCode, body, message) => {
    expect(() => decode(statusCode, body)).toThrow(new ApiError(message));
  });

  it("lets the JSON reader's error through, also on HTTP 401", () => {
    expect(() => decode(401, "<html>")).toThrow(SyntaxError);
  });

  it("returns an accepted reply", () => {
    expect(decode(200, '{"status":1,"data":{"id":12}}')).toEqual({ status: 1, data: { id: 12 } });
  });
});

describe("CustomTourApi.get and post", () => {
  it("send with the JSON headers and the token", async () => {
    await CustomTourApi.get("/api/user/custom-tour-requests", { page: "1" });
    await CustomTourApi.post("/api/user/custom-tour-requests/12/send", { vendor_ids: [7, 3] });
    expect(sent.map(({ method, url, body }) => [method, url, body])).toEqual([
      ["GET", `${BASE}/api/user/custom-tour-requests?page=1`, undefined],
      ["POST", `${BASE}/api/user/custom-tour-requests/12/send`, '{"vendor_ids":[7,3]}'],
    ]);
    expect(sent[1].headers).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
      Authorization: "Bearer tok",
    });
  });

  it("decode by the custom-tour rules", async () => {
    reply = { statusCode: 401, body: '{"status":1}' };
    await expect(CustomTourApi.get("/api/vendor/custom-tour-leads")).rejects.toThrow(
      new ApiError("Please log in again"),
    );
    await expect(CustomTourApi.post("/api/vendor/custom-tour-leads/4/decline", {})).rejects.toThrow(
      new ApiError("Please log in again"),
    );
  });

  it("read data as the chat client does", () => {
    expect(CustomTourApi.list([{ id: 1 }, 2])).toEqual([{ id: 1 }]);
    expect(CustomTourApi.map(null)).toEqual({});
  });
});

describe("CustomTourApi operations", () => {
  const R = `${BASE}/api/user/custom-tour-requests`;
  const L = `${BASE}/api/vendor/custom-tour-leads`;
  const payload = { title: "", adults: 1, children: 0, note: "", days: [{ location_id: null, note: "x" }] };

  it.each([
    ["locations", () => CustomTourApi.locations(), "GET", `${BASE}/api/custom-tour/locations`, undefined],
    ["createRequest", () => CustomTourApi.createRequest(payload), "POST", R, JSON.stringify(payload)],
    ["myRequests", () => CustomTourApi.myRequests(), "GET", `${R}?page=1`, undefined],
    ["request", () => CustomTourApi.request(12), "GET", `${R}/12`, undefined],
    ["send", () => CustomTourApi.send(12, [7, 3]), "POST", `${R}/12/send`, '{"vendor_ids":[7,3]}'],
    ["accept", () => CustomTourApi.accept(12, 40), "POST", `${R}/12/accept/40`, "{}"],
    ["close", () => CustomTourApi.close(12), "POST", `${R}/12/close`, "{}"],
    ["leads", () => CustomTourApi.leads(), "GET", L, undefined],
    ["lead", () => CustomTourApi.lead(5), "GET", `${L}/5`, undefined],
    [
      "quote",
      () => CustomTourApi.quote(5, "  Hotels and a car included \n", " 1250.50 "),
      "POST",
      `${L}/5/quote`,
      '{"price":"1250.50","message":"Hotels and a car included"}',
    ],
    ["decline", () => CustomTourApi.decline(5), "POST", `${L}/5/decline`, "{}"],
  ])("%s sends its request", async (_name, call, method, url, body) => {
    await call();
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].url, sent[0].body]).toEqual([method, url, body]);
    expect(sent[0].headers.Authorization).toBe("Bearer tok");
  });

  it("read lists from data, keeping only objects, each decoded", async () => {
    reply = { statusCode: 200, body: '{"status":1,"data":[{"id":1},"x",null,{"id":"2","title":"Hills"}]}' };
    expect((await CustomTourApi.myRequests()).map(({ id, title }) => [id, title])).toEqual([
      [1, ""],
      [2, "Hills"],
    ]);
    reply = { statusCode: 200, body: '{"status":1,"data":[{"id":4,"name":"Sylhet"},7]}' };
    expect(await CustomTourApi.locations()).toEqual([{ id: 4, name: "Sylhet" }]);
    reply = { statusCode: 200, body: '{"status":1,"data":{"id":1}}' };
    expect(await CustomTourApi.leads()).toEqual([]);
  });

  it("read a record from data, anything else giving one of defaults", async () => {
    reply = { statusCode: 200, body: '{"status":1,"data":{"id":12,"status":"sent"}}' };
    expect(await CustomTourApi.request(12)).toMatchObject({ id: 12, status: "sent", vendors: [] });
    reply = { statusCode: 200, body: '{"status":1}' };
    expect(await CustomTourApi.lead(5)).toMatchObject({ leadId: 0, title: "", leadStatus: "" });
  });

  it.each([
    ["a list", "[]"],
    ["an empty object", "{}"],
    ["null", "null"],
  ])("answer an action whose data is %s with nothing to replace the record shown", async (_case, data) => {
    reply = { statusCode: 200, body: `{"status":1,"data":${data}}` };
    expect(await CustomTourApi.close(12)).toBeUndefined();
    expect(await CustomTourApi.decline(5)).toBeUndefined();
  });

  it("answer an action with the updated record", async () => {
    reply = { statusCode: 200, body: '{"status":1,"data":{"id":12,"status":"closed"}}' };
    expect(await CustomTourApi.send(12, [7])).toMatchObject({ id: 12, status: "closed" });
    reply = { statusCode: 200, body: '{"status":1,"data":{"lead_id":5,"lead_status":"quoted"}}' };
    expect(await CustomTourApi.quote(5, "Hotels included", "900")).toMatchObject({
      leadId: 5,
      leadStatus: "quoted",
    });
  });

  it.each([
    ["locations", (signal: AbortSignal) => CustomTourApi.locations({ signal })],
    ["myRequests", (signal: AbortSignal) => CustomTourApi.myRequests({ signal })],
    ["request", (signal: AbortSignal) => CustomTourApi.request(12, { signal })],
    ["leads", (signal: AbortSignal) => CustomTourApi.leads({ signal })],
    ["lead", (signal: AbortSignal) => CustomTourApi.lead(5, { signal })],
  ])(
    "%s hands the screen's signal to the transport, so leaving the screen calls the request off",
    async (_name, call) => {
      const signal = new AbortController().signal;
      await call(signal);
      expect(sent[0].signal).toBe(signal);
    },
  );

  it("fail with the server's message on a refusal", async () => {
    reply = { statusCode: 409, body: '{"status":0,"message":"This request is no longer open."}' };
    await expect(CustomTourApi.accept(12, 40)).rejects.toThrow(
      new ApiError("This request is no longer open."),
    );
  });

  it.each([[1.5], [Number.NaN], [2 ** 60]])(
    "send nothing for the id %s, which no path can name",
    async (id) => {
      await expect(CustomTourApi.request(id)).rejects.toThrow(ApiError);
      expect(sent).toEqual([]);
    },
  );
});
