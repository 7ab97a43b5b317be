import type { Db } from "../db/connection";
import { statement } from "../db/statements";

/** What a tour offers to book: its prices, person types, extras and start days. Money in cents. */
export interface TourOffer {
  id: number;
  title: string;
  slug: string;
  durationDays: number;
  minPeople: number;
  maxPeople: number;
  /** Per guest, for tours without person types (the sale price when it is a real discount). */
  pricePaidCents: number;
  isFixedDate: boolean;
  personTypes: Array<{ name: string; min: number; max: number; priceCents: number }>;
  extras: Array<{ name: string; priceCents: number; perPerson: boolean }>;
  /** Start windows (one day each for departures), ordered, none ending before the day asked for. */
  startDays: Array<{ start: string; end: string }>;
}

interface OfferRow {
  id: number;
  title: string;
  slug: string;
  duration_days: number;
  min_people: number;
  max_people: number;
  price_paid_cents: number;
  is_fixed_date: number;
}

const offerOf = statement<[tourId: number], OfferRow>(
  `SELECT id, title, slug, duration_days, min_people, max_people, price_paid_cents, is_fixed_date
   FROM tours WHERE id = ?`,
);
const personTypesOf = statement<[tourId: number], TourOffer["personTypes"][number]>(
  "SELECT name, min, max, price_cents AS priceCents FROM tour_person_types WHERE tour_id = ? ORDER BY position",
);
const extrasOf = statement<[tourId: number], { name: string; priceCents: number; per_person: number }>(
  "SELECT name, price_cents AS priceCents, per_person FROM tour_extras WHERE tour_id = ? ORDER BY position",
);
const startDaysOf = statement<[tourId: number, fromDay: string], TourOffer["startDays"][number]>(
  `SELECT start_date AS start, end_date AS end FROM tour_availability
   WHERE tour_id = ? AND end_date >= ? ORDER BY start_date`,
);

/** The tour with the start days left from `fromDay` on, or undefined when there is no such tour. */
export function findTourOffer(db: Db, tourId: number, fromDay: string): TourOffer | undefined {
  const tour = offerOf(db).get(tourId);
  if (!tour) return undefined;
  const personTypes = personTypesOf(db).all(tourId);
  const extras = extrasOf(db).all(tourId);
  const startDays = startDaysOf(db).all(tourId, fromDay);
  return {
    id: tour.id,
    title: tour.title,
    slug: tour.slug,
    durationDays: tour.duration_days,
    minPeople: tour.min_people,
    maxPeople: tour.max_people,
    pricePaidCents: tour.price_paid_cents,
    isFixedDate: tour.is_fixed_date === 1,
    personTypes,
    extras: extras.map((extra) => ({
      name: extra.name,
      priceCents: extra.priceCents,
      perPerson: extra.per_person === 1,
    })),
    startDays,
  };
}
