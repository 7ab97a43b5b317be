import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  canGoLive,
  chatConfigFromApi,
  chatLocationFromApi,
  chatServiceFromApi,
  checkAnswerFromApi,
  conversationFromApi,
  liveBatchFromApi,
} from "./chatbot_model";

describe("the chat decoders", () => {
  it("never throw, whatever JSON they are given, also inside the lists they read", () => {
    const record = fc.dictionary(
      fc.constantFrom("options", "realtime", "messages", "id", "enabled", "token", "last_id", "live"),
      fc.oneof(
        fc.jsonValue(),
        fc.array(fc.dictionary(fc.constantFrom("id", "key", "label", "message", "sender"), fc.jsonValue())),
        fc.dictionary(fc.constant("poll_ms"), fc.jsonValue()),
      ),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), record), (value) => {
        chatConfigFromApi(value);
        canGoLive(conversationFromApi(value));
        chatLocationFromApi(value);
        chatServiceFromApi(value);
        checkAnswerFromApi(value);
        liveBatchFromApi(value);
      }),
    );
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ["true", false],
    [1, false],
  ])("take enabled %j as switched on: %s", (enabled, expected) => {
    expect(chatConfigFromApi({ enabled }).enabled).toBe(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      "keep the server's order and skip entries that are not objects",
      [{ key: "tour", label: "Find a tour" }, "contact", { key: "contact", label: "Contact" }],
      [
        { key: "tour", label: "Find a tour" },
        { key: "contact", label: "Contact" },
      ],
    ],
    ["give none when absent", undefined, []],
    ["give none when null", null, []],
    ["give none for an empty list", [], []],
    ["mark a text as unreadable", "tour,contact", "unreadable"],
    ["mark an object as unreadable", { key: "tour" }, "unreadable"],
  ])("menu options: %s", (_case, options, expected) => {
    expect(chatConfigFromApi({ options }).options).toEqual(expected);
  });

  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [{ poll_ms: "2500" }, 2500],
    [{ poll_ms: 1500.5 }, undefined],
    ["fast", "unreadable"],
    [[4000], "unreadable"],
  ])("read the poll setting of a realtime %j as %j", (realtime, expected) => {
    expect(chatConfigFromApi({ realtime }).pollMs).toEqual(expected);
  });

  it.each([
    [
      { id: 12, name: "Sylhet" },
      { id: 12, name: "Sylhet" },
    ],
    [
      { id: "4", name: "Bandarban" },
      { id: 4, name: "Bandarban" },
    ],
    [
      { id: "dhaka", name: "Dhaka" },
      { id: undefined, name: "Dhaka" },
    ],
  ])("read a location %j as %j", (location, expected) => {
    expect(chatLocationFromApi(location)).toEqual(expected);
  });

  it.each<[unknown, number | undefined, string]>([
    [7, 7, "7"],
    ["7", 7, "7"],
    [undefined, undefined, ""],
    ["7a", undefined, "7a"],
    [7.5, undefined, "7.5"],
  ])("read a service id %j as the number %j, opened by %j", (id, number, idText) => {
    expect(chatServiceFromApi({ id })).toMatchObject({ id: number, idText });
  });

  it("keep the conversation's values as the server sent them, and go live only with a token", () => {
    const handle = conversationFromApi({ conversation_id: 5, token: "t1", extra: 1 });
    expect(handle).toEqual({ conversationId: 5, token: "t1" });
    expect(canGoLive(handle)).toBe(true);
    expect(canGoLive(conversationFromApi({ conversation_id: 5, token: "" }))).toBe(false);
    expect(canGoLive(undefined)).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ["no messages as none", { live: true }, { messages: [], lastId: 0, live: true, closed: false }],
    [
      "ids and last ids by their text, 0 when not whole",
      { messages: [{ id: "2", message: "Hi", sender: "agent" }, { id: "x" }, 3], last_id: "12" },
      {
        messages: [
          { id: 2, text: "Hi", sender: "agent", agentName: "" },
          { id: 0, text: "", sender: "", agentName: "" },
        ],
        lastId: 12,
        live: false,
        closed: false,
      },
    ],
    ["live only when exactly true", { live: "true", live_status: "closed" }, { live: false, closed: true }],
    ["messages that are not a list as unreadable", { messages: "three" }, undefined],
    ["messages of one object as unreadable", { messages: { id: 1 } }, undefined],
  ])("read a live batch: %s", (_case, batch, expected) => {
    const read = liveBatchFromApi(batch);
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected as object);
  });
});
