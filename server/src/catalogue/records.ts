import { dollars, moneyText } from "../format/money";
import type { PictureUrl } from "../http/public_url";
import { addDays } from "./dates";
import type { MeetingPoint, TourDetail, TourSummary } from "./schemas";
import type { AvailabilityRow, MeetingPointRow, TourDetailRows, TourSummaryRow } from "./tour_rows";

/** A tour as result lists show it. */
export function tourSummary(row: TourSummaryRow, picture: PictureUrl): TourSummary {
  const discounted = row.price_paid_cents < row.price_cents;
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    location: { id: row.location_id, name: row.location_name },
    duration: row.duration,
    price: dollars(row.price_cents),
    // Only a real discount is sent: clients show any sale price they get as the price to pay.
    ...(discounted ? { sale_price: dollars(row.price_paid_cents) } : {}),
    image: picture(row.image),
    banner_image: picture(row.banner_image),
    is_featured: row.is_featured,
    review_score: { score_total: row.review_score, total_review: row.review_count },
    map_lat: row.map_lat,
    map_lng: row.map_lng,
    max_people: row.max_people,
    // The category's name comes with its id from the same joined row.
    category: row.category_id === null ? null : { id: row.category_id, name: row.category_name as string },
    free_cancellation_hours: row.free_cancellation_hours,
  };
}

/** A meeting point as every reply shows it, or null when the tour names none. */
export function meetingPointView(point: MeetingPointRow | undefined): MeetingPoint | null {
  return point ? { name: point.name, time: point.time, lat: point.lat, lng: point.lng } : null;
}

/** The full page of one tour, with what the booking sheet needs under `booking_data`. */
export function tourDetail(rows: TourDetailRows, picture: PictureUrl, today: string): TourDetail {
  const { tour } = rows;
  const gallery = (stored: string) =>
    parsePaths(stored).map((path) => ({ large: picture(path), thumb: picture(path) }));
  return {
    ...tourSummary(tour, picture),
    content: tour.content,
    gallery: gallery(tour.gallery),
    min_people: tour.min_people,
    map_zoom: tour.map_zoom,
    include: JSON.parse(tour.include_items),
    exclude: JSON.parse(tour.exclude_items),
    itinerary: JSON.parse(tour.itinerary),
    stay_hotels: rows.hotels.map((hotel) => ({
      title: hotel.title,
      star_rate: hotel.star_rate,
      nights: hotel.nights,
      location: hotel.area,
      address: hotel.address,
      note: hotel.note,
      image: picture(hotel.image),
      gallery: gallery(hotel.gallery),
    })),
    transport_details: rows.transport.map((leg) => ({
      title: leg.title,
      ...present({ day: leg.day, passenger: leg.passenger }),
      gear: leg.gear,
      ...present({ baggage: leg.baggage }),
      ...present({ pickup: leg.pickup, dropoff: leg.dropoff }),
      note: leg.note,
      image: picture(leg.image),
      gallery: gallery(leg.gallery),
    })),
    food_menus: rows.menus.map((menu) => ({
      name: menu.name,
      image: picture(menu.image),
      price: menu.price_cents === null ? null : dollars(menu.price_cents),
      price_html: menu.price_cents === null ? "Included" : `${moneyText(menu.price_cents)} per person`,
      description: menu.description,
      items: rows.menuItems
        .filter((item) => item.menu_id === menu.id)
        .map((item) => ({ name: item.name, image: item.image ? picture(item.image) : "" })),
    })),
    faqs: JSON.parse(tour.faqs),
    attributes: attributes(rows),
    vendor: { id: tour.vendor_id, name: tour.vendor_name },
    meeting_point: meetingPointView(rows.meetingPoint),
    booking_data: bookingData(rows, today),
  };
}

function bookingData(rows: TourDetailRows, today: string): TourDetail["booking_data"] {
  const { tour } = rows;
  const days = startDays(rows.availability, today);
  const first = days[0]?.start_date ?? "";
  return {
    person_types: rows.personTypes.map((type) => ({
      name: type.name,
      desc: type.description,
      min: type.min,
      max: type.max,
      price: dollars(type.price_cents),
      display_price: moneyText(type.price_cents),
      number: type.min,
    })),
    extra_price: rows.extras.map((extra) => ({
      name: extra.name,
      price: dollars(extra.price_cents),
      price_html: `${moneyText(extra.price_cents)}${extra.per_person ? " per person" : ""}`,
      type: extra.per_person ? ("per_person" as const) : ("one_time" as const),
      enable: 0,
      number: 0,
    })),
    is_fixed_date: tour.is_fixed_date,
    start_date: first,
    end_date: first ? addDays(first, tour.duration_days - 1) : "",
    duration_days: tour.duration_days,
    min_people: tour.min_people,
    max_people: tour.max_people,
    availability: days,
  };
}

/** Days a trip can start from today on: windows already under way are cut to start today. */
function startDays(rows: AvailabilityRow[], today: string): AvailabilityRow[] {
  return rows
    .filter((row) => row.end_date >= today)
    .map((row) => ({ start_date: row.start_date < today ? today : row.start_date, end_date: row.end_date }));
}

function attributes(rows: TourDetailRows): TourDetail["attributes"] {
  const groups = new Map<number, TourDetail["attributes"][number]>();
  for (const term of rows.terms) {
    let group = groups.get(term.attribute_id);
    if (!group) {
      group = { id: term.attribute_id, name: term.attribute_name, slug: term.attribute_slug, terms: [] };
      groups.set(term.attribute_id, group);
    }
    group.terms.push({ id: term.id, name: term.name, slug: term.slug });
  }
  return [...groups.values()];
}

/** Keys whose value is absent stay out of the record: clients tell "missing" from "empty". */
function present<Key extends string, Value extends string | number>(
  values: Record<Key, Value | null>,
): Partial<Record<Key, Value>> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== null)) as Partial<
    Record<Key, Value>
  >;
}

function parsePaths(stored: string): string[] {
  const parsed: unknown = JSON.parse(stored);
  return Array.isArray(parsed) ? parsed.filter((path): path is string => typeof path === "string") : [];
}
