import { isObject, type JsonObject } from "../json/readers";
import {
  type BookingDraft,
  bookingDraftFromApi,
  type Checkout,
  type CheckoutReceipt,
  checkoutFromApi,
  checkoutReceiptFromApi,
} from "../models/booking";
import { type ExtraCart, type PersonCart, type TourDetail, tourDetailFromApi } from "../models/tour_detail";
import { type TourFilters, tourFiltersFromApi } from "../models/tour_filters";
import { send } from "../platform/http";
import { ApiError } from "./api_error";
import { FORM_CONTENT_TYPE, type FormFields, TourApi } from "./tour_api";

/**
 * The calls of `TourApi` that only lazily loaded screens make (the filter groups, a tour's detail, the cart and
 * the checkout), with their decoders: they stay out of the first chunk. Like every catalogue call they carry no
 * token.
 */

const ACCEPT_JSON = { Accept: "application/json" };

async function get(path: string, signal?: AbortSignal): Promise<JsonObject> {
  const reply = await send({ method: "GET", url: TourApi.uri(path), headers: ACCEPT_JSON, signal });
  return TourApi.decode(reply);
}

async function askTourFilters(signal?: AbortSignal): Promise<TourFilters> {
  return tourFiltersFromApi((await get("/api/tour/filters", signal)).data);
}

/** How long filter groups asked for ahead stay good enough for the search screen that opens next. */
const AHEAD_KEPT_MS = 5 * 60_000;
interface Ahead {
  readonly at: number;
  readonly groups: Promise<TourFilters>;
  arrived?: TourFilters;
}
let ahead: Ahead | undefined;

/**
 * Asks for the filter groups ahead of the search screen, which needs them before its first search can go
 * out: the tap that opens it then waits for one round trip, not two. The next call of `tourFilters` (or
 * `arrivedTourFilters`) takes them once, unless they are old; one that failed is asked for again then.
 */
export function prefetchTourFilters(): void {
  if (ahead) return;
  const asked: Ahead = { at: Date.now(), groups: askTourFilters() };
  asked.groups.then(
    (groups) => {
      asked.arrived = groups;
    },
    () => {
      if (ahead === asked) ahead = undefined;
    },
  );
  ahead = asked;
}

/**
 * The filter groups asked for ahead, taken at once when they have arrived and are not old; old ones are
 * dropped, and ones still on their way are left for `tourFilters`.
 */
export function arrivedTourFilters(): TourFilters | undefined {
  const kept = ahead;
  if (!kept?.arrived) return undefined;
  ahead = undefined;
  return Date.now() - kept.at < AHEAD_KEPT_MS ? kept.arrived : undefined;
}

export async function tourFilters(signal?: AbortSignal): Promise<TourFilters> {
  const kept = ahead;
  ahead = undefined;
  if (kept && Date.now() - kept.at < AHEAD_KEPT_MS) {
    try {
      return await kept.groups;
    } catch {
      // Asked for again below, as if nothing had been asked ahead.
    }
  }
  return askTourFilters(signal);
}

export async function tourDetail(idOrSlug: string, signal?: AbortSignal): Promise<TourDetail> {
  const segment = TourApi.pathSegment(idOrSlug);
  if (segment === undefined) throw new ApiError("Tour not found");
  const reply = await get(`/api/tour/detail/${segment}`, signal);
  if (isObject(reply.data)) return tourDetailFromApi(reply.data);
  throw new ApiError(reply.message ?? "Tour not found");
}

/** The counts the cart reads from each entry: as written, "0" when it has none. */
function countText(value: string): string {
  return value === "" ? "0" : value;
}

export async function addToCart(
  serviceId: number,
  startDate: string,
  guests: number,
  personTypes: readonly PersonCart[],
  extras: readonly ExtraCart[],
): Promise<BookingDraft> {
  const fields: [string, string][] = [
    ["service_id", String(serviceId)],
    ["service_type", "tour"],
    ["start_date", startDate],
    ["guests", String(guests)],
  ];
  personTypes.forEach((entry, i) => {
    fields.push([`person_types[${i}][number]`, countText(entry.number)]);
  });
  extras.forEach((entry, i) => {
    fields.push([`extra_price[${i}][enable]`, countText(entry.enable)]);
    fields.push([`extra_price[${i}][number]`, countText(entry.number)]);
  });
  const reply = await send({
    method: "POST",
    url: TourApi.uri("/api/booking/addToCart"),
    headers: { ...ACCEPT_JSON, "Content-Type": FORM_CONTENT_TYPE },
    body: TourApi.formBody(fields),
  });
  // The whole reply is the draft, not its `data`.
  return bookingDraftFromApi(TourApi.decode(reply));
}

export async function checkout(code: string, signal?: AbortSignal): Promise<Checkout> {
  // The code comes from the server's reply; it goes into the path as exactly one segment.
  const segment = TourApi.pathSegment(code);
  if (segment === undefined) throw new ApiError("Booking not found");
  return checkoutFromApi(await get(`/api/booking/${segment}/checkout`, signal));
}

/**
 * The server completes a booking once, however often its checkout arrives, so the second attempt after a lost
 * reply books nothing twice.
 */
export async function doCheckout(fields: FormFields): Promise<CheckoutReceipt> {
  return checkoutReceiptFromApi(await postCheckout(fields));
}

async function postCheckout(fields: FormFields): Promise<JsonObject> {
  const url = TourApi.uri("/api/booking/doCheckout");
  try {
    // Only the label the form body needs: the first attempt adds no header of its own.
    const reply = await send({
      method: "POST",
      url,
      headers: { "Content-Type": FORM_CONTENT_TYPE },
      body: TourApi.formBody(fields),
    });
    return TourApi.decode(reply);
  } catch {
    const reply = await send({
      method: "POST",
      url,
      headers: { ...ACCEPT_JSON, "Content-Type": "application/json" },
      body: JSON.stringify(Object.fromEntries(fields)),
    });
    return TourApi.decode(reply);
  }
}
