import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_CUSTOMER_EMAIL } from "../src/seed/index";
import { signIn } from "./auth_helpers";
import { agentToken, type Batch, call, type Keys, openConversation, poll, pollUrl } from "./chatbot_helpers";
import { DEMO_PASSWORD, seededApp, type TestApp } from "./helpers";

let t: TestApp;
beforeAll(async () => {
  t = await seededApp();
});
afterAll(() => t.app.close());

const NOT_VERIFIED = "This conversation could not be verified. Please start the chat again.";

async function send(keys: Keys, message: string, afterId = 0) {
  return call(t.app, "POST", "/api/chatbot/conversation/send", {
    body: { ...keys, message, after_id: afterId },
  });
}

async function goLive(keys: Keys, afterId = 0): Promise<Batch> {
  const reply = await call(t.app, "POST", "/api/chatbot/conversation/live", {
    body: { ...keys, after_id: afterId },
  });
  return reply.body.data as Batch;
}

describe("opening a conversation", () => {
  it("hands out an id and a token of its own, and keeps only the token's hash", async () => {
    const keys = await openConversation(t.app);
    expect(keys).toMatchObject({
      conversation_id: expect.any(Number),
      token: expect.stringMatching(/^[\w-]{43}$/),
    });
    const row = t.db
      .prepare("SELECT token_hash, user_id, channel FROM chat_conversations WHERE id = ?")
      .get(keys.conversation_id);
    expect(row).toEqual({
      token_hash: createHash("sha256").update(keys.token).digest("hex"),
      user_id: null,
      channel: "app",
    });
    const stored = JSON.stringify(t.db.prepare("SELECT * FROM chat_conversations").all());
    expect(stored).not.toContain(keys.token);
  });

  it("remembers the signed-in user who opened it", async () => {
    const token = await signIn(t.app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD);
    const keys = await openConversation(t.app, token);
    const userId = t.db
      .prepare("SELECT user_id FROM chat_conversations WHERE id = ?")
      .pluck()
      .get(keys.conversation_id);
    expect(userId).toBe(
      t.db.prepare("SELECT id FROM users WHERE email = ?").pluck().get(DEMO_CUSTOMER_EMAIL),
    );
  });
});

describe("the conversation token", () => {
  let mine: Keys;
  let other: Keys;
  beforeAll(async () => {
    mine = await openConversation(t.app);
    other = await openConversation(t.app);
    await goLive(mine);
  });

  type Credentials = (keys: Keys) => Record<string, unknown>;
  const wrongKeys: Array<[string, Credentials]> = [
    [
      "a wrong token",
      (keys) => ({ ...keys, token: `${keys.token[0] === "A" ? "B" : "A"}${keys.token.slice(1)}` }),
    ],
    ["another conversation's token", (keys) => ({ ...keys, token: other.token })],
    ["no token", (keys) => ({ conversation_id: keys.conversation_id })],
    ["an empty token", (keys) => ({ ...keys, token: "" })],
    ["an unknown conversation", (keys) => ({ conversation_id: 999_999, token: keys.token })],
    ["no conversation id", (keys) => ({ token: keys.token })],
    ["a conversation id that is no number", (keys) => ({ conversation_id: "1 OR 1=1", token: keys.token })],
  ];

  const endpoints: Array<[string, (credentials: Record<string, unknown>) => ReturnType<typeof call>]> = [
    [
      "log",
      (c) =>
        call(t.app, "POST", "/api/chatbot/conversation/log", {
          body: { ...c, step: "option", message: "Contact us" },
        }),
    ],
    ["live", (c) => call(t.app, "POST", "/api/chatbot/conversation/live", { body: { ...c, after_id: 0 } })],
    [
      "send",
      (c) =>
        call(t.app, "POST", "/api/chatbot/conversation/send", { body: { ...c, message: "hi", after_id: 0 } }),
    ],
    [
      "messages",
      (c) =>
        call(
          t.app,
          "GET",
          `/api/chatbot/conversation/messages?${new URLSearchParams(c as Record<string, string>)}`,
        ),
    ],
    [
      "check",
      (c) =>
        call(t.app, "POST", "/api/chatbot/check", {
          body: { type: "tour", id: 14, start_date: "2030-01-15", guests: 1, ...c },
        }),
    ],
  ];

  it.each(
    endpoints.flatMap(([name, request]) =>
      wrongKeys.map(([keys, credentials]) => [name, keys, request, credentials] as const),
    ),
  )("%s refuses %s", async (_name, _keys, request, credentials) => {
    const before = t.db.prepare("SELECT count(*) FROM chat_messages").pluck().get();
    const { statusCode, body } = await request(credentials(mine));
    expect(statusCode).toBe(401);
    expect(body).toEqual({ status: 0, message: NOT_VERIFIED });
    expect(t.db.prepare("SELECT count(*) FROM chat_messages").pluck().get()).toBe(before);
  });

  it.each(endpoints)("%s accepts the right keys", async (_name, request) => {
    expect((await request({ ...mine })).statusCode).toBe(200);
  });

  it("lets the availability check go without any conversation", async () => {
    const reply = await call(t.app, "POST", "/api/chatbot/check", {
      body: { type: "tour", id: 14, start_date: "2030-01-15", guests: 1 },
    });
    expect(reply.statusCode).toBe(200);
  });
});

describe("live messages", () => {
  it("come in order with ever-growing ids, and only those after the id asked for", async () => {
    const keys = await openConversation(t.app);
    const neighbour = await openConversation(t.app);
    const first = await goLive(keys);
    expect(first).toMatchObject({ live: true, live_status: "waiting" });
    expect(first.messages).toEqual([
      expect.objectContaining({ sender: "bot", message: expect.stringContaining("agent") }),
    ]);

    await goLive(neighbour);
    const sent = (await send(keys, "Is breakfast included?", first.last_id)).body.data as Batch;
    await send(neighbour, "Hello from next door");
    const again = (await send(keys, "  And parking?  ", sent.last_id)).body.data as Batch;

    expect(sent.messages.map((m) => m.message)).toEqual(["Is breakfast included?"]);
    expect(again.messages.map((m) => [m.sender, m.message])).toEqual([["user", "And parking?"]]);
    expect(again.last_id).toBeGreaterThan(sent.last_id);

    const history = await poll(t.app, keys, 0);
    expect(history.messages.map((m) => m.message)).toEqual([
      first.messages[0].message,
      "Is breakfast included?",
      "And parking?",
    ]);
    const ids = history.messages.map((m) => m.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(history.last_id).toBe(ids.at(-1));

    const nothingNew = await poll(t.app, keys, history.last_id);
    expect(nothingNew).toMatchObject({ messages: [], last_id: history.last_id, live: true });
    expect((await poll(t.app, keys, ids[0])).messages.map((m) => m.id)).toEqual(ids.slice(1));
  });

  it("asks the agents only once however often the app asks, and again after an ended chat", async () => {
    const keys = await openConversation(t.app);
    await goLive(keys);
    await goLive(keys);
    expect((await poll(t.app, keys, 0)).messages.filter((m) => m.sender === "bot")).toHaveLength(1);

    const agent = await agentToken(t.app);
    await call(t.app, "POST", `/api/agent/conversations/${keys.conversation_id}/close`, { token: agent });
    const ended = await poll(t.app, keys, 0);
    expect(ended).toMatchObject({ live: false, live_status: "closed" });
    const refused = await send(keys, "Are you still there?");
    expect(refused).toEqual({ statusCode: 409, body: { status: 0, message: "This live chat has ended." } });

    const reopened = await goLive(keys, ended.last_id);
    expect(reopened).toMatchObject({ live: true, live_status: "waiting" });
    expect(reopened.messages.map((m) => m.sender)).toEqual(["bot"]);
  });

  it("refuses to send before the user asked for an agent", async () => {
    const keys = await openConversation(t.app);
    expect((await send(keys, "hello")).statusCode).toBe(409);
  });

  it.each([
    ["an empty message", ""],
    ["a blank message", "   "],
    ["a message over 2000 characters", "x".repeat(2001)],
  ])("refuses %s", async (_case, message) => {
    const keys = await openConversation(t.app);
    await goLive(keys);
    const { statusCode, body } = await send(keys, message);
    expect(statusCode).toBe(422);
    expect(Object.keys(body.errors as object)).toEqual(["message"]);
  });

  it("refuses an after id that is no whole number", async () => {
    const keys = await openConversation(t.app);
    const reply = await call(t.app, "GET", pollUrl(keys, 0).replace("after_id=0", "after_id=-1"));
    expect(reply.statusCode).toBe(422);
  });
});

describe("the menu log", () => {
  it("records the user's steps for the agent, outside the live messages", async () => {
    const keys = await openConversation(t.app);
    const log = (body: Record<string, unknown>) =>
      call(t.app, "POST", "/api/chatbot/conversation/log", { body: { ...keys, sender: "user", ...body } });
    expect((await log({ step: "option", message: "Find a hotel", option: "hotel" })).statusCode).toBe(200);
    await log({ step: "location", message: "Any destination" });
    expect((await log({ step: "", message: "x" })).statusCode).toBe(422);

    const steps = t.db
      .prepare("SELECT step, message, option FROM chat_steps WHERE conversation_id = ? ORDER BY id")
      .all(keys.conversation_id);
    expect(steps).toEqual([
      { step: "option", message: "Find a hotel", option: "hotel" },
      { step: "location", message: "Any destination", option: null },
    ]);
    expect((await poll(t.app, keys, 0)).messages).toEqual([]);
  });
});
