import qs from "qs";
import { type FieldErrors, ValidationError } from "./envelope";

/** Request parameters as parsed: texts, lists and nested objects of them (or JSON values). */
export type Params = Record<string, unknown>;

/**
 * Bracketed keys (`attrs[12][0]`, `person_types[0][number]`) become nested values. Sparse lists
 * keep their indices, so the position a client sent is the position we read.
 */
const PARSE_OPTIONS: qs.IParseOptions = {
  allowSparse: true,
  depth: 5,
  arrayLimit: 100,
  parameterLimit: 1000,
};

export function parseParams(text: string): Params {
  return qs.parse(text, PARSE_OPTIONS);
}

/** Any parsed body or query as parameters; anything that is not an object has none. */
export function asParams(value: unknown): Params {
  return isObject(value) ? value : {};
}

/** Whether a parsed body is an object of parameters (not a list, a text or null). */
export function isParams(value: unknown): value is Params {
  return isObject(value);
}

interface Bounds {
  min?: number;
  max?: number;
}

/**
 * Reads parameters and gathers every problem, so one reply lists all of them. Where one value is
 * expected, a list (a key sent twice, `key[]=`, a JSON array) is refused with a sentence: which of
 * its values was meant is anyone's guess, and an empty one is no value at all.
 */
export class ParamReader {
  private readonly errors: FieldErrors = {};

  constructor(private readonly params: Params) {}

  /** A trimmed text; absent when missing or blank. */
  text(key: string, { max = 255 }: { max?: number } = {}): string | undefined {
    const value = this.params[key];
    if (value === undefined || value === null) return undefined;
    if (Array.isArray(value)) return this.fail(key, oneValueSentence(key));
    const text = scalar(value);
    if (text === undefined) return this.fail(key, `The ${label(key)} field must be a text.`);
    if (text === "") return undefined;
    if (text.length > max)
      return this.fail(key, `The ${label(key)} field must not be longer than ${max} characters.`);
    return text;
  }

  /** Every non-blank text under the key, whether it came once, repeated, or as key[] / key[i]. */
  texts(key: string, { max = 255 }: { max?: number } = {}): string[] {
    const found = textList(this.params[key]);
    if (found.some((text) => text.length > max)) {
      this.fail(key, `Each ${label(key)} value must not be longer than ${max} characters.`);
      return [];
    }
    return found;
  }

  int(key: string, bounds: Bounds = {}): number | undefined {
    const text = this.text(key);
    if (text === undefined) return undefined;
    const parsed = wholeNumber(text, bounds);
    if (parsed === undefined) return this.fail(key, `The ${label(key)} field must be ${describe(bounds)}.`);
    return parsed;
  }

  ints(key: string, bounds: Bounds = {}): number[] {
    const parsed = this.texts(key).map((text) => wholeNumber(text, bounds));
    if (parsed.some((value) => value === undefined)) {
      this.fail(key, `Each ${label(key)} value must be ${describe(bounds)}.`);
      return [];
    }
    return [...new Set(parsed as number[])];
  }

  /** A calendar date written year-month-day (2026-03-05). */
  date(key: string): string | undefined {
    const text = this.text(key);
    if (text === undefined) return undefined;
    if (!isCalendarDate(text))
      return this.fail(key, `The ${label(key)} field must be a date like 2026-03-05.`);
    return text;
  }

  /** `key[k][i]` pairs as k -> the texts under it, in the order the keys were parsed. */
  textMap(key: string): Array<[string, string[]]> {
    const value = this.params[key];
    if (value === undefined || value === null) return [];
    if (!isObject(value) && !Array.isArray(value)) {
      this.fail(key, `The ${label(key)} field must be given as ${key}[key][index].`);
      return [];
    }
    return Object.entries(value)
      .map(([k, v]): [string, string[]] => [k, textList(v)])
      .filter(([, texts]) => texts.length > 0);
  }

  /**
   * `key[i][field]` entries as objects, in index order; holes are skipped, positions kept. An entry that
   * is not an object (`key[0]=5`, a number in a JSON list) is refused, not passed over.
   */
  list(key: string): Array<{ index: number; params: Params }> {
    const value = this.params[key];
    if (!isObject(value) && !Array.isArray(value)) return [];
    const entries = Object.entries(value).filter(([index]) => /^\d+$/.test(index));
    if (entries.some(([, entry]) => !isObject(entry))) {
      this.fail(key, `The ${label(key)} must each be a set of fields, as ${key}[0][field].`);
    }
    return entries
      .filter(([, entry]) => isObject(entry))
      .map(([index, entry]) => ({ index: Number(index), params: entry as Params }))
      .sort((a, b) => a.index - b.index);
  }

  /** Records a problem with a field; always returns undefined so callers can `return this.fail(...)`. */
  fail(key: string, sentence: string): undefined {
    this.errors[key] = [...(this.errors[key] ?? []), sentence];
    return undefined;
  }

  /** Throws the gathered problems, if any, as one validation error. */
  check(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError({ ...this.errors });
  }
}

function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function isObject(value: unknown): value is Params {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The refusal of a list sent where one value is expected. */
export function oneValueSentence(key: string): string {
  return `The ${label(key)} field must be one value, not a list.`;
}

/** One value's text form. */
function scalar(value: unknown): string | undefined {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "boolean") return value ? "1" : "0";
  return undefined;
}

function textList(value: unknown): string[] {
  const elements = Array.isArray(value) || isObject(value) ? Object.values(value) : [value];
  return elements
    .map((element) => (Array.isArray(element) || isObject(element) ? undefined : scalar(element)))
    .filter((text): text is string => text !== undefined && text !== "");
}

function wholeNumber(text: string, { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER }: Bounds) {
  if (!/^-?\d+$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) && parsed >= min && parsed <= max ? parsed : undefined;
}

function describe({ min, max }: Bounds): string {
  if (min !== undefined && max !== undefined) return `a whole number from ${min} to ${max}`;
  if (min !== undefined) return `a whole number of at least ${min}`;
  if (max !== undefined) return `a whole number of at most ${max}`;
  return "a whole number";
}

function label(key: string): string {
  return key.replace(/_/g, " ");
}
