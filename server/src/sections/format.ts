/** How amounts, statuses and lists look in the account area's tiles: ready-to-show texts. */

type Json = Record<string, unknown>;
export type Item = Json;

const WHOLE = new Intl.NumberFormat("en-US", {
  style: "currency",
  currency: "USD",
  maximumFractionDigits: 0,
});
const CENTS = new Intl.NumberFormat("en-US", {
  style: "currency",
  currency: "USD",
  minimumFractionDigits: 2,
});

/** "$1,240" for whole dollars, "$12.50" otherwise. */
export function money(cents: number): string {
  return (cents % 100 === 0 ? WHOLE : CENTS).format(cents / 100);
}

/** "paid" -> "Paid". Stored statuses are single lower-case words. */
export function label(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** Parts of a tile's line, the empty ones left out. */
export function joined(...parts: Array<string | null | undefined>): string {
  return parts
    .filter((part): part is string => part !== undefined && part !== null && part !== "")
    .join(" · ");
}

/** A list section's content. */
export function listOf(items: Item[]): Json {
  return { items };
}
