import type { HttpReply } from "../platform/http";
import { ApiError } from "./api_error";
import { acceptedReply, ChatbotApi, getJson, postJson, readJsonReply } from "./chatbot_api";
import type { JsonObject } from "./readers";
import type { QueryMap } from "./tour_api";

export class CustomTourApi {
  /**
   * As the chat's decoding, except that HTTP 401 means the sign-in is no longer accepted, whatever the
   * body says. An empty or unreadable 401 body still reports itself as such first.
   */
  static decode(reply: HttpReply): JsonObject {
    const decoded = readJsonReply(reply);
    if (reply.statusCode === 401) throw new ApiError("Please log in again");
    return acceptedReply(decoded, reply.statusCode);
  }

  static get(path: string, query?: QueryMap): Promise<JsonObject> {
    return getJson(path, query, CustomTourApi.decode);
  }

  static post(path: string, body: JsonObject): Promise<JsonObject> {
    return postJson(path, body, CustomTourApi.decode);
  }

  static readonly list = ChatbotApi.list;
  static readonly map = ChatbotApi.map;
}
