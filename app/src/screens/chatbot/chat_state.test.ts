import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../json/readers";
import {
  chatConfigFromApi,
  chatServiceFromApi,
  type LiveBatch,
  liveBatchFromApi,
} from "../../models/chatbot_model";
import { MENU_QUESTION, UNREADABLE } from "./chat_rules";
import {
  CHAT_ENDED,
  type ChatAction,
  type ChatMessage,
  type ChatState,
  chatReducer,
  checkProblem,
  INITIAL_CHAT,
} from "./chat_state";

const run = (state: ChatState, ...actions: ChatAction[]) => actions.reduce(chatReducer, state);
/** A message as one text: a service by its title, the contact lines as they read. */
const textOf = (message: ChatMessage) => {
  if (message.kind === "service") return message.service.title;
  if (message.kind === "contact")
    return message.lines.map((line) => `${line.label}: ${line.value}`).join("\n");
  return message.text;
};
const texts = (state: ChatState) => state.messages.map(textOf);
const labels = (state: ChatState) => state.buttons.map((button) => button.label);

function batchOf(json: JsonObject): LiveBatch {
  const batch = liveBatchFromApi(json);
  if (!batch) throw new Error("a readable batch");
  return batch;
}

const LIVE: ChatState = { ...INITIAL_CHAT, loading: false, live: true };
const received = (state: ChatState, json: JsonObject) =>
  chatReducer(state, { kind: "liveBatch", batch: batchOf(json) });

describe("live batches", () => {
  const agent = (id: unknown, message: string, name?: string) => ({
    id,
    message,
    sender: "agent",
    ...(name === undefined ? {} : { agent_name: name }),
  });

  it("turn each sender into its kind of entry", () => {
    const state = received(LIVE, {
      messages: [
        { id: 1, message: "Please wait, an agent will join shortly.", sender: "bot" },
        { id: 2, message: "Hello?", sender: "user" },
        agent(3, "Hi, I am Sadia.", "Sadia"),
        agent(4, "How can I help?"),
        { id: 5, message: "Note", sender: "system" },
      ],
      last_id: 5,
      live: true,
    });
    expect(state.messages.map(({ key: _key, ...message }) => message)).toEqual([
      { kind: "system", text: "Please wait, an agent will join shortly." },
      { kind: "user", text: "Hello?" },
      { kind: "agent", text: "Hi, I am Sadia.", agentName: "Sadia" },
      { kind: "agent", text: "How can I help?", agentName: "Support" },
      { kind: "bot", text: "Note" },
    ]);
    expect(state).toMatchObject({ lastId: 5, live: true });
  });

  it.each([
    ["repeats of ids already shown", [agent(1, "a"), agent(2, "b"), agent(3, "c")], ["c"]],
    ["the same id twice in one batch", [agent(3, "c"), agent(3, "c again")], ["c"]],
    ["messages without a numeric id", [agent(undefined, "first"), agent("x", "second")], ["first"]],
    ["ids given as text", [agent("2", "b"), agent("4", "d")], ["d"]],
    ["an empty message", [agent(5, ""), agent(5, "late text")], []],
  ])("skip %s", (_case, messages, shown) => {
    const state = received({ ...LIVE, seenIds: new Set([1, 2]), lastId: 2 }, { messages, live: true });
    expect(texts(state)).toEqual(shown);
  });

  it.each([
    ["a larger last_id", 9, 5, 9],
    ["a smaller last_id from a late reply", 3, 5, 5],
    ["its text", "12", 5, 12],
    ["no last_id", undefined, 5, 5],
  ])("take %s only when it grows", (_case, lastId, before, expected) => {
    expect(received({ ...LIVE, lastId: before }, { last_id: lastId, live: true }).lastId).toBe(expected);
  });

  it.each([
    ["goes on while the batch says live", { live: true }, true, [], []],
    [
      "ends with a notice when closed on the platform",
      { live: false, live_status: "closed" },
      false,
      [CHAT_ENDED],
      ["Back to menu"],
    ],
    ["ends without one otherwise", { live: "true", live_status: "waiting" }, false, [], ["Back to menu"]],
  ])("live mode %s", (_case, batch, live, shown, buttons) => {
    const state = received({ ...LIVE, draft: "Hello" }, batch);
    expect(state.live).toBe(live);
    expect(texts(state)).toEqual(shown);
    expect(labels(state)).toEqual(buttons);
    expect(state.draft).toBe(live ? "Hello" : "");
  });

  it("add a late batch's messages after live mode has ended, nothing more", () => {
    const state = received(
      { ...LIVE, live: false },
      { messages: [agent(6, "One more thing...")], live: false },
    );
    expect(texts(state)).toEqual(["One more thing..."]);
    expect(labels(state)).toEqual([]);
  });

  it("never show an id twice and never move lastId back, whatever the batches hold", () => {
    const batch = fc.record(
      {
        messages: fc.array(
          fc.oneof(fc.jsonValue(), fc.record({ id: fc.jsonValue(), message: fc.jsonValue() })),
        ),
        last_id: fc.jsonValue(),
        live: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(batch, { maxLength: 5 }), (batches) => {
        let state = LIVE;
        for (const next of batches) {
          const after = received(state, next);
          expect(after.lastId).toBeGreaterThanOrEqual(state.lastId);
          state = after;
        }
        const live = state.messages.filter(
          (message) => message.kind !== "system" || message.text !== CHAT_ENDED,
        );
        expect(live.length).toBeLessThanOrEqual(state.seenIds.size);
      }),
    );
  });
});

describe("keys", () => {
  const keys = (state: ChatState) => state.messages.map((message) => message.key);
  const services = ["Seagull Bay Resort", "Seagull Bay Resort", "Hill View"].map((title, id) =>
    chatServiceFromApi({ id, title }),
  );

  it("keep every entry's key as the chat grows, guided or live, and no two entries share one", () => {
    const config = chatConfigFromApi({ enabled: true, options: [{ key: "hotel", label: "Find a hotel" }] });
    const steps: ChatAction[] = [
      { kind: "configLoaded", config },
      { kind: "choose", key: "hotel", label: "Find a hotel" },
      { kind: "servicesLoaded", services },
      { kind: "pickService", service: services[0] },
      { kind: "choose", key: "live_agent", label: "Talk to an agent" },
      {
        kind: "liveStarted",
        batch: batchOf({ messages: [{ id: 1, message: "Hi", sender: "agent" }], live: true }),
      },
      {
        kind: "liveBatch",
        batch: batchOf({ messages: [{ id: 2, message: "Hi", sender: "agent" }], live: true }),
      },
      { kind: "menu" },
    ];
    let state = INITIAL_CHAT;
    for (const action of steps) {
      const before = keys(state);
      state = chatReducer(state, action);
      expect(keys(state).slice(0, before.length)).toEqual(before);
      expect(new Set(keys(state)).size).toBe(state.messages.length);
    }
  });

  it("give each button of a set its own key, also buttons of the same label", () => {
    const state = run(LIVE, { kind: "servicesLoaded", services });
    expect(labels(state)).toHaveLength(4);
    expect(new Set(state.buttons.map((button) => button.key)).size).toBe(4);
  });
});

describe("the guided script", () => {
  const loaded = (config: JsonObject) =>
    chatReducer(INITIAL_CHAT, {
      kind: "configLoaded",
      config: chatConfigFromApi({ enabled: true, ...config }),
    });

  it("says an unreadable menu is unreadable and keeps the buttons it had", () => {
    const state = loaded({ options: "tour" });
    expect(texts(state)).toEqual(["Hello!", MENU_QUESTION, UNREADABLE]);
    expect(state.loading).toBe(false);
    const withButton = {
      ...state,
      buttons: [{ key: "#Start over", label: "Start over", action: { kind: "menu" } as const }],
    };
    expect(labels(chatReducer(withButton, { kind: "menu" }))).toEqual(["Start over"]);
  });

  it("leaves live mode, the service and the date form on the way to the menu, keeping dates and guests", () => {
    const hotel = chatServiceFromApi({ id: 21, title: "Seagull Bay Resort" });
    const state = run(
      { ...loaded({ options: [{ key: "hotel", label: "Find a hotel" }] }), live: true, draft: "Hi" },
      { kind: "pickService", service: hotel },
      { kind: "dateChosen", forStart: true, date: new Date(2030, 0, 10) },
      { kind: "changeGuests", by: 1 },
      { kind: "menu" },
    );
    expect(state).toMatchObject({
      live: false,
      draft: "",
      serviceType: undefined,
      selectedService: undefined,
      showDateForm: false,
      startDate: new Date(2030, 0, 10),
      guests: 2,
    });
    expect(labels(state)).toEqual(["Find a hotel"]);
  });

  it("starts the date form afresh for another service: no dates of the previous one, one guest", () => {
    const [first, second] = [21, 22].map((id) => chatServiceFromApi({ id, title: `Resort ${id}` }));
    const state = run(
      { ...loaded({ options: [{ key: "hotel", label: "Find a hotel" }] }), serviceType: "hotel" },
      { kind: "pickService", service: first },
      { kind: "dateChosen", forStart: true, date: new Date(2030, 0, 10) },
      { kind: "dateChosen", forStart: false, date: new Date(2030, 0, 12) },
      { kind: "changeGuests", by: 1 },
      { kind: "pickService", service: second },
    );
    expect(state).toMatchObject({
      selectedService: second,
      startDate: undefined,
      endDate: undefined,
      guests: 1,
      showDateForm: true,
    });
    expect(checkProblem(state)).toBe("incomplete");
  });

  it.each<[string, string, Date | undefined, Date | undefined, string | undefined]>([
    ["a tour with its start", "tour", new Date(2030, 0, 10), undefined, undefined],
    ["a tour without one", "tour", undefined, undefined, "incomplete"],
    ["a stay ending after it starts", "hotel", new Date(2030, 0, 10), new Date(2030, 0, 11), undefined],
    ["a stay ending on its first day", "hotel", new Date(2030, 0, 10), new Date(2030, 0, 10), "order"],
    ["a stay without an end", "hotel", new Date(2030, 0, 10), undefined, "order"],
  ])("checks %s only when in order", (_case, serviceType, startDate, endDate, problem) => {
    const state: ChatState = {
      ...INITIAL_CHAT,
      serviceType,
      selectedService: chatServiceFromApi({ id: 1 }),
      startDate,
      endDate,
      showDateForm: true,
    };
    expect(checkProblem(state)).toBe(problem);
    const checked = chatReducer(state, { kind: "check" });
    expect(checked.showDateForm).toBe(problem !== undefined);
    expect(checked.messages).toHaveLength(problem === undefined ? 1 : 0);
  });

  it("reopens the menu from a failure with Start over", () => {
    const state = run(loaded({ options: [{ key: "tour", label: "Find a tour" }] }), {
      kind: "failed",
      text: "Unknown service type.",
    });
    expect(texts(state).at(-1)).toBe("Unknown service type.");
    expect(labels(state)).toEqual(["Start over"]);
    expect(labels(chatReducer(state, state.buttons[0].action))).toEqual(["Find a tour"]);
  });
});
