import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { defaultSearchCard, readStoredText, type SearchCardValues, storedText } from "./search_card_store";

const NOW = new Date(2026, 2, 5, 14, 30);
const FRESH = defaultSearchCard(NOW);
const LEFT: SearchCardValues = {
  location: "Sajek Valley",
  checkIn: new Date(2026, 11, 24),
  checkOut: new Date(2026, 11, 27),
  party: { adults: 2, children: 1 },
};

/** The stored text of `LEFT` with some of its keys changed. */
const storedWith = (changes: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(storedText(LEFT)), ...changes });

describe("the search card's stored values", () => {
  it("come back exactly as they were left, times of day included", () => {
    const withTime = { ...LEFT, checkIn: new Date(2026, 11, 24, 9, 15, 42, 7) };
    expect(readStoredText(storedText(withTime), NOW)).toEqual(withTime);
  });

  it.each<[string, string | null]>([
    ["nothing stored", null],
    ["a text that is no JSON", "{location"],
    ["JSON that is no object", "[1,2]"],
  ])("are none for %s", (_case, stored) => {
    expect(readStoredText(stored, NOW)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, Partial<SearchCardValues>]>([
    ["a destination the card no longer offers", { location: "Atlantis" }, { location: FRESH.location }],
    ["a destination that is no text", { location: 7 }, { location: FRESH.location }],
    ["no adult", { adults: 0 }, { party: FRESH.party }],
    ["counts written as texts", { adults: "3", children: "0" }, { party: { adults: 3, children: 0 } }],
    ["a negative children count", { children: -1 }, { party: FRESH.party }],
    ["a count that is no whole number", { adults: 2.5 }, { party: FRESH.party }],
    [
      "a check-out before the check-in",
      { check_out: "2026-12-01T00:00:00.000Z" },
      { checkIn: NOW, checkOut: FRESH.checkOut },
    ],
    ["a malformed date", { check_in: "soon" }, { checkIn: NOW, checkOut: FRESH.checkOut }],
    [
      "a check-in already past",
      { check_in: new Date(2026, 2, 4, 23).toISOString() },
      { checkIn: NOW, checkOut: FRESH.checkOut },
    ],
    [
      "a check-in earlier today",
      { check_in: new Date(2026, 2, 5, 8).toISOString() },
      { checkIn: new Date(2026, 2, 5, 8), checkOut: LEFT.checkOut },
    ],
  ])("replace only the unusable part for %s", (_case, changes, expected) => {
    expect(readStoredText(storedWith(changes), NOW)).toEqual({ ...LEFT, ...expected });
  });

  it("never throw and always give a usable card, whatever was stored", () => {
    const stored = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record(
          {
            location: fc.oneof(fc.constant("Sylhet"), fc.jsonValue()),
            check_in: fc.oneof(
              fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
              fc.jsonValue(),
            ),
            check_out: fc.oneof(
              fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
              fc.jsonValue(),
            ),
            adults: fc.jsonValue(),
            children: fc.jsonValue(),
          },
          { requiredKeys: [] },
        )
        .map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(stored, (text) => {
        const values = readStoredText(text, NOW);
        if (!values) return;
        expect(values.party.adults).toBeGreaterThanOrEqual(1);
        expect(values.party.children).toBeGreaterThanOrEqual(0);
        expect(values.checkIn.getTime()).toBeLessThanOrEqual(values.checkOut.getTime());
      }),
    );
  });
});
