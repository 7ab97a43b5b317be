import { describe, expect, it } from "vitest";
import type { TourSearchArgs } from "../open_screens";
import { cardValuesOf, searchContextOf, searchLine, searchOfCard } from "./search_context_rules";

const DEC_24 = new Date(2026, 11, 24, 14, 30);
const DEC_27 = new Date(2026, 11, 27);

describe("the line of what the search holds", () => {
  it.each<[string, TourSearchArgs, { dates?: string; guests?: string } | undefined]>([
    [
      "dates and travellers told apart",
      { startDate: DEC_24, endDate: DEC_27, guests: 3, party: { adults: 2, children: 1 } },
      { dates: "Dec 24 – Dec 27", guests: "2 adults · 1 child" },
    ],
    ["a first day alone", { startDate: DEC_24 }, { dates: "Dec 24", guests: undefined }],
    ["a guests count alone, as adults", { guests: 3 }, { dates: undefined, guests: "3 adults" }],
    ["a guests count of 0", { guests: 0, location: "Sylhet" }, undefined],
    ["a location alone", { location: "Sylhet" }, undefined],
    ["nothing", {}, undefined],
    [
      "a stay across the new year",
      { startDate: new Date(2026, 11, 30), endDate: new Date(2027, 0, 2) },
      { dates: "Dec 30 – Jan 2", guests: undefined },
    ],
  ])("for %s", (_case, args, line) => {
    expect(searchLine(args)).toEqual(line);
  });
});

describe("what the results hand on", () => {
  it.each<[string, TourSearchArgs, unknown]>([
    [
      "a search from the card",
      {
        location: "Sylhet",
        startDate: DEC_24,
        endDate: DEC_27,
        guests: 3,
        party: { adults: 2, children: 1 },
      },
      { checkIn: DEC_24, checkOut: DEC_27, party: { adults: 2, children: 1 } },
    ],
    [
      "a guests count alone",
      { guests: 2 },
      { checkIn: undefined, checkOut: undefined, party: { adults: 2, children: 0 } },
    ],
    ["a destination alone", { location: "Kuakata" }, undefined],
  ])("to a tour's page for %s", (_case, args, context) => {
    expect(searchContextOf(args)).toEqual(context);
  });

  it("opens the edit sheet on the search's values, and what the search lacks as on a new card", () => {
    const now = new Date(2026, 2, 5, 9);
    expect(
      cardValuesOf(
        { location: "Sylhet", startDate: DEC_24, endDate: DEC_27, party: { adults: 1, children: 3 } },
        now,
      ),
    ).toEqual({
      location: "Sylhet",
      checkIn: DEC_24,
      checkOut: DEC_27,
      party: { adults: 1, children: 3 },
    });
    expect(cardValuesOf({ location: " ", guests: 4 }, now)).toEqual({
      location: "Cox's Bazar",
      checkIn: now,
      checkOut: new Date(2026, 2, 7, 9),
      party: { adults: 4, children: 0 },
    });
  });

  it("searches the edited values as the card hands them over, children among the guests", () => {
    expect(
      searchOfCard({
        location: "Sylhet",
        checkIn: DEC_24,
        checkOut: DEC_27,
        party: { adults: 2, children: 1 },
      }),
    ).toEqual({
      location: "Sylhet",
      startDate: DEC_24,
      endDate: DEC_27,
      guests: 3,
      party: { adults: 2, children: 1 },
    });
  });
});
