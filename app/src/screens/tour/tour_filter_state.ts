import { isoDayText } from "../../format/calendar_day";
import type { PriceBounds, TourFilters } from "../../models/tour_filters";
import type { SearchOptions } from "../../services/tour_api";

/** A price range in dollars, as the slider holds it (not rounded). */
export interface PriceSpan {
  readonly start: number;
  readonly end: number;
}

export interface TourFilterChoices {
  reviewScores?: ReadonlySet<string>;
  categoryIds?: ReadonlySet<string>;
  attrSlugs?: ReadonlyMap<string, ReadonlySet<string>>;
}

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function wholeDollars(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/**
 * The filters chosen in the filter sheet. Immutable: the sheet hands back a new record, and the sets given to
 * the constructor are copied, so a caller that changes its own sets later changes nothing here.
 */
export class TourFilterState {
  readonly price: PriceSpan;
  /** Chosen review scores, "1" to "5", in the order they were ticked. */
  readonly reviewScores: ReadonlySet<string>;
  readonly categoryIds: ReadonlySet<string>;
  /** Attribute identifier to the chosen term slugs; a Map, because the identifiers look like integers. */
  readonly attrSlugs: ReadonlyMap<string, ReadonlySet<string>>;

  constructor(price: PriceSpan, choices: TourFilterChoices = {}) {
    this.price = Object.freeze({ start: price.start, end: price.end });
    this.reviewScores = new Set(choices.reviewScores);
    this.categoryIds = new Set(choices.categoryIds);
    this.attrSlugs = new Map([...(choices.attrSlugs ?? [])].map(([id, slugs]) => [id, new Set(slugs)]));
    Object.freeze(this);
  }

  /** The range as the server takes it: both ends rounded to whole dollars, joined by ";" ("20;86"). */
  get priceRange(): string {
    return `${wholeDollars(this.price.start)};${wholeDollars(this.price.end)}`;
  }
}

/** `span` with both ends pulled inside `bounds`. */
export function clampSpan(span: PriceSpan, bounds: PriceBounds): PriceSpan {
  const clamp = (value: number) => Math.min(Math.max(value, bounds.min), bounds.max);
  return { start: clamp(span.start), end: clamp(span.end) };
}

/**
 * How many filters narrow the search: each chosen review score, category and attribute term, and the price
 * range when it is narrower, in whole dollars as sent, than the whole range of `bounds`.
 */
export function activeFilterCount(filter: TourFilterState, bounds: PriceBounds): number {
  let count = filter.reviewScores.size + filter.categoryIds.size;
  for (const slugs of filter.attrSlugs.values()) count += slugs.size;
  const narrowed =
    wholeDollars(filter.price.start) > wholeDollars(bounds.min) ||
    wholeDollars(filter.price.end) < wholeDollars(bounds.max);
  return narrowed ? count + 1 : count;
}

/** The filters in force before the sheet was ever applied: the whole price range, nothing else chosen. */
export function initialFilter(filters: TourFilters): TourFilterState {
  const { min, max } = filters.price;
  return new TourFilterState({ start: min, end: max });
}

export const ALL_CATEGORIES = "All";

/** A category chip: its label, and the key of the category it stands for ("all" for All). */
export interface CategoryChip {
  key: string;
  label: string;
}

/** The category chips: "All", then every category with a label (labels may repeat). */
export function categoryChips(filters: TourFilters): CategoryChip[] {
  const chips = filters.categories
    .filter((choice) => choice.label !== "")
    .map((choice) => ({ key: `category:${choice.key}`, label: choice.label }));
  return [{ key: "all", label: ALL_CATEGORIES }, ...chips];
}

/** The labels of the sort menu, in order, with what each sends as `orderby` (nothing for the first). */
export const SORT_OPTIONS = [
  { label: "Recommended", orderby: undefined },
  { label: "Price: Low to High", orderby: "price_low_high" },
  { label: "Price: High to Low", orderby: "price_high_low" },
  { label: "Top Rated", orderby: "rate_high_low" },
] as const;

export const DEFAULT_SORT = SORT_OPTIONS[0].label;

/** The server's sort value for a sort label; none for "Recommended" and for anything unknown. */
export function orderby(sortBy: string): string | undefined {
  return SORT_OPTIONS.find((option) => option.label === sortBy)?.orderby;
}

/** How many tours one search asks for; there is no paging. */
export const SEARCH_LIMIT = 40;

/** Everything a search is made from: the screen's arguments and what the user has chosen on it. */
export interface SearchInputs {
  /** The search field's content, untrimmed. */
  text: string;
  location?: string;
  startDate?: Date;
  endDate?: Date;
  guests?: number;
  /** The selected category chip's label. */
  category: string;
  sortBy: string;
  /** The filter groups; the category chip is matched against their categories. */
  filters: TourFilters;
  /** None until the filter groups have loaded. */
  filter?: TourFilterState;
  /** Whether the price range goes out: only once the filter sheet has been applied. */
  priceApplied: boolean;
}

/**
 * The category identifiers to search: the sheet's, then those of every category whose label is the selected
 * chip's, each once, in that order; empty identifiers left out.
 */
function searchedCategories(inputs: SearchInputs): string[] {
  const ids = new Set(inputs.filter?.categoryIds);
  if (inputs.category !== ALL_CATEGORIES) {
    for (const choice of inputs.filters.categories) {
      if (choice.label === inputs.category) ids.add(choice.id);
    }
  }
  return [...ids].filter((id) => id !== "");
}

/** The chosen terms of each attribute that has any, in the order the attributes were first ticked. */
function searchedAttributes(filter: TourFilterState | undefined): Map<string, string[]> {
  const attrs = new Map<string, string[]>();
  for (const [id, slugs] of filter?.attrSlugs ?? []) {
    if (slugs.size > 0) attrs.set(id, [...slugs]);
  }
  return attrs;
}

/** The search field's text, else the location the screen was opened with; none when both are blank. */
function searchedText(inputs: SearchInputs): string | undefined {
  const typed = inputs.text.trim();
  if (typed !== "") return typed;
  const location = (inputs.location ?? "").trim();
  return location === "" ? undefined : location;
}

/** The arguments of one search (besides its limit) from the screen's current state. */
export function searchOptions(inputs: SearchInputs): SearchOptions {
  const { filter } = inputs;
  return {
    locationName: searchedText(inputs),
    startDate: inputs.startDate && isoDayText(inputs.startDate),
    endDate: inputs.endDate && isoDayText(inputs.endDate),
    guests: inputs.guests,
    priceRange: inputs.priceApplied ? filter?.priceRange : undefined,
    reviewScores: filter ? [...filter.reviewScores] : undefined,
    categoryIds: searchedCategories(inputs),
    attrs: searchedAttributes(filter),
    orderby: orderby(inputs.sortBy),
  };
}
