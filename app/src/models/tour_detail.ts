import { isObject, type JsonObject, obj, real, text, whole, withKeys } from "../json/readers";
import { type CancellationPolicy, policyFromApi } from "./cancellation_policy";

/**
 * One tour's detail record, decoded from the platform's detail object. Texts are kept as the server wrote
 * them (HTML fragments stay HTML: the page makes them plain); a missing text reads as empty, a section whose
 * value is not a list is left out, and elements of the wrong type are skipped, so no record can break the page.
 */
export interface TourDetail {
  /** The tour's id; undefined when the record's id is no whole number, and such a tour cannot be booked. */
  readonly id?: number;
  /** The id as the record wrote it, for the sentence that says why a tour cannot be booked. */
  readonly idText: string;
  readonly title: string;
  /** The cover picture's address (`banner_image`, else `image`); "" for a plain navy header. */
  readonly coverImage: string;
  /** What the cover opens in the gallery: the cover, then the tour's own `gallery`, each picture once. */
  readonly coverPictures: readonly string[];
  readonly locationName: string;
  readonly duration: string;
  readonly maxPeople: string;
  /** How the tour may be cancelled; none when the platform does not say. */
  readonly cancellation: CancellationPolicy | undefined;
  /** The review score and the number of reviews as written; "" when missing. */
  readonly scoreTotal: string;
  readonly totalReview: string;
  /** The sale price and the price; undefined when missing or not a number. */
  readonly salePrice?: number;
  readonly price?: number;
  /** The sale price as written, else the price as written (when the sale price is missing or null), else "". */
  readonly priceText: string;
  /** The description, an HTML fragment. */
  readonly content: string;
  /** What is included and excluded, one label per element; undefined when the value is no list or empty. */
  readonly include?: readonly string[];
  readonly exclude?: readonly string[];
  /** Undefined when the value is no list or empty; the days are its object elements. */
  readonly itinerary?: readonly TourDay[];
  readonly hotels: readonly TourHotel[];
  readonly transport: readonly TourTransport[];
  readonly foodMenus: readonly TourFoodMenu[];
  /** Undefined when the value is no list or empty; the questions are its object elements. */
  readonly faqs?: readonly TourFaq[];
  readonly booking: BookingOffer;
}

/** Each element of a list of the record has a `key` that names it among its list for the page's life. */
interface Keyed {
  readonly key: string;
}

export interface TourDay extends Keyed {
  readonly title: string;
  /** The day's `desc`, else its `content`: an HTML fragment, "" for none. */
  readonly description: string;
}

export interface TourHotel extends Keyed {
  readonly title: string;
  readonly images: readonly string[];
  readonly starRate: string;
  readonly nights: string;
  readonly location: string;
  readonly address: string;
  /** An HTML fragment. */
  readonly note: string;
}

export interface TourTransport extends Keyed {
  readonly title: string;
  readonly images: readonly string[];
  readonly day: string;
  readonly passenger: string;
  readonly gear: string;
  readonly baggage: string;
  /** Undefined when the record does not name that end (missing or null); it may name it as "". */
  readonly pickup?: string;
  readonly dropoff?: string;
  /** An HTML fragment. */
  readonly note: string;
}

export interface TourMenuItem extends Keyed {
  readonly name: string;
  readonly image: string;
}

export interface TourFoodMenu extends Keyed {
  readonly name: string;
  readonly image: string;
  /** HTML fragments. */
  readonly priceHtml: string;
  readonly description: string;
  readonly items: readonly TourMenuItem[];
}

export interface TourFaq extends Keyed {
  readonly question: string;
  /** An HTML fragment. */
  readonly answer: string;
}

/** What the booking sheet offers, from the record's `booking_data`. */
export interface BookingOffer {
  readonly personTypes: readonly PersonType[];
  readonly extras: readonly Extra[];
  /** The departure's text when the tour leaves on a fixed date (`is_fixed_date` true or 1). */
  readonly fixedStartDate?: string;
}

/** What the cart is sent for a person type: the count as the server wrote it until the traveller changes it. */
export interface PersonCart {
  readonly number: string;
}

/** What the cart is sent for an extra: both fields as the server wrote them until the traveller ticks the box. */
export interface ExtraCart {
  readonly enable: string;
  readonly number: string;
}

export interface PersonType extends Keyed {
  /** Undefined when the server names none (missing or null). */
  readonly name?: string;
  readonly displayPrice: string;
  /** The count; 0 when the server gives no whole number. */
  readonly number: number;
  readonly cart: PersonCart;
  readonly min: number;
  /** The most of this type a booking takes; undefined when the server sets no whole-number limit. */
  readonly max?: number;
  /** The price of one person of this type; undefined when the server gives no number. */
  readonly price?: number;
}

export interface Extra extends Keyed {
  readonly name: string;
  /** `price_html`, else `price`, as written. */
  readonly priceLabel: string;
  /** Chosen: `enable` reads "1". */
  readonly enable: boolean;
  readonly cart: ExtraCart;
  /** The extra's price; undefined when the server gives no number. */
  readonly price?: number;
  /** Charged once per traveller (`type` "per_person") rather than once per booking. */
  readonly perPerson: boolean;
}

/** The value when it is a list, otherwise an empty list. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function objects(value: unknown): JsonObject[] {
  return asList(value).filter(isObject);
}

/** The object elements of a list, each decoded, with its position among them as its key. */
function keyedObjects<T extends object>(value: unknown, decode: (entry: JsonObject) => T): (T & Keyed)[] {
  return withKeys(objects(value).map(decode));
}

/** The text form of a value, or undefined when it is missing or null. */
function optionalText(value: unknown): string | undefined {
  return value == null ? undefined : text(value);
}

/** A whole number, or undefined when the value is none. */
function optionalWhole(value: unknown): number | undefined {
  const read = whole(value, Number.NaN);
  return Number.isNaN(read) ? undefined : read;
}

/** A real number, or undefined when the value is none. */
function optionalReal(value: unknown): number | undefined {
  const read = real(value, Number.NaN);
  return Number.isNaN(read) ? undefined : read;
}

/** The picture addresses of a hotel or transport entry: its gallery without repeats, else its one image. */
export function images(entry: JsonObject): string[] {
  const found: string[] = [];
  for (const element of asList(entry.gallery)) {
    const address = isObject(element) ? text(element.large) || text(element.thumb) : text(element);
    if (address !== "" && !found.includes(address)) found.push(address);
  }
  const image = text(entry.image);
  if (found.length === 0 && image !== "") found.push(image);
  return found;
}

/** An "Included" or "Excluded" list: an object stands for its title, else its name; any other value for its text. */
function labels(value: unknown): string[] | undefined {
  const elements = asList(value);
  if (elements.length === 0) return undefined;
  return elements.map((element) =>
    isObject(element) ? text(element.title) || text(element.name) : text(element),
  );
}

function days(value: unknown): TourDay[] | undefined {
  if (asList(value).length === 0) return undefined;
  return keyedObjects(value, (day) => ({
    title: text(day.title),
    description: text(day.desc) || text(day.content),
  }));
}

function hotel(entry: JsonObject): Omit<TourHotel, "key"> {
  return {
    title: text(entry.title),
    images: images(entry),
    starRate: text(entry.star_rate),
    nights: text(entry.nights),
    location: text(entry.location),
    address: text(entry.address),
    note: text(entry.note),
  };
}

function transport(entry: JsonObject): Omit<TourTransport, "key"> {
  return {
    title: text(entry.title),
    images: images(entry),
    day: text(entry.day),
    passenger: text(entry.passenger),
    gear: text(entry.gear),
    baggage: text(entry.baggage),
    pickup: optionalText(entry.pickup),
    dropoff: optionalText(entry.dropoff),
    note: text(entry.note),
  };
}

function foodMenu(menu: JsonObject): Omit<TourFoodMenu, "key"> {
  return {
    name: text(menu.name),
    image: text(menu.image),
    priceHtml: text(menu.price_html),
    description: text(menu.description),
    items: keyedObjects(menu.items, (item) => ({ name: text(item.name), image: text(item.image) })),
  };
}

function faqs(value: unknown): TourFaq[] | undefined {
  if (asList(value).length === 0) return undefined;
  return keyedObjects(value, (faq) => ({ question: text(faq.title), answer: text(faq.content) }));
}

/** The booking sheet's offer; a `booking_data` that is no object (a server may send a list) offers nothing. */
function bookingOffer(value: unknown): BookingOffer {
  const booking = obj(value);
  const fixed = booking.is_fixed_date === true || booking.is_fixed_date === 1;
  return {
    personTypes: keyedObjects(booking.person_types, (entry) => ({
      name: optionalText(entry.name),
      displayPrice: text(entry.display_price),
      number: whole(entry.number, 0),
      cart: { number: text(entry.number) },
      min: whole(entry.min, 0),
      max: optionalWhole(entry.max),
      price: optionalReal(entry.price),
    })),
    extras: keyedObjects(booking.extra_price, (entry) => ({
      name: text(entry.name),
      priceLabel: text(entry.price_html ?? entry.price),
      enable: text(entry.enable) === "1",
      cart: { enable: text(entry.enable), number: text(entry.number) },
      price: optionalReal(entry.price),
      perPerson: entry.type === "per_person",
    })),
    fixedStartDate: fixed ? text(booking.start_date) : undefined,
  };
}

/** A tour's detail record from the `data` object of a detail reply; every unusable value takes its default. */
export function tourDetailFromApi(value: unknown): TourDetail {
  const tour = obj(value);
  const review = obj(tour.review_score);
  const coverImage = text(tour.banner_image) || text(tour.image);
  const gallery = images({ gallery: tour.gallery });
  return {
    id: optionalWhole(tour.id),
    idText: text(tour.id),
    title: text(tour.title),
    coverImage,
    coverPictures: coverImage === "" ? gallery : [coverImage, ...gallery.filter((p) => p !== coverImage)],
    locationName: text(obj(tour.location).name),
    duration: text(tour.duration),
    maxPeople: text(tour.max_people),
    cancellation: policyFromApi(tour),
    scoreTotal: text(review.score_total),
    totalReview: text(review.total_review),
    salePrice: optionalReal(tour.sale_price),
    price: optionalReal(tour.price),
    priceText: optionalText(tour.sale_price) ?? text(tour.price),
    content: text(tour.content),
    include: labels(tour.include),
    exclude: labels(tour.exclude),
    itinerary: days(tour.itinerary),
    hotels: keyedObjects(tour.stay_hotels, hotel),
    transport: keyedObjects(tour.transport_details, transport),
    foodMenus: keyedObjects(tour.food_menus, foodMenu),
    faqs: faqs(tour.faqs),
    booking: bookingOffer(tour.booking_data),
  };
}
