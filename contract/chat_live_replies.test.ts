/*
 * Drives one live chat through the app's ChatbotApi against a seeded platform in this process, and
 * holds the batches it decodes against the JSON that was sent. The steps share one conversation
 * and run in a fixed order: request, send, a refused send, an agent's answer, a close. The last id
 * of one batch goes into the next call, and each reply is looked up by its path before that path
 * is asked again.
 */
import { describe, expect, it } from "vitest";
import type { LiveBatch } from "../app/src/models/chatbot_model";
import { ApiError } from "../app/src/services/api_error";
import { ChatbotApi } from "../app/src/services/chatbot_api";
import { agentToken, call } from "../server/test/chatbot_helpers";
import { expectEveryFieldRead, lastReply, platformForThisFile } from "./platform";

type Json = Record<string, unknown>;
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value : []) as Json[];

const platform = platformForThisFile();

const BATCH = { messages: "messages", lastId: "last_id", live: "live" } as const;
/**
 * What the decoder is taken to give when a reply holds nothing. A field that was sent a real value
 * must not still equal these, so a `live` sent as true that reads as false fails.
 */
const NO_BATCH = { messages: [], lastId: 0, live: false, closed: false };
const NO_MESSAGE = { id: 0, text: "", sender: "", agentName: "" };

/** The batch the app read held against the `data` the platform sent for `path`, messages and all. */
function expectBatchRead(
  batch: LiveBatch,
  path: string,
  reads: Partial<Record<keyof LiveBatch, string>>,
): Json {
  const sent = lastReply(platform.replies, path).data as Json;
  expectEveryFieldRead([batch], [sent], reads, NO_BATCH);
  return sent;
}

describe("the live chat as the app reads it", () => {
  it("logs the guided steps, sends the user's message, reads the agent's answers and the end of the chat", async () => {
    const conversation = await ChatbotApi.start();
    await ChatbotApi.log(conversation, "menu", "Talk to an agent", { option: "live_agent" });
    // The app never waits for a log to be accepted, so only the platform's reply tells it was.
    expect(lastReply(platform.replies, "/api/chatbot/conversation/log")).toMatchObject({ status: 1 });

    const first = await ChatbotApi.requestLive(conversation, 0);
    const sent = await ChatbotApi.sendLive(conversation, "Is breakfast included?", first.lastId);
    const sentData = expectBatchRead(sent, "/api/chatbot/conversation/send", BATCH);
    expectEveryFieldRead(
      sent.messages,
      objects(sentData.messages),
      { id: "id", text: "message", sender: "sender" },
      NO_MESSAGE,
    );
    expect(sent.messages.map((message) => [message.sender, message.text])).toContainEqual([
      "user",
      "Is breakfast included?",
    ]);

    // A conversation's keys the platform does not know: the chat shows its sentence.
    const stranger = { conversationId: conversation.conversationId, token: "not its token" };
    // The catch turns the rejection into a value to inspect. Had the send gone through, `refused`
    // would be a batch and the ApiError check would fail.
    const refused = await ChatbotApi.sendLive(stranger, "Hello?", 0).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).message).toBe(
      lastReply(platform.replies, "/api/chatbot/conversation/send").message,
    );

    const agent = await agentToken(platform.t.app);
    const id = conversation.conversationId as number;
    const answer = { message: "Yes, breakfast is included.", after_id: 0 };
    expect(
      (
        await call(platform.t.app, "POST", `/api/agent/conversations/${id}/reply`, {
          body: answer,
          token: agent,
        })
      ).statusCode,
    ).toBe(200);
    // `agentName` is checked on this batch, after the agent has replied, because a named field
    // needs at least one message that carries a value for it.
    const polled = await ChatbotApi.liveMessages(conversation, sent.lastId);
    const polledData = expectBatchRead(polled, "/api/chatbot/conversation/messages", BATCH);
    expectEveryFieldRead(
      polled.messages,
      objects(polledData.messages),
      { id: "id", text: "message", sender: "sender", agentName: "agent_name" },
      NO_MESSAGE,
    );

    await call(platform.t.app, "POST", `/api/agent/conversations/${id}/close`, { token: agent });
    const ended = await ChatbotApi.liveMessages(conversation, polled.lastId);
    // `live` is not named because a false or missing value does not count as sent, and a named
    // field that was never sent a value fails. The line below checks it directly.
    expectBatchRead(ended, "/api/chatbot/conversation/messages", {
      lastId: "last_id",
      closed: "live_status",
    });
    expect(ended).toMatchObject({ live: false, closed: true });
  });
});
