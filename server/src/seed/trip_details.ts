import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import type { DestinationKey } from "./destinations";
import type { TourSeed } from "./tours";

interface MeetingPointSeed {
  name: string;
  /** Local time on the start day. */
  time: string;
  lat: number;
  lng: number;
}

/** Where each destination's groups gather on the first morning: the bus stand, ghat or jetty they leave from. */
const MEETING_POINTS: Record<DestinationKey, MeetingPointSeed> = {
  "coxs-bazar": { name: "Kolatoli Circle, Cox's Bazar", time: "08:00", lat: 21.4186, lng: 91.983 },
  "saint-martins-island": { name: "Teknaf Damdamia ferry ghat", time: "07:30", lat: 20.859, lng: 92.298 },
  kuakata: { name: "Kuakata Zero Point", time: "07:00", lat: 21.8167, lng: 90.12 },
  "sajek-valley": { name: "Khagrachari bus stand", time: "07:30", lat: 23.108, lng: 91.982 },
  bandarban: { name: "Bandarban bus terminal", time: "08:00", lat: 22.1953, lng: 92.2184 },
  rangamati: { name: "Rangamati Reserve Bazar jetty", time: "08:30", lat: 22.648, lng: 92.176 },
  sylhet: { name: "Zindabazar Point, Sylhet", time: "09:00", lat: 24.8967, lng: 91.8697 },
  srimangal: { name: "Srimangal railway station", time: "08:30", lat: 24.308, lng: 91.729 },
  sundarbans: { name: "Mongla port jetty", time: "07:00", lat: 22.487, lng: 89.596 },
  dhaka: { name: "National Museum gate, Shahbagh", time: "09:00", lat: 23.7376, lng: 90.3944 },
};

/**
 * Fixed departures (boats, cruises, expeditions) are booked for the operator well ahead, so they are
 * non-refundable; longer trips may be cancelled free up to two days before, short ones up to one.
 * The migration that brought policies gave tours seeded before it the same rule.
 */
export function freeCancellationHours(tour: Pick<TourSeed, "fixed" | "days">): number | null {
  if (tour.fixed) return null;
  return tour.days >= 3 ? 48 : 24;
}

/** The tour's cancellation policy and meeting point. */
const setFreeCancellation = statement<[hours: number | null, tourId: number]>(
  "UPDATE tours SET free_cancellation_hours = ? WHERE id = ?",
);
const insertMeetingPoint = statement<[tourId: number, name: string, time: string, lat: number, lng: number]>(
  "INSERT INTO tour_meeting_points (tour_id, name, time, lat, lng) VALUES (?, ?, ?, ?, ?)",
);

export function insertTripDetails(db: Db, tourId: number, tour: TourSeed): void {
  setFreeCancellation(db).run(freeCancellationHours(tour), tourId);
  const point = MEETING_POINTS[tour.dest];
  insertMeetingPoint(db).run(tourId, point.name, point.time, point.lat, point.lng);
}
