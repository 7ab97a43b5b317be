import type { Db } from "../db/connection";
import { statement } from "../db/statements";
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

/** Tiles of the tours that `tail` (joins, filters, order, limit) picks. */
const tileRows = <Params extends unknown[]>(tail: string) =>
  statement<Params, TourTileRow>(
    `SELECT ${TILE_COLUMNS} FROM tours t JOIN locations l ON l.id = t.location_id ${tail}`,
  );

const popular = tileRows<[limit: number]>("ORDER BY t.review_count DESC, t.review_score DESC, t.id LIMIT ?");
const offers = tileRows<[limit: number]>(
  `WHERE t.price_paid_cents < t.price_cents
   ORDER BY (t.price_cents - t.price_paid_cents) * 1.0 / t.price_cents DESC, t.id LIMIT ?`,
);
const near = tileRows<[{ lat: number; lng: number; lngScale: number; limit: number }]>(
  `ORDER BY (t.map_lat - @lat) * (t.map_lat - @lat)
     + ((t.map_lng - @lng) * @lngScale) * ((t.map_lng - @lng) * @lngScale), t.id LIMIT @limit`,
);
const saved = tileRows<[userId: number]>(
  `JOIN wishlist_items w ON w.tour_id = t.id AND w.user_id = ? ORDER BY ${NEWEST_SAVED_FIRST}`,
);
const vendors = tileRows<[vendorId: number]>("WHERE t.vendor_id = ? ORDER BY t.title, t.id");
const busiestPlaces = statement<
  [],
  { id: number; name: string; slug: string; tours: number; from_cents: number }
>(
  `SELECT l.id, l.name, l.slug, count(t.id) AS tours, min(t.price_paid_cents) AS from_cents
   FROM locations l JOIN tours t ON t.location_id = l.id
   GROUP BY l.id ORDER BY tours DESC, l.name`,
);

export function popularTours(db: Db): Item[] {
  return popular(db).all(DASHBOARD_TOURS).map(tourTile);
}

/** Real discounts only, the largest share off first. */
export function offerTours(db: Db): Item[] {
  return offers(db).all(DASHBOARD_TOURS).map(tourTile);
}

export function nearTours(db: Db): Item[] {
  return near(db)
    .all({ ...HOME, lngScale: LNG_SCALE, limit: DASHBOARD_TOURS })
    .map(tourTile);
}

/** The user's saved tours, the latest saved first. */
export function wishlistTours(db: Db, userId: number): Item[] {
  return saved(db).all(userId).map(tourTile);
}

/** The tours a vendor publishes. */
export function vendorTours(db: Db, vendorId: number): Item[] {
  return vendors(db)
    .all(vendorId)
    .map((row) => ({ ...tourTile(row), status: "Published" }));
}

/** Places with tours, the busiest first, each with the lowest price paid there. */
export function destinations(db: Db): Item[] {
  return busiestPlaces(db)
    .all()
    .map((row) => ({
      id: row.id,
      name: row.name,
      slug: row.slug,
      tours: row.tours,
      price: groupedMoneyText(row.from_cents),
    }));
}
