import { collapsedPlainText } from "../../format/html_text";
import { dollars } from "../../format/money";
import { payablePrice } from "../../models/price";
import type {
  TourDay,
  TourDetail,
  TourFaq,
  TourFoodMenu,
  TourHotel,
  TourTransport,
} from "../../models/tour_detail";
import type { SavableTour } from "../../services/saved_tours";

/** What a tour's detail page shows of its decoded record: the texts made plain, the lines and chips put together. */

/** The tour as its heart saves it: the record's id, 0 (no heart) when it has none. */
export function savableTour(tour: TourDetail): SavableTour {
  return { id: tour.id ?? 0, title: tour.title };
}

/** The price to pay, $0 when the record gives none; cents only when there are any. */
export function money(tour: Pick<TourDetail, "salePrice" | "price">): string {
  return dollars(payablePrice(tour.salePrice, tour.price) ?? 0);
}

export type FactKind = "duration" | "people" | "rating";

export interface Fact {
  kind: FactKind;
  text: string;
}

/** The fact chips under the title, in their order, each only when it has something to say. */
export function facts(tour: TourDetail): Fact[] {
  const shown: Fact[] = [];
  if (tour.duration !== "") shown.push({ kind: "duration", text: tour.duration });
  if (tour.maxPeople !== "") shown.push({ kind: "people", text: `Up to ${tour.maxPeople}` });
  const score = tour.scoreTotal;
  // A score of 0 is how the platform says "not rated yet".
  if (score !== "" && score !== "0") {
    shown.push({ kind: "rating", text: `${score} (${tour.totalReview || "0"} reviews)` });
  }
  return shown;
}

/** A line of the page with the key that names it among its list: its place in the record's list. */
export interface Row {
  key: string;
  text: string;
}

/**
 * The bullet rows of an "Included" or "Excluded" block; undefined when the block is left out. A block
 * whose elements are all blank keeps its heading with no rows.
 */
export function listRows(labels: readonly string[] | undefined): Row[] | undefined {
  if (!labels) return undefined;
  return labels
    .map((label, index) => ({ key: String(index), text: label }))
    .filter((row) => row.text.trim() !== "")
    .map((row) => ({ key: row.key, text: `•  ${collapsedPlainText(row.text)}` }));
}

export interface ItineraryDay {
  key: string;
  title: string;
  /** The day's description as plain text; "" when there is none. */
  body: string;
}

/** The days of the itinerary; undefined when the section is left out. */
export function itineraryDays(days: readonly TourDay[] | undefined): ItineraryDay[] | undefined {
  return days?.map((day) => ({ key: day.key, title: day.title, body: collapsedPlainText(day.description) }));
}

/** What a hotel or transport card shows. */
export interface ServiceCard {
  key: string;
  title: string;
  images: string[];
  /** The card's lines that have something to say, in order, each keyed by its place among all of them. */
  lines: Row[];
}

function serviceCard(entry: TourHotel | TourTransport, lines: string[]): ServiceCard {
  return {
    key: entry.key,
    title: entry.title,
    images: [...entry.images],
    lines: lines
      .map((text, index) => ({ key: String(index), text }))
      .filter((line) => line.text.trim() !== ""),
  };
}

/** The caption under a card's title when its pager holds more than one picture. */
export function photosCaption(count: number): string | undefined {
  return count >= 2 ? `${count} photos · swipe or tap to view` : undefined;
}

/** A hotel's lines: its facts, its address and its note. */
export function hotelLines(hotel: TourHotel): string[] {
  const { starRate: stars, nights } = hotel;
  const hotelFacts = [
    stars !== "" && stars !== "0" ? `${stars}★` : "",
    nights !== "" ? `${nights} night(s)` : "",
    hotel.location,
  ];
  return [joinFacts(hotelFacts), hotel.address, collapsedPlainText(hotel.note)];
}

/** A transport entry's lines: its facts, where it picks up and drops off, and its note. */
export function transportLines(entry: TourTransport): string[] {
  const suffixed = (shown: string, before: string, after: string) =>
    shown === "" ? "" : `${before}${shown}${after}`;
  const legFacts = [
    suffixed(entry.day, "Day ", ""),
    suffixed(entry.passenger, "", " seats"),
    entry.gear,
    suffixed(entry.baggage, "", " bags"),
  ];
  return [joinFacts(legFacts), route(entry), collapsedPlainText(entry.note)];
}

/** "Pickup: … → Drop-off: …" when either end is known; an end the record does not name reads "-". */
function route(entry: TourTransport): string {
  if (!entry.pickup && !entry.dropoff) return "";
  return `Pickup: ${entry.pickup ?? "-"}  →  Drop-off: ${entry.dropoff ?? "-"}`;
}

function joinFacts(parts: string[]): string {
  return parts.filter((part) => part !== "").join(" · ");
}

/** The hotel cards; empty when the section is left out. */
export function hotelCards(hotels: readonly TourHotel[]): ServiceCard[] {
  return hotels.map((hotel) => serviceCard(hotel, hotelLines(hotel)));
}

/** The transport cards; empty when the section is left out. */
export function transportCards(legs: readonly TourTransport[]): ServiceCard[] {
  return legs.map((entry) => serviceCard(entry, transportLines(entry)));
}

export interface MenuItem {
  key: string;
  name: string;
  image: string;
}

export interface FoodMenu {
  key: string;
  name: string;
  /** Thumbnail address; "" for none. */
  image: string;
  /** The menu's price as plain text; "" for none. */
  price: string;
  description: string;
  items: MenuItem[];
}

/** The food menus; empty when the section is left out. */
export function foodMenus(menus: readonly TourFoodMenu[]): FoodMenu[] {
  return menus.map((menu) => ({
    key: menu.key,
    name: menu.name,
    image: menu.image,
    price: collapsedPlainText(menu.priceHtml),
    description: collapsedPlainText(menu.description),
    items: [...menu.items],
  }));
}

export interface Faq {
  key: string;
  question: string;
  answer: string;
}

/** The questions and answers; undefined when the section is left out. */
export function faqEntries(faqs: readonly TourFaq[] | undefined): Faq[] | undefined {
  return faqs?.map((faq) => ({
    key: faq.key,
    question: faq.question,
    answer: collapsedPlainText(faq.answer),
  }));
}
