import { isObject, type JsonObject } from "../json/readers";
import {
  type CustomTourLocation,
  type CustomTourRequest,
  leadFromApi,
  locationFromApi,
  requestFromApi,
  type VendorLead,
} from "../models/custom_tour_model";
import type { HttpReply } from "../platform/http";
import { ApiError, SignInNeededError } from "./api_error";
import { acceptedReply, ChatbotApi, getJson, postJson, readJsonReply } from "./chatbot_api";
import type { QueryMap, RequestOptions } from "./tour_api";

const REQUESTS = "/api/user/custom-tour-requests";
const LEADS = "/api/vendor/custom-tour-leads";

/**
 * An id as it goes into a path: a whole number in decimal. Anything else (a fraction, NaN, a value
 * beyond the safe range) could name another path, so it is refused before anything is sent.
 */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new ApiError("Not found");
  return String(id);
}

/**
 * The record an action answers with, or undefined when its `data` is not an object with something in
 * it: the screen then keeps the record it shows.
 */
function updated<T>(data: unknown, read: (value: unknown) => T): T | undefined {
  return isObject(data) && Object.keys(data).length > 0 ? read(data) : undefined;
}

/**
 * The custom-tour marketplace for both sides: the customer's requests (plan, send to vendors, accept a
 * quote, close) and the vendor's leads (quote, decline). Every call carries the signed-in user's token.
 */
export class CustomTourApi {
  /**
   * As the chat's decoding, except that HTTP 401 means the sign-in is no longer accepted, whatever the
   * body says. An empty or unreadable 401 body still reports itself as such first.
   */
  static decode(reply: HttpReply): JsonObject {
    const decoded = readJsonReply(reply);
    if (reply.statusCode === 401) {
      throw new SignInNeededError("Please log in again", { status: 401, url: reply.url });
    }
    return acceptedReply(decoded, reply);
  }

  static get(path: string, query?: QueryMap, { signal }: RequestOptions = {}): Promise<JsonObject> {
    return getJson(path, query, CustomTourApi.decode, signal);
  }

  static post(path: string, body: JsonObject): Promise<JsonObject> {
    return postJson(path, body, CustomTourApi.decode);
  }

  static readonly list = ChatbotApi.list;
  static readonly map = ChatbotApi.map;

  /** The destinations a day of a plan can name. */
  static async locations(options: RequestOptions = {}): Promise<CustomTourLocation[]> {
    const reply = await CustomTourApi.get("/api/custom-tour/locations", undefined, options);
    return CustomTourApi.list(reply.data).map(locationFromApi);
  }

  /** Saves a new request; the reply is the saved request with its matches. */
  static async createRequest(payload: JsonObject): Promise<CustomTourRequest> {
    return requestFromApi((await CustomTourApi.post(REQUESTS, payload)).data);
  }

  /** The signed-in customer's requests, first page only. */
  static async myRequests(options: RequestOptions = {}): Promise<CustomTourRequest[]> {
    const reply = await CustomTourApi.get(REQUESTS, { page: "1" }, options);
    return CustomTourApi.list(reply.data).map(requestFromApi);
  }

  static async request(id: number, options: RequestOptions = {}): Promise<CustomTourRequest> {
    return requestFromApi((await CustomTourApi.get(`${REQUESTS}/${idSegment(id)}`, undefined, options)).data);
  }

  /** Sends a request to vendors, in the order they were chosen; resolves with the updated request. */
  static async send(id: number, vendorIds: readonly number[]): Promise<CustomTourRequest | undefined> {
    const path = `${REQUESTS}/${idSegment(id)}/send`;
    return updated((await CustomTourApi.post(path, { vendor_ids: [...vendorIds] })).data, requestFromApi);
  }

  /** Accepts the quote of one entry of the request's `vendors` list, by that entry's id. */
  static async accept(id: number, quoteId: number): Promise<CustomTourRequest | undefined> {
    const path = `${REQUESTS}/${idSegment(id)}/accept/${idSegment(quoteId)}`;
    return updated((await CustomTourApi.post(path, {})).data, requestFromApi);
  }

  static async close(id: number): Promise<CustomTourRequest | undefined> {
    return updated((await CustomTourApi.post(`${REQUESTS}/${idSegment(id)}/close`, {})).data, requestFromApi);
  }

  /** The signed-in vendor's leads. */
  static async leads(options: RequestOptions = {}): Promise<VendorLead[]> {
    return CustomTourApi.list((await CustomTourApi.get(LEADS, undefined, options)).data).map(leadFromApi);
  }

  static async lead(id: number, options: RequestOptions = {}): Promise<VendorLead> {
    return leadFromApi((await CustomTourApi.get(`${LEADS}/${idSegment(id)}`, undefined, options)).data);
  }

  /** Sends or updates this vendor's quote; the price goes as the text typed, trimmed, not as a number. */
  static async quote(id: number, message: string, price: string): Promise<VendorLead | undefined> {
    const body = { price: price.trim(), message: message.trim() };
    return updated((await CustomTourApi.post(`${LEADS}/${idSegment(id)}/quote`, body)).data, leadFromApi);
  }

  static async decline(id: number): Promise<VendorLead | undefined> {
    return updated((await CustomTourApi.post(`${LEADS}/${idSegment(id)}/decline`, {})).data, leadFromApi);
  }
}
