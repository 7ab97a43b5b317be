import { type HttpReply, send } from "../platform/http";
import { AccountApi } from "./account_api";
import { ApiError } from "./api_error";
import { isObject, type JsonObject, list, obj } from "./readers";
import { type QueryMap, TourApi } from "./tour_api";

/** The reply body as a JSON object; a body that is not JSON lets the reader's own error through. */
export function readJsonReply(reply: HttpReply): JsonObject {
  const body = reply.body.trim();
  if (body === "") throw new ApiError(`Empty response (${reply.statusCode})`);
  const value: unknown = JSON.parse(body);
  if (!isObject(value)) throw new ApiError("Unexpected response");
  return obj(value);
}

/** The decoded reply when it succeeded: `status` neither 0 nor false, and an HTTP code below 400. */
export function acceptedReply(decoded: JsonObject, code: number): JsonObject {
  if (decoded.status !== 0 && decoded.status !== false && code < 400) return decoded;
  throw new ApiError(decoded.message ?? `Request failed (${code})`);
}

export type JsonDecoder = (reply: HttpReply) => JsonObject;

/** GET with the JSON header set, the reply read by the client's decoder. */
export async function getJson(
  path: string,
  query: QueryMap | undefined,
  decode: JsonDecoder,
): Promise<JsonObject> {
  return decode(await send({ method: "GET", url: TourApi.uri(path, query), headers: ChatbotApi.headers() }));
}

/** POST of a JSON body with the JSON header set, the reply read by the client's decoder. */
export async function postJson(path: string, body: JsonObject, decode: JsonDecoder): Promise<JsonObject> {
  const url = TourApi.uri(path);
  return decode(
    await send({ method: "POST", url, headers: ChatbotApi.headers(), body: JSON.stringify(body) }),
  );
}

export class ChatbotApi {
  /** The JSON header set of the chat and custom-tour calls: the account headers (token included) as JSON. */
  static headers(): Record<string, string> {
    // Content-Type goes on GET requests too, as the platform's JSON endpoints expect it on every call.
    return { ...AccountApi.headers(), "Content-Type": "application/json" };
  }

  static decode(reply: HttpReply): JsonObject {
    return acceptedReply(readJsonReply(reply), reply.statusCode);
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
  static auth(conversation: JsonObject): JsonObject {
    return { conversation_id: conversation.conversation_id ?? null, token: conversation.token ?? null };
  }
}
