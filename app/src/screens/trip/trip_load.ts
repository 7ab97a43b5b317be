import type { Trip } from "../../models/trip";
import { isTransportFailure } from "../../platform/http";
import { KeptTrips } from "../../services/kept_trips";
import { type FetchedTrip, TripApi } from "../../services/trip_api";

/** A booking as the screen shows it: fresh from the platform, or the copy kept on the phone. */
export interface ShownTrip {
  readonly trip: Trip;
  /** The platform could not be reached: this is the copy kept on the phone. */
  readonly saved: boolean;
}

export interface TripArgs {
  readonly code: string;
  /** The booking's e-mail, when the traveller gave it (a guest, the booking mail's link). */
  readonly email?: string;
}

/** Keeps the traveller's copy; the operator's view of someone else's booking stays off the phone. */
export function keep(fetched: FetchedTrip, email: string | undefined): void {
  if (fetched.trip.viewer === "traveller") void KeptTrips.keep(fetched.record, email).catch(() => {});
}

/**
 * The booking from the platform, kept on the phone as it came; when the platform cannot be reached, the copy
 * kept on the phone (a refusal is shown as it is: a booking the platform no longer shows is not shown).
 */
export async function loadTrip({ code, email }: TripArgs, signal: AbortSignal): Promise<ShownTrip> {
  const kept = await KeptTrips.find(code);
  const access = email || kept?.email || undefined;
  try {
    const fetched = await TripApi.trip(code, { email: access, signal });
    keep(fetched, access);
    return { trip: fetched.trip, saved: false };
  } catch (failure) {
    if (kept && isTransportFailure(failure)) return { trip: kept.trip, saved: true };
    throw failure;
  }
}
