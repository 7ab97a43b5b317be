import type { Db } from "../db/connection";
import { prepared } from "../db/statements";
import type { FilterGroups } from "./schemas";

/**
 * The filter groups the search screen offers: the price bounds (whole dollars that enclose every
 * price a customer pays, so the untouched slider excludes nothing), the tour types, and the
 * attributes with their terms.
 */
export function filterGroups(db: Db): FilterGroups {
  const bounds = prepared(
    db,
    "SELECT min(price_paid_cents) AS min, max(price_paid_cents) AS max FROM tours",
  ).get() as { min: number | null; max: number | null };
  const categories = prepared(db, "SELECT id, name, slug FROM categories ORDER BY position, id").all();
  const attributes = prepared(
    db,
    "SELECT id, name, slug FROM attributes ORDER BY position, id",
  ).all() as Array<{
    id: number;
    name: string;
    slug: string;
  }>;
  const terms = prepared(
    db,
    "SELECT id, attribute_id, name, slug FROM terms ORDER BY position, id",
  ).all() as Array<{ id: number; attribute_id: number; name: string; slug: string }>;

  return [
    {
      field: "price_range",
      title: "Filter Price",
      min_price: Math.floor((bounds.min ?? 0) / 100),
      max_price: Math.ceil((bounds.max ?? 0) / 100),
    },
    { field: "cat_id", title: "Tour Type", data: categories as FilterGroups[1]["data"] },
    {
      field: "terms",
      title: "Attributes",
      data: attributes.map((attribute) => ({
        ...attribute,
        terms: terms
          .filter((term) => term.attribute_id === attribute.id)
          .map(({ id, name, slug }) => ({ id, name, slug })),
      })),
    },
  ];
}
