import type { Migration } from "./migration";

/**
 * The search reads a page of tours in one of its four orders (ties broken by the id): with an index in
 * each order it reads the page's tours and stops, rather than sorting every match first. Price ascending
 * already has one (`tours_price_paid`: the row id follows the price in it).
 */
export const searchOrderIndexes: Migration = {
  id: "020_search_order_indexes",
  sql: `
    CREATE INDEX tours_recommended ON tours (is_featured DESC, review_score DESC, review_count DESC, id);
    CREATE INDEX tours_price_paid_desc ON tours (price_paid_cents DESC, id);
    CREATE INDEX tours_top_rated ON tours (review_score DESC, review_count DESC, id);
  `,
};
