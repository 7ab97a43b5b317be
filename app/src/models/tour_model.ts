import { isObject, obj, real, text, whole } from "../services/readers";

export interface TourPackageFields {
  id: number;
  title: string;
  location: string;
  duration: string;
  rating: number;
  reviewCount: number;
  /** What the customer pays per person: the sale price when there is one. */
  price: number;
  /** The price before the discount; only for discounted tours, and then above `price`. */
  regularPrice?: number;
  /** A picture among the app's assets; empty for tours from the server. */
  imageAsset: string;
  featured: boolean;
  badge?: string;
  category: string;
  latitude: number;
  longitude: number;
  imageUrl?: string;
  slug?: string;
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

/** The record behind every tour card. */
export class TourPackage implements TourPackageFields {
  readonly id: number;
  readonly title: string;
  readonly location: string;
  readonly duration: string;
  readonly rating: number;
  readonly reviewCount: number;
  readonly price: number;
  readonly regularPrice?: number;
  readonly imageAsset: string;
  readonly featured: boolean;
  readonly badge?: string;
  readonly category: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly imageUrl?: string;
  readonly slug?: string;

  constructor(fields: TourPackageFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.location = fields.location;
    this.duration = fields.duration;
    this.rating = fields.rating;
    this.reviewCount = fields.reviewCount;
    this.price = fields.price;
    this.regularPrice = fields.regularPrice;
    this.imageAsset = fields.imageAsset;
    this.featured = fields.featured;
    this.badge = fields.badge;
    this.category = fields.category;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.imageUrl = fields.imageUrl;
    this.slug = fields.slug;
    Object.freeze(this);
  }

  /** A record from one tour object of the catalogue search; every unusable value takes its default. */
  static fromApi(value: unknown): TourPackage {
    const tour = obj(value);
    const review = isObject(tour.review_score) ? tour.review_score : undefined;
    const regular = real(tour.price, 0);
    const sale = real(tour.sale_price, 0);
    const price = sale > 0 && regular > sale ? sale : regular;
    const discounted = regular > price;
    const featured = tour.is_featured === 1 || tour.is_featured === true;
    let badge: string | undefined;
    if (featured) badge = "BEST SELLER";
    else if (discounted) badge = `${roundHalfAway(((regular - price) / regular) * 100)}% OFF`;
    return new TourPackage({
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
    });
  }

  /** The featured rows of the showcase, in order; a new list on each read. */
  static get featuredTours(): TourPackage[] {
    return SHOWCASE_TOURS.filter((tour) => tour.featured);
  }

  /** The built-in tours shown until, or unless, the server's featured tours arrive. */
  static get showcaseTours(): readonly TourPackage[] {
    return SHOWCASE_TOURS;
  }
}

type ShowcaseRow = [
  id: number,
  title: string,
  location: string,
  duration: string,
  rating: number,
  reviewCount: number,
  price: number,
  regularPrice: number | undefined,
  imageAsset: string,
  featured: boolean,
  badge: string | undefined,
  category: string,
  latitude: number,
  longitude: number,
];

const SYLHET = "assets/images/sylhet.jpg";
const SAJEK = "assets/images/sajek.jpg";
const COXS_BAZAR = "assets/images/coxsbazar.jpg";
const KUAKATA = "assets/images/kuakata.jpg";

// biome-ignore format: one row per line keeps the list readable as the table it is.
const SHOWCASE_ROWS: ShowcaseRow[] = [
  [1, "Sylhet Tea Trail & Ratargul Forest", "Sylhet, Bangladesh", "3 Days / 2 Nights", 4.9, 128, 180, 220, SYLHET, true, "Best Seller", "Nature", 24.8949, 91.8687],
  [2, "Sajek Valley Cloud Kingdom Escape", "Rangamati, Bangladesh", "3 Days / 2 Nights", 4.95, 245, 195, 240, SAJEK, true, "Trending", "Hills", 23.382, 92.2942],
  [3, "Cox's Bazar Beachside Luxury Resort", "Cox's Bazar, Bangladesh", "4 Days / 3 Nights", 4.88, 312, 260, 320, COXS_BAZAR, true, "20% OFF", "Beach", 21.4272, 92.0058],
  [4, "Kuakata Sunset & Mangrove Coastal Tour", "Patuakhali, Bangladesh", "3 Days / 2 Nights", 4.82, 89, 155, 190, KUAKATA, false, "Special Offer", "Beach", 21.8163, 90.1205],
  [5, "Sundarbans Wildlife Mangrove Odyssey", "Khulna, Bangladesh", "4 Days / 3 Nights", 4.7, 156, 210, 260, SYLHET, true, "Best Seller", "Wildlife", 21.9497, 89.1833],
  [6, "Bandarban Boga Lake & Nilgiri Trek", "Bandarban, Bangladesh", "5 Days / 4 Nights", 4.93, 201, 280, 340, SAJEK, false, "Top Rated", "Adventure", 21.8311, 92.2185],
  [7, "Srimangal Tea Estate & Lawachara Forest", "Moulvibazar, Bangladesh", "2 Days / 1 Night", 4.75, 98, 120, 150, SYLHET, false, "Weekend Trip", "Nature", 24.3072, 91.7315],
  [8, "Rangamati Lake & Tribal Culture Tour", "Rangamati, Bangladesh", "3 Days / 2 Nights", 4.68, 74, 165, undefined, COXS_BAZAR, false, undefined, "Cultural", 22.6421, 92.1802],
];

const SHOWCASE_TOURS: readonly TourPackage[] = Object.freeze(
  SHOWCASE_ROWS.map(
    ([
      id,
      title,
      location,
      duration,
      rating,
      reviewCount,
      price,
      regularPrice,
      imageAsset,
      featured,
      badge,
      category,
      latitude,
      longitude,
    ]) =>
      new TourPackage({
        id,
        title,
        location,
        duration,
        rating,
        reviewCount,
        price,
        regularPrice,
        imageAsset,
        featured,
        badge,
        category,
        latitude,
        longitude,
      }),
  ),
);

/** A featured destination of the home screen, built in. */
export class Destination {
  constructor(
    /** Not shown and not sent anywhere. */
    readonly id: number,
    /** Shown, and used as the search location. */
    readonly name: string,
    readonly tagline: string,
    readonly imageAsset: string,
    /** Not shown by any screen. */
    readonly category: string,
    /** In dollars; not shown by any screen. */
    readonly startingPrice: number,
    readonly tourCount: number,
  ) {
    Object.freeze(this);
  }

  static get topDestinations(): readonly Destination[] {
    return TOP_DESTINATIONS;
  }

  static get weekendGetaways(): readonly Destination[] {
    return WEEKEND_GETAWAYS;
  }
}

const TOP_DESTINATIONS: readonly Destination[] = Object.freeze([
  new Destination(17, "Cox's Bazar", "World's Longest Beach", COXS_BAZAR, "Beach", 120, 18),
  new Destination(550, "Sajek Valley", "Queen of Hills", SAJEK, "Hill Tracts", 150, 14),
  new Destination(44, "Sylhet", "Land of Two Leaves", SYLHET, "Tea Gardens", 95, 22),
  new Destination(41, "Kuakata", "Daughter of Sea", KUAKATA, "Coastal", 110, 9),
]);

const WEEKEND_GETAWAYS: readonly Destination[] = Object.freeze([
  new Destination(17, "Cox's Bazar", "SEA, SAND & SUNSETS", COXS_BAZAR, "Beach & Coast", 120, 18),
  new Destination(550, "Sajek Valley", "A WEEKEND ABOVE CLOUDS", SAJEK, "Hills & Clouds", 150, 14),
  new Destination(44, "Sylhet", "TEA GARDENS & WATERFALLS", SYLHET, "Nature & Greenery", 95, 22),
  new Destination(41, "Kuakata", "TWO HORIZONS, ONE BEACH", KUAKATA, "Sunrise & Sunset", 110, 9),
]);
