/** How statuses and lists look in the account area's tiles: ready-to-show texts. */

type Json = Record<string, unknown>;
export type Item = Json;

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
