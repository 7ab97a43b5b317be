/**
 * What the traveller has already said about the trip (when, and who comes), carried from the search card
 * to the results, to a tour's page and on to its booking sheet, so that no step asks again.
 */

/** Who travels: adults (13 and above, at least one) and children (0 to 12). */
export interface Party {
  readonly adults: number;
  readonly children: number;
}

export interface SearchContext {
  /** The first day of the trip. */
  readonly checkIn?: Date;
  /** The last day of the trip. */
  readonly checkOut?: Date;
  readonly party?: Party;
}

/** A trip told by one guests count, as the chat asks it: every guest counts as an adult. */
export function tripOfGuests(checkIn: Date | undefined, guests: number): SearchContext {
  return { checkIn, party: { adults: guests, children: 0 } };
}
