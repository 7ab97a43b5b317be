import type { Db } from "../db/connection";
import { prepared } from "../db/statements";
import { ParamReader, type Params } from "../http/params";
import { type TourSummaryRow, tourSummaries } from "./tour_rows";

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
/** Pages past this many tours are not served: no catalogue list is read that far. */
const MAX_OFFSET = 100_000;
const MAX_WORDS = 8;
const MAX_PRICE = 1_000_000;
/** Each list a search can carry is bounded, so no query grows past what the database takes. */
const MAX_CATEGORIES = 20;
const MAX_ATTRIBUTES = 50;
const MAX_TERMS = 50;

/**
 * The only orders a client can ask for; ties always fall back to the id so pages are stable. Each has an
 * index in that order, which a page is read through: the tours come in order, each checked against the
 * filters, until the page is full, rather than every match being sorted first (the planner, knowing
 * nothing of how many tours a price range takes in, would otherwise pick the price index and sort).
 */
const ORDERS = {
  recommended: {
    by: "t.is_featured DESC, t.review_score DESC, t.review_count DESC, t.id ASC",
    index: "tours_recommended",
  },
  price_low_high: { by: "t.price_paid_cents ASC, t.id ASC", index: "tours_price_paid" },
  price_high_low: { by: "t.price_paid_cents DESC, t.id ASC", index: "tours_price_paid_desc" },
  rate_high_low: { by: "t.review_score DESC, t.review_count DESC, t.id ASC", index: "tours_top_rated" },
} as const;

export type TourOrder = keyof typeof ORDERS;

export interface TourQuery {
  limit: number;
  /** From 1: the tours after the first (page - 1) * limit of the same order. */
  page: number;
  /** Words that must each appear in the title or the location (case and apostrophes ignored). */
  words: string[];
  /** A tour matches when one of its start days lies within these days. */
  dates?: { start: string; end: string };
  adults?: number;
  /** Bounds on the price a customer pays per person, in cents, both included. */
  price?: { min: number; max: number };
  order: TourOrder;
  /** A tour matches a score s when its average rounded down is s. */
  reviewScores: number[];
  categoryIds: number[];
  /** For each attribute asked, the term slugs of which a tour must have at least one. */
  attributes: Array<{ attributeId: number; slugs: string[] }>;
}

export function readTourQuery(params: Params): TourQuery {
  const p = new ParamReader(params);
  const limit = p.int("limit", { min: 1 });
  const page = p.int("page", { min: 1 });
  const text = p.text("location_name", { max: 200 });
  const start = p.date("start");
  const end = p.date("end");
  if (start && end && end < start) p.fail("end", "The end date must be on or after the start date.");
  const adults = p.int("adults", { min: 0, max: 1000 });
  const price = readPriceRange(p);
  const order = readOrder(p);
  const reviewScores = p.ints("review_score", { min: 1, max: 5 });
  const categoryIds = p.ints("cat_id", { min: 1 });
  if (categoryIds.length > MAX_CATEGORIES) p.fail("cat_id", `Choose at most ${MAX_CATEGORIES} tour types.`);
  const attributes = readAttributes(p);
  const pageSize = Math.min(limit ?? DEFAULT_LIMIT, MAX_LIMIT);
  if (page !== undefined && (page - 1) * pageSize > MAX_OFFSET) {
    p.fail("page", "That page is past the end of any list.");
  }
  p.check();

  const first = start ?? end;
  const last = end ?? start;
  return {
    limit: pageSize,
    page: page ?? 1,
    words: searchWords(text ?? ""),
    dates: first && last ? { start: first, end: last } : undefined,
    adults: adults ? adults : undefined,
    price,
    order,
    reviewScores,
    categoryIds,
    attributes,
  };
}

function readPriceRange(p: ParamReader): TourQuery["price"] {
  const text = p.text("price_range", { max: 50 });
  if (text === undefined) return undefined;
  const match = /^(\d+(?:\.\d+)?);(\d+(?:\.\d+)?)$/.exec(text.replace(/\s+/g, ""));
  const min = match ? Number(match[1]) : Number.NaN;
  const max = match ? Number(match[2]) : Number.NaN;
  if (!(min <= max && max <= MAX_PRICE)) {
    p.fail("price_range", "The price range must be two amounts written min;max, such as 20;300.");
    return undefined;
  }
  return { min: Math.round(min * 100), max: Math.round(max * 100) };
}

function readOrder(p: ParamReader): TourOrder {
  const text = p.text("orderby");
  if (text === undefined) return "recommended";
  if (text !== "recommended" && Object.hasOwn(ORDERS, text)) return text as TourOrder;
  p.fail("orderby", "The order must be one of price_low_high, price_high_low or rate_high_low.");
  return "recommended";
}

function readAttributes(p: ParamReader): TourQuery["attributes"] {
  const chosen = p.textMap("attrs");
  if (chosen.length > MAX_ATTRIBUTES) {
    p.fail("attrs", `Choose terms of at most ${MAX_ATTRIBUTES} attributes.`);
    return [];
  }
  const attributes: TourQuery["attributes"] = [];
  for (const [key, slugs] of chosen) {
    if (!/^\d+$/.test(key)) {
      p.fail("attrs", "Attributes are chosen by their number, as attrs[12][0].");
      continue;
    }
    const terms = [...new Set(slugs)];
    if (terms.length > MAX_TERMS) {
      p.fail("attrs", `Choose at most ${MAX_TERMS} terms of one attribute.`);
      continue;
    }
    attributes.push({ attributeId: Number(key), slugs: terms });
  }
  return attributes;
}

/** "Cox's bazar, Bangladesh" -> ["coxs", "bazar", "bangladesh"]. */
function searchWords(text: string): string[] {
  const words = text
    .toLowerCase()
    .replace(/['’‘`]/g, "")
    .split(/[\s,;]+/)
    .filter((word) => word !== "");
  return [...new Set(words)].slice(0, MAX_WORDS);
}

/**
 * The tours whose text (title and place, lower-cased without apostrophes, as the search words are) holds
 * a word: through the trigram index for a word of three letters or more, else by reading the texts.
 */
function holdsWord(word: string): { sql: string; arg: string } {
  if ([...word].length >= 3) {
    return {
      sql: "t.id IN (SELECT rowid FROM tour_search_text WHERE text MATCH ?)",
      arg: `"${word.replace(/"/g, '""')}"`,
    };
  }
  return {
    sql: "t.id IN (SELECT rowid FROM tour_search_text WHERE text LIKE ? ESCAPE '\\')",
    arg: `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
  };
}

export interface TourSearchResult {
  rows: TourSummaryRow[];
  total: number;
}

export function searchTours(db: Db, query: TourQuery): TourSearchResult {
  const where: string[] = [];
  const args: Array<string | number> = [];

  for (const word of query.words) {
    const { sql, arg } = holdsWord(word);
    where.push(sql);
    args.push(arg);
  }
  if (query.dates) {
    where.push(
      "EXISTS (SELECT 1 FROM tour_availability a WHERE a.tour_id = t.id AND a.start_date <= ? AND a.end_date >= ?)",
    );
    args.push(query.dates.end, query.dates.start);
  }
  if (query.adults !== undefined) {
    where.push("t.max_people >= ?");
    args.push(query.adults);
  }
  if (query.price) {
    where.push("t.price_paid_cents BETWEEN ? AND ?");
    args.push(query.price.min, query.price.max);
  }
  if (query.reviewScores.length > 0) {
    where.push(`CAST(t.review_score AS INTEGER) IN (${placeholders(query.reviewScores)})`);
    args.push(...query.reviewScores);
  }
  if (query.categoryIds.length > 0) {
    where.push(`t.category_id IN (${placeholders(query.categoryIds)})`);
    args.push(...query.categoryIds);
  }
  for (const { attributeId, slugs } of query.attributes) {
    where.push(`EXISTS (
      SELECT 1 FROM tour_terms tt JOIN terms te ON te.id = tt.term_id
      WHERE tt.tour_id = t.id AND te.attribute_id = ? AND te.slug IN (${placeholders(slugs)}))`);
    args.push(attributeId, ...slugs);
  }

  const filter = where.length > 0 ? `WHERE ${where.join(" AND ")}` : "";
  const { by, index } = ORDERS[query.order];
  // The page's ids through the order's index; their rows are mostly kept in memory already.
  const offset = (query.page - 1) * query.limit;
  const ids = prepared<Array<string | number>, number>(
    db,
    `SELECT t.id FROM tours t INDEXED BY ${index} ${filter} ORDER BY ${by} LIMIT ? OFFSET ?`,
    { pluck: true },
  ).all(...args, query.limit, offset);
  const rows = tourSummaries(db, ids);
  // A page that is neither full nor past the end is the last one, which says how many there are.
  if (ids.length > 0 && ids.length < query.limit) return { rows, total: offset + ids.length };
  // Counted on their own, where the planner may take any index that fits the filters.
  const counted = prepared<Array<string | number>, number>(db, `SELECT count(*) FROM tours t ${filter}`, {
    pluck: true,
  });
  return { rows, total: Number(counted.get(...args)) };
}

/**
 * The same text for every query that asks for the same tours: the order in which words, scores,
 * categories, attributes and terms were given makes no difference to the reply, so it makes none here.
 */
export function searchKey(query: TourQuery): string {
  const byNumber = (a: number, b: number) => a - b;
  return JSON.stringify([
    query.limit,
    query.page,
    [...query.words].sort(),
    query.dates ? [query.dates.start, query.dates.end] : null,
    query.adults ?? null,
    query.price ? [query.price.min, query.price.max] : null,
    query.order,
    [...query.reviewScores].sort(byNumber),
    [...query.categoryIds].sort(byNumber),
    query.attributes
      .map(({ attributeId, slugs }) => [attributeId, [...slugs].sort()] as const)
      .sort((a, b) => a[0] - b[0]),
  ]);
}

function placeholders(values: readonly unknown[]): string {
  return values.map(() => "?").join(", ");
}
