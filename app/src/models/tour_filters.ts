import { type JsonObject, list, real, text, withKeys } from "../json/readers";

/**
 * The search's filter groups, read once from the server's list: the price slider's bounds, the
 * categories and the attributes with their terms. Each group is the first one whose `field` names it.
 */

/** The price slider's bounds in dollars; `max` is always above `min`. */
export interface PriceBounds {
  readonly min: number;
  readonly max: number;
}

/** One entry the user can choose: what identifies it to the server and what the user reads. */
export interface Choice {
  /** Names the entry among its group's (ids may repeat). */
  readonly key: string;
  readonly id: string;
  readonly label: string;
}

export interface AttributeChoice {
  readonly key: string;
  readonly id: string;
  readonly name: string;
  readonly terms: readonly Choice[];
}

export interface TourFilters {
  readonly price: PriceBounds;
  /** The category section's heading: the group's own title, else "Tour Type". */
  readonly categoryTitle: string;
  /** Every entry of the category group, in the server's order; an entry may lack an id or a label. */
  readonly categories: readonly Choice[];
  /** The attributes that have something to tick, each with its terms that can be ticked. */
  readonly attributes: readonly AttributeChoice[];
}

const DEFAULT_MAX_PRICE = 10000;

function group(groups: readonly JsonObject[], field: string): JsonObject | undefined {
  return groups.find((entry) => text(entry.field) === field);
}

/** The text form of the first value that has a non-empty one; the empty text when none has. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const found = text(value);
    if (found !== "") return found;
  }
  return "";
}

function priceBounds(groups: readonly JsonObject[]): PriceBounds {
  const prices = group(groups, "price_range");
  const min = real(prices?.min_price, 0);
  const max = real(prices?.max_price, DEFAULT_MAX_PRICE);
  return { min, max: max > min ? max : min + 1 };
}

/**
 * Attributes are identified by `id` alone and need a list of terms; a term is identified by its slug, else
 * its id. What cannot be chosen is left out, and so is an attribute left with no term, so that no heading
 * stands alone.
 */
function attributes(groups: readonly JsonObject[]): AttributeChoice[] {
  const found: AttributeChoice[] = [];
  for (const entry of withKeys(list(group(groups, "terms")?.data))) {
    const id = text(entry.id);
    if (id === "" || !Array.isArray(entry.terms)) continue;
    const terms = withKeys(
      list(entry.terms).map((term) => ({
        id: firstText(term.slug, term.id),
        label: firstText(term.name, term.title),
      })),
    ).filter((term) => term.id !== "");
    if (terms.length > 0) found.push({ key: entry.key, id, name: firstText(entry.name, entry.title), terms });
  }
  return found;
}

/** The filter groups from the `data` of a filters reply; anything that is not a list of groups offers nothing. */
export function tourFiltersFromApi(data: unknown): TourFilters {
  const groups = list(data);
  const categories = group(groups, "cat_id");
  return {
    price: priceBounds(groups),
    categoryTitle: text(categories?.title) || "Tour Type",
    categories: withKeys(
      list(categories?.data).map((entry) => ({
        id: firstText(entry.id, entry.slug),
        label: firstText(entry.name, entry.title),
      })),
    ),
    attributes: attributes(groups),
  };
}

/** What the search offers before (or without) the server's filter groups. */
export const NO_FILTERS: TourFilters = tourFiltersFromApi([]);
