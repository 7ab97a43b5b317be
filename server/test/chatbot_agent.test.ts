import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertUser } from "../src/accounts/users";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../src/seed/index";
import { signIn } from "./auth_helpers";
import { agentToken, call, type Keys, openConversation, poll } from "./chatbot_helpers";
import { DEMO_PASSWORD, seededApp, type TestApp } from "./helpers";

let t: TestApp;
let agent: string;
beforeAll(async () => {
  t = await seededApp();
  agent = await agentToken(t.app);
});
afterAll(() => t.app.close());

async function waitingConversation(): Promise<Keys> {
  const keys = await openConversation(t.app);
  await call(t.app, "POST", "/api/chatbot/conversation/live", { body: { ...keys, after_id: 0 } });
  return keys;
}

const reply = (id: number, message: string, token = agent) =>
  call(t.app, "POST", `/api/agent/conversations/${id}/reply`, { body: { message, after_id: 0 }, token });

describe("the agent role", () => {
  let id: number;
  beforeAll(async () => {
    id = (await waitingConversation()).conversation_id;
  });

  const requests: Array<[string, (token?: string) => ReturnType<typeof call>]> = [
    ["the queue", (token) => call(t.app, "GET", "/api/agent/conversations", { token })],
    ["a conversation", (token) => call(t.app, "GET", `/api/agent/conversations/${id}`, { token })],
    [
      "a reply",
      (token) =>
        call(t.app, "POST", `/api/agent/conversations/${id}/reply`, {
          body: { message: "Hello", after_id: 0 },
          token,
        }),
    ],
    ["ending a chat", (token) => call(t.app, "POST", `/api/agent/conversations/${id}/close`, { token })],
  ];

  it.each(requests)("%s needs a signed-in agent", async (_case, request) => {
    expect((await request()).statusCode).toBe(401);
    expect((await request("not-a-real-token")).statusCode).toBe(401);
    for (const [email, role] of [
      [DEMO_CUSTOMER_EMAIL, "customer"],
      [DEMO_VENDOR_EMAIL, "vendor"],
    ] as const) {
      const { statusCode, body } = await request(await signIn(t.app, email, DEMO_PASSWORD, role));
      expect(statusCode).toBe(403);
      expect(body).toEqual({ status: 0, message: "This is only available to agent accounts." });
    }
    const before = t.db.prepare("SELECT count(*) FROM chat_messages").pluck().get();
    expect(before).toBeGreaterThan(0);
    expect(t.db.prepare("SELECT status FROM chat_conversations WHERE id = ?").pluck().get(id)).toBe(
      "waiting",
    );
  });

  it("is what the agents' sign-in needs; nobody signs up as an agent", async () => {
    expect(agent).toMatch(/^[\w-]{43}$/);
    const signUp = await call(t.app, "POST", "/api/auth/register", {
      body: {
        first_name: "Mallory",
        last_name: "Agent",
        email: "mallory@example.com",
        password: "a long enough password",
        term: "1",
        role: "agent",
        login_as: "agent",
      },
    });
    expect(signUp.statusCode).toBe(422);
  });
});

describe("answering a conversation", () => {
  it("takes a waiting chat with the first reply, signed with the agent's name, and ends it", async () => {
    const keys = await waitingConversation();
    const id = keys.conversation_id;
    await call(t.app, "POST", "/api/chatbot/conversation/log", {
      body: { ...keys, step: "option", message: "Talk to an agent", option: "live_agent" },
    });
    await call(t.app, "POST", "/api/chatbot/conversation/send", {
      body: { ...keys, message: "<b>Hi</b>, is Sajek open?", after_id: 0 },
    });

    const queue = (await call(t.app, "GET", "/api/agent/conversations", { token: agent })).body.data as Array<
      Record<string, unknown>
    >;
    expect(queue.find((entry) => entry.id === id)).toMatchObject({
      status: "waiting",
      customer: "Guest",
      mine: false,
      last_message: { sender: "user", message: "<b>Hi</b>, is Sajek open?" },
    });
    const opened = (await call(t.app, "GET", `/api/agent/conversations/${id}`, { token: agent })).body
      .data as Record<string, unknown>;
    expect(opened.conversation).toMatchObject({ steps: [{ step: "option", message: "Talk to an agent" }] });

    expect((await reply(id, "Yes, all year round!")).statusCode).toBe(200);
    const seen = await poll(t.app, keys, 0);
    expect(seen.messages.slice(-2)).toEqual([
      expect.objectContaining({ sender: "bot", message: "Sadia has joined the chat." }),
      expect.objectContaining({ sender: "agent", message: "Yes, all year round!", agent_name: "Sadia" }),
    ]);
    expect(seen).toMatchObject({ live: true, live_status: "live" });

    const closed = await call(t.app, "POST", `/api/agent/conversations/${id}/close`, { token: agent });
    expect(closed.body).toMatchObject({ status: 1, data: { status: "closed" } });
    expect(await poll(t.app, keys, seen.last_id)).toMatchObject({
      messages: [],
      live: false,
      live_status: "closed",
    });
    expect((await reply(id, "One more thing")).statusCode).toBe(409);
    expect(
      (await call(t.app, "POST", `/api/agent/conversations/${id}/close`, { token: agent })).statusCode,
    ).toBe(200);
  });

  it("keeps a chat one agent took away from every other agent", async () => {
    const passwordHash = t.db
      .prepare("SELECT password_hash FROM users WHERE email = 'agent@nivora.test'")
      .pluck()
      .get();
    insertUser(t.db, {
      role: "agent",
      email: "second.agent@nivora.test",
      firstName: "Imran",
      lastName: "Hossain",
      passwordHash: passwordHash as string,
    });
    const second = await agentToken(t.app, "second.agent@nivora.test");
    const { conversation_id: id } = await waitingConversation();
    const queued = async (token: string) =>
      (
        (await call(t.app, "GET", "/api/agent/conversations", { token })).body.data as Array<{ id: number }>
      ).some((entry) => entry.id === id);

    expect(await queued(second)).toBe(true);
    await reply(id, "I have this one.");
    expect(await queued(agent)).toBe(true);
    expect(await queued(second)).toBe(false);
    for (const request of [
      () => call(t.app, "GET", `/api/agent/conversations/${id}`, { token: second }),
      () => reply(id, "Me too!", second),
      () => call(t.app, "POST", `/api/agent/conversations/${id}/close`, { token: second }),
    ]) {
      expect(await request()).toEqual({
        statusCode: 404,
        body: { status: 0, message: "Conversation not found" },
      });
    }
  });

  it("does not show conversations that never asked for an agent", async () => {
    const { conversation_id: id } = await openConversation(t.app);
    expect((await call(t.app, "GET", `/api/agent/conversations/${id}`, { token: agent })).statusCode).toBe(
      404,
    );
    expect((await reply(id, "Hello?")).statusCode).toBe(404);
  });
});

describe("the queue in pages", () => {
  interface Page {
    statusCode: number;
    ids: number[];
    next: string | null;
    body: Record<string, unknown>;
  }

  /** A fresh platform with so many waiting conversations, in the order they asked for an agent. */
  async function queueOf(count: number) {
    const test = await seededApp();
    const token = await agentToken(test.app);
    const ids: number[] = [];
    for (let n = 0; n < count; n++) {
      const keys = await openConversation(test.app);
      await call(test.app, "POST", "/api/chatbot/conversation/live", { body: { ...keys, after_id: 0 } });
      ids.push(keys.conversation_id);
    }
    const page = async (query: string, as = token): Promise<Page> => {
      const reply = await call(test.app, "GET", `/api/agent/conversations${query}`, { token: as });
      const data = (reply.body.data ?? []) as Array<{ id: number }>;
      return {
        statusCode: reply.statusCode,
        ids: data.map((entry) => entry.id),
        next: reply.body.next_after as string | null,
        body: reply.body,
      };
    };
    return { ...test, token, ids, page };
  }

  it("gives 50 at most per page and pages through all of them in order", async () => {
    const { app, ids, page } = await queueOf(57);
    const first = await page("");
    expect(first.ids).toEqual(ids.slice(0, 50));
    const seen = [...first.ids];
    let next = first.next;
    while (next !== null) {
      const more = await page(`?limit=20&after=${encodeURIComponent(next)}`);
      seen.push(...more.ids);
      next = more.next;
    }
    expect(seen).toEqual(ids);
    expect((await page("?limit=57")).statusCode).toBe(422);
    await app.close();
  });

  it("does not skip anyone when a conversation leaves the queue between two pages", async () => {
    const { app, db, ids, page } = await queueOf(6);
    const first = await page("?limit=3");
    // Another agent takes the first conversation of the page already read.
    const passwordHash = db.prepare("SELECT password_hash FROM users WHERE role = 'agent'").pluck().get();
    insertUser(db, {
      role: "agent",
      email: "other.agent@nivora.test",
      firstName: "Imran",
      lastName: "Hossain",
      passwordHash: passwordHash as string,
    });
    const other = await agentToken(app, "other.agent@nivora.test");
    await call(app, "POST", `/api/agent/conversations/${ids[0]}/reply`, {
      body: { message: "Mine", after_id: 0 },
      token: other,
    });
    expect((await page(`?limit=3&after=${first.next}`)).ids).toEqual(ids.slice(3, 6));
    await app.close();
  });

  it.each(["?after=page-two", "?limit=0", "?limit=ten"])("refuses %s in the envelope", async (query) => {
    const { app, page } = await queueOf(0);
    const reply = await page(query);
    expect(reply.statusCode).toBe(422);
    expect(reply.body).toMatchObject({
      status: 0,
      message: expect.stringMatching(/^The (after|limit) field/),
    });
    await app.close();
  });
});

describe("the agents' console page", () => {
  it.each([
    ["/agent", "text/html"],
    ["/agent/console.js", "text/javascript"],
    ["/agent/console.css", "text/css"],
  ])("serves %s locked to its own script, style and server", async (url, type) => {
    const page = await t.app.inject({ method: "GET", url });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toContain(type);
    expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(page.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("never writes markup from data into the page", () => {
    const script = readFileSync(new URL("../src/agent_console/console.js", import.meta.url), "utf8");
    expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write|eval\(/);
  });
});
