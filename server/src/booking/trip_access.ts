import type { User } from "../accounts/users";
import { normaliseEmail } from "../accounts/users";
import { NotFoundError } from "../http/envelope";
import type { TripRecord, Viewer } from "./trip";

/** The one answer to every trip the caller may not see, so a code alone reveals nothing. */
export const BOOKING_NOT_FOUND = "Booking not found";

export interface TripCaller {
  /** The signed-in account behind the bearer token, if any. */
  user: User | null;
  /** The e-mail address the caller gave, if any. */
  email: string | undefined;
}

/**
 * How the caller may see a trip: as its traveller (the account that booked it, an account or a
 * caller naming its e-mail address, in any case) or as the operator of its tour; undefined when
 * not at all. The traveller's view comes first, for an operator who booked one of their own tours.
 */
export function viewerOf(trip: TripRecord, { user, email }: TripCaller): Viewer | undefined {
  const address = trip.email === null ? undefined : normaliseEmail(trip.email);
  const owns =
    user !== null &&
    ((trip.user_id !== null && trip.user_id === user.id) || normaliseEmail(user.email) === address);
  if (owns || (email !== undefined && address !== undefined && normaliseEmail(email) === address))
    return "traveller";
  if (user?.role === "vendor" && user.id === trip.vendor_id) return "vendor";
  return undefined;
}

/** The trip and how the caller sees it, or the same 404 as an unknown code. */
export function accessTrip(
  trip: TripRecord | undefined,
  caller: TripCaller,
): { trip: TripRecord; viewer: Viewer } {
  const viewer = trip && viewerOf(trip, caller);
  if (!trip || !viewer) throw new NotFoundError(BOOKING_NOT_FOUND);
  return { trip, viewer };
}
