import { isoDayText } from "../format/calendar_day";
import { isObject, type JsonObject, list, obj, text } from "../json/readers";
import {
  type ChatConfig,
  type ChatLocation,
  type ChatService,
  type CheckAnswer,
  type Conversation,
  chatConfigFromApi,
  chatLocationFromApi,
  chatServiceFromApi,
  checkAnswerFromApi,
  conversationFromApi,
  type LiveBatch,
  liveBatchFromApi,
} from "../models/chatbot_model";
import { type HttpReply, send } from "../platform/http";
import { AccountApi } from "./account_api";
import { ApiError } from "./api_error";
import { type QueryMap, TourApi } from "./tour_api";

/** The reply body as a JSON object; a body that is not JSON lets the reader's own error through. */
export function readJsonReply(reply: HttpReply): JsonObject {
  const where = { status: reply.statusCode, url: reply.url };
  const body = reply.body.trim();
  if (body === "") throw new ApiError(`Empty response (${reply.statusCode})`, where);
  const value: unknown = JSON.parse(body);
  if (!isObject(value)) throw new ApiError("Unexpected response", where);
  return obj(value);
}

/** The decoded reply when it succeeded: `status` neither 0 nor false, and an HTTP code below 400. */
export function acceptedReply(decoded: JsonObject, reply: HttpReply): JsonObject {
  const code = reply.statusCode;
  if (decoded.status !== 0 && decoded.status !== false && code < 400) return decoded;
  throw new ApiError(decoded.message ?? `Request failed (${code})`, { status: code, url: reply.url });
}

export type JsonDecoder = (reply: HttpReply) => JsonObject;

/** GET with the JSON header set, the reply read by the client's decoder; `signal` aborts it. */
export async function getJson(
  path: string,
  query: QueryMap | undefined,
  decode: JsonDecoder,
  signal?: AbortSignal,
): Promise<JsonObject> {
  const url = TourApi.uri(path, query);
  return decode(await send({ method: "GET", url, headers: ChatbotApi.headers(), signal }));
}

/** POST of a JSON body with the JSON header set, the reply read by the client's decoder. */
export async function postJson(path: string, body: JsonObject, decode: JsonDecoder): Promise<JsonObject> {
  const url = TourApi.uri(path);
  return decode(
    await send({ method: "POST", url, headers: ChatbotApi.headers(), body: JSON.stringify(body) }),
  );
}

/** What an availability check asks about. */
export interface CheckArgs {
  /** The service type chosen in the menu ("tour", "hotel", ...). */
  type: string;
  id: number;
  startDate: Date;
  /** Absent for a tour, which is asked for its start day only. */
  endDate?: Date;
  guests: number;
}

/** A live batch as the chat reads it; one it cannot show at all is refused, as a reply of the wrong shape is. */
function liveBatch(data: unknown): LiveBatch {
  const batch = liveBatchFromApi(data);
  if (batch === undefined) throw new ApiError("Unexpected response");
  return batch;
}

export class ChatbotApi {
  /** The assistant's configuration: whether it is on, its texts, menu options, contacts and poll interval. */
  static async config(): Promise<ChatConfig> {
    return chatConfigFromApi((await ChatbotApi.get("/api/chatbot/config")).data);
  }

  /** Opens a conversation; the handle carries `conversation_id` and the conversation's own `token`. */
  static async start(): Promise<Conversation> {
    return conversationFromApi(
      (await ChatbotApi.post("/api/chatbot/conversation/start", { channel: "app" })).data,
    );
  }

  static async locations(type: string): Promise<ChatLocation[]> {
    return ChatbotApi.list((await ChatbotApi.get("/api/chatbot/locations", { type })).data).map(
      chatLocationFromApi,
    );
  }

  /** Bookable services of a type, at one location or (without one, null included) anywhere. */
  static async services(type: string, locationId?: number | null): Promise<ChatService[]> {
    const query = { type, location_id: locationId == null ? undefined : String(locationId) };
    return ChatbotApi.list((await ChatbotApi.get("/api/chatbot/services", query)).data).map(
      chatServiceFromApi,
    );
  }

  /** The availability answer for a service, dates and guests; conversation keys go only with a conversation. */
  static async check(conversation: Conversation | undefined, args: CheckArgs): Promise<CheckAnswer> {
    const body: JsonObject = { type: args.type, id: args.id, start_date: isoDayText(args.startDate) };
    if (args.endDate !== undefined) body.end_date = isoDayText(args.endDate);
    body.guests = args.guests;
    if (conversation !== undefined) {
      body.conversation_id = conversation.conversationId;
      body.token = conversation.token;
    }
    return checkAnswerFromApi((await ChatbotApi.post("/api/chatbot/check", body)).data);
  }

  /** Asks for a live agent; the reply is the first live batch. */
  static async requestLive(conversation: Conversation, afterId: number): Promise<LiveBatch> {
    const body = { ...ChatbotApi.auth(conversation), after_id: afterId };
    return liveBatch((await ChatbotApi.post("/api/chatbot/conversation/live", body)).data);
  }

  /** The live messages after `afterId`. */
  static async liveMessages(conversation: Conversation, afterId: number): Promise<LiveBatch> {
    const { conversation_id, token } = ChatbotApi.auth(conversation);
    const query = { conversation_id: text(conversation_id), token: text(token), after_id: String(afterId) };
    return liveBatch((await ChatbotApi.get("/api/chatbot/conversation/messages", query)).data);
  }

  /** Sends the user's (already trimmed) message; the reply is the batch after `afterId`, that message included. */
  static async sendLive(conversation: Conversation, message: string, afterId: number): Promise<LiveBatch> {
    const body = { ...ChatbotApi.auth(conversation), message, after_id: afterId };
    return liveBatch((await ChatbotApi.post("/api/chatbot/conversation/send", body)).data);
  }

  /**
   * Records a step of the guided menu on the conversation. Never fails and needs no waiting for: a lost
   * record must not disturb the chat, and without a conversation there is nothing to record it on.
   */
  static async log(
    conversation: Conversation | undefined,
    step: string,
    message: string,
    options: { option?: string } = {},
  ): Promise<void> {
    if (conversation === undefined) return;
    const body: JsonObject = {
      conversation_id: conversation.conversationId,
      token: conversation.token,
      step,
      message,
      sender: "user",
    };
    if (options.option !== undefined) body.option = options.option;
    try {
      await ChatbotApi.post("/api/chatbot/conversation/log", body);
    } catch {
      // Deliberately dropped: see above.
    }
  }

  /** The JSON header set of the chat and custom-tour calls: the account headers (token included) as JSON. */
  static headers(): Record<string, string> {
    // Content-Type goes on GET requests too, as the platform's JSON endpoints expect it on every call.
    return { ...AccountApi.headers(), "Content-Type": "application/json" };
  }

  static decode(reply: HttpReply): JsonObject {
    return acceptedReply(readJsonReply(reply), reply);
  }

  static get(path: string, query?: QueryMap): Promise<JsonObject> {
    return getJson(path, query, ChatbotApi.decode);
  }

  static post(path: string, body: JsonObject): Promise<JsonObject> {
    return postJson(path, body, ChatbotApi.decode);
  }

  /** The object elements of a reply value, each copied; anything but a list gives []. */
  static list(value: unknown): JsonObject[] {
    return list(value);
  }

  /** A copy of a reply value that is an object; anything else gives {}. */
  static map(value: unknown): JsonObject {
    return obj(value);
  }

  /** The live-chat credentials of a conversation handle, each null when the handle lacks it. */
  static auth(conversation: Conversation): JsonObject {
    return { conversation_id: conversation.conversationId ?? null, token: conversation.token ?? null };
  }
}
