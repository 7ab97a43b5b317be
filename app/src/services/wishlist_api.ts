import { isObject, type JsonObject, whole } from "../json/readers";
import { type HttpMethod, type HttpReply, send } from "../platform/http";
import { accountApiMessage, accountHeaders, decodeAccountReply } from "./account_transport";
import { ApiError } from "./api_error";
import { TourApi } from "./tour_api";

/** What the platform says of one tour after a save or a removal. */
export interface SavedTourChange {
  readonly tourId: number;
  readonly saved: boolean;
}

const IDS_FAILED = "Could not load your saved tours";
const SAVE_FAILED = "Could not save the tour";
const REMOVE_FAILED = "Could not remove the tour";
const TOUR_NOT_FOUND = "Tour not found";

/** A tour id the platform can name: a whole number above 0 within the safe range. */
export function isTourId(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}

/** The saved ids of a reply's `data`, in its order; anything but a tour id is skipped, and so is a repeat. */
export function savedIdsFrom(data: unknown): readonly number[] {
  if (!Array.isArray(data)) return Object.freeze([]);
  const ids = data.map((value) => whole(value, 0)).filter(isTourId);
  return Object.freeze([...new Set(ids)]);
}

/** The change a reply confirms; a reply that does not say keeps what was asked for. */
function changeFrom(data: unknown, tourId: number, asked: boolean): SavedTourChange {
  const change = isObject(data) ? data : {};
  return Object.freeze({
    tourId: whole(change.tour_id, tourId),
    saved: typeof change.saved === "boolean" ? change.saved : asked,
  });
}

/**
 * The signed-in user's saved tours on the platform, with the account client's headers (the bearer token).
 * Unlike the account calls, an HTTP failure code counts as a refusal too: a 500 must never read as saved.
 */
export class WishlistApi {
  static async savedIds(): Promise<readonly number[]> {
    const reply = await WishlistApi.request("GET", "/api/user/wishlist/ids", IDS_FAILED);
    return savedIdsFrom(reply.data);
  }

  static save(tourId: number): Promise<SavedTourChange> {
    return WishlistApi.change("POST", tourId, true, SAVE_FAILED);
  }

  static remove(tourId: number): Promise<SavedTourChange> {
    return WishlistApi.change("DELETE", tourId, false, REMOVE_FAILED);
  }

  private static async change(
    method: HttpMethod,
    tourId: number,
    asked: boolean,
    fallback: string,
  ): Promise<SavedTourChange> {
    // Nothing is sent for an id no tour can have: the platform would refuse it the same way.
    if (!isTourId(tourId)) throw new ApiError(TOUR_NOT_FOUND);
    const reply = await WishlistApi.request(method, `/api/user/wishlist/${tourId}`, fallback);
    return changeFrom(reply.data, tourId, asked);
  }

  /** Sends one call; transport failures reach the caller as they are. */
  private static async request(method: HttpMethod, path: string, fallback: string): Promise<JsonObject> {
    const reply: HttpReply = await send({ method, url: TourApi.uri(path), headers: accountHeaders() });
    const decoded = decodeAccountReply(reply);
    const refused = decoded.status === 0 || decoded.status === false || reply.statusCode >= 400;
    if (refused)
      throw new ApiError(accountApiMessage(decoded, fallback), { status: reply.statusCode, url: reply.url });
    return decoded;
  }
}
