/*
 * Compares the seed data, the app's showcase tours and the served replies with one another, so
 * that a picture, vehicle, price or pin cannot drift from the text it belongs to. One seeded app
 * is started before the tests and shared by them, which works because they only read. Tours are
 * fetched over the API and matched to their seeds by title, while transport legs come straight
 * from the database. The picture and transport tests gather their mismatches in a list and compare
 * it with an empty one, so a single run reports them together.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SHOWCASE_TOURS } from "../../app/src/models/tour_model";
import { DESTINATIONS, type DestinationKey } from "../src/seed/destinations";
import { POPULAR_DESTINATION_TOURS } from "../src/seed/popular_destination_tours";
import { ATTRIBUTES, TOURS, type TourSeed } from "../src/seed/tours";
import { getJson, seededApp, type TestApp } from "./helpers";

type Json = Record<string, unknown>;

/**
 * Filled by beforeAll, so it can be used inside tests but not while the file is being loaded.
 */
let t: TestApp;
beforeAll(async () => {
  t = await seededApp();
});
afterAll(() => t.app.close());

const SEEDED: readonly TourSeed[] = [...TOURS, ...POPULAR_DESTINATION_TOURS];
/**
 * Tours name their terms by slug, and this gives the readable name that the picture words are
 * searched in. Slugs have to be unique across attributes, since a later one would replace an
 * earlier one in the map.
 */
const TERM_NAMES = new Map<string, string>(
  ATTRIBUTES.flatMap((attribute) => attribute.terms.map((term): [string, string] => [term.slug, term.name])),
);

/**
 * What each place's three tour pictures show (as the asset generator draws them): the words a tour must use
 * to be shown with that picture, or null for a view of the place that suits any of its tours.
 */
const TOUR_PICTURES: Record<DestinationKey, ReadonlyArray<RegExp | null>> = {
  "coxs-bazar": [null, null, /boat|fishing|trawler|island|sonadia/i],
  "saint-martins-island": [null, /boat|ship|trawler|snorkel/i, null],
  kuakata: [null, null, /boat|fishing|trawler|port/i],
  "sajek-valley": [null, null, null],
  bandarban: [null, null, /lake|boat|river/i],
  rangamati: [/lake|boat|bridge|river/i, /lake|boat|island|river/i, /lake|boat|island|river/i],
  sylhet: [/\btea\b/i, /waterfall|falls/i, /boat|river|stone|lake|swamp|haor|jaflong/i],
  srimangal: [/\btea\b/i, /forest|birding|wildlife/i, /lake|lilies/i],
  sundarbans: [null, /boat|cruise|river/i, null],
  dhaka: [null, null, null],
};

/** The vehicle each transport picture shows, as a leg's title or gear names it. */
const VEHICLES: Record<string, RegExp> = {
  bus: /\bcoach\b|\bbus\b/i,
  car: /\bcar\b|sedan/i,
  microbus: /microbus/i,
  jeep: /jeep/i,
  "auto-rickshaw": /auto-rickshaw/i,
  motorbike: /motorbike/i,
  train: /train/i,
  boat: /boat|trawler/i,
  launch: /launch|ship|cabins/i,
};

/**
 * Reads the picture's number from the end of its address: one ending in "sylhet-2.jpg" gives 2.
 * Anything else gives 0, a missing address or a two-digit number included. Pictures count from 1,
 * so 0 is never among the allowed ones and is reported as a mismatch.
 */
function pictureNumber(address: unknown): number {
  const match = /-(\d)\.jpg$/.exec(String(address));
  return match ? Number(match[1]) : 0;
}

async function detail(id: unknown): Promise<Json> {
  return (await getJson(t.app, `/api/tour/detail/${id}`)).body.data as Json;
}

/**
 * Asks for up to 100 tours in one page. The tests look tours up by title in this list, so a
 * catalogue that outgrows the page would leave some of them not found.
 */
async function catalogue(): Promise<Json[]> {
  return (await getJson(t.app, "/api/tour/search?limit=100")).body.data as Json[];
}

describe("the demo catalogue agrees with itself", () => {
  it("shows each tour, on its card and on its page, with a picture of what the tour is about", async () => {
    // Titles act as the key between seed and reply, so two tours with the same title would
    // collapse into one entry.
    const listed = new Map((await catalogue()).map((tour) => [tour.title, tour]));
    const mismatches: string[] = [];
    for (const seed of SEEDED) {
      const tour = listed.get(seed.title) as Json;
      // Gathers the text a picture may be justified by. A slug without a known name becomes
      // undefined, which join turns into an empty string, so it adds no word.
      const words = [
        seed.title,
        seed.summary,
        ...seed.highlights,
        ...seed.terms.map((slug) => TERM_NAMES.get(slug)),
      ]
        .concat((seed.custom ?? []).map((day) => day.title))
        .join(" ");
      const subjects = TOUR_PICTURES[seed.dest];
      // Turns matching positions into picture numbers, which are one higher than the index. For a
      // Cox's Bazar tour that mentions an island only in its highlights, the third subject
      // matches, so this is [3], titled is empty and general is [1, 2].
      const fitting = subjects.flatMap((subject, n) => (subject?.test(words) ? [n + 1] : []));
      const titled = subjects.flatMap((subject, n) => (subject?.test(seed.title) ? [n + 1] : []));
      const general = subjects.flatMap((subject, n) => (subject === null ? [n + 1] : []));
      // What the title names comes first. A tour that names none of its place's subjects, where every
      // picture has one, shows the place's first picture.
      const either = [...fitting, ...general];
      // That island tour may show 3, 1 or 2, but with "island" in its title only 3 would do. A
      // Sylhet tour with no matching word has no general picture to fall back on, so it gets [1].
      const allowed = titled.length > 0 ? titled : either.length > 0 ? either : [1];
      for (const key of ["image", "banner_image"]) {
        // The card's picture is checked on the search record and the banner on the detail record,
        // which is why the detail is fetched for the banner alone.
        const shown = pictureNumber(key === "image" ? tour.image : (await detail(tour.id))[key]);
        if (!allowed.includes(shown)) mismatches.push(`${seed.title}: ${key} ${seed.dest}-${shown}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it("pictures each transport leg by its vehicle, and names its ends and bags only as they are", async () => {
    // DISTINCT folds legs that several tours have in common, so each different leg is judged once.
    const legs = t.db
      .prepare("SELECT DISTINCT title, gear, baggage, pickup, dropoff, image FROM tour_transport")
      .all() as Array<Record<string, string | number | null>>;
    expect(legs.length).toBeGreaterThan(10);
    const faults = legs.flatMap((leg) => {
      // The stored path names the vehicle: "transport/boat.jpg" gives "boat". A path of another
      // form gives an empty name, which has no entry in VEHICLES and so counts as a fault on the
      // next line.
      const vehicle = /^transport\/(.+)\.jpg$/.exec(String(leg.image))?.[1] ?? "";
      const found: string[] = [];
      if (!VEHICLES[vehicle]?.test(`${leg.title} ${leg.gear}`)) found.push(`pictured as ${vehicle}`);
      // A leg without an allowance is stored as null, so a zero here is a fault and not a way of
      // saying "none".
      if (leg.baggage !== null && Number(leg.baggage) < 1) found.push(`${leg.baggage} bags`);
      // Pickup and drop-off have to be both present or both null.
      if ((leg.pickup === null) !== (leg.dropoff === null)) found.push("one end only");
      return found.map((fault) => `${leg.title}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });

  it("has the app's built-in showcase tours as the catalogue has them", async () => {
    const listed = new Map((await catalogue()).map((tour) => [tour.title, tour]));
    const districts = new Map(
      DESTINATIONS.map((place) => [place.name, { district: place.district, spread: place.spread }]),
    );
    for (const shown of SHOWCASE_TOURS) {
      const tour = listed.get(shown.title) as Json;
      expect(tour, shown.title).toBeDefined();
      const review = tour.review_score as Json;
      const place = districts.get(String((tour.location as Json).name));
      // The reply leaves sale_price out when there is no discount. With a price of 100 and a sale
      // price of 80, the showcase has to give 80 as its price and 100 as its regular price;
      // without a sale it gives 100 and no regular price.
      const paid = tour.sale_price === undefined ? tour.price : tour.sale_price;
      expect({
        title: shown.title,
        location: shown.location,
        duration: shown.duration,
        reviewCount: shown.reviewCount,
        price: shown.price,
        regularPrice: shown.regularPrice,
        featured: shown.featured,
      }).toEqual({
        title: tour.title,
        location: `${place?.district}, Bangladesh`,
        duration: tour.duration,
        reviewCount: review.total_review,
        price: paid,
        regularPrice: tour.sale_price === undefined ? undefined : tour.price,
        featured: tour.is_featured === 1,
      });
      // Ratings are whole stars: the average of n of them, kept to two decimals, is as near the showcase's
      // figure as a multiple of 1/n can be.
      const nearest = 0.5 / shown.reviewCount + 0.005;
      // With 8 reviews the average moves in steps of 0.125, so the margin is 0.0625 + 0.005 =
      // 0.0675. A showcase rating of 4.8 then accepts 4.75, which is 0.05 away, but not 4.88.
      expect(Math.abs(shown.rating - Number(review.score_total)), shown.title).toBeLessThanOrEqual(nearest);
      // The showcase's pin stands where the catalogue's pins of the place do.
      const reach = place?.spread ?? 0;
      // The place's spread is compared directly with differences in coordinates, each axis on its
      // own, so the permitted area is a box around the showcase's pin.
      expect(Math.abs(shown.latitude - Number(tour.map_lat)), shown.title).toBeLessThanOrEqual(reach);
      expect(Math.abs(shown.longitude - Number(tour.map_lng)), shown.title).toBeLessThanOrEqual(reach);
    }
  });
});
