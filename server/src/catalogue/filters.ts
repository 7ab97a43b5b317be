import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import type { FilterGroups } from "./schemas";

interface Named {
  id: number;
  name: string;
  slug: string;
}

const priceBounds = statement<[], { min: number | null; max: number | null }>(
  "SELECT min(price_paid_cents) AS min, max(price_paid_cents) AS max FROM tours",
);
const allCategories = statement<[], Named>("SELECT id, name, slug FROM categories ORDER BY position, id");
const allAttributes = statement<[], Named>("SELECT id, name, slug FROM attributes ORDER BY position, id");
const allTerms = statement<[], Named & { attribute_id: number }>(
  "SELECT id, attribute_id, name, slug FROM terms ORDER BY position, id",
);

/**
 * The filter groups the search screen offers: the price bounds (whole dollars that enclose every
 * price a customer pays, so the untouched slider excludes nothing), the tour types, and the
 * attributes with their terms.
 */
export function filterGroups(db: Db): FilterGroups {
  // An aggregate always gives its one row.
  const bounds = priceBounds(db).get();
  const categories = allCategories(db).all();
  const attributes = allAttributes(db).all();
  const terms = allTerms(db).all();

  return [
    {
      field: "price_range",
      title: "Filter Price",
      min_price: Math.floor((bounds?.min ?? 0) / 100),
      max_price: Math.ceil((bounds?.max ?? 0) / 100),
    },
    { field: "cat_id", title: "Tour Type", data: categories },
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
