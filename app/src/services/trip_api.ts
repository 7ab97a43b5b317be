import { type JsonObject, obj, text } from "../json/readers";
import { type Trip, tripFromApi } from "../models/trip";
import { type HttpMethod, send } from "../platform/http";
import { accountHeaders, decodeAccountReply } from "./account_transport";
import { ApiError } from "./api_error";
import { KeptTrips } from "./kept_trips";
import { FORM_CONTENT_TYPE, TourApi } from "./tour_api";

/**
 * A booking after checkout: reading it, cancelling it, and the operator's check-in. The traveller reaches a
 * booking with the sign-in's token or with the booking's e-mail (a guest, or a link from the booking mail);
 * the platform answers anything else as it answers an unknown code, so a code alone reveals nothing.
 */

export interface TripAccess {
  /** The booking's e-mail, sent when the traveller gave it (a guest has nothing else). */
  email?: string;
  /** Reach the booking by its e-mail alone, without the sign-in's token (what a guest checkout made). */
  guest?: boolean;
  signal?: AbortSignal;
}

/** A booking as the platform answered it: decoded, and its record as it came, which the phone keeps. */
export interface FetchedTrip {
  readonly trip: Trip;
  readonly record: JsonObject;
}

/** What a cancel or check-in tells: the platform's sentence and the booking as it is now. */
export interface TripChange extends FetchedTrip {
  readonly message: string;
}

function codeSegment(code: string): string {
  // Codes are typed by people too: blanks between the groups of four, any case.
  const segment = TourApi.pathSegment(code.replace(/\s+/g, "").toUpperCase());
  if (segment === undefined) throw new ApiError("Booking not found");
  return segment;
}

async function call(
  method: HttpMethod,
  path: string,
  options: {
    query?: Record<string, string | undefined>;
    fields?: [string, string][];
    signal?: AbortSignal;
    guest?: boolean;
  },
): Promise<TripChange> {
  // The bearer token whenever the sign-in holds one: the platform answers its owner, the e-mail or neither.
  const head: Record<string, string> = options.guest ? { Accept: "application/json" } : accountHeaders();
  let body: string | undefined;
  if (options.fields) {
    head["Content-Type"] = FORM_CONTENT_TYPE;
    body = TourApi.formBody(options.fields);
  }
  const reply = await send({
    method,
    url: TourApi.uri(path, options.query),
    headers: head,
    body,
    signal: options.signal,
  });
  const decoded = decodeAccountReply(reply);
  const refused = decoded.status === 0 || decoded.status === false || reply.statusCode >= 400;
  if (refused) {
    throw new ApiError(decoded.message != null ? decoded.message : `Request failed (${reply.statusCode})`);
  }
  const record = obj(decoded.data);
  return { message: text(decoded.message), trip: tripFromApi(record), record };
}

export class TripApi {
  /**
   * Reads a booking just made and keeps it on the phone, so that "My trips" holds it whatever the traveller
   * does next; a failure leaves it to be kept when it is first opened.
   */
  static async keepNew(code: string, email: string): Promise<void> {
    try {
      // Like the checkout that made it, without the sign-in's token.
      const { record } = await TripApi.trip(code, { email, guest: true });
      await KeptTrips.keep(record, email);
    } catch {
      // Kept when the booking is opened (its page, the mail's link, Find a booking).
    }
  }

  /** The booking `code`, as the traveller (token or e-mail) or the tour's operator (token) may see it. */
  static async trip(code: string, access: TripAccess = {}): Promise<FetchedTrip> {
    const email = access.email?.trim();
    const path = `/api/booking/${codeSegment(code)}/trip`;
    const { trip, record } = await call("GET", path, {
      query: { email },
      signal: access.signal,
      guest: access.guest,
    });
    return { trip, record };
  }

  /**
   * Cancels the booking while its policy allows it; the platform refuses with the policy's sentence
   * otherwise. Cancelling a cancelled booking changes nothing and answers with it.
   */
  static async cancel(code: string, access: TripAccess = {}): Promise<TripChange> {
    const email = access.email?.trim();
    const fields: [string, string][] = email ? [["email", email]] : [];
    return call("POST", `/api/booking/${codeSegment(code)}/cancel`, { fields });
  }

  /** The operator checks a traveller in by the code they show (typed or scanned). */
  static async checkIn(code: string): Promise<TripChange> {
    const fields: [string, string][] = [["code", code.replace(/\s+/g, "").toUpperCase()]];
    return call("POST", "/api/vendor/bookings/check-in", { fields });
  }
}
