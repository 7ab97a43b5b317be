import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpRequest, setHttpTransport } from "../platform/http";
import { memoryStore, setStores } from "../platform/stores";
import { ApiError } from "./api_error";
import { AuthStore } from "./auth_store";
import { ChatbotApi } from "./chatbot_api";

const BASE = "https://api.test";
let sent: HttpRequest[];

beforeEach(async () => {
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
  await AuthStore.instance.clear();
  sent = [];
  setHttpTransport(async (request) => {
    sent.push(request);
    return { statusCode: 200, body: '{"status":1,"data":{}}', url: request.url };
  });
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("ChatbotApi.headers", () => {
  it("declares JSON, also for a guest", () => {
    expect(ChatbotApi.headers()).toEqual({ Accept: "application/json", "Content-Type": "application/json" });
  });

  it("carries a held token, even an empty one", async () => {
    await AuthStore.instance.save("", {});
    expect(ChatbotApi.headers().Authorization).toBe("Bearer ");
  });
});

describe("ChatbotApi.decode", () => {
  const decode = (statusCode: number, body: string) => ChatbotApi.decode({ statusCode, body, url: BASE });

  it.each([
    ["an empty body", 500, "", "Empty response (500)"],
    ["a JSON list", 200, "[{}]", "Unexpected response"],
    ["status false without a message", 200, '{"status":false}', "Request failed (200)"],
    ["status 0 with a null message", 200, '{"status":0,"message":null}', "Request failed (200)"],
    [
      "HTTP 404 with status 1 and a message",
      404,
      '{"status":1,"message":"Chat is closed"}',
      "Chat is closed",
    ],
    ["HTTP 401 with a message", 401, '{"message":"Unauthenticated."}', "Unauthenticated."],
  ])("raises for %s", (_case, statusCode, body, message) => {
    expect(() => decode(statusCode, body)).toThrow(new ApiError(message));
  });

  it.each([
    ["no status", 200, '{"data":[1]}'],
    ["status true", 201, '{"status":true}'],
    ["status 1", 399, '{"status":1}'],
  ])("returns a reply with %s below HTTP 400", (_case, statusCode, body) => {
    expect(decode(statusCode, body)).toEqual(JSON.parse(body));
  });

  it("lets the JSON reader's error through", () => {
    expect(() => decode(200, "<html>")).toThrow(SyntaxError);
  });

  it("fails on any JSON body only by raising an ApiError", () => {
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), fc.jsonValue(), (statusCode, value) => {
        try {
          decode(statusCode, JSON.stringify(value));
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
        }
      }),
    );
  });
});

describe("ChatbotApi.get and post", () => {
  it("gets with the query and the JSON headers", async () => {
    await AuthStore.instance.save("tok", {});
    await ChatbotApi.get("/api/chatbot/services", { type: "tour", location_id: "" });
    expect(sent[0]).toEqual({
      method: "GET",
      url: `${BASE}/api/chatbot/services?type=tour`,
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: "Bearer tok",
      },
    });
  });

  it("posts the body as JSON text, keys in order", async () => {
    await ChatbotApi.post("api/chatbot/check", { type: "tour", id: 3, start_date: "2025-03-07", guests: 2 });
    expect(sent[0].method).toBe("POST");
    expect(sent[0].url).toBe(`${BASE}/api/chatbot/check`);
    expect(sent[0].body).toBe('{"type":"tour","id":3,"start_date":"2025-03-07","guests":2}');
  });

  it("decodes the reply by the chat's rules", async () => {
    setHttpTransport(async (request) => ({
      statusCode: 422,
      body: '{"message":"Pick a date"}',
      url: request.url,
    }));
    await expect(ChatbotApi.post("/api/chatbot/check", {})).rejects.toThrow(new ApiError("Pick a date"));
  });
});

describe("ChatbotApi readers", () => {
  it("lists the object elements only", () => {
    expect(ChatbotApi.list([{ id: 1 }, "Sylhet", 2, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(ChatbotApi.list({ id: 1 })).toEqual([]);
  });

  it("maps an object to a copy and anything else to an empty object", () => {
    const data = { enabled: true };
    expect(ChatbotApi.map(data)).toEqual(data);
    expect(ChatbotApi.map(data)).not.toBe(data);
    expect(ChatbotApi.map([data])).toEqual({});
  });

  it.each([
    ["a full handle", { token: "t1", conversation_id: 5, extra: 1 }, { conversation_id: 5, token: "t1" }],
    ["a handle without a token", { conversation_id: 5 }, { conversation_id: 5, token: null }],
    ["an empty handle", {}, { conversation_id: null, token: null }],
  ])("auth of %s", (_case, handle, expected) => {
    const credentials = ChatbotApi.auth(handle);
    expect(credentials).toEqual(expected);
    expect(Object.keys(credentials)).toEqual(["conversation_id", "token"]);
  });
});
