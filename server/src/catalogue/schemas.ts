import { type Static, Type } from "typebox";
import { IdAndName, Nullable, Reply } from "../http/reply_schemas";

/**
 * The catalogue's records as the replies send them. A serialiser writes only the keys named here, in
 * this order, so each schema lists every key its record has, in the order the record builds them.
 */

export const TourSummarySchema = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  title: Type.String(),
  location: IdAndName,
  duration: Type.String(),
  price: Type.Number(),
  /** Only a real discount. */
  sale_price: Type.Optional(Type.Number()),
  image: Type.String(),
  banner_image: Type.String(),
  is_featured: Type.Integer(),
  review_score: Type.Object({ score_total: Type.Number(), total_review: Type.Integer() }),
  map_lat: Type.Number(),
  map_lng: Type.Number(),
  max_people: Type.Integer(),
  category: Nullable(IdAndName),
  free_cancellation_hours: Nullable(Type.Integer()),
});
export type TourSummary = Static<typeof TourSummarySchema>;

export const MeetingPointSchema = Type.Object({
  name: Type.String(),
  time: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
});
export type MeetingPoint = Static<typeof MeetingPointSchema>;

const Gallery = Type.Array(Type.Object({ large: Type.String(), thumb: Type.String() }));

const StayHotel = Type.Object({
  title: Type.String(),
  star_rate: Type.Number(),
  nights: Type.Integer(),
  location: Type.String(),
  address: Type.String(),
  note: Type.String(),
  image: Type.String(),
  gallery: Gallery,
});

/** A leg leaves out what its operator did not give: clients tell "missing" from "empty". */
const TransportLeg = Type.Object({
  title: Type.String(),
  day: Type.Optional(Type.Integer()),
  passenger: Type.Optional(Type.Integer()),
  gear: Type.String(),
  baggage: Type.Optional(Type.Integer()),
  pickup: Type.Optional(Type.String()),
  dropoff: Type.Optional(Type.String()),
  note: Type.String(),
  image: Type.String(),
  gallery: Gallery,
});

const FoodMenu = Type.Object({
  name: Type.String(),
  image: Type.String(),
  price: Nullable(Type.Number()),
  price_html: Type.String(),
  description: Type.String(),
  items: Type.Array(Type.Object({ name: Type.String(), image: Type.String() })),
});

const Slugged = { id: Type.Integer(), name: Type.String(), slug: Type.String() };

const AttributeGroup = Type.Object({ ...Slugged, terms: Type.Array(Type.Object(Slugged)) });

const BookingData = Type.Object({
  person_types: Type.Array(
    Type.Object({
      name: Type.String(),
      desc: Type.String(),
      min: Type.Integer(),
      max: Type.Integer(),
      price: Type.Number(),
      display_price: Type.String(),
      number: Type.Integer(),
    }),
  ),
  extra_price: Type.Array(
    Type.Object({
      name: Type.String(),
      price: Type.Number(),
      price_html: Type.String(),
      type: Type.Union([Type.Literal("per_person"), Type.Literal("one_time")]),
      enable: Type.Integer(),
      number: Type.Integer(),
    }),
  ),
  is_fixed_date: Type.Integer(),
  start_date: Type.String(),
  end_date: Type.String(),
  duration_days: Type.Integer(),
  min_people: Type.Integer(),
  max_people: Type.Integer(),
  availability: Type.Array(Type.Object({ start_date: Type.String(), end_date: Type.String() })),
});

/**
 * A tour's page. Its lists of inclusions, exclusions, itinerary days and questions are kept as the
 * operator wrote them (JSON the platform stores and does not shape), so they go out as stored.
 */
export const TourDetailSchema = Type.Object({
  ...TourSummarySchema.properties,
  content: Type.String(),
  gallery: Gallery,
  min_people: Type.Integer(),
  map_zoom: Type.Integer(),
  include: Type.Unknown(),
  exclude: Type.Unknown(),
  itinerary: Type.Unknown(),
  stay_hotels: Type.Array(StayHotel),
  transport_details: Type.Array(TransportLeg),
  food_menus: Type.Array(FoodMenu),
  faqs: Type.Unknown(),
  attributes: Type.Array(AttributeGroup),
  vendor: IdAndName,
  meeting_point: Nullable(MeetingPointSchema),
  booking_data: BookingData,
});
export type TourDetail = Static<typeof TourDetailSchema>;

/** The search screen's filter groups: the price bounds, the tour types and the attributes. */
export const FilterGroupsSchema = Type.Tuple([
  Type.Object({
    field: Type.Literal("price_range"),
    title: Type.String(),
    min_price: Type.Integer(),
    max_price: Type.Integer(),
  }),
  Type.Object({
    field: Type.Literal("cat_id"),
    title: Type.String(),
    data: Type.Array(Type.Object(Slugged)),
  }),
  Type.Object({ field: Type.Literal("terms"), title: Type.String(), data: Type.Array(AttributeGroup) }),
]);
export type FilterGroups = Static<typeof FilterGroupsSchema>;

/** `GET /api/tour/search` when it succeeds: `{ status, total, data }`. */
export const SEARCH_REPLY_SCHEMA = Reply(Type.Array(TourSummarySchema), { total: Type.Integer() });
