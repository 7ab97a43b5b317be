import { isObject, type JsonObject, obj, real, text } from "../../services/readers";

/**
 * What a tour's detail page shows, read from the detail record. Every key may be missing or of the wrong
 * type: a missing text reads as empty, a section whose value is not a list is left out, and elements of
 * the wrong type are skipped, so no record can break the page.
 */

/** The value when it is a list, otherwise an empty list. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The object elements of a value that should be a list. */
function objects(value: unknown): JsonObject[] {
  return asList(value).filter(isObject);
}

/**
 * Plain text from an HTML fragment of the server: tags become blanks, only the two entities vendors'
 * editors actually produce are decoded, and white space is collapsed. The text is only ever shown as
 * text, so anything left undecoded stays harmless.
 */
export function plain(html: string): string {
  return html
    .replace(/<[^>]*>/g, " ")
    .replaceAll("&nbsp;", " ")
    .replaceAll("&amp;", "&")
    .replace(/\s+/gu, " ")
    .trim();
}

/** The price to pay: the sale price when there is one above 0, else the price; cents only when there are any. */
export function money(salePrice: unknown, price: unknown): string {
  const sale = real(salePrice, 0);
  const amount = sale > 0 ? sale : real(price, 0);
  return `$${amount.toFixed(Number.isInteger(amount) ? 0 : 2)}`;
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

/** The cover picture's address, or "" for a plain navy header. */
export function coverImage(tour: JsonObject): string {
  return text(tour.banner_image) || text(tour.image);
}

export function locationName(tour: JsonObject): string {
  return text(obj(tour.location).name);
}

export type FactKind = "duration" | "people" | "rating";

export interface Fact {
  kind: FactKind;
  text: string;
}

/** The fact chips under the title, in their order, each only when it has something to say. */
export function facts(tour: JsonObject): Fact[] {
  const shown: Fact[] = [];
  const duration = text(tour.duration);
  if (duration !== "") shown.push({ kind: "duration", text: duration });
  const people = text(tour.max_people);
  if (people !== "") shown.push({ kind: "people", text: `Up to ${people}` });
  const review = obj(tour.review_score);
  const score = text(review.score_total);
  // A score of 0 is how the platform says "not rated yet".
  if (score !== "" && score !== "0") {
    shown.push({ kind: "rating", text: `${score} (${text(review.total_review) || "0"} reviews)` });
  }
  return shown;
}

/**
 * The bullet rows of an "Included" or "Excluded" block; undefined when the block is left out. A block
 * whose elements are all blank keeps its heading with no rows.
 */
export function listRows(value: unknown): string[] | undefined {
  const elements = asList(value);
  if (elements.length === 0) return undefined;
  const rows: string[] = [];
  for (const element of elements) {
    const label = isObject(element) ? text(element.title) || text(element.name) : text(element);
    if (label.trim() !== "") rows.push(`•  ${plain(label)}`);
  }
  return rows;
}

export interface ItineraryDay {
  title: string;
  /** The day's description as plain text; "" when there is none. */
  body: string;
}

/** The days of the itinerary; undefined when the section is left out. */
export function itineraryDays(value: unknown): ItineraryDay[] | undefined {
  if (asList(value).length === 0) return undefined;
  return objects(value).map((day) => {
    const body = text(day.desc) || text(day.content);
    return { title: text(day.title), body: body === "" ? "" : plain(body) };
  });
}

/** What a hotel or transport card shows. */
export interface ServiceCard {
  title: string;
  images: string[];
  /** The card's lines that have something to say, in order. */
  lines: string[];
}

function serviceCard(entry: JsonObject, lines: string[]): ServiceCard {
  return {
    title: text(entry.title),
    images: images(entry),
    lines: lines.filter((line) => line.trim() !== ""),
  };
}

/** The caption under a card's title when its pager holds more than one picture. */
export function photosCaption(count: number): string | undefined {
  return count >= 2 ? `${count} photos · swipe or tap to view` : undefined;
}

/** A hotel's lines: its facts, its address and its note. */
export function hotelLines(hotel: JsonObject): string[] {
  const stars = text(hotel.star_rate);
  const nights = text(hotel.nights);
  const hotelFacts = [
    stars !== "" && stars !== "0" ? `${stars}★` : "",
    nights !== "" ? `${nights} night(s)` : "",
    text(hotel.location),
  ];
  return [joinFacts(hotelFacts), text(hotel.address), plain(text(hotel.note))];
}

/** A transport entry's lines: its facts, where it picks up and drops off, and its note. */
export function transportLines(entry: JsonObject): string[] {
  const suffixed = (value: unknown, before: string, after: string) => {
    const shown = text(value);
    return shown === "" ? "" : `${before}${shown}${after}`;
  };
  const legFacts = [
    suffixed(entry.day, "Day ", ""),
    suffixed(entry.passenger, "", " seats"),
    text(entry.gear),
    suffixed(entry.baggage, "", " bags"),
  ];
  return [joinFacts(legFacts), route(entry), plain(text(entry.note))];
}

/** "Pickup: … → Drop-off: …" when either end is known; an end the record does not name reads "-". */
function route(entry: JsonObject): string {
  if (text(entry.pickup) === "" && text(entry.dropoff) === "") return "";
  const end = (value: unknown) => (value == null ? "-" : text(value));
  return `Pickup: ${end(entry.pickup)}  →  Drop-off: ${end(entry.dropoff)}`;
}

function joinFacts(parts: string[]): string {
  return parts.filter((part) => part !== "").join(" · ");
}

/** The hotel cards; empty when the section is left out. */
export function hotelCards(value: unknown): ServiceCard[] {
  return objects(value).map((hotel) => serviceCard(hotel, hotelLines(hotel)));
}

/** The transport cards; empty when the section is left out. */
export function transportCards(value: unknown): ServiceCard[] {
  return objects(value).map((entry) => serviceCard(entry, transportLines(entry)));
}

export interface MenuItem {
  name: string;
  image: string;
}

export interface FoodMenu {
  name: string;
  /** Thumbnail address; "" for none. */
  image: string;
  /** The menu's price as plain text; "" for none. */
  price: string;
  description: string;
  items: MenuItem[];
}

/** The food menus; empty when the section is left out. */
export function foodMenus(value: unknown): FoodMenu[] {
  return objects(value).map((menu) => ({
    name: text(menu.name),
    image: text(menu.image),
    price: plain(text(menu.price_html)),
    description: plain(text(menu.description)),
    items: objects(menu.items).map((item) => ({ name: text(item.name), image: text(item.image) })),
  }));
}

export interface Faq {
  question: string;
  answer: string;
}

/** The questions and answers; undefined when the section is left out. */
export function faqEntries(value: unknown): Faq[] | undefined {
  if (asList(value).length === 0) return undefined;
  return objects(value).map((faq) => ({ question: text(faq.title), answer: plain(text(faq.content)) }));
}
