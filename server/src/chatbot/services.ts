import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { moneyText } from "../format/money";
import type { PictureUrl } from "../http/public_url";
import type { ServiceType } from "./config";
import type { Service } from "./reply_schemas";

/** The assistant offers a handful of services per answer: the buttons must fit under the chat. */
export const SERVICES_SHOWN = 10;

export interface LocationEntry {
  id: number;
  name: string;
}

const locationsWith = (having: string) =>
  statement<[], LocationEntry>(`SELECT l.id, l.name FROM locations l WHERE ${having} ORDER BY l.name`);
const LOCATIONS: Record<ServiceType, ReturnType<typeof locationsWith>> = {
  tour: locationsWith("EXISTS (SELECT 1 FROM tours t WHERE t.location_id = l.id)"),
  hotel: locationsWith(
    "EXISTS (SELECT 1 FROM hotels h JOIN hotel_rates r ON r.hotel_id = h.id WHERE h.location_id = l.id)",
  ),
};

/** Destinations that have at least one service of the type, by name. */
export function serviceLocations(db: Db, type: ServiceType): LocationEntry[] {
  return LOCATIONS[type](db).all();
}

interface TourServiceRow {
  id: number;
  slug: string;
  title: string;
  price_paid_cents: number;
  image: string;
  location_name: string;
}

interface HotelServiceRow {
  id: number;
  title: string;
  price_cents: number;
  image: string;
  location_name: string;
}

/** A list of services anywhere, or at one location. */
function anywhereOrAt<Row>(sql: (where: string) => string) {
  return {
    anywhere: statement<[limit: number], Row>(sql("")),
    at: statement<[locationId: number, limit: number], Row>(sql("WHERE l.id = ?")),
  };
}

const TOURS = anywhereOrAt<TourServiceRow>(
  (where) => `SELECT t.id, t.slug, t.title, t.price_paid_cents, t.image, l.name AS location_name
    FROM tours t JOIN locations l ON l.id = t.location_id ${where}
    ORDER BY t.is_featured DESC, t.review_score DESC, t.review_count DESC, t.id
    LIMIT ?`,
);
const HOTELS = anywhereOrAt<HotelServiceRow>(
  (where) => `SELECT h.id, h.title, r.price_cents, h.image, l.name AS location_name
    FROM hotels h JOIN hotel_rates r ON r.hotel_id = h.id JOIN locations l ON l.id = h.location_id ${where}
    ORDER BY h.star_rate DESC, h.title, h.id
    LIMIT ?`,
);

function listed<Row>(
  db: Db,
  list: ReturnType<typeof anywhereOrAt<Row>>,
  locationId: number | undefined,
): Row[] {
  return locationId === undefined
    ? list.anywhere(db).all(SERVICES_SHOWN)
    : list.at(db).all(locationId, SERVICES_SHOWN);
}

export interface ServiceLinks {
  picture: PictureUrl;
  /** The platform's public address, where each service has its page. */
  site: string;
}

/**
 * Bookable services of a type, at a location or anywhere: the best first (featured and best reviewed
 * tours, the highest rated hotels), each with its price as the button and the card show it.
 */
export function serviceList(
  db: Db,
  type: ServiceType,
  locationId: number | undefined,
  links: ServiceLinks,
): Service[] {
  if (type === "tour") {
    return listed(db, TOURS, locationId).map((row) => ({
      id: row.id,
      title: row.title,
      price_html: `<strong>${moneyText(row.price_paid_cents)}</strong>`,
      unit: "per person",
      image: links.picture(row.image),
      location: row.location_name,
      type,
      url: `${links.site}/tour/${row.slug}`,
    }));
  }
  return listed(db, HOTELS, locationId).map((row) => ({
    id: row.id,
    title: row.title,
    price_html: `From&nbsp;<strong>${moneyText(row.price_cents)}</strong>`,
    unit: "per night",
    image: links.picture(row.image),
    location: row.location_name,
    type,
    url: `${links.site}/hotel/${row.id}`,
  }));
}
