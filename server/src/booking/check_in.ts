import type { User } from "../accounts/users";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { ApiFailure, NotFoundError } from "../http/envelope";
import { findTrip, type TripRecord } from "./trip";

const NO_SUCH_BOOKING = "No booking with this code for your tours.";
const markCheckedIn = statement<[at: string, id: number]>(
  "UPDATE bookings SET checked_in_at = ? WHERE id = ?",
);

/** Codes are read out and typed: blanks between the groups of four and lower case are the same code. */
function typedCode(text: string): string {
  return text.replace(/\s+/g, "").toUpperCase();
}

/**
 * The operator checks a traveller in by the booking's code: only for one of their own tours, never
 * a cancelled booking. The first check-in's time stays; checking in again changes nothing.
 */
export function checkIn(db: Db, vendor: User, code: string, at: Date): TripRecord {
  return db
    .transaction(() => {
      const trip = findTrip(db, typedCode(code));
      if (!trip || trip.vendor_id !== vendor.id) throw new NotFoundError(NO_SUCH_BOOKING);
      if (trip.status === "cancelled") throw new ApiFailure(409, "This booking is cancelled.");
      if (trip.checked_in_at !== null) return trip;
      markCheckedIn(db).run(at.toISOString(), trip.id);
      return findTrip(db, trip.code) as TripRecord;
    })
    .immediate();
}
