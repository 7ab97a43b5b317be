import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../json/readers";
import { chatConfigFromApi, conversationFromApi } from "../../models/chatbot_model";
import { type HttpReply, type HttpRequest, setHttpTransport } from "../../platform/http";
import type { Navigator } from "../../platform/navigation";
import { memoryStore, setStores } from "../../platform/stores";
import { ChatEffects } from "./chat_effects";
import { MENU_QUESTION } from "./chat_rules";
import {
  CHAT_ENDED,
  type ChatMessage,
  type ChatState,
  CONNECTING,
  chatReducer,
  INITIAL_CHAT,
  NO_CONVERSATION,
} from "./chat_state";

vi.mock("../../platform/overlays", () => ({ pickDate: vi.fn(), showSnackBar: vi.fn() }));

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

/**
 * The live chat of one screen, without the screen: the effects run against the reducer itself, so every
 * action they report changes the chat at once.
 */
function liveChat(config: JsonObject = {}, conversation?: JsonObject) {
  let state: ChatState = {
    ...INITIAL_CHAT,
    loading: false,
    config: chatConfigFromApi({ enabled: true, ...config }),
    conversation: conversation && conversationFromApi(conversation),
  };
  const chat = new ChatEffects({
    state: () => state,
    dispatch: (action) => {
      state = chatReducer(state, action);
    },
    nav: {} as Navigator,
  });
  return {
    chat,
    state: () => state,
    /** Hands the conversation over to a live agent, as the menu option does. */
    handOver: () => chat.dispatch({ kind: "choose", key: "live_agent", label: "Talk to an agent" }),
    /** What the chat shows after the user's choice of the live agent. */
    shown: () => state.messages.slice(1).map(unkeyed),
    buttons: () => state.buttons.map((button) => button.label),
    /** Types a text and presses send. */
    send: (text: string) => {
      void chat.dispatch({ kind: "type", text });
      return chat.dispatch({ kind: "sendLive" });
    },
  };
}

/** An entry of the chat as the reducer built it, without the key it was given. */
function unkeyed({ key: _key, ...message }: ChatState["messages"][number]): ChatMessage {
  return message;
}

/** A message as one text: a service by its title, the contact lines as they read. */
const textOf = (message: ChatMessage) => {
  if (message.kind === "service") return message.service.title;
  if (message.kind === "contact")
    return message.lines.map((line) => `${line.label}: ${line.value}`).join("\n");
  return message.text;
};
const texts = (messages: readonly ChatMessage[]) => messages.map(textOf);
const paths = (requests: HttpRequest[]) =>
  requests.map((request) => new URL(request.url).pathname.replace("/api/chatbot/", ""));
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

/** The failure the chat shows: the reason as the assistant's message, with only "Start over" under it. */
function failedWith(chat: ReturnType<typeof liveChat>, reason: string) {
  expect(chat.state().messages.map(unkeyed).at(-1)).toEqual({ kind: "bot", text: reason });
  expect(chat.buttons()).toEqual(["Start over"]);
}

describe("the hand-over", () => {
  it("opens a conversation, asks for an agent and shows the first batch", async () => {
    const platform = fakePlatform({
      "conversation/start": () => ok(HANDLE),
      "conversation/live": () =>
        ok(batch([{ id: 1, message: "An agent will join shortly.", sender: "bot" }], 1)),
    });
    const live = liveChat();
    await live.handOver();

    expect(live.shown()).toEqual([
      { kind: "system", text: CONNECTING },
      { kind: "system", text: "An agent will join shortly." },
    ]);
    expect(JSON.parse(platform.to("conversation/live")[0].body ?? "")).toEqual({ ...HANDLE, after_id: 0 });
    expect(live.state().live).toBe(true);
    expect(live.buttons()).toEqual([]);
    live.chat.dispose();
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
    const live = liveChat();
    await live.handOver();

    failedWith(live, message);
    expect(platform.to("conversation/live")).toHaveLength(liveRequests);
    expect(live.state().live).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(platform.to("conversation/messages")).toEqual([]);
  });

  it("fails before asking anything when the poll setting cannot be read", async () => {
    const platform = fakePlatform({});
    const live = liveChat({ realtime: "fast" }, HANDLE);
    await live.handOver();
    failedWith(live, "Unexpected response");
    // Only the choice itself is recorded.
    expect(paths(platform.requests)).toEqual(["conversation/log"]);
  });

  it("shares one opening between the background start and the hand-over", async () => {
    const opened = deferred();
    const platform = fakePlatform({
      config: () => ok({ enabled: true, options: [{ key: "live_agent", label: "Talk to an agent" }] }),
      "conversation/start": () => opened.promise,
      "conversation/live": () => ok(batch([], 0)),
    });
    const live = liveChat();
    await live.chat.start();
    const handOver = live.handOver();
    opened.settle(ok(HANDLE));
    await handOver;
    expect(platform.to("conversation/start")).toHaveLength(1);
    expect(live.state().live).toBe(true);
    live.chat.dispose();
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
    const live = liveChat(config, HANDLE);
    await live.handOver();

    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(platform.to("conversation/messages")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.to("conversation/messages")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(interval * 2);
    expect(platform.to("conversation/messages")).toHaveLength(3);
    live.chat.dispose();
  });

  it("asks after the highest id reported, even when replies overlap and arrive out of order", async () => {
    const slow = deferred();
    const fast = deferred();
    const replies = [() => slow.promise, () => fast.promise, () => ok(batch([], 5))];
    const platform = fakePlatform({
      "conversation/live": () => ok(batch([agentSays(1, "Hello!"), agentSays(2, "How can I help?")], 2)),
      "conversation/messages": () => (replies.shift() as () => Promise<HttpReply>)(),
    });
    const live = liveChat({ realtime: { poll_ms: 1000 } }, HANDLE);
    await live.handOver();

    await vi.advanceTimersByTimeAsync(2000); // two polls under way at once
    fast.settle(
      ok(batch([agentSays(2, "How can I help?"), agentSays(3, "Cox's Bazar?"), agentSays(5, "Sure.")], 5)),
    );
    await vi.advanceTimersByTimeAsync(0);
    slow.settle(ok(batch([agentSays(3, "Cox's Bazar?")], 3)));
    await vi.advanceTimersByTimeAsync(1000);

    expect(platform.afterIds("conversation/messages")).toEqual(["2", "2", "5"]);
    expect(texts(live.shown())).toEqual([CONNECTING, "Hello!", "How can I help?", "Cox's Bazar?", "Sure."]);
    expect(live.shown()[1]).toEqual({ kind: "agent", text: "Hello!", agentName: "Sadia" });
    live.chat.dispose();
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
    const live = liveChat({}, HANDLE);
    await live.handOver();
    await vi.advanceTimersByTimeAsync(8000);
    expect(platform.to("conversation/messages")).toHaveLength(2);
    expect(texts(live.shown())).toEqual([CONNECTING, "Still there?"]);
    expect(live.state().live).toBe(true);
    live.chat.dispose();
  });

  it.each([
    ["closed on the platform", "closed", [CONNECTING, "Thanks, goodbye!", CHAT_ENDED]],
    ["ended another way", "timeout", [CONNECTING, "Thanks, goodbye!"]],
  ])("ends live mode when the chat is %s, then polls no more", async (_case, status, shown) => {
    const platform = fakePlatform({
      "conversation/live": () => ok(batch([], 0)),
      "conversation/messages": () => ok(batch([agentSays(9, "Thanks, goodbye!")], 9, false, status)),
    });
    const live = liveChat({}, HANDLE);
    await live.handOver();
    await vi.advanceTimersByTimeAsync(4000);

    expect(live.state().live).toBe(false);
    expect(texts(live.shown())).toEqual(shown);
    expect(live.buttons()).toEqual(["Back to menu"]);
    await live.chat.dispatch(live.state().buttons[0].action);
    expect(texts(live.shown()).at(-1)).toBe(MENU_QUESTION);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(platform.to("conversation/messages")).toHaveLength(1);
  });

  it("after End still shows a reply under way, but stays out of live mode", async () => {
    const late = deferred();
    const platform = fakePlatform({
      "conversation/live": () => ok(batch([], 0)),
      "conversation/messages": () => late.promise,
    });
    const live = liveChat({}, HANDLE);
    await live.handOver();
    await vi.advanceTimersByTimeAsync(4000);
    await live.chat.dispatch({ kind: "menu" });
    late.settle(ok(batch([agentSays(6, "One more thing...")], 6, true)));
    await vi.advanceTimersByTimeAsync(40_000);

    expect(texts(live.shown())).toEqual([CONNECTING, MENU_QUESTION, "One more thing..."]);
    expect(live.state().live).toBe(false);
    expect(platform.to("conversation/messages")).toHaveLength(1);
  });

  it("after tear-down sends nothing more and drops a reply under way", async () => {
    const late = deferred();
    const platform = fakePlatform({
      "conversation/live": () => ok(batch([], 0)),
      "conversation/messages": () => late.promise,
    });
    const live = liveChat({}, HANDLE);
    await live.handOver();
    await vi.advanceTimersByTimeAsync(4000);
    live.chat.dispose();
    late.settle(ok(batch([agentSays(6, "Are you there?")], 6)));
    await vi.advanceTimersByTimeAsync(60_000);

    expect(paths(platform.requests)).toEqual([
      "conversation/log",
      "conversation/live",
      "conversation/messages",
    ]);
    expect(texts(live.shown())).toEqual([CONNECTING]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("continues a second hand-over in the same conversation from the last id", async () => {
    const liveReplies = [batch([agentSays(3, "Bye!")], 3, false, "closed"), batch([], 3)];
    const platform = fakePlatform({
      "conversation/start": () => ok(HANDLE),
      "conversation/live": () => ok(liveReplies.shift()),
      "conversation/messages": () => ok(batch([agentSays(3, "Bye!")], 3)),
    });
    const live = liveChat();
    await live.handOver();
    await live.handOver();
    await vi.advanceTimersByTimeAsync(4000);

    expect(platform.to("conversation/start")).toHaveLength(1);
    expect(platform.afterIds("conversation/live")).toEqual(["0", "3"]);
    expect(platform.afterIds("conversation/messages")).toEqual(["3"]);
    expect(texts(live.shown()).filter((shown) => shown === "Bye!")).toHaveLength(1);
    live.chat.dispose();
  });
});

describe("a step that never reached the platform", () => {
  /** Answers a path offline the first time, then with `reply`. */
  const offlineOnce = (reply: () => HttpReply): Route => {
    let calls = 0;
    return () => {
      calls++;
      if (calls === 1) throw new TypeError("Failed to fetch");
      return reply();
    };
  };
  const SYLHET = [{ id: 3, name: "Sylhet" }];
  const TEA_TRAIL = [{ id: 9, title: "Tea Trail", type: "tour" }];

  it.each<[string, Record<string, Route>, (live: ReturnType<typeof liveChat>) => Promise<void>, string]>([
    [
      "the destinations",
      { locations: offlineOnce(() => ok(SYLHET)) },
      (live) => live.chat.dispatch({ kind: "choose", key: "tour", label: "Tours" }),
      "Which destination are you interested in?",
    ],
    [
      "the services there",
      { locations: () => ok(SYLHET), services: offlineOnce(() => ok(TEA_TRAIL)) },
      async (live) => {
        await live.chat.dispatch({ kind: "choose", key: "tour", label: "Tours" });
        await live.chat.dispatch({ kind: "pickLocation", id: 3, name: "Sylhet" });
      },
      "Here are some options. Pick one:",
    ],
    [
      "the hand-over",
      {
        "conversation/live": offlineOnce(() =>
          ok(batch([{ id: 1, message: "An agent will join shortly.", sender: "bot" }], 1)),
        ),
      },
      (live) => live.handOver(),
      "An agent will join shortly.",
    ],
  ])(
    "offers Retry beside Start over for %s, which asks again and goes on",
    async (_case, routes, reach, next) => {
      const platform = fakePlatform({ "conversation/log": () => ok({}), ...routes });
      const live = liveChat({}, HANDLE);
      await reach(live);
      expect(live.buttons()).toEqual(["Retry", "Start over"]);
      const asked = platform.requests.length;

      await live.chat.dispatch(live.state().buttons[0].action);
      expect(platform.requests.length).toBeGreaterThan(asked);
      expect(texts(live.state().messages)).toContain(next);
      expect(live.buttons()).not.toContain("Retry");
      live.chat.dispose();
    },
  );

  it("offers only Start over when the platform answered with a refusal", async () => {
    fakePlatform({
      locations: () => ({ statusCode: 500, body: '{"status":0,"message":"Try later."}', url: BASE }),
    });
    const live = liveChat({}, HANDLE);
    await live.chat.dispatch({ kind: "choose", key: "tour", label: "Tours" });
    failedWith(live, "Try later.");
  });
});

describe("sending", () => {
  async function inLiveChat(routes: Record<string, Route>) {
    const platform = fakePlatform({ "conversation/live": () => ok(batch([], 0)), ...routes });
    const live = liveChat({}, HANDLE);
    await live.handOver();
    return { platform, live };
  }

  it("sends a trimmed text once, however often it is pressed, and shows the platform's copy", async () => {
    const reply = deferred();
    const { platform, live } = await inLiveChat({ "conversation/send": () => reply.promise });
    const first = live.send("  Is breakfast included?  ");
    const second = live.chat.dispatch({ kind: "sendLive" });
    expect(live.state().sending).toBe(true);
    reply.settle(ok(batch([{ id: 8, message: "Is breakfast included?", sender: "user" }], 8)));
    await Promise.all([first, second]);

    expect(platform.to("conversation/send")).toHaveLength(1);
    expect(JSON.parse(platform.to("conversation/send")[0].body ?? "")).toEqual({
      ...HANDLE,
      message: "Is breakfast included?",
      after_id: 0,
    });
    expect(live.state().draft).toBe("");
    expect(live.shown().at(-1)).toEqual({ kind: "user", text: "Is breakfast included?" });
    expect(live.state().sending).toBe(false);
    live.chat.dispose();
  });

  it.each([[""], ["   \n "]])("sends nothing for %j", async (typed) => {
    const { platform, live } = await inLiveChat({});
    await live.send(typed);
    expect(platform.to("conversation/send")).toEqual([]);
    expect(live.state().sending).toBe(false);
    live.chat.dispose();
  });

  it("keeps the text and shows why when sending fails", async () => {
    const { live } = await inLiveChat({
      "conversation/send": () => ({
        statusCode: 409,
        body: '{"status":0,"message":"This chat has ended."}',
        url: BASE,
      }),
    });
    await live.send("Hello?");
    expect(live.state().draft).toBe("Hello?");
    expect(live.shown().at(-1)).toEqual({ kind: "system", text: "This chat has ended." });
    expect(live.state().sending).toBe(false);
    live.chat.dispose();
  });
});
