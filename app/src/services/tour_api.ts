import { NivoraConfig } from "../config/nivora_config";
import { isObject, type JsonObject, obj, whole } from "../json/readers";
import type { BookingDraft, Checkout, CheckoutReceipt } from "../models/booking";
import type { ExtraCart, PersonCart, TourDetail } from "../models/tour_detail";
import type { TourFilters } from "../models/tour_filters";
import { type ListedTour, toursFromApi } from "../models/tour_model";
import { type HttpReply, send } from "../platform/http";
import { lazyModule } from "../platform/lazy_module";
import { ApiError } from "./api_error";

/** A query value: absent, a text, a number, a boolean, or a list of such values. */
export type QueryValue = string | number | boolean | null | undefined | readonly unknown[];

/**
 * Query keys in the order they go out. Use a Map when a key may look like an integer: a plain object
 * lists such keys first, whatever order they were written in.
 */
export type QueryMap = ReadonlyMap<string, QueryValue> | Readonly<Record<string, QueryValue>>;

/** What every read operation may be given: a signal that aborts the request when its reply is no longer wanted. */
export interface RequestOptions {
  signal?: AbortSignal;
}

/** One page of search results and, when the platform tells it, how many tours match in all. */
export interface TourPage {
  readonly tours: readonly ListedTour[];
  readonly total: number | undefined;
}

export interface SearchOptions extends RequestOptions {
  locationName?: string;
  startDate?: string;
  endDate?: string;
  guests?: number;
  priceRange?: string;
  orderby?: string;
  reviewScores?: readonly string[];
  categoryIds?: readonly string[];
  /** Attribute key to the chosen values, in the order they go out. */
  attrs?: ReadonlyMap<string, readonly unknown[]>;
}

const UTF8 = new TextEncoder();
const HEX = "0123456789ABCDEF";

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** Percent-encodes every UTF-8 byte except the unreserved ones; `space` is what a blank becomes. */
function percentEncode(value: string, space: string): string {
  let encoded = "";
  // TextEncoder turns a lone surrogate into U+FFFD instead of throwing, as encodeURIComponent would.
  for (const byte of UTF8.encode(value)) {
    if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += space;
    else encoded += `%${HEX[byte >> 4]}${HEX[byte & 0x0f]}`;
  }
  return encoded;
}

/** Form-component encoding of keys and values: a blank becomes "+", so "+" itself is %2B. */
function formComponent(value: string): string {
  return percentEncode(value, "+");
}

/** Text form of one query value; anything but a text, number or boolean has none. */
function queryText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

function queryEntries(query: QueryMap): Iterable<[string, QueryValue]> {
  return query instanceof Map ? query.entries() : Object.entries(query);
}

/** The key=value pairs of a query map; empty values and empty lists leave their key out. */
function queryPairs(query: QueryMap): string[] {
  const pairs: string[] = [];
  for (const [key, value] of queryEntries(query)) {
    // List elements are sent as given (a lone blank stays a blank); single values are trimmed.
    const values = Array.isArray(value) ? value.map(queryText) : [queryText(value).trim()];
    for (const item of values) {
      if (item !== "") pairs.push(`${formComponent(key)}=${formComponent(item)}`);
    }
  }
  return pairs;
}

function isEmptyQuery(query: QueryMap): boolean {
  return query instanceof Map ? query.size === 0 : Object.keys(query).length === 0;
}

function catalogueHeaders(): Record<string, string> {
  return { Accept: "application/json" };
}

// fetch labels a text body text/plain, so a form body has to say what it is.
export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=utf-8";

/** Form fields in the order they go out (the server may read some of them by position). */
export type FormFields = readonly (readonly [string, string])[];

/**
 * The calls that only lazily loaded screens make live, with their decoders, in a module of their own that is
 * fetched on first use (or ahead of it, through this), so that they stay out of the first chunk.
 */
export const lazyCalls = lazyModule(() => import("./tour_calls"));

export class TourApi {
  /**
   * The absolute address of an API path, with the query built key by key in the map's order.
   * Throws when the configured base does not form an absolute address.
   */
  static uri(path: string, query?: QueryMap): string {
    const address = new URL(NivoraConfig.apiBaseUrl + (path.startsWith("/") ? path : `/${path}`));
    if (!query || isEmptyQuery(query)) return address.href;
    // Every character of the built query is unreserved, "%", "+", "=" or "&", which URL keeps as is.
    address.search = queryPairs(query).join("&");
    return address.href;
  }

  /** A form body (application/x-www-form-urlencoded, UTF-8) of the fields in the given order. */
  static formBody(entries: readonly (readonly [string, string])[]): string {
    return entries.map(([key, value]) => `${formComponent(key)}=${formComponent(value)}`).join("&");
  }

  /**
   * Percent-encodes a text as exactly one path segment ("/", "?", "#" and "%" included), so that text
   * received from the server cannot change which path is asked for. Undefined for "", "." and "..",
   * which no encoding can keep from being dropped or resolved against the path before them.
   */
  static pathSegment(value: string): string | undefined {
    if (value === "" || value === "." || value === "..") return undefined;
    return percentEncode(value, "%20");
  }

  /** Decodes a catalogue, cart or checkout reply: the reply object, or an ApiError with one message. */
  static decode(reply: HttpReply): JsonObject {
    const code = reply.statusCode;
    const where = { status: code, url: reply.url };
    const body = reply.body.trim();
    if (body === "") throw new ApiError(`Empty response (${code}) from ${reply.url}`, where);
    const value: unknown = JSON.parse(body);
    if (!isObject(value)) throw new ApiError("Unexpected response", where);
    const decoded = obj(value);
    if (code >= 400 && decoded.message == null) {
      decoded.message = `Request failed (${code})`;
      decoded.status = 0;
    }
    if (decoded.status !== 0) return decoded;
    if (decoded.data != null) return decoded;
    throw new ApiError(decoded.message ?? "Request failed", where);
  }

  /** Up to `limit` tours matching the given filters, in the server's order. */
  static async searchTours(limit: number, options: SearchOptions = {}): Promise<ListedTour[]> {
    return toursFromApi((await TourApi.search(limit, 1, options)).data);
  }

  /**
   * One page of `limit` tours matching the given filters (`page` from 1), with how many match in all when
   * the platform says so. The first page is asked for exactly as `searchTours` asks, without `page`, and
   * keyed as it keys; each later page's keys name their page, so pages joined in order never share one.
   */
  static async searchTourPage(limit: number, page: number, options: SearchOptions = {}): Promise<TourPage> {
    const reply = await TourApi.search(limit, page, options);
    const total = whole(reply.total, -1);
    const tours = toursFromApi(reply.data, page > 1 ? `${page}:` : "");
    return { tours, total: total >= 0 ? total : undefined };
  }

  private static search(limit: number, page: number, options: SearchOptions): Promise<JsonObject> {
    const query = new Map<string, QueryValue>([["limit", limit]]);
    const putText = (key: string, value: string | undefined) => {
      if (value) query.set(key, value);
    };
    const putList = (key: string, values: readonly string[] | undefined) => {
      if (values && values.length > 0) query.set(key, values);
    };
    putText("location_name", options.locationName);
    putText("start", options.startDate);
    putText("end", options.endDate);
    if (options.guests !== undefined && options.guests > 0) query.set("adults", options.guests);
    putText("price_range", options.priceRange);
    putText("orderby", options.orderby);
    putList("review_score", options.reviewScores);
    putList("cat_id", options.categoryIds);
    for (const [key, values] of options.attrs ?? []) {
      values.forEach((value, index) => {
        query.set(`attrs[${key}][${index}]`, queryText(value));
      });
    }
    if (page > 1) query.set("page", page);
    return TourApi.get("/api/tour/search", query, options.signal);
  }

  /** The filter groups of the search screen. */
  static async tourFilters(options: RequestOptions = {}): Promise<TourFilters> {
    return (await lazyCalls()).tourFilters(options.signal);
  }

  /**
   * The filter groups asked for ahead of the search screen, when they have arrived: taken at once, so the
   * first search can go out within the tap that opens the screen. Undefined otherwise (then `tourFilters`).
   */
  static arrivedTourFilters(): TourFilters | undefined {
    return lazyCalls.loaded?.arrivedTourFilters();
  }

  /** One tour's detail record, by its slug or its id in decimal. */
  static async tourDetail(idOrSlug: string, options: RequestOptions = {}): Promise<TourDetail> {
    return (await lazyCalls()).tourDetail(idOrSlug, options.signal);
  }

  /**
   * Puts a booking in the platform's cart: the tour, its start day (year-month-day), the guests count and the
   * working copies of the person types and extras.
   */
  static async addToCart(
    serviceId: number,
    startDate: string,
    guests: number,
    personTypes: readonly PersonCart[],
    extras: readonly ExtraCart[],
  ): Promise<BookingDraft> {
    return (await lazyCalls()).addToCart(serviceId, startDate, guests, personTypes, extras);
  }

  /** A booking in the cart with its tour and the payment gateways. */
  static async checkout(code: string, options: RequestOptions = {}): Promise<Checkout> {
    return (await lazyCalls()).checkout(code, options.signal);
  }

  /**
   * Posts the guest checkout as form fields; when that fails in any way, posts the same fields once more as
   * JSON and reports only that attempt's outcome.
   */
  static async doCheckout(fields: FormFields): Promise<CheckoutReceipt> {
    return (await lazyCalls()).doCheckout(fields);
  }

  private static async get(path: string, query?: QueryMap, signal?: AbortSignal): Promise<JsonObject> {
    const url = TourApi.uri(path, query);
    const reply = await send({ method: "GET", url, headers: catalogueHeaders(), signal });
    return TourApi.decode(reply);
  }
}
