import type { Db } from "../db/connection";
import { statement } from "../db/statements";

/** Columns of a tour as the result lists show it (tours `t` joined with locations `l`). */
export const TOUR_SUMMARY_COLUMNS = `
  t.id, t.slug, t.title, t.duration, t.duration_days, t.price_cents, t.sale_price_cents, t.price_paid_cents,
  t.is_featured, t.review_score, t.review_count, t.min_people, t.max_people, t.map_lat, t.map_lng,
  t.image, t.banner_image, t.location_id, l.name AS location_name, t.category_id,
  (SELECT c.name FROM categories c WHERE c.id = t.category_id) AS category_name, t.free_cancellation_hours`;

export interface TourSummaryRow {
  id: number;
  slug: string;
  title: string;
  duration: string;
  duration_days: number;
  price_cents: number;
  sale_price_cents: number | null;
  price_paid_cents: number;
  is_featured: number;
  review_score: number;
  review_count: number;
  min_people: number;
  max_people: number;
  map_lat: number;
  map_lng: number;
  image: string;
  banner_image: string;
  location_id: number;
  location_name: string;
  category_id: number | null;
  category_name: string | null;
  /** Null for a non-refundable tour. */
  free_cancellation_hours: number | null;
}

/** How many tours' summaries are kept in memory: a catalogue of the largest size the platform is tried at. */
const KEPT_SUMMARIES = 20_000;

interface KeptSummaries {
  version: number | undefined;
  readonly rows: Map<number, TourSummaryRow>;
}

/** A counter that triggers move on with every write to what a tour's summary or a search reads. */
export const catalogueVersion = statement<[], number>("SELECT version FROM catalogue_version WHERE id = 1", {
  pluck: true,
});

/** `ids` is a JSON list of tour ids. */
const summariesOf = statement<[ids: string], TourSummaryRow>(
  `SELECT ${TOUR_SUMMARY_COLUMNS} FROM tours t JOIN locations l ON l.id = t.location_id
   WHERE t.id IN (SELECT value FROM json_each(?))`,
);

const keptSummaries = new WeakMap<Db, KeptSummaries>();

/**
 * The summaries of the tours `ids` names, in that order, leaving out ids of no tour. A result page finds
 * its tours' ids through an index and takes their rows from here: making forty rows of twenty columns
 * costs more than finding them, and the same tours come back search after search. The rows are kept for
 * as long as the catalogue's version stays as it was (a write to anything a summary shows moves it on).
 */
export function tourSummaries(db: Db, ids: readonly number[]): TourSummaryRow[] {
  let kept = keptSummaries.get(db);
  if (!kept) {
    kept = { version: -1, rows: new Map() };
    keptSummaries.set(db, kept);
  }
  const version = catalogueVersion(db).get();
  if (version !== kept.version) {
    kept.rows.clear();
    kept.version = version;
  }
  const found = new Map<number, TourSummaryRow>();
  const missing: number[] = [];
  for (const id of ids) {
    const row = kept.rows.get(id);
    if (row) found.set(id, row);
    else missing.push(id);
  }
  if (missing.length > 0) {
    for (const row of summariesOf(db).all(JSON.stringify(missing))) {
      if (kept.rows.size >= KEPT_SUMMARIES) kept.rows.delete(kept.rows.keys().next().value as number);
      kept.rows.set(row.id, row);
      found.set(row.id, row);
    }
  }
  return ids.flatMap((id) => found.get(id) ?? []);
}

export interface TourDetailRow extends TourSummaryRow {
  content: string;
  is_fixed_date: number;
  map_zoom: number;
  gallery: string;
  include_items: string;
  exclude_items: string;
  itinerary: string;
  faqs: string;
  vendor_id: number;
  vendor_name: string;
}

export interface TermRow {
  attribute_id: number;
  attribute_name: string;
  attribute_slug: string;
  id: number;
  name: string;
  slug: string;
}

export interface HotelStayRow {
  title: string;
  star_rate: number;
  nights: number;
  area: string;
  address: string;
  note: string;
  image: string;
  gallery: string;
}

export interface TransportRow {
  title: string;
  day: number | null;
  passenger: number | null;
  gear: string;
  baggage: number | null;
  pickup: string | null;
  dropoff: string | null;
  note: string;
  image: string;
  gallery: string;
}

export interface FoodMenuRow {
  id: number;
  name: string;
  price_cents: number | null;
  description: string;
  image: string;
}

export interface FoodItemRow {
  menu_id: number;
  name: string;
  image: string;
}

export interface PersonTypeRow {
  name: string;
  description: string;
  min: number;
  max: number;
  price_cents: number;
}

export interface ExtraRow {
  name: string;
  price_cents: number;
  per_person: number;
}

/** Where and when (local time, "07:30") the group meets on the start day. */
export interface MeetingPointRow {
  name: string;
  time: string;
  lat: number;
  lng: number;
}

export interface AvailabilityRow {
  start_date: string;
  end_date: string;
}

/** Everything the detail page and the booking sheet show of one tour. */
export interface TourDetailRows {
  tour: TourDetailRow;
  terms: TermRow[];
  hotels: HotelStayRow[];
  transport: TransportRow[];
  menus: FoodMenuRow[];
  menuItems: FoodItemRow[];
  personTypes: PersonTypeRow[];
  extras: ExtraRow[];
  /** Windows and departures that have not ended before `fromDay`. */
  availability: AvailabilityRow[];
  meetingPoint: MeetingPointRow | undefined;
}

const TOUR_DETAIL_SELECT = `SELECT ${TOUR_SUMMARY_COLUMNS}, t.content, t.is_fixed_date, t.map_zoom, t.gallery,
    t.include_items, t.exclude_items, t.itinerary, t.faqs, t.vendor_id,
    coalesce(nullif(u.business_name, ''), trim(u.first_name || ' ' || u.last_name)) AS vendor_name
  FROM tours t JOIN locations l ON l.id = t.location_id JOIN users u ON u.id = t.vendor_id`;
const tourDetailById = statement<[id: number], TourDetailRow>(`${TOUR_DETAIL_SELECT} WHERE t.id = ?`);
const tourDetailBySlug = statement<[slug: string], TourDetailRow>(`${TOUR_DETAIL_SELECT} WHERE t.slug = ?`);
const termsOf = statement<[tourId: number], TermRow>(
  `SELECT a.id AS attribute_id, a.name AS attribute_name, a.slug AS attribute_slug, te.id, te.name, te.slug
     FROM tour_terms tt JOIN terms te ON te.id = tt.term_id JOIN attributes a ON a.id = te.attribute_id
     WHERE tt.tour_id = ? ORDER BY a.position, te.position`,
);
const hotelsOf = statement<[tourId: number], HotelStayRow>(
  `SELECT h.title, h.star_rate, th.nights, h.area, h.address, th.note, h.image, h.gallery
     FROM tour_hotels th JOIN hotels h ON h.id = th.hotel_id WHERE th.tour_id = ? ORDER BY th.position`,
);
const transportOf = statement<[tourId: number], TransportRow>(
  `SELECT title, day, passenger, gear, baggage, pickup, dropoff, note, image, gallery
     FROM tour_transport WHERE tour_id = ? ORDER BY position`,
);
const menusOf = statement<[tourId: number], FoodMenuRow>(
  "SELECT id, name, price_cents, description, image FROM tour_food_menus WHERE tour_id = ? ORDER BY position",
);
const menuItemsOf = statement<[tourId: number], FoodItemRow>(
  `SELECT i.menu_id, i.name, i.image FROM food_menu_items i JOIN tour_food_menus m ON m.id = i.menu_id
     WHERE m.tour_id = ? ORDER BY m.position, i.position`,
);
const personTypesOf = statement<[tourId: number], PersonTypeRow>(
  "SELECT name, description, min, max, price_cents FROM tour_person_types WHERE tour_id = ? ORDER BY position",
);
const extrasOf = statement<[tourId: number], ExtraRow>(
  "SELECT name, price_cents, per_person FROM tour_extras WHERE tour_id = ? ORDER BY position",
);
const availabilityOf = statement<[tourId: number, fromDay: string], AvailabilityRow>(
  "SELECT start_date, end_date FROM tour_availability WHERE tour_id = ? AND end_date >= ? ORDER BY start_date",
);
const meetingPointOf = statement<[tourId: number], MeetingPointRow>(
  "SELECT name, time, lat, lng FROM tour_meeting_points WHERE tour_id = ?",
);

/** A number in decimal is an id; anything else is a slug. */
export function findTourDetail(db: Db, idOrSlug: string, fromDay: string): TourDetailRows | undefined {
  const tour = /^\d{1,15}$/.test(idOrSlug)
    ? tourDetailById(db).get(Number(idOrSlug))
    : tourDetailBySlug(db).get(idOrSlug);
  if (!tour) return undefined;

  const id = tour.id;
  return {
    tour,
    terms: termsOf(db).all(id),
    hotels: hotelsOf(db).all(id),
    transport: transportOf(db).all(id),
    menus: menusOf(db).all(id),
    menuItems: menuItemsOf(db).all(id),
    personTypes: personTypesOf(db).all(id),
    extras: extrasOf(db).all(id),
    availability: availabilityOf(db).all(id, fromDay),
    meetingPoint: findMeetingPoint(db, id),
  };
}

export function findMeetingPoint(db: Db, tourId: number): MeetingPointRow | undefined {
  return meetingPointOf(db).get(tourId);
}
