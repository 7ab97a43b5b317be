/**
 * What the results page says about the search it holds (its dates and travellers), and what it hands on:
 * to a tour's page, and to the sheet in which the traveller edits the search.
 */
import { monthDayText } from "../../format/calendar_day";
import { travellersText } from "../../format/travellers";
import { type Party, type SearchContext, tripOfGuests } from "../../models/search_context";
import { defaultSearchCard, type SearchCardValues } from "../../widgets/search_card_store";
import type { TourSearchArgs } from "../open_screens";

/** The travellers of a search: as the search card told them apart, else its guests count as adults. */
export function partyOf(args: TourSearchArgs): Party | undefined {
  if (args.party) return args.party;
  return args.guests !== undefined && args.guests > 0
    ? tripOfGuests(undefined, args.guests).party
    : undefined;
}

export interface SearchLine {
  /** "Dec 24 – Dec 27", or the first day alone; undefined without a first day. */
  readonly dates?: string;
  /** "2 adults · 1 child"; undefined without travellers. */
  readonly guests?: string;
}

/** The results' line under the search field; undefined when the search holds neither dates nor travellers. */
export function searchLine(args: TourSearchArgs): SearchLine | undefined {
  const { startDate, endDate } = args;
  const dates =
    startDate === undefined
      ? undefined
      : endDate === undefined
        ? monthDayText(startDate)
        : `${monthDayText(startDate)} – ${monthDayText(endDate)}`;
  const party = partyOf(args);
  const guests = party ? travellersText(party.adults, party.children) : undefined;
  return dates === undefined && guests === undefined ? undefined : { dates, guests };
}

/** What a tour opened from the results carries to its booking sheet; undefined when the search holds none. */
export function searchContextOf(args: TourSearchArgs): SearchContext | undefined {
  const party = partyOf(args);
  if (args.startDate === undefined && args.endDate === undefined && party === undefined) return undefined;
  return { checkIn: args.startDate, checkOut: args.endDate, party };
}

/** The search card's values for editing the search; what the search does not hold starts as on a new card. */
export function cardValuesOf(args: TourSearchArgs, now: Date): SearchCardValues {
  const fresh = defaultSearchCard(now);
  return {
    location: args.location?.trim() ? args.location : fresh.location,
    checkIn: args.startDate ?? fresh.checkIn,
    checkOut: args.endDate ?? fresh.checkOut,
    party: partyOf(args) ?? fresh.party,
  };
}

/** The search the edited values ask for, as the search card hands it over. */
export function searchOfCard(values: SearchCardValues): TourSearchArgs {
  return {
    location: values.location,
    startDate: values.checkIn,
    endDate: values.checkOut,
    guests: values.party.adults + values.party.children,
    party: values.party,
  };
}
