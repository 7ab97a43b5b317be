/**
 * The search card's values (destination, dates, travellers), kept in the preference store so that a reload
 * shows the card as the traveller left it. Every card shown follows the values another card saves, so the
 * home screen's card and the results' edit sheet never disagree.
 */

import { isObject, whole } from "../json/readers";
import type { Party } from "../models/search_context";
import { getStores } from "../platform/stores";

/** The destinations the search card offers; built in, never fetched. */
export const SEARCH_LOCATIONS: readonly string[] = [
  "Cox's Bazar",
  "Sajek Valley",
  "Sylhet",
  "Kuakata",
  "Bandarban",
  "Rangamati",
  "Sundarbans",
];

export interface SearchCardValues {
  readonly location: string;
  readonly checkIn: Date;
  readonly checkOut: Date;
  readonly party: Party;
}

const STORED_KEY = "nv_search_card";
const HOUR_MS = 60 * 60 * 1000;

/** A new card: Cox's Bazar, from `now` to 48 hours later, 2 adults and no children. */
export function defaultSearchCard(now: Date): SearchCardValues {
  return {
    location: SEARCH_LOCATIONS[0],
    checkIn: now,
    checkOut: new Date(now.getTime() + 48 * HOUR_MS),
    party: { adults: 2, children: 0 },
  };
}

/** The values as the preference store keeps them; the moments exactly, as ISO 8601 texts. */
export function storedText(values: SearchCardValues): string {
  return JSON.stringify({
    location: values.location,
    check_in: values.checkIn.toISOString(),
    check_out: values.checkOut.toISOString(),
    adults: values.party.adults,
    children: values.party.children,
  });
}

function moment(value: unknown): Date | undefined {
  if (typeof value !== "string") return undefined;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The values a stored text gives at `now`; undefined when nothing usable is stored. Each part that is
 * unusable takes its default and the others stay: a destination the card no longer offers, counts below
 * one adult or no children, or dates that are malformed, out of order or already past (a search for them
 * would find nothing to book).
 */
export function readStoredText(stored: string | null, now: Date): SearchCardValues | undefined {
  if (stored === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isObject(parsed)) return undefined;
  const fallback = defaultSearchCard(now);
  const location =
    typeof parsed.location === "string" && SEARCH_LOCATIONS.includes(parsed.location)
      ? parsed.location
      : fallback.location;
  const checkIn = moment(parsed.check_in);
  const checkOut = moment(parsed.check_out);
  const datesKept =
    checkIn !== undefined &&
    checkOut !== undefined &&
    checkIn <= checkOut &&
    startOfDay(checkIn) >= startOfDay(now);
  const adults = whole(parsed.adults, 0);
  const children = whole(parsed.children, -1);
  const partyKept = adults >= 1 && children >= 0;
  return {
    location,
    checkIn: datesKept ? checkIn : fallback.checkIn,
    checkOut: datesKept ? checkOut : fallback.checkOut,
    party: partyKept ? { adults, children } : fallback.party,
  };
}

/** The values the card was last left with, read at `now`; undefined when none are stored. */
export async function loadSearchCard(now: Date): Promise<SearchCardValues | undefined> {
  return readStoredText(await getStores().preferences.get(STORED_KEY), now);
}

const followers = new Set<(values: SearchCardValues) => void>();

/** Hands new values to every card shown, then keeps them for the next start. */
export async function saveSearchCard(values: SearchCardValues): Promise<void> {
  for (const follower of followers) follower(values);
  await getStores().preferences.set(STORED_KEY, storedText(values));
}

/** Calls `follower` with the values each time a card saves; returns the call that stops it. */
export function followSearchCard(follower: (values: SearchCardValues) => void): () => void {
  followers.add(follower);
  return () => {
    followers.delete(follower);
  };
}
