import { addDays } from "../catalogue/dates";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { type Day, DESTINATIONS, type DestinationSeed, type VendorKey } from "./destinations";
import { POPULAR_DESTINATION_TOURS } from "./popular_destination_tours";
import { ATTRIBUTES, CATEGORIES, TOURS, type TourSeed } from "./tours";
import { insertTripDetails } from "./trip_details";

export interface CatalogueSeedOptions {
  /** Owner of each destination's tours. */
  vendors: Record<VendorKey, number>;
  /** The first day (year-month-day) from which seasons and departures are laid out. */
  today: string;
}

/** How far ahead availability is laid out. */
const HORIZON_DAYS = 364;
const CHILD_SHARE = 0.6;
/** Every tour, in the order of their ids: later additions go at the end, so seeded ids never move. */
const CATALOGUE: readonly TourSeed[] = [...TOURS, ...POPULAR_DESTINATION_TOURS];

type RowId = number | bigint;

const insertLocation = statement<[name: string, slug: string, district: string, lat: number, lng: number]>(
  "INSERT INTO locations (name, slug, district, map_lat, map_lng) VALUES (?, ?, ?, ?, ?)",
);
const insertCategory = statement<[name: string, slug: string, position: number]>(
  "INSERT INTO categories (name, slug, position) VALUES (?, ?, ?)",
);
const insertAttribute = statement<[name: string, slug: string, position: number]>(
  "INSERT INTO attributes (name, slug, position) VALUES (?, ?, ?)",
);
const insertTerm = statement<[attributeId: RowId, name: string, slug: string, position: number]>(
  "INSERT INTO terms (attribute_id, name, slug, position) VALUES (?, ?, ?, ?)",
);
const insertHotel = statement<
  [
    locationId: number | undefined,
    title: string,
    starRate: number,
    area: string,
    address: string,
    image: string,
    gallery: string,
  ]
>(
  "INSERT INTO hotels (location_id, title, star_rate, area, address, image, gallery) VALUES (?, ?, ?, ?, ?, ?, ?)",
);
const insertTourRow = statement<
  [
    vendorId: number,
    locationId: number,
    categoryId: number | null,
    slug: string,
    title: string,
    content: string,
    duration: string,
    durationDays: number,
    priceCents: number,
    salePriceCents: number | null,
    isFeatured: number,
    reviewScore: number,
    reviewCount: number,
    minPeople: number,
    maxPeople: number,
    isFixedDate: number,
    lat: number,
    lng: number,
    image: string,
    bannerImage: string,
    gallery: string,
    includeItems: string,
    excludeItems: string,
    itinerary: string,
    faqs: string,
  ]
>(
  `INSERT INTO tours (
    vendor_id, location_id, category_id, slug, title, content, duration, duration_days,
    price_cents, sale_price_cents, is_featured, review_score, review_count, min_people, max_people,
    is_fixed_date, map_lat, map_lng, image, banner_image, gallery, include_items, exclude_items,
    itinerary, faqs
  ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const insertTourTerm = statement<[tourId: number, termId: number]>(
  "INSERT INTO tour_terms (tour_id, term_id) VALUES (?, ?)",
);
const insertWindow = statement<[tourId: number, start: string, end: string]>(
  "INSERT INTO tour_availability (tour_id, start_date, end_date) VALUES (?, ?, ?)",
);
const insertPersonType = statement<
  [
    tourId: number,
    position: number,
    name: string,
    description: string,
    min: number,
    max: number,
    priceCents: number,
  ]
>(
  "INSERT INTO tour_person_types (tour_id, position, name, description, min, max, price_cents) VALUES (?, ?, ?, ?, ?, ?, ?)",
);
const insertExtra = statement<
  [tourId: number, position: number, name: string, priceCents: number, perPerson: number]
>("INSERT INTO tour_extras (tour_id, position, name, price_cents, per_person) VALUES (?, ?, ?, ?, ?)");
const insertStay = statement<
  [tourId: number, position: number, hotelId: number, nights: number, note: string]
>("INSERT INTO tour_hotels (tour_id, position, hotel_id, nights, note) VALUES (?, ?, ?, ?, ?)");
const insertLeg = statement<
  [
    tourId: number,
    position: number,
    title: string,
    day: number,
    passenger: number,
    gear: string,
    baggage: number | null,
    pickup: string | null,
    dropoff: string | null,
    note: string,
    image: string,
  ]
>(
  `INSERT INTO tour_transport (tour_id, position, title, day, passenger, gear, baggage, pickup, dropoff, note, image)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const insertMenu = statement<
  [
    tourId: number,
    position: number,
    name: string,
    priceCents: number | null,
    description: string,
    image: string,
  ]
>(
  "INSERT INTO tour_food_menus (tour_id, position, name, price_cents, description, image) VALUES (?, ?, ?, ?, ?, ?)",
);
const insertMenuItem = statement<[menuId: RowId, position: number, name: string, image: string]>(
  "INSERT INTO food_menu_items (menu_id, position, name, image) VALUES (?, ?, ?, ?)",
);

/** Writes the demo catalogue. The same options always give the same rows. */
export function seedCatalogue(db: Db, options: CatalogueSeedOptions): void {
  const locationIds = insertLocations(db);
  const categoryIds = insertCategories(db);
  const termIds = insertAttributes(db);
  const hotelIds = insertHotels(db, locationIds);
  CATALOGUE.forEach((tour, index) => {
    const dest = destination(tour);
    const tourId = insertTour(db, tour, index, {
      vendorId: options.vendors[dest.vendor],
      locationId: locationIds.get(dest.key) as number,
      categoryId: categoryIds.get(tour.category),
    });
    insertTerms(db, tourId, tour, termIds);
    insertAvailability(db, tourId, tour, dest, options.today);
    insertPersonTypes(db, tourId, tour);
    insertExtras(db, tourId, dest);
    insertStays(db, tourId, tour, index, dest, hotelIds.get(dest.key) ?? []);
    insertTransport(db, tourId, tour, dest);
    insertFood(db, tourId, tour, dest);
    insertTripDetails(db, tourId, tour);
  });
}

function destination(tour: TourSeed): DestinationSeed {
  const found = DESTINATIONS.find((dest) => dest.key === tour.dest);
  if (!found) throw new Error(`Tour "${tour.title}" names an unknown destination ${tour.dest}.`);
  return found;
}

function insertLocations(db: Db): Map<string, number> {
  const insert = insertLocation(db);
  return new Map(
    DESTINATIONS.map((dest) => [
      dest.key,
      Number(insert.run(dest.name, dest.key, dest.district, dest.lat, dest.lng).lastInsertRowid),
    ]),
  );
}

function insertCategories(db: Db): Map<string, number> {
  const insert = insertCategory(db);
  return new Map(
    CATEGORIES.map((category, position) => [
      category.slug,
      Number(insert.run(category.name, category.slug, position).lastInsertRowid),
    ]),
  );
}

function insertAttributes(db: Db): Map<string, number> {
  const termIds = new Map<string, number>();
  ATTRIBUTES.forEach((attribute, position) => {
    const attributeId = insertAttribute(db).run(attribute.name, attribute.slug, position).lastInsertRowid;
    attribute.terms.forEach((term, termPosition) => {
      termIds.set(
        term.slug,
        Number(insertTerm(db).run(attributeId, term.name, term.slug, termPosition).lastInsertRowid),
      );
    });
  });
  return termIds;
}

function insertHotels(db: Db, locationIds: Map<string, number>): Map<string, number[]> {
  const insert = insertHotel(db);
  return new Map(
    DESTINATIONS.map((dest) => [
      dest.key,
      dest.hotels.map((hotel) => {
        const pictures = hotel.pictures.map((n) => `hotels/hotel-${n}.jpg`);
        const row = insert.run(
          locationIds.get(dest.key),
          hotel.title,
          hotel.starRate,
          hotel.area,
          hotel.address,
          pictures[0],
          JSON.stringify(pictures),
        );
        return Number(row.lastInsertRowid);
      }),
    ]),
  );
}

function insertTour(
  db: Db,
  tour: TourSeed,
  index: number,
  keys: { vendorId: number; locationId: number; categoryId: number | undefined },
): number {
  const dest = destination(tour);
  const random = seededRandom(index + 1);
  // The cover shows the tour's own subject, on its card and at the top of its page; the gallery adds the
  // place's other pictures.
  const pictures = [0, 1, 2].map(
    (offset) => `tours/${dest.key}-${((tour.picture - 1 + offset) % 3) + 1}.jpg`,
  );
  const row = insertTourRow(db).run(
    keys.vendorId,
    keys.locationId,
    keys.categoryId ?? null,
    slugify(tour.title),
    tour.title,
    content(tour, dest),
    durationText(tour.days),
    tour.days,
    cents(tour.price),
    tour.sale === undefined ? null : cents(tour.sale),
    tour.featured ? 1 : 0,
    tour.score,
    tour.reviews,
    tour.minPeople ?? 1,
    tour.maxPeople,
    tour.fixed ? 1 : 0,
    tour.pin?.lat ?? round(dest.lat + (random() * 2 - 1) * dest.spread, 4),
    tour.pin?.lng ?? round(dest.lng + (random() * 2 - 1) * dest.spread, 4),
    pictures[0],
    pictures[0],
    JSON.stringify(pictures),
    JSON.stringify(included(tour, dest)),
    JSON.stringify(excluded(tour)),
    JSON.stringify(itinerary(tour, index, dest)),
    JSON.stringify(faqs(tour, dest)),
  );
  return Number(row.lastInsertRowid);
}

function insertTerms(db: Db, tourId: number, tour: TourSeed, termIds: Map<string, number>): void {
  const insert = insertTourTerm(db);
  for (const slug of tour.terms) {
    const termId = termIds.get(slug);
    if (termId === undefined) throw new Error(`Tour "${tour.title}" names an unknown term ${slug}.`);
    insert.run(tourId, termId);
  }
}

/**
 * Open-dated tours can start on any day of their season; fixed-date tours leave once a week
 * (the Sundarbans boats on Thursdays, the others on Fridays) within the season.
 */
function insertAvailability(
  db: Db,
  tourId: number,
  tour: TourSeed,
  dest: DestinationSeed,
  today: string,
): void {
  const insert = insertWindow(db);
  const open = (day: string) => !dest.openMonths || dest.openMonths.includes(Number(day.slice(5, 7)));
  const departureWeekday = dest.key === "sundarbans" ? 4 : 5;
  let windowStart: string | undefined;
  for (let offset = 0; offset <= HORIZON_DAYS; offset++) {
    const day = addDays(today, offset);
    if (tour.fixed) {
      if (offset >= 3 && open(day) && new Date(`${day}T00:00:00Z`).getUTCDay() === departureWeekday) {
        insert.run(tourId, day, day);
      }
      continue;
    }
    if (open(day)) {
      windowStart ??= day;
    } else if (windowStart !== undefined) {
      insert.run(tourId, windowStart, addDays(day, -1));
      windowStart = undefined;
    }
  }
  if (windowStart !== undefined) insert.run(tourId, windowStart, addDays(today, HORIZON_DAYS));
}

function insertPersonTypes(db: Db, tourId: number, tour: TourSeed): void {
  if (tour.flatRate) return;
  const paid = tour.sale !== undefined && tour.sale > 0 && tour.sale < tour.price ? tour.sale : tour.price;
  const insert = insertPersonType(db);
  const types = [
    {
      name: "Adult",
      description: "Age 12 and above",
      min: tour.minPeople ?? 1,
      max: tour.maxPeople,
      price: paid,
    },
    {
      name: "Child",
      description: "Age 3 to 11",
      min: 0,
      max: tour.maxPeople - 1,
      price: Math.round(paid * CHILD_SHARE),
    },
  ];
  if (tour.terms.includes("family-friendly")) {
    types.push({
      name: "Infant",
      description: "Under 3, no seat or bed of their own",
      min: 0,
      max: 2,
      price: 0,
    });
  }
  types.forEach((type, position) => {
    insert.run(tourId, position, type.name, type.description, type.min, type.max, cents(type.price));
  });
}

function insertExtras(db: Db, tourId: number, dest: DestinationSeed): void {
  const insert = insertExtra(db);
  dest.extras.forEach((extra, position) => {
    insert.run(tourId, position, extra.name, cents(extra.price), extra.perPerson ? 1 : 0);
  });
}

/** Where the nights are spent: a hotel (two on long trips), or the boat or tent the tour provides. */
function insertStays(
  db: Db,
  tourId: number,
  tour: TourSeed,
  index: number,
  dest: DestinationSeed,
  hotelIds: number[],
): void {
  const nights = tour.days - 1;
  if (nights < 1 || hotelIds.length === 0 || sleepsAway(tour, dest)) return;
  const insert = insertStay(db);
  const first = dest.key === "sundarbans" ? 0 : (tour.hotel ?? index) % hotelIds.length;
  if (nights >= 3 && hotelIds.length > 1 && dest.key !== "sundarbans") {
    const firstNights = Math.ceil(nights / 2);
    insert.run(tourId, 0, hotelIds[first], firstNights, tour.hotelNote ?? "");
    insert.run(tourId, 1, hotelIds[(first + 1) % hotelIds.length], nights - firstNights, "");
  } else {
    insert.run(tourId, 0, hotelIds[first], nights, tour.hotelNote ?? "");
  }
}

function sleepsAway(tour: TourSeed, dest: DestinationSeed): boolean {
  return (
    tour.terms.includes("camping") || (tour.terms.includes("on-board-cabin") && dest.key !== "sundarbans")
  );
}

function insertTransport(db: Db, tourId: number, tour: TourSeed, dest: DestinationSeed): void {
  const insert = insertLeg(db);
  // A day trip starts where the traveller already is, so the long-distance leg is left out.
  const legs = tour.days === 1 ? dest.transport.slice(1) : dest.transport;
  legs.forEach((leg, position) => {
    insert.run(
      tourId,
      position,
      leg.title,
      Math.min(position + 1, tour.days),
      leg.passenger,
      leg.gear,
      leg.baggage ?? null,
      leg.pickup ?? null,
      leg.dropoff ?? null,
      leg.note ?? "",
      `transport/${leg.picture}.jpg`,
    );
  });
}

function insertFood(db: Db, tourId: number, tour: TourSeed, dest: DestinationSeed): void {
  const menus = tour.days === 1 ? dest.food.slice(0, 1) : dest.food;
  menus.forEach((menu, position) => {
    const menuId = insertMenu(db).run(
      tourId,
      position,
      menu.name,
      menu.price === undefined ? null : cents(menu.price),
      menu.description,
      `food/food-${menu.picture}.jpg`,
    ).lastInsertRowid;
    menu.items.forEach((item, itemPosition) => {
      insertMenuItem(db).run(menuId, itemPosition, item.name, `food/food-${item.picture}.jpg`);
    });
  });
}

function content(tour: TourSeed, dest: DestinationSeed): string {
  const highlights = tour.highlights.map((line) => `<li>${escapeHtml(line)}</li>`).join("");
  return `<p>${escapeHtml(tour.summary)}</p><p>${escapeHtml(dest.about)}</p><h4>Highlights</h4><ul>${highlights}</ul>`;
}

function included(tour: TourSeed, dest: DestinationSeed): Array<{ title: string }> {
  const nights = tour.days - 1;
  const lines: string[] = [];
  if (nights > 0) {
    if (tour.terms.includes("camping")) lines.push("Tents, sleeping bags and camp meals");
    else if (sleepsAway(tour, dest)) lines.push(`Houseboat cabin for ${plural(nights, "night")}`);
    else lines.push(`Accommodation for ${plural(nights, "night")}`, "Daily breakfast");
  }
  lines.push("Transport as listed in the itinerary", ...dest.included);
  if (tour.fixed) lines.push("Group departure with a tour leader");
  return lines.map((title) => ({ title }));
}

function excluded(tour: TourSeed): Array<{ title: string }> {
  const lines = ["Personal expenses and tips", "Travel insurance"];
  lines.push(tour.days > 1 ? "Meals not mentioned in the itinerary" : "Hotel pickup outside the city centre");
  return lines.map((title) => ({ title }));
}

function itinerary(
  tour: TourSeed,
  index: number,
  dest: DestinationSeed,
): Array<{ title: string; desc: string }> {
  const pool = tour.custom ?? dest.days;
  const start = tour.plan ?? index;
  const middle = (count: number): Day[] =>
    Array.from({ length: count }, (_, n) => pool[(start + n) % pool.length]);
  const days = tour.days === 1 ? middle(1) : [dest.arrival, ...middle(tour.days - 2), dest.departure];
  return days.map((day, n) => ({ title: `Day ${n + 1}: ${day.title}`, desc: day.desc }));
}

function faqs(tour: TourSeed, dest: DestinationSeed): Array<{ title: string; content: string }> {
  const list = [...dest.faqs];
  if (tour.fixed) {
    list.push({
      title: "What if a departure does not fill up?",
      content: `Departures run with at least ${plural(tour.minPeople ?? 1, "traveller")}. If one is cancelled, we offer the next departure or a full refund.`,
    });
  }
  list.push({
    title: "What is the cancellation policy?",
    content:
      "Cancel up to 7 days before the start date for a full refund, or up to 48 hours before for half of the price. Later cancellations are not refunded.",
  });
  return list;
}

function durationText(days: number): string {
  return days === 1 ? "1 Day" : `${plural(days, "Day")} / ${plural(days - 1, "Night")}`;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

function slugify(title: string): string {
  return title
    .toLowerCase()
    .replace(/['’]/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function cents(dollars: number): number {
  return Math.round(dollars * 100);
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** A small deterministic generator (mulberry32), so map pins land in the same place on every seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
