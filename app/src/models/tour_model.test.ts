import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  type Destination,
  featuredTours,
  SHOWCASE_TOURS,
  TOP_DESTINATIONS,
  tourDetailKey,
  tourFromApi,
  toursFromApi,
  WEEKEND_GETAWAYS,
} from "./tour_model";

describe("TourPackage.fromApi", () => {
  it("reads a full tour object", () => {
    const tour = tourFromApi({
      id: 42,
      title: "Sajek Valley Escape",
      slug: "sajek-valley-escape",
      duration: "3 Days / 2 Nights",
      location: { id: 5, name: "Rangamati, Bangladesh" },
      review_score: { score_total: "4.8", total_review: 12 },
      price: 240,
      sale_price: 195,
      image: "https://cdn.test/sajek.jpg",
      banner_image: "https://cdn.test/banner.jpg",
      is_featured: 0,
      map_lat: "23.382",
      map_lng: 92.2942,
    });
    expect({ ...tour }).toEqual({
      id: 42,
      title: "Sajek Valley Escape",
      location: "Rangamati, Bangladesh",
      duration: "3 Days / 2 Nights",
      rating: 4.8,
      reviewCount: 12,
      price: 195,
      regularPrice: 240,
      imageAsset: "",
      featured: false,
      badge: "19% OFF",
      category: "All",
      latitude: 23.382,
      longitude: 92.2942,
      imageUrl: "https://cdn.test/sajek.jpg",
      slug: "sajek-valley-escape",
    });
  });

  it("gives defaults for an object with no usable keys", () => {
    expect({ ...tourFromApi({ review_score: 4.5, location: "Sylhet", is_featured: "1" }) }).toEqual({
      id: 0,
      title: "",
      location: "",
      duration: "",
      rating: 0,
      reviewCount: 0,
      price: 0,
      regularPrice: undefined,
      imageAsset: "",
      featured: false,
      badge: undefined,
      category: "All",
      latitude: 23.8,
      longitude: 90.4,
      imageUrl: "",
      slug: "",
    });
  });

  it.each([
    ["texts 200 and 150", { price: "200", sale_price: "150" }, 150, 200, "25% OFF"],
    ["an equal sale price", { price: 100, sale_price: 100 }, 100, undefined, undefined],
    ["a zero sale price", { price: 100, sale_price: 0 }, 100, undefined, undefined],
    ["no sale price", { price: 100 }, 100, undefined, undefined],
    ["a sale price above the price", { price: 100, sale_price: 120 }, 100, undefined, undefined],
    ["a zero price with a sale price", { price: 0, sale_price: 50 }, 0, undefined, undefined],
    ["a price that is not a number", { price: "free", sale_price: 50 }, 0, undefined, undefined],
    ["a 12.5% discount", { price: 200, sale_price: 175 }, 175, 200, "13% OFF"],
    ["a 0.4% discount", { price: 250, sale_price: 249 }, 249, 250, "0% OFF"],
    ["220 down to 180", { price: 220, sale_price: 180 }, 180, 220, "18% OFF"],
    ["a featured discount", { price: 220, sale_price: 180, is_featured: 1 }, 180, 220, "BEST SELLER"],
    ["featured as true, no discount", { price: 220, is_featured: true }, 220, undefined, "BEST SELLER"],
    ["featured as the text 1", { price: 220, sale_price: 180, is_featured: "1" }, 180, 220, "18% OFF"],
  ])("prices %s", (_case, prices, price, regularPrice, badge) => {
    const tour = tourFromApi(prices);
    expect([tour.price, tour.regularPrice, tour.badge]).toEqual([price, regularPrice, badge]);
  });

  it.each([
    ["map_lat not a number", { map_lat: "north" }, 23.8],
    ["map_lat as the text 22.5", { map_lat: "22.5" }, 22.5],
    ["map_lat null", { map_lat: null }, 23.8],
    ["map_lat 0", { map_lat: 0 }, 0],
  ])("places %s", (_case, value, latitude) => {
    expect(tourFromApi(value).latitude).toBe(latitude);
  });

  it.each([
    ["image null, banner set", { image: null, banner_image: "b.jpg" }, "b.jpg"],
    ["image missing, banner set", { banner_image: "b.jpg" }, "b.jpg"],
    ["image empty, banner set", { image: "", banner_image: "b.jpg" }, ""],
    ["both missing", {}, ""],
  ])("takes the cover from %s", (_case, value, imageUrl) => {
    expect(tourFromApi(value).imageUrl).toBe(imageUrl);
  });

  it.each([
    ["the text 42", "42", 42],
    ["the text 42.0", "42.0", 0],
    ["12.5", 12.5, 0],
    ["null", null, 0],
  ])("reads the id %s", (_case, id, expected) => {
    expect(tourFromApi({ id }).id).toBe(expected);
  });

  it("is immutable", () => {
    const tour = tourFromApi({ id: 1 });
    expect(Object.isFrozen(tour)).toBe(true);
    expect(() => {
      (tour as { id: number }).id = 2;
    }).toThrow(TypeError);
  });

  it("never throws on any JSON value", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()), (value, extra) => {
        const record = tourFromApi(value);
        expect(Object.isFrozen(record) && typeof record.title === "string").toBe(true);
        const tour = tourFromApi({ ...extra, ...(value && typeof value === "object" ? value : {}) });
        expect(Number.isFinite(tour.price) && Number.isFinite(tour.latitude)).toBe(true);
      }),
    );
  });

  it("never leaves a discount inconsistent", () => {
    const amount = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(null));
    fc.assert(
      fc.property(amount, amount, (price, sale) => {
        const tour = tourFromApi({ price, sale_price: sale });
        if (tour.regularPrice === undefined) expect(tour.badge).toBeUndefined();
        else {
          expect(tour.regularPrice).toBeGreaterThan(tour.price);
          expect(tour.badge).toMatch(/^\d+% OFF$/);
        }
      }),
    );
  });
});

describe("toursFromApi", () => {
  const keys = (data: unknown, scope?: string) => toursFromApi(data, scope).map((tour) => tour.key);

  it("keys each card by its tour's id, so a tour keeps its key wherever a new reply puts it", () => {
    expect(keys([{ id: 12 }, { id: 30 }])).toEqual(["#12", "#30"]);
    expect(keys([{ id: 30 }, { id: 7 }, { id: 12 }])).toEqual(["#30", "#7", "#12"]);
  });

  it("keys repeated and missing ids apart, and only the object elements", () => {
    const data = [{ id: 12 }, { title: "no id" }, "x", { id: 12 }, { id: "twelve" }, { id: 5 }];
    expect(keys(data)).toEqual(["#12", "1", "#12~2", "3", "#5"]);
  });

  it("never throws, and keys every card apart, whatever the reply holds", () => {
    const id = fc.oneof(fc.constantFrom(0, 1, 2, "1", "x", null), fc.jsonValue());
    const data = fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.record({ id }), fc.jsonValue())));
    fc.assert(
      fc.property(data, (value) => {
        const shown = keys(value);
        expect(new Set(shown).size).toBe(shown.length);
      }),
    );
  });

  it("puts the scope before every key, and decodes each tour as tourFromApi does", () => {
    expect(keys([{ id: 12 }, {}], "2:")).toEqual(["2:#12", "2:1"]);
    const [tour] = toursFromApi([{ id: 4, title: "Sajek", price: 240, sale_price: 195 }]);
    expect(tour).toEqual({
      ...tourFromApi({ id: 4, title: "Sajek", price: 240, sale_price: 195 }),
      key: "#4",
    });
  });
});

describe("the showcase", () => {
  it("holds the eight built-in rows in order", () => {
    const rows = SHOWCASE_TOURS.map((t) => [t.id, t.price, t.regularPrice, t.badge, t.featured]);
    expect(rows).toEqual([
      [1, 180, 220, "Best Seller", true],
      [2, 195, 240, "Trending", true],
      [3, 260, 320, "20% OFF", true],
      [4, 155, 190, "Special Offer", false],
      [5, 210, 260, "Best Seller", true],
      [6, 280, 340, "Top Rated", false],
      [7, 120, 150, "Weekend Trip", false],
      [8, 165, undefined, undefined, false],
    ]);
    expect(SHOWCASE_TOURS.every((t) => t.imageUrl === undefined && t.slug === undefined)).toBe(true);
    expect(SHOWCASE_TOURS[4]).toMatchObject({
      title: "Sundarbans Wildlife Mangrove Odyssey",
      location: "Khulna, Bangladesh",
      imageAsset: "assets/images/sylhet.jpg",
      latitude: 21.9497,
      longitude: 89.1833,
    });
  });

  it("keys the rows by id", () => {
    expect(SHOWCASE_TOURS.map((t) => t.key)).toEqual(SHOWCASE_TOURS.map((t) => `#${t.id}`));
  });

  it("features rows 1, 2, 3 and 5, in a new list on each read", () => {
    expect(featuredTours().map((t) => t.id)).toEqual([1, 2, 3, 5]);
    expect(featuredTours()).not.toBe(featuredTours());
  });
});

describe("Destination", () => {
  it("lists the top destinations and the weekend getaways with the same places", () => {
    const summary = (d: Destination) => [d.id, d.name, d.imageAsset, d.startingPrice, d.tourCount];
    const places = [
      [17, "Cox's Bazar", "assets/images/coxsbazar.jpg", 120, 18],
      [550, "Sajek Valley", "assets/images/sajek.jpg", 150, 14],
      [44, "Sylhet", "assets/images/sylhet.jpg", 95, 22],
      [41, "Kuakata", "assets/images/kuakata.jpg", 110, 9],
    ];
    expect(TOP_DESTINATIONS.map(summary)).toEqual(places);
    expect(WEEKEND_GETAWAYS.map(summary)).toEqual(places);
    expect(TOP_DESTINATIONS.map((d) => d.tagline)).toEqual([
      "World's Longest Beach",
      "Queen of Hills",
      "Land of Two Leaves",
      "Daughter of Sea",
    ]);
    expect(WEEKEND_GETAWAYS.map((d) => [d.tagline, d.category])).toEqual([
      ["SEA, SAND & SUNSETS", "Beach & Coast"],
      ["A WEEKEND ABOVE CLOUDS", "Hills & Clouds"],
      ["TEA GARDENS & WATERFALLS", "Nature & Greenery"],
      ["TWO HORIZONS, ONE BEACH", "Sunrise & Sunset"],
    ]);
  });
});

describe("tourDetailKey", () => {
  it.each<[string, { id: number; slug?: string }, string]>([
    ["a tour with a slug", { id: 42, slug: "sajek-valley-escape" }, "sajek-valley-escape"],
    ["a tour without one", { id: 42 }, "42"],
    ["a tour whose slug is empty", { id: 7, slug: "" }, "7"],
  ])("opens %s by the right key", (_case, tour, key) => {
    expect(tourDetailKey(tour)).toBe(key);
  });
});
