/*
 * Compares the tour catalogue, its filters, the detail pages and an offline-paid checkout with the
 * platform's raw replies. The search runs once before the tests, and its tours decide which detail
 * pages are opened. Lists nested in the replies are flattened on the app's side and on the
 * platform's in the same order, then checked field by field against an empty record. The last test
 * books a tour and follows its code through the checkout to the receipt.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { checkoutFromApi } from "../app/src/models/booking";
import { type TourDetail, tourDetailFromApi } from "../app/src/models/tour_detail";
import { tourFiltersFromApi } from "../app/src/models/tour_filters";
import { type TourPackage, tourFromApi } from "../app/src/models/tour_model";
import { TourApi } from "../app/src/services/tour_api";
import { TEST_TODAY } from "../server/test/helpers";
import { expectEveryFieldRead, expectSent, lastReply, platformForThisFile } from "./platform";

type Json = Record<string, unknown>;
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value : []) as Json[];

const platform = platformForThisFile();
/**
 * Filled by the hook below and shared by the tests, which only read it.
 */
let tours: TourPackage[];
beforeAll(async () => {
  tours = await TourApi.searchTours(40);
});

describe("the catalogue as the app reads it", () => {
  // The reply it compares with is the one from the hook, so no other search may run before this
  // test has looked it up.
  it("reads every field of the search's tours", () => {
    // Dotted names reach into nested objects, and a bar separates fields that can supply the same
    // value: imageUrl comes from image or banner_image.
    expectEveryFieldRead(
      tours,
      objects(lastReply(platform.replies, "/api/tour/search").data),
      {
        id: "id",
        title: "title",
        location: "location.name",
        duration: "duration",
        rating: "review_score.score_total",
        reviewCount: "review_score.total_review",
        price: "price",
        featured: "is_featured",
        latitude: "map_lat",
        longitude: "map_lng",
        imageUrl: "image|banner_image",
        slug: "slug",
      },
      tourFromApi({}),
    );
  });

  it("reads the filter groups: the price bounds, the categories, the attributes and their terms", async () => {
    const filters = await TourApi.tourFilters();
    const groups = objects(lastReply(platform.replies, "/api/tour/filters").data);
    // A group the platform did not send becomes an empty object, so the comparison that uses it
    // reports the missing fields instead of the lookup throwing.
    const group = (field: string) => groups.find((entry) => entry.field === field) ?? {};
    const nothing = tourFiltersFromApi([]);
    expectEveryFieldRead(
      [filters.price],
      [group("price_range")],
      { min: "min_price", max: "max_price" },
      nothing.price,
    );
    expect(filters.categoryTitle).toBe(group("cat_id").title);
    // Categories and attribute terms are read into the same shape, so both comparisons share this
    // empty record.
    const category = { key: "0", id: "", label: "" };
    expectEveryFieldRead(
      filters.categories,
      objects(group("cat_id").data),
      { id: "id|slug", label: "name|title" },
      category,
    );
    const attributes = objects(group("terms").data);
    expectEveryFieldRead(
      filters.attributes,
      attributes,
      { id: "id", name: "name|title", terms: "terms" },
      {
        key: "0",
        id: "",
        name: "",
        terms: [],
      },
    );
    // Terms name slug before id, the reverse of the categories above. Both sides are flattened in
    // attribute order, so each term stays beside its source.
    expectEveryFieldRead(
      filters.attributes.flatMap((attribute) => attribute.terms),
      attributes.flatMap((attribute) => objects(attribute.terms)),
      { id: "slug|id", label: "name|title" },
      category,
    );
  });

  it("reads every field of the tours' detail records, their sections and their booking offers", async () => {
    const details: TourDetail[] = [];
    const sent: Json[] = [];
    // One tour at a time, with its reply picked up straight after, so details and sent stay
    // aligned by index for the comparisons below.
    for (const tour of tours) {
      details.push(await TourApi.tourDetail(tour.slug ?? String(tour.id)));
      sent.push(lastReply(platform.replies, `/api/tour/detail/${tour.slug}`).data as Json);
    }
    const nothing = tourDetailFromApi({});
    // Several app fields can draw on the same source: salePrice and price each have their own,
    // while priceText names sale_price first and price second.
    expectEveryFieldRead(
      details,
      sent,
      {
        id: "id",
        title: "title",
        coverImage: "banner_image|image",
        locationName: "location.name",
        duration: "duration",
        maxPeople: "max_people",
        scoreTotal: "review_score.score_total",
        totalReview: "review_score.total_review",
        salePrice: "sale_price",
        price: "price",
        priceText: "sale_price|price",
        content: "content",
        include: "include",
        exclude: "exclude",
        itinerary: "itinerary",
        hotels: "stay_hotels",
        transport: "transport_details",
        foodMenus: "food_menus",
        faqs: "faqs",
      },
      nothing,
    );
    // Gathers one kind of section over all the tours. Two tours with three and two days, for
    // example, give five records beside five sources, both in tour order.
    const parts = <T>(of: (detail: TourDetail) => readonly T[], key: string) => ({
      records: details.flatMap(of),
      sources: sent.flatMap((tour) => objects(tour[key])),
    });
    // The app leaves the itinerary undefined when there is none, hence the empty list; the faqs
    // below are treated the same way.
    const days = parts((detail) => detail.itinerary ?? [], "itinerary");
    expectEveryFieldRead(
      days.records,
      days.sources,
      { title: "title", description: "desc|content" },
      {
        key: "0",
        title: "",
        description: "",
      },
    );
    const hotels = parts((detail) => detail.hotels, "stay_hotels");
    // The empty record also lists note, which the map leaves out; that the platform sends the
    // field is checked separately further down.
    expectEveryFieldRead(
      hotels.records,
      hotels.sources,
      {
        title: "title",
        images: "gallery|image",
        starRate: "star_rate",
        nights: "nights",
        location: "location",
        address: "address",
      },
      { key: "0", title: "", images: [], starRate: "", nights: "", location: "", address: "", note: "" },
    );
    const legs = parts((detail) => detail.transport, "transport_details");
    expectEveryFieldRead(
      legs.records,
      legs.sources,
      {
        title: "title",
        day: "day",
        passenger: "passenger",
        gear: "gear",
        pickup: "pickup",
        dropoff: "dropoff",
      },
      { key: "0", title: "", images: [], day: "", passenger: "", gear: "", baggage: "", note: "" },
    );
    const menus = parts((detail) => detail.foodMenus, "food_menus");
    expectEveryFieldRead(
      menus.records,
      menus.sources,
      { name: "name", priceHtml: "price_html", description: "description", items: "items" },
      { key: "0", name: "", image: "", priceHtml: "", description: "", items: [] },
    );
    const faqs = parts((detail) => detail.faqs ?? [], "faqs");
    expectEveryFieldRead(
      faqs.records,
      faqs.sources,
      { question: "title", answer: "content" },
      {
        key: "0",
        question: "",
        answer: "",
      },
    );
    // A second pass over the same details, for two fields built from sources already used above:
    // the id as text, and the cover pictures, which draw on the gallery as well.
    expectEveryFieldRead(
      details,
      sent,
      { idText: "id", coverPictures: "banner_image|image|gallery" },
      nothing,
    );
    // Read wherever they come, though the seeded catalogue sends them empty (or null: non-refundable).
    expectSent(sent, ["free_cancellation_hours"]);
    // These fields are part of the app's records but were left out of the maps above, so only
    // their presence in the replies is checked.
    expectSent(hotels.sources, ["note"]);
    expectSent(legs.sources, ["baggage", "note"]);
    expectSent(menus.sources, ["image"]);

    // A tour without booking data counts as an empty offer, which adds no person types or extras
    // but keeps the list aligned with the tours.
    const offers = sent.map((tour) => (tour.booking_data ?? {}) as Json);
    const persons = {
      records: details.flatMap((detail) => detail.booking.personTypes),
      sources: offers.flatMap((offer) => objects(offer.person_types)),
    };
    // Fields missing from the empty record, such as name, max and price, are ones the app leaves
    // out when the platform sends nothing.
    expectEveryFieldRead(
      persons.records,
      persons.sources,
      {
        name: "name",
        displayPrice: "display_price",
        number: "number",
        min: "min",
        max: "max",
        price: "price",
      },
      { key: "0", displayPrice: "", number: 0, cart: { number: "" }, min: 0 },
    );
    const extras = {
      records: details.flatMap((detail) => detail.booking.extras),
      sources: offers.flatMap((offer) => objects(offer.extra_price)),
    };
    // The label comes from the formatted price_html or the plain price, while price is read on its
    // own as well.
    expectEveryFieldRead(
      extras.records,
      extras.sources,
      { name: "name", priceLabel: "price_html|price", price: "price" },
      {
        key: "0",
        name: "",
        priceLabel: "",
        enable: false,
        cart: { enable: "", number: "" },
        perPerson: false,
      },
    );
    // The seeded extras all start unticked: what the cart sends back is what the platform sent.
    expect(extras.records.map((extra) => extra.cart.enable)).toEqual(
      extras.sources.map((extra) => String(extra.enable)),
    );
    // Compares only whether any extra is charged per person on each side, not which one.
    expect(extras.records.some((extra) => extra.perPerson)).toBe(
      extras.sources.some((extra) => extra.type === "per_person"),
    );
    // A start date is set only where the tour's date is fixed, so its presence marks those tours.
    // The platform's flag counts as set when it is true or 1, and the dates must match in tour
    // order.
    const fixed = details.filter((detail) => detail.booking.fixedStartDate !== undefined);
    expect(fixed.map((detail) => detail.booking.fixedStartDate)).toEqual(
      offers
        .filter((offer) => offer.is_fixed_date === true || offer.is_fixed_date === 1)
        .map((offer) => offer.start_date),
    );
  });
});

describe("the cart and the checkout as the app reads them", () => {
  it("books a tour, loads its checkout and checks it out, reading every field on the way", async () => {
    const detail = await TourApi.tourDetail("sajek-valley-cloud-kingdom-escape");
    const { personTypes, extras } = detail.booking;
    // Two people of the first type and one unit of the first extra are chosen, so that the
    // checkout has both person and extra lines to compare.
    const draft = await TourApi.addToCart(
      detail.id ?? 0,
      TEST_TODAY,
      1,
      personTypes.map((entry, index) => ({ number: index === 0 ? "2" : entry.cart.number })),
      extras.map((_, index) => (index === 0 ? { enable: "1", number: "1" } : { enable: "0", number: "0" })),
    );
    expect(draft).toEqual({
      booked: true,
      code: lastReply(platform.replies, "/api/booking/addToCart").booking_code,
    });
    // Narrows the type so that the code can be used; a draft that was not booked has already
    // failed the expectation above.
    if (!draft.booked) return;

    const checkout = await TourApi.checkout(draft.code);
    const sent = lastReply(platform.replies, `/api/booking/${draft.code}/checkout`);
    // The source gateways.0.id means that the app must preselect the first gateway the platform
    // lists.
    expectEveryFieldRead(
      [checkout],
      [sent],
      {
        title: "service.title",
        amount: "booking.total_html|booking.total",
        gateways: "gateways",
        preselected: "gateways.0.id",
      },
      checkoutFromApi({}),
    );
    const lines = objects((sent.booking as Json).lines);
    // The platform sends the lines in one list marked by kind, while the app splits them into
    // persons and extras. Filtering by kind, persons first, puts the sources in the app's order.
    expectEveryFieldRead(
      [...(checkout.summary?.persons ?? []), ...(checkout.summary?.extras ?? [])],
      [...lines.filter((line) => line.kind === "person"), ...lines.filter((line) => line.kind === "extra")],
      { name: "name", number: "number", amount: "total_html|total" },
      { key: "0", name: "", number: 0, amount: "" },
    );
    expectEveryFieldRead(
      checkout.gateways,
      objects(sent.gateways),
      { value: "id", label: "name" },
      {
        key: "0",
        value: "",
        label: "",
      },
    );

    // Pays with the preselected gateway, under an email that no account has yet, which is why the
    // receipt reports a new account.
    const receipt = await TourApi.doCheckout([
      ["code", draft.code],
      ["first_name", "Nadia"],
      ["last_name", "Hossain"],
      ["email", "contract-guest@example.com"],
      ["phone", "+8801700000000"],
      ["country", "Bangladesh"],
      ["term_conditions", "1"],
      ["payment_gateway", checkout.preselected ?? ""],
      ["how_to_pay", "full"],
    ]);
    const reply = lastReply(platform.replies, "/api/booking/doCheckout");
    // The platform leaves the address out altogether here, and the app must turn that into an
    // empty payUrl rather than undefined.
    expect(reply.url).toBeUndefined();
    expect(receipt).toEqual({
      done: true,
      accountCreated: true,
      // The operator is paid offline: there is no card page to open.
      payUrl: "",
      refusal: reply.message,
    });
  });
});
