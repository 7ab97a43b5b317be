import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HttpReply, type HttpRequest, setHttpTransport } from "../../platform/http";
import { memoryStore, setStores } from "../../platform/stores";
import type { JsonObject } from "../../services/readers";
import type { Action, Msg } from "./chat_rules";
import { CHAT_ENDED, CONNECTING, LiveChat, NO_CONVERSATION } from "./live_chat";

const BASE = "https://api.test";
const HANDLE = { conversation_id: 31, token: "per-conversation-token" };

/** A reply the test settles by hand, to let requests overlap and arrive out of order. */
function deferred() {
  let settle!: (reply: HttpReply) => void;
  const promise = new Promise<HttpReply>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

const ok = (data: unknown): HttpReply => ({
  statusCode: 200,
  body: JSON.stringify({ status: 1, data }),
  url: BASE,
});

type Route = (request: HttpRequest) => HttpReply | Promise<HttpReply>;

/** The platform's side of the conversation: one handler per path, every request recorded. */
function fakePlatform(routes: Record<string, Route>) {
  const requests: HttpRequest[] = [];
  setHttpTransport(async (request) => {
    requests.push(request);
    const route = routes[new URL(request.url).pathname.replace("/api/chatbot/", "")];
    if (!route) return { statusCode: 404, body: '{"status":0,"message":"No such path"}', url: request.url };
    return route(request);
  });
  const to = (path: string) => requests.filter((request) => request.url.includes(`/api/chatbot/${path}`));
  return {
    requests,
    to,
    /** The `after_id` each request to the path carried. */
    afterIds: (path: string) =>
      to(path).map((request) =>
        request.method === "GET"
          ? new URL(request.url).searchParams.get("after_id")
          : String((JSON.parse(request.body ?? "{}") as JsonObject).after_id),
      ),
  };
}

function fakeHost(config: JsonObject = {}) {
  const host = {
    shown: [] as Msg[],
    actions: [] as Action[],
    failures: [] as unknown[],
    menus: 0,
    config: () => config,
    append: (entries: Msg[]) => host.shown.push(...entries),
    fail: (error: unknown) => host.failures.push(error),
    setActions: (actions: Action[]) => {
      host.actions = actions;
    },
    menu: () => {
      host.menus++;
    },
    changed: () => {},
  };
  return host;
}

const texts = (messages: Msg[]) => messages.map((message) => message.text);
const agentSays = (id: number, message: string) => ({ id, message, sender: "agent", agent_name: "Sadia" });
const batch = (messages: unknown[], lastId: number, live = true, status = "live") => ({
  messages,
  last_id: lastId,
  live,
  live_status: status,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubEnv("VITE_NIVORA_API_BASE_URL", BASE);
  setStores({ credentials: memoryStore(), preferences: memoryStore() });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe("the hand-over", () => {
  it("opens a conversation, asks for an agent and shows the first batch", async () => {
    const platform = fakePlatform({
      "conversation/start": () => ok(HANDLE),
      "conversation/live": () =>
        ok(batch([{ id: 1, message: "An agent will join shortly.", sender: "bot" }], 1)),
    });
    const host = fakeHost();
    const chat = new LiveChat(host);
    await chat.start();

    expect(texts(host.shown)).toEqual([CONNECTING, "An agent will join shortly."]);
    expect(host.shown.every((message) => message.system)).toBe(true);
    expect(JSON.parse(platform.to("conversation/live")[0].body ?? "")).toEqual({ ...HANDLE, after_id: 0 });
    expect(chat.live).toBe(true);
    expect(host.failures).toEqual([]);
    chat.dispose();
  });

  it.each([
    ["the conversation cannot be opened", { "conversation/start": () => ok({}) }, NO_CONVERSATION, 0],
    [
      "the platform refuses the hand-over",
      {
        "conversation/start": () => ok(HANDLE),
        "conversation/live": () => ({
          statusCode: 503,
          body: '{"status":0,"message":"No agents today."}',
          url: BASE,
        }),
      },
      "No agents today.",
      1,
    ],
    [
      "the first batch is unreadable",
      {
        "conversation/start": () => ok(HANDLE),
        "conversation/live": () => ok({ messages: "none", live: true }),
      },
      "Unexpected response",
      1,
    ],
  ])("fails when %s", async (_case, routes, message, liveRequests) => {
    const platform = fakePlatform(routes);
    const host = fakeHost();
    const chat = new LiveChat(host);
    await chat.start();

    expect(host.failures.map((error) => (error as Error).message)).toEqual([message]);
    expect(platform.to("conversation/live")).toHaveLength(liveRequests);
    expect(chat.live).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(platform.to("conversation/messages")).toEqual([]);
  });

  it("fails before asking anything when the poll setting cannot be read", async () => {
    const platform = fakePlatform({});
    const host = fakeHost({ realtime: "fast" });
    const chat = new LiveChat(host);
    chat.conversation = HANDLE;
    await chat.start();
    expect(host.failures).toHaveLength(1);
    expect(platform.requests).toEqual([]);
  });

  it("shares one opening between the background start and the hand-over", async () => {
    const opened = deferred();
    const platform = fakePlatform({
      "conversation/start": () => opened.promise,
      "conversation/live": () => ok(batch([], 0)),
    });
    const chat = new LiveChat(fakeHost());
    void chat.open();
    const handOver = chat.start();
    opened.settle(ok(HANDLE));
    await handOver;
    expect(platform.to("conversation/start")).toHaveLength(1);
    expect(chat.live).toBe(true);
    chat.dispose();
  });
});

describe("polling", () => {
  it.each([
    ["the default", {}, 4000],
    ["the configured interval", { realtime: { poll_ms: 1500 } }, 1500],
    ["the floor for a zero setting", { realtime: { poll_ms: 0 } }, 1000],
  ])("polls at %s", async (_case, config, interval) => {
    const platform = fakePlatform({
      "conversation/live": () => ok(batch([], 0)),
      "conversation/messages": () => ok(batch([], 0)),
    });
    const chat = new LiveChat(fakeHost(config));
    chat.conversation = HANDLE;
    await chat.start();

    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(platform.to("conversation/messages")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.to("conversation/messages")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(interval * 2);
    expect(platform.to("conversation/messages")).toHaveLength(3);
    chat.dispose();
  });

  it("asks after the highest id reported, even when replies overlap and arrive out of order", async () => {
    const slow = deferred();
    const fast = deferred();
    const replies = [() => slow.promise, () => fast.promise, () => ok(batch([], 5))];
    const platform = fakePlatform({
      "conversation/live": () => ok(batch([agentSays(1, "Hello!"), agentSays(2, "How can I help?")], 2)),
      "conversation/messages": () => (replies.shift() as () => Promise<HttpReply>)(),
    });
    const host = fakeHost({ realtime: { poll_ms: 1000 } });
    const chat = new LiveChat(host);
    chat.conversation = HANDLE;
    await chat.start();

    await vi.advanceTimersByTimeAsync(2000); // two polls under way at once
    fast.settle(
      ok(batch([agentSays(2, "How can I help?"), agentSays(3, "Cox's Bazar?"), agentSays(5, "Sure.")], 5)),
    );
    await vi.advanceTimersByTimeAsync(0);
    slow.settle(ok(batch([agentSays(3, "Cox's Bazar?")], 3)));
    await vi.advanceTimersByTimeAsync(1000);

    expect(platform.afterIds("conversation/messages")).toEqual(["2", "2", "5"]);
    expect(texts(host.shown)).toEqual([CONNECTING, "Hello!", "How can I help?", "Cox's Bazar?", "Sure."]);
    expect(host.shown[1].agentName).toBe("Sadia");
    chat.dispose();
  });

  it("keeps polling after a failed poll", async () => {
    let calls = 0;
    const platform = fakePlatform({
      "conversation/live": () => ok(batch([], 0)),
      "conversation/messages": () => {
        calls++;
        if (calls === 1) throw new TypeError("Failed to fetch");
        return ok(batch([agentSays(4, "Still there?")], 4));
      },
    });
    const host = fakeHost();
    const chat = new LiveChat(host);
    chat.conversation = HANDLE;
    await chat.start();
    await vi.advanceTimersByTimeAsync(8000);
    expect(platform.to("conversation/messages")).toHaveLength(2);
    expect(texts(host.shown)).toEqual([CONNECTING, "Still there?"]);
    expect(host.failures).toEqual([]);
    chat.dispose();
  });

  it.each([
    ["closed on the platform", "closed", [CONNECTING, "Thanks, goodbye!", CHAT_ENDED]],
    ["ended another way", "timeout", [CONNECTING, "Thanks, goodbye!"]],
  ])("ends live mode when the chat is %s, then polls no more", async (_case, status, shown) => {
    const platform = fakePlatform({
      "conversation/live": () => ok(batch([], 0)),
      "conversation/messages": () => ok(batch([agentSays(9, "Thanks, goodbye!")], 9, false, status)),
    });
    const host = fakeHost();
    const chat = new LiveChat(host);
    chat.conversation = HANDLE;
    await chat.start();
    await vi.advanceTimersByTimeAsync(4000);

    expect(chat.live).toBe(false);
    expect(texts(host.shown)).toEqual(shown);
    expect(host.actions.map((action) => action.label)).toEqual(["Back to menu"]);
    await host.actions[0].onTap();
    expect(host.menus).toBe(1);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(platform.to("conversation/messages")).toHaveLength(1);
  });

  it("after End still shows a reply under way, but stays out of live mode", async () => {
    const late = deferred();
    const platform = fakePlatform({
      "conversation/live": () => ok(batch([], 0)),
      "conversation/messages": () => late.promise,
    });
    const host = fakeHost();
    const chat = new LiveChat(host);
    chat.conversation = HANDLE;
    await chat.start();
    await vi.advanceTimersByTimeAsync(4000);
    chat.stop();
    late.settle(ok(batch([agentSays(6, "One more thing...")], 6, true)));
    await vi.advanceTimersByTimeAsync(40_000);

    expect(texts(host.shown)).toEqual([CONNECTING, "One more thing..."]);
    expect(chat.live).toBe(false);
    expect(platform.to("conversation/messages")).toHaveLength(1);
  });

  it("after tear-down sends nothing more and drops a reply under way", async () => {
    const late = deferred();
    const platform = fakePlatform({
      "conversation/live": () => ok(batch([], 0)),
      "conversation/messages": () => late.promise,
    });
    const host = fakeHost();
    const chat = new LiveChat(host);
    chat.conversation = HANDLE;
    await chat.start();
    await vi.advanceTimersByTimeAsync(4000);
    chat.dispose();
    late.settle(ok(batch([agentSays(6, "Are you there?")], 6)));
    await vi.advanceTimersByTimeAsync(60_000);

    expect(platform.requests).toHaveLength(2);
    expect(texts(host.shown)).toEqual([CONNECTING]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("continues a second hand-over in the same conversation from the last id", async () => {
    const liveReplies = [batch([agentSays(3, "Bye!")], 3, false, "closed"), batch([], 3)];
    const platform = fakePlatform({
      "conversation/start": () => ok(HANDLE),
      "conversation/live": () => ok(liveReplies.shift()),
      "conversation/messages": () => ok(batch([agentSays(3, "Bye!")], 3)),
    });
    const host = fakeHost();
    const chat = new LiveChat(host);
    await chat.start();
    await chat.start();
    await vi.advanceTimersByTimeAsync(4000);

    expect(platform.to("conversation/start")).toHaveLength(1);
    expect(platform.afterIds("conversation/live")).toEqual(["0", "3"]);
    expect(platform.afterIds("conversation/messages")).toEqual(["3"]);
    expect(texts(host.shown).filter((shown) => shown === "Bye!")).toHaveLength(1);
    chat.dispose();
  });
});

describe("sending", () => {
  async function liveChat(routes: Record<string, Route>) {
    const platform = fakePlatform({ "conversation/live": () => ok(batch([], 0)), ...routes });
    const host = fakeHost();
    const chat = new LiveChat(host);
    chat.conversation = HANDLE;
    await chat.start();
    return { platform, host, chat };
  }

  it("sends a trimmed text once, however often it is pressed, and shows the platform's copy", async () => {
    const reply = deferred();
    const { platform, host, chat } = await liveChat({ "conversation/send": () => reply.promise });
    const sent = vi.fn();
    const first = chat.send("  Is breakfast included?  ", sent);
    const second = chat.send("Is breakfast included?", sent);
    expect(chat.sending).toBe(true);
    reply.settle(ok(batch([{ id: 8, message: "Is breakfast included?", sender: "user" }], 8)));
    await Promise.all([first, second]);

    expect(platform.to("conversation/send")).toHaveLength(1);
    expect(JSON.parse(platform.to("conversation/send")[0].body ?? "")).toEqual({
      ...HANDLE,
      message: "Is breakfast included?",
      after_id: 0,
    });
    expect(sent).toHaveBeenCalledOnce();
    expect(host.shown.at(-1)).toEqual({ text: "Is breakfast included?", fromUser: true, system: false });
    expect(chat.sending).toBe(false);
    chat.dispose();
  });

  it.each([[""], ["   \n "]])("sends nothing for %j", async (typed) => {
    const { platform, chat } = await liveChat({});
    await chat.send(typed, () => {});
    expect(platform.to("conversation/send")).toEqual([]);
    chat.dispose();
  });

  it("keeps the text and shows why when sending fails", async () => {
    const { host, chat } = await liveChat({
      "conversation/send": () => ({
        statusCode: 409,
        body: '{"status":0,"message":"This chat has ended."}',
        url: BASE,
      }),
    });
    const sent = vi.fn();
    await chat.send("Hello?", sent);
    expect(sent).not.toHaveBeenCalled();
    expect(host.shown.at(-1)).toMatchObject({ text: "This chat has ended.", system: true });
    expect(chat.sending).toBe(false);
    chat.dispose();
  });
});
