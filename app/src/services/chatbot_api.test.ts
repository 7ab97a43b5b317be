import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { conversationFromApi } from "../models/chatbot_model";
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
    const credentials = ChatbotApi.auth(conversationFromApi(handle));
    expect(credentials).toEqual(expected);
    expect(Object.keys(credentials)).toEqual(["conversation_id", "token"]);
  });
});

describe("ChatbotApi operations", () => {
  const handle = conversationFromApi({ conversation_id: 7, token: "c0nv", status: "bot" });
  const day = (text: string) => new Date(`${text}T00:00:00`);

  it.each([
    ["config", () => ChatbotApi.config(), "GET", "/api/chatbot/config", undefined],
    ["start", () => ChatbotApi.start(), "POST", "/api/chatbot/conversation/start", { channel: "app" }],
    ["locations", () => ChatbotApi.locations("hotel"), "GET", "/api/chatbot/locations?type=hotel", undefined],
    [
      "services anywhere",
      () => ChatbotApi.services("tour"),
      "GET",
      "/api/chatbot/services?type=tour",
      undefined,
    ],
    [
      "services with a location of null",
      () => ChatbotApi.services("tour", null),
      "GET",
      "/api/chatbot/services?type=tour",
      undefined,
    ],
    [
      "services at a location",
      () => ChatbotApi.services("tour", 12),
      "GET",
      "/api/chatbot/services?type=tour&location_id=12",
      undefined,
    ],
    [
      "a tour check before any conversation",
      () => ChatbotApi.check(undefined, { type: "tour", id: 3, startDate: day("2025-03-07"), guests: 2 }),
      "POST",
      "/api/chatbot/check",
      { type: "tour", id: 3, start_date: "2025-03-07", guests: 2 },
    ],
    [
      "a hotel check in a conversation",
      () =>
        ChatbotApi.check(handle, {
          type: "hotel",
          id: 9,
          startDate: day("2025-12-30"),
          endDate: day("2026-01-02"),
          guests: 1,
        }),
      "POST",
      "/api/chatbot/check",
      {
        type: "hotel",
        id: 9,
        start_date: "2025-12-30",
        end_date: "2026-01-02",
        guests: 1,
        conversation_id: 7,
        token: "c0nv",
      },
    ],
    [
      "requestLive",
      () => ChatbotApi.requestLive(handle, 0),
      "POST",
      "/api/chatbot/conversation/live",
      { conversation_id: 7, token: "c0nv", after_id: 0 },
    ],
    [
      "requestLive with a handle lacking its token",
      () => ChatbotApi.requestLive(conversationFromApi({ conversation_id: 7 }), 4),
      "POST",
      "/api/chatbot/conversation/live",
      { conversation_id: 7, token: null, after_id: 4 },
    ],
    [
      "liveMessages",
      () => ChatbotApi.liveMessages(handle, 41),
      "GET",
      "/api/chatbot/conversation/messages?conversation_id=7&token=c0nv&after_id=41",
      undefined,
    ],
    [
      "sendLive",
      () => ChatbotApi.sendLive(handle, "Is breakfast included?", 41),
      "POST",
      "/api/chatbot/conversation/send",
      { conversation_id: 7, token: "c0nv", message: "Is breakfast included?", after_id: 41 },
    ],
    [
      "log of a menu choice",
      () => ChatbotApi.log(handle, "option", "Find a hotel", { option: "hotel" }),
      "POST",
      "/api/chatbot/conversation/log",
      {
        conversation_id: 7,
        token: "c0nv",
        step: "option",
        message: "Find a hotel",
        sender: "user",
        option: "hotel",
      },
    ],
    [
      "log of a destination",
      () => ChatbotApi.log(handle, "location", "Any destination"),
      "POST",
      "/api/chatbot/conversation/log",
      { conversation_id: 7, token: "c0nv", step: "location", message: "Any destination", sender: "user" },
    ],
  ])("%s", async (_case, call, method, path, body) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(BASE + path);
    // Key order matters to the platform's logs and signatures, so compare the JSON text itself.
    expect(sent[0].body).toBe(body === undefined ? undefined : JSON.stringify(body));
  });

  function replyWith(data: unknown) {
    setHttpTransport(async (request) => ({
      statusCode: 200,
      body: JSON.stringify({ status: 1, data }),
      url: request.url,
    }));
  }

  it.each([
    ["config", () => ChatbotApi.config(), [{ enabled: true }], { enabled: false, options: [] }],
    ["start", () => ChatbotApi.start(), "c0nv", { conversationId: undefined, token: undefined }],
    [
      "locations",
      () => ChatbotApi.locations("tour"),
      [{ id: 1, name: "Sylhet" }, "Bandarban", 3],
      [{ id: 1, name: "Sylhet" }],
    ],
    ["services", () => ChatbotApi.services("tour"), { id: 1 }, []],
    [
      "check",
      () => ChatbotApi.check(undefined, { type: "tour", id: 1, startDate: day("2025-03-07"), guests: 1 }),
      null,
      { unavailable: false, message: "", priceNote: "" },
    ],
    [
      "liveMessages",
      () => ChatbotApi.liveMessages(handle, 0),
      { messages: [], last_id: 3 },
      { messages: [], lastId: 3, live: false },
    ],
  ])("%s reads its data as the record or list it expects", async (_case, call, data, expected) => {
    replyWith(data);
    expect(await call()).toMatchObject(expected);
  });

  it.each([
    ["requestLive", () => ChatbotApi.requestLive(handle, 0)],
    ["liveMessages", () => ChatbotApi.liveMessages(handle, 0)],
    ["sendLive", () => ChatbotApi.sendLive(handle, "hi", 0)],
  ])("%s refuses a batch whose messages are not a list", async (_case, call) => {
    replyWith({ messages: "none", live: true });
    await expect(call()).rejects.toThrow(new ApiError("Unexpected response"));
  });

  it("refuses a failed live call with the server's message", async () => {
    setHttpTransport(async (request) => ({
      statusCode: 401,
      body: '{"status":0,"message":"This conversation could not be verified."}',
      url: request.url,
    }));
    await expect(ChatbotApi.sendLive(handle, "hi", 0)).rejects.toThrow(
      new ApiError("This conversation could not be verified."),
    );
  });

  it.each([
    ["a refusal", async () => ({ statusCode: 500, body: '{"status":0}', url: BASE })],
    ["an HTML page", async () => ({ statusCode: 502, body: "<html>Bad gateway</html>", url: BASE })],
    [
      "a broken connection",
      async () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("log completes normally after %s", async (_case, transport) => {
    setHttpTransport(transport);
    await expect(ChatbotApi.log(handle, "service", "Seagull Bay Resort")).resolves.toBeUndefined();
  });

  it("log without a conversation sends nothing", async () => {
    await ChatbotApi.log(undefined, "option", "Contact us", { option: "contact" });
    expect(sent).toEqual([]);
  });
});
