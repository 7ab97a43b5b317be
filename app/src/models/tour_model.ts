import { isObject, type Keyed, list, obj, real, text, whole, withKeys } from "../json/readers";
import { type CancellationPolicy, policyFromApi } from "./cancellation_policy";
import { payablePrice } from "./price";

/** The record behind every tour card: the home screen's featured tours, the search results and the map. */
export interface TourPackage {
  readonly id: number;
  readonly title: string;
  readonly location: string;
  readonly duration: string;
  readonly rating: number;
  readonly reviewCount: number;
  /** What the customer pays per person: the sale price when there is one. */
  readonly price: number;
  /** The price before the discount; only for discounted tours, and then above `price`. */
  readonly regularPrice?: number;
  /** A picture among the app's assets; empty for tours from the server. */
  readonly imageAsset: string;
  readonly featured: boolean;
  readonly badge?: string;
  readonly category: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly imageUrl?: string;
  readonly slug?: string;
  /** How the tour may be cancelled; none for a tour that does not say (the showcase). */
  readonly cancellation?: CancellationPolicy;
}

/** Where a tour without a position of its own is drawn on the map. */
const DEFAULT_LATITUDE = 23.8;
const DEFAULT_LONGITUDE = 90.4;

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The cover address: `image`, or `banner_image` only when `image` is missing or null. */
function coverAddress(tour: Record<string, unknown>): string {
  return text(tour.image ?? tour.banner_image);
}

/** A tour card's record from one tour object of the catalogue search; every unusable value takes its default. */
export function tourFromApi(value: unknown): TourPackage {
  const tour = obj(value);
  const review = isObject(tour.review_score) ? tour.review_score : undefined;
  const regular = real(tour.price, 0);
  const sale = real(tour.sale_price, 0);
  // A card never shows more than the regular price: a sale price above it is no discount.
  const price = Math.min(payablePrice(sale, regular), regular);
  const discounted = regular > price;
  const featured = tour.is_featured === 1 || tour.is_featured === true;
  let badge: string | undefined;
  if (featured) badge = "BEST SELLER";
  else if (discounted) badge = `${roundHalfAway(((regular - price) / regular) * 100)}% OFF`;
  return Object.freeze({
    id: whole(tour.id, 0),
    title: text(tour.title),
    location: isObject(tour.location) ? text(tour.location.name) : "",
    duration: text(tour.duration),
    rating: review ? real(review.score_total, 0) : 0,
    reviewCount: review ? whole(review.total_review, 0) : 0,
    price,
    regularPrice: discounted ? regular : undefined,
    imageAsset: "",
    featured,
    badge,
    category: "All",
    latitude: real(tour.map_lat, DEFAULT_LATITUDE),
    longitude: real(tour.map_lng, DEFAULT_LONGITUDE),
    imageUrl: coverAddress(tour),
    slug: text(tour.slug),
    cancellation: policyFromApi(tour),
  });
}

/** A tour card of a list: the record with what names it among the list's cards. */
export type ListedTour = Keyed<TourPackage>;

/**
 * The tour cards of a list of catalogue tours, keyed by id: a card keeps its key when a new search puts its
 * tour elsewhere, and tours without an id (0) or repeating one still get keys of their own. `scope` names
 * the part of a longer list the reply is (a page of results), so joined parts never share a key.
 */
export function toursFromApi(value: unknown, scope = ""): ListedTour[] {
  return keyedTours(list(value).map(tourFromApi), scope);
}

function keyedTours(tours: readonly TourPackage[], scope = ""): ListedTour[] {
  return withKeys(tours, { identity: (tour) => (tour.id !== 0 ? String(tour.id) : undefined), scope });
}

const SYLHET = "assets/images/sylhet.jpg";
const SAJEK = "assets/images/sajek.jpg";
const COXS_BAZAR = "assets/images/coxsbazar.jpg";
const KUAKATA = "assets/images/kuakata.jpg";

const SHOWCASE_ROWS: readonly TourPackage[] = Object.freeze(
  (
    [
      {
        id: 1,
        title: "Sylhet Tea Trail & Ratargul Forest",
        location: "Sylhet, Bangladesh",
        duration: "3 Days / 2 Nights",
        rating: 4.9,
        reviewCount: 128,
        price: 180,
        regularPrice: 220,
        imageAsset: SYLHET,
        featured: true,
        badge: "Best Seller",
        category: "Nature",
        latitude: 24.8949,
        longitude: 91.8687,
      },
      {
        id: 2,
        title: "Sajek Valley Cloud Kingdom Escape",
        location: "Rangamati, Bangladesh",
        duration: "3 Days / 2 Nights",
        rating: 4.95,
        reviewCount: 245,
        price: 195,
        regularPrice: 240,
        imageAsset: SAJEK,
        featured: true,
        badge: "Trending",
        category: "Hills",
        latitude: 23.382,
        longitude: 92.2942,
      },
      {
        id: 3,
        title: "Cox's Bazar Beachside Luxury Resort",
        location: "Cox's Bazar, Bangladesh",
        duration: "4 Days / 3 Nights",
        rating: 4.88,
        reviewCount: 312,
        price: 260,
        regularPrice: 320,
        imageAsset: COXS_BAZAR,
        featured: true,
        badge: "20% OFF",
        category: "Beach",
        latitude: 21.4272,
        longitude: 92.0058,
      },
      {
        id: 4,
        title: "Kuakata Sunset & Mangrove Coastal Tour",
        location: "Patuakhali, Bangladesh",
        duration: "3 Days / 2 Nights",
        rating: 4.82,
        reviewCount: 89,
        price: 155,
        regularPrice: 190,
        imageAsset: KUAKATA,
        featured: false,
        badge: "Special Offer",
        category: "Beach",
        latitude: 21.8163,
        longitude: 90.1205,
      },
      {
        id: 5,
        title: "Sundarbans Wildlife Mangrove Odyssey",
        location: "Khulna, Bangladesh",
        duration: "4 Days / 3 Nights",
        rating: 4.7,
        reviewCount: 156,
        price: 210,
        regularPrice: 260,
        imageAsset: SYLHET,
        featured: true,
        badge: "Best Seller",
        category: "Wildlife",
        latitude: 21.9497,
        longitude: 89.1833,
      },
      {
        id: 6,
        title: "Bandarban Boga Lake & Nilgiri Trek",
        location: "Bandarban, Bangladesh",
        duration: "5 Days / 4 Nights",
        rating: 4.93,
        reviewCount: 201,
        price: 280,
        regularPrice: 340,
        imageAsset: SAJEK,
        featured: false,
        badge: "Top Rated",
        category: "Adventure",
        latitude: 21.8311,
        longitude: 92.2185,
      },
      {
        id: 7,
        title: "Srimangal Tea Estate & Lawachara Forest",
        location: "Moulvibazar, Bangladesh",
        duration: "2 Days / 1 Night",
        rating: 4.75,
        reviewCount: 98,
        price: 120,
        regularPrice: 150,
        imageAsset: SYLHET,
        featured: false,
        badge: "Weekend Trip",
        category: "Nature",
        latitude: 24.3072,
        longitude: 91.7315,
      },
      {
        id: 8,
        title: "Rangamati Lake & Tribal Culture Tour",
        location: "Rangamati, Bangladesh",
        duration: "3 Days / 2 Nights",
        rating: 4.68,
        reviewCount: 74,
        price: 165,
        imageAsset: COXS_BAZAR,
        featured: false,
        category: "Cultural",
        latitude: 22.6421,
        longitude: 92.1802,
      },
    ] satisfies TourPackage[]
  ).map((tour) => Object.freeze(tour)),
);

/** The built-in tours the home screen shows until, or unless, the server's featured tours arrive. */
export const SHOWCASE_TOURS: readonly ListedTour[] = Object.freeze(
  keyedTours(SHOWCASE_ROWS).map((tour) => Object.freeze(tour)),
);

/** The featured rows of the showcase, in order; a new list on each call. */
export function featuredTours(): ListedTour[] {
  return SHOWCASE_TOURS.filter((tour) => tour.featured);
}

/** A featured destination of the home screen, built in. */
export interface Destination {
  /** Not shown and not sent anywhere. */
  readonly id: number;
  /** Shown, and used as the search location. */
  readonly name: string;
  readonly tagline: string;
  readonly imageAsset: string;
  /** Not shown by any screen. */
  readonly category: string;
  /** In dollars; not shown by any screen. */
  readonly startingPrice: number;
  readonly tourCount: number;
}

/** The four destinations both home sections show: names, pictures, prices and counts. */
const PLACES = {
  coxsBazar: { id: 17, name: "Cox's Bazar", imageAsset: COXS_BAZAR, startingPrice: 120, tourCount: 18 },
  sajek: { id: 550, name: "Sajek Valley", imageAsset: SAJEK, startingPrice: 150, tourCount: 14 },
  sylhet: { id: 44, name: "Sylhet", imageAsset: SYLHET, startingPrice: 95, tourCount: 22 },
  kuakata: { id: 41, name: "Kuakata", imageAsset: KUAKATA, startingPrice: 110, tourCount: 9 },
} as const;

function destinations(rows: Destination[]): readonly Destination[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

export const TOP_DESTINATIONS: readonly Destination[] = destinations([
  { ...PLACES.coxsBazar, tagline: "World's Longest Beach", category: "Beach" },
  { ...PLACES.sajek, tagline: "Queen of Hills", category: "Hill Tracts" },
  { ...PLACES.sylhet, tagline: "Land of Two Leaves", category: "Tea Gardens" },
  { ...PLACES.kuakata, tagline: "Daughter of Sea", category: "Coastal" },
]);

export const WEEKEND_GETAWAYS: readonly Destination[] = destinations([
  { ...PLACES.coxsBazar, tagline: "SEA, SAND & SUNSETS", category: "Beach & Coast" },
  { ...PLACES.sajek, tagline: "A WEEKEND ABOVE CLOUDS", category: "Hills & Clouds" },
  { ...PLACES.sylhet, tagline: "TEA GARDENS & WATERFALLS", category: "Nature & Greenery" },
  { ...PLACES.kuakata, tagline: "TWO HORIZONS, ONE BEACH", category: "Sunrise & Sunset" },
]);

/** What a tour's detail page is opened with: its slug when it has one, else its id in decimal. */
export function tourDetailKey(tour: Pick<TourPackage, "id" | "slug">): string {
  return tour.slug ? tour.slug : String(tour.id);
}
