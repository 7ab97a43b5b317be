import type { Db } from "../db/connection";
import { groupedMoneyText } from "../format/money";
import { NEWEST_SAVED_FIRST } from "../wishlist/saved_tours";
import type { Item } from "./format";

/** What every tour tile needs: it opens the tour by slug, and shows where it goes and its price. */
interface TourTileRow {
  id: number;
  slug: string;
  title: string;
  location: string;
  price_cents: number;
  price_paid_cents: number;
}

const TILE_COLUMNS = `t.id, t.slug, t.title, l.name AS location, t.price_cents, t.price_paid_cents`;
const DASHBOARD_TOURS = 6;
/** Dhaka, where most travellers on the platform set out from; we are never told where the user is. */
const HOME = { lat: 23.8103, lng: 90.4125 };
/** A degree of longitude is this much shorter than a degree of latitude at Bangladesh's latitude. */
const LNG_SCALE = 0.92;

export function tourTile(row: TourTileRow): Item {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    location: row.location,
    price: groupedMoneyText(row.price_paid_cents),
    ...(row.price_paid_cents < row.price_cents ? { regular_price: groupedMoneyText(row.price_cents) } : {}),
  };
}

export function popularTours(db: Db): Item[] {
  return tiles(db, "ORDER BY t.review_count DESC, t.review_score DESC, t.id LIMIT ?", [DASHBOARD_TOURS]);
}

/** Real discounts only, the largest share off first. */
export function offerTours(db: Db): Item[] {
  return tiles(
    db,
    `WHERE t.price_paid_cents < t.price_cents
     ORDER BY (t.price_cents - t.price_paid_cents) * 1.0 / t.price_cents DESC, t.id LIMIT ?`,
    [DASHBOARD_TOURS],
  );
}

export function nearTours(db: Db): Item[] {
  return tiles(
    db,
    `ORDER BY (t.map_lat - ?) * (t.map_lat - ?) + ((t.map_lng - ?) * ?) * ((t.map_lng - ?) * ?), t.id LIMIT ?`,
    [HOME.lat, HOME.lat, HOME.lng, LNG_SCALE, HOME.lng, LNG_SCALE, DASHBOARD_TOURS],
  );
}

/** The user's saved tours, the latest saved first. */
export function wishlistTours(db: Db, userId: number): Item[] {
  return tiles(
    db,
    `JOIN wishlist_items w ON w.tour_id = t.id AND w.user_id = ? ORDER BY ${NEWEST_SAVED_FIRST}`,
    [userId],
  );
}

/** The tours a vendor publishes. */
export function vendorTours(db: Db, vendorId: number): Item[] {
  return tiles(db, "WHERE t.vendor_id = ? ORDER BY t.title, t.id", [vendorId]).map((tile) => ({
    ...tile,
    status: "Published",
  }));
}

/** Places with tours, the busiest first, each with the lowest price paid there. */
export function destinations(db: Db): Item[] {
  const rows = db
    .prepare(
      `SELECT l.id, l.name, l.slug, count(t.id) AS tours, min(t.price_paid_cents) AS from_cents
       FROM locations l JOIN tours t ON t.location_id = l.id
       GROUP BY l.id ORDER BY tours DESC, l.name`,
    )
    .all() as Array<{ id: number; name: string; slug: string; tours: number; from_cents: number }>;
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    slug: row.slug,
    tours: row.tours,
    price: groupedMoneyText(row.from_cents),
  }));
}

function tiles(db: Db, tail: string, params: unknown[]): Item[] {
  const rows = db
    .prepare(`SELECT ${TILE_COLUMNS} FROM tours t JOIN locations l ON l.id = t.location_id ${tail}`)
    .all(...params) as TourTileRow[];
  return rows.map(tourTile);
}
