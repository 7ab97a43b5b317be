/**
 * Tolerant readers for records received from the server. A record stays a plain JSON object; its
 * values are read here, each with a default, so that a missing, null or malformed value never breaks
 * a screen.
 */

/** A JSON object with text keys, as the server sent it (values are read through the readers below). */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Text form of a value: a text unchanged, a number in decimal; anything else is the empty text. */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

// Numbers are parsed from the text form exactly as written: no surrounding blanks (" 12 " is not a
// number), no hexadecimal, no "Infinity" or "NaN". A real may carry an exponent ("1e3"), because that
// is how large and tiny numbers print; a whole number is digits only, so "42.0" and "1e3" are not whole.
// The JSON reader already turns 42.0 into 42, so a real-looking number that is integral reads as whole.
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The value read as a real number, or `fallback` when its text form is not a finite decimal number. */
export function real(value: unknown, fallback: number): number {
  const source = text(value);
  if (!REAL.test(source)) return fallback;
  const parsed = Number(source);
  return Number.isFinite(parsed) ? parsed + 0 : fallback;
}

/** The value read as a whole number, or `fallback` when its text form is not an integer in range. */
export function whole(value: unknown, fallback: number): number {
  const source = text(value);
  if (!WHOLE.test(source)) return fallback;
  const parsed = Number(source);
  // Beyond the safe range the digits would silently change; treat such a value as malformed.
  return Number.isSafeInteger(parsed) ? parsed + 0 : fallback;
}

/** A copy of the object (its own keys, in order), or an empty object for anything else. */
export function obj(value: unknown): JsonObject {
  // Spread defines keys as own data properties, so a key such as "__proto__" stays an ordinary key.
  return isObject(value) ? { ...value } : {};
}

/** A decoded list element with what names it among its list. */
export type Keyed<T> = T & { readonly key: string };

export interface KeyRules<T> {
  /**
   * An element's own name, such as its id; undefined (or "") when it has none. Named elements keep their
   * key wherever a new reply puts them; repeats of a name are told apart by how often it came before.
   */
  readonly identity?: (item: T) => string | undefined;
  /** Put before every key: which part of a longer list these elements are (a page of results). */
  readonly scope?: string;
}

/**
 * Each decoded element with a `key` that names it for the life of the list it belongs to, so a screen
 * never has to key a list by where it draws an element. Without an identity an element is named by its
 * position in the reply's list. Keys are unique within one call whatever the identities say.
 */
export function withKeys<T extends object>(items: readonly T[], rules: KeyRules<T> = {}): Keyed<T>[] {
  const { identity, scope = "" } = rules;
  const taken = new Set<string>();
  return items.map((item, index) => {
    const own = identity?.(item);
    const base = own ? `${scope}#${own}` : `${scope}${index}`;
    let key = base;
    for (let repeat = 2; taken.has(key); repeat++) key = `${base}~${repeat}`;
    taken.add(key);
    return { key, ...item };
  });
}

/** The object elements of a list, each copied, in order; anything that is not a list gives []. */
export function list(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject).map(obj) : [];
}
