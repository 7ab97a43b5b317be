import { type JsonObject, list, real, text } from "../../services/readers";
import type { SearchOptions } from "../../services/tour_api";
import { isoDayText } from "../../widgets/format";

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

/** The first filter group whose `field` is `field`. */
export function filterGroup(filters: readonly JsonObject[], field: string): JsonObject | undefined {
  return filters.find((group) => text(group.field) === field);
}

export interface PriceBounds {
  min: number;
  max: number;
}

const DEFAULT_MAX_PRICE = 10000;

/** The slider's bounds from the price group; the upper one is always above the lower one. */
export function priceBounds(filters: readonly JsonObject[]): PriceBounds {
  const group = filterGroup(filters, "price_range");
  const min = real(group?.min_price, 0);
  const max = real(group?.max_price, DEFAULT_MAX_PRICE);
  return { min, max: max > min ? max : min + 1 };
}

/** `span` with both ends pulled inside `bounds`. */
export function clampSpan(span: PriceSpan, bounds: PriceBounds): PriceSpan {
  const clamp = (value: number) => Math.min(Math.max(value, bounds.min), bounds.max);
  return { start: clamp(span.start), end: clamp(span.end) };
}

/** The filters in force before the sheet was ever applied: the whole price range, nothing else chosen. */
export function initialFilter(filters: readonly JsonObject[]): TourFilterState {
  const { min, max } = priceBounds(filters);
  return new TourFilterState({ start: min, end: max });
}

/** One entry the user can choose: what identifies it to the server and what the user reads. */
export interface Choice {
  id: string;
  label: string;
}

/** The text form of the first value that has a non-empty one; the empty text when none has. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const found = text(value);
    if (found !== "") return found;
  }
  return "";
}

/** Every entry of the category group, in the server's order; an entry may lack an id or a label. */
export function categoryChoices(filters: readonly JsonObject[]): Choice[] {
  return list(filterGroup(filters, "cat_id")?.data).map((entry) => ({
    id: firstText(entry.id, entry.slug),
    label: firstText(entry.name, entry.title),
  }));
}

export const ALL_CATEGORIES = "All";

/** The category chips: "All", then every category with a label (labels may repeat). */
export function chipLabels(filters: readonly JsonObject[]): string[] {
  const labels = categoryChoices(filters)
    .map((choice) => choice.label)
    .filter((label) => label !== "");
  return [ALL_CATEGORIES, ...labels];
}

export interface AttributeChoice {
  id: string;
  name: string;
  terms: Choice[];
}

/**
 * The attributes of the terms group with their terms, leaving out what cannot be chosen: an attribute without
 * an id (attributes are identified by id alone) or without a terms list, and a term without a slug or an id.
 * An attribute none of whose terms can be chosen is left out too, so no heading stands alone.
 */
export function attributeChoices(filters: readonly JsonObject[]): AttributeChoice[] {
  const attributes: AttributeChoice[] = [];
  for (const entry of list(filterGroup(filters, "terms")?.data)) {
    const id = text(entry.id);
    if (id === "" || !Array.isArray(entry.terms)) continue;
    const terms = list(entry.terms)
      .map((term) => ({ id: firstText(term.slug, term.id), label: firstText(term.name, term.title) }))
      .filter((term) => term.id !== "");
    if (terms.length > 0) attributes.push({ id, name: firstText(entry.name, entry.title), terms });
  }
  return attributes;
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
  filters: readonly JsonObject[];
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
    for (const choice of categoryChoices(inputs.filters)) {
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
