/**
 * Reply schemas of the catalogue's fixed shapes, which Fastify compiles into serialisers
 * (fast-json-stringify) instead of walking each reply with `JSON.stringify`. A serialiser writes only
 * the keys named here, in this order, so each schema lists every key its record has, in the order the
 * record builds them.
 */

const idAndName = {
  type: "object",
  properties: { id: { type: "integer" }, name: { type: "string" } },
} as const;

/** `tourSummary`: a tour as result lists show it. */
export const TOUR_SUMMARY_SCHEMA = {
  type: "object",
  properties: {
    id: { type: "integer" },
    slug: { type: "string" },
    title: { type: "string" },
    location: idAndName,
    duration: { type: "string" },
    price: { type: "number" },
    sale_price: { type: "number" },
    image: { type: "string" },
    banner_image: { type: "string" },
    is_featured: { type: "integer" },
    review_score: {
      type: "object",
      properties: { score_total: { type: "number" }, total_review: { type: "integer" } },
    },
    map_lat: { type: "number" },
    map_lng: { type: "number" },
    max_people: { type: "integer" },
    category: { ...idAndName, type: ["object", "null"] },
    free_cancellation_hours: { type: ["integer", "null"] },
  },
} as const;

/** `GET /api/tour/search` when it succeeds: `{ status, total, data }`. */
export const SEARCH_REPLY_SCHEMA = {
  type: "object",
  properties: {
    status: { type: "integer" },
    total: { type: "integer" },
    data: { type: "array", items: TOUR_SUMMARY_SCHEMA },
  },
} as const;
