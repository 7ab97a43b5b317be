/**
 * The booking sheet's and the guest checkout's rules, apart from their screens: what the sheet starts
 * from, what its counters allow, what the choices cost, what the checkout sends and when a reply counts as a
 * booking made.
 */

import { countText } from "../../format/count";
import { dollars, dollarsAsWritten } from "../../format/money";
import { whole } from "../../json/readers";
import type { Account } from "../../models/account_model";
import { payablePrice } from "../../models/price";
import type { Party } from "../../models/search_context";
import type { BookingOffer, Extra, PersonType, TourDetail } from "../../models/tour_detail";
import type { FormFields } from "../../services/tour_api";

const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------
// The booking sheet

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A year-month-day text as that calendar day at local midnight, or undefined when it is no such day. */
function parseDay(day: string): Date | undefined {
  const match = ISO_DAY.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const parsed = new Date(year, month, date);
  // Before 100 the Date constructor reads the year as 19xx; set it exactly.
  parsed.setFullYear(year);
  const real = parsed.getFullYear() === year && parsed.getMonth() === month && parsed.getDate() === date;
  return real ? parsed : undefined;
}

/** The calendar day of a moment, at local midnight. */
function startOfDay(moment: Date): Date {
  const day = new Date(moment.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * The start date the sheet opens with. A tour that leaves on a fixed date opens at that date, from the first
 * ten characters of its text (one that is shorter or no calendar day keeps the day after `now`). Any other
 * tour opens at the check-in day the traveller searched for, when its date picker offers that day, and
 * otherwise at the day after `now`.
 */
export function initialStartDate(booking: BookingOffer, now: Date, checkIn?: Date): Date {
  const tomorrow = new Date(now.getTime() + DAY_MS);
  const start = booking.fixedStartDate;
  if (start !== undefined) {
    if (start.length < 10) return tomorrow;
    return parseDay(start.slice(0, 10)) ?? tomorrow;
  }
  if (checkIn === undefined) return tomorrow;
  const { first, last } = datePickerOptions(checkIn, now);
  const day = startOfDay(checkIn);
  return startOfDay(first) <= day && day <= last ? day : tomorrow;
}

/**
 * The date picker as it opens at `now`: from that moment to a year after, on the chosen date, or with no
 * day chosen yet when that date (a fixed departure already gone) lies before today.
 */
export function datePickerOptions(date: Date, now: Date): { first: Date; last: Date; initial?: Date } {
  const first = now;
  const last = new Date(now.getTime() + 365 * DAY_MS);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return date < today ? { first, last } : { first, last, initial: date };
}

/** "from $" and the tour's sale price, else its price, else nothing, as written. */
export function fromPrice(tour: TourDetail): string {
  return `from ${dollarsAsWritten(tour.priceText)}`;
}

/** One fewer of a person type only while its minimum is below the count. */
export function canRemovePerson(entry: PersonType): boolean {
  return entry.min < entry.number;
}

export function withPersonCount(entry: PersonType, number: number): PersonType {
  return { ...entry, number, cart: { number: String(number) } };
}

/**
 * The person types as the sheet opens them for the travellers already chosen: the first type named "Adult"
 * starts at the adults and the first named "Child" at the children (names in any case), each kept within
 * the type's minimum and maximum. Every other type, and every type when nobody was chosen, starts at its own
 * count.
 */
export function startingPersonTypes(
  personTypes: readonly PersonType[],
  party: Party | undefined,
): readonly PersonType[] {
  if (!party) return personTypes;
  const wanted = new Map([
    ["adult", party.adults],
    ["child", party.children],
  ]);
  return personTypes.map((entry) => {
    const name = entry.name?.toLowerCase() ?? "";
    const count = wanted.get(name);
    if (count === undefined) return entry;
    wanted.delete(name);
    const kept = Math.max(entry.min, Math.min(entry.max ?? Number.POSITIVE_INFINITY, count));
    return withPersonCount(entry, kept);
  });
}

/** The guests count never drops below 1. */
export function canRemoveGuest(guests: number): boolean {
  return guests >= 2;
}

/** The most travellers the tour takes in all, when its record gives a number above 0. */
export function tourMaxPeople(tour: TourDetail): number | undefined {
  const max = whole(tour.maxPeople, 0);
  return max > 0 ? max : undefined;
}

/** Why no one more can be added, or undefined while one more fits. */
export interface AddLimits {
  /** Per person type, in order: the type is at its own maximum. */
  readonly perType: readonly (string | undefined)[];
  /** Every counter: the travellers chosen fill the tour. */
  readonly tour: string | undefined;
}

/**
 * What keeps each counter's plus from adding one more: all the travellers together at the tour's maximum
 * (then no counter adds), or a person type at its own `max`. The platform refuses a booking past either,
 * so the sheet stops there and says why.
 */
export function addLimits(tour: TourDetail, personTypes: readonly PersonType[], guests: number): AddLimits {
  const max = tourMaxPeople(tour);
  const persons =
    personTypes.length > 0 ? personTypes.reduce((sum, entry) => sum + Math.max(0, entry.number), 0) : guests;
  if (max !== undefined && persons >= max) {
    // The tour's limit stops every counter; it alone is said.
    return {
      perType: personTypes.map(() => undefined),
      tour: `This tour takes at most ${countText(max, "traveller")} in total.`,
    };
  }
  return {
    perType: personTypes.map((entry) =>
      entry.max !== undefined && entry.number >= entry.max
        ? `${entry.name ?? "Guest"}: at most ${entry.max}.`
        : undefined,
    ),
    tour: undefined,
  };
}

/** "Adult  $195": the type's name (or "Guest"), two spaces, its price text. */
export function personLabel(entry: PersonType): string {
  return `${entry.name ?? "Guest"}  ${entry.displayPrice}`;
}

/** Ticking an extra switches it on for one; unticking switches it off. */
export function withExtraTicked(extra: Extra, ticked: boolean): Extra {
  const value = ticked ? "1" : "0";
  return { ...extra, enable: ticked, cart: { enable: value, number: value } };
}

/** "Jeep  $45": the extra's name, two spaces, its price text (`price_html`, else `price`). */
export function extraLabel(extra: Extra): string {
  return `${extra.name}  ${extra.priceLabel}`;
}

/** An amount in whole cents, so that sums of prices such as 12.10 stay exact. */
const cents = (dollars: number) => Math.round(dollars * 100);

/**
 * What the current choices cost by the detail record's prices, in cents, priced as the platform prices a
 * cart: each person type's price times its count (or the price per guest times the guests), plus each
 * extra ticked, once per booking or once per traveller. Undefined when a price it needs is not given.
 */
export function estimatedTotalCents(
  tour: TourDetail,
  personTypes: readonly PersonType[],
  extras: readonly Extra[],
  guests: number,
): number | undefined {
  let total = 0;
  let persons = 0;
  if (personTypes.length > 0) {
    for (const entry of personTypes) {
      const count = entry.number;
      if (count <= 0) continue;
      if (entry.price === undefined) return undefined;
      total += cents(entry.price) * count;
      persons += count;
    }
  } else {
    const price = payablePrice(tour.salePrice, tour.price);
    if (price === undefined) return undefined;
    total += cents(price) * guests;
    persons = guests;
  }
  for (const extra of extras) {
    if (!extra.enable) continue;
    if (extra.price === undefined) return undefined;
    total += cents(extra.price) * (extra.perPerson ? persons : 1);
  }
  return total;
}

/** "Total $537", or with cents when there are any: "Total $537.50". */
export function totalText(totalCents: number): string {
  return `Total ${dollars(totalCents / 100)}`;
}

/** The tour's id for the cart; a record whose id is no whole number cannot be booked. */
export function serviceId(tour: TourDetail): number {
  if (tour.id === undefined)
    throw new Error(`This tour cannot be booked: its id "${tour.idText}" is not a whole number.`);
  return tour.id;
}

// ---------------------------------------------------------------------------------------------
// The guest checkout

export interface TravellerDetails {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  country: string;
}

export type DetailField = keyof TravellerDetails;

/**
 * The details the checkout form starts with: empty, in Bangladesh, or, for a signed-in traveller, the
 * names, e-mail and phone of the account record.
 */
export function initialDetails(account: Account | undefined): TravellerDetails {
  return {
    firstName: account?.firstName ?? "",
    lastName: account?.lastName ?? "",
    email: account?.email ?? "",
    phone: account?.phone ?? "",
    country: "Bangladesh",
  };
}

/**
 * The details once the account they were filled from has signed out: what still holds the account's own
 * value goes back to the empty form's; what the traveller typed stays.
 */
export function withoutAccount(details: TravellerDetails, filled: TravellerDetails): TravellerDetails {
  const blank = initialDetails(undefined);
  const kept = { ...details };
  for (const field of Object.keys(details) as DetailField[]) {
    if (details[field] === filled[field]) kept[field] = blank[field];
  }
  return kept;
}

/** The fields that hold nothing but white space. */
export function missingDetails(details: TravellerDetails): DetailField[] {
  return (Object.keys(details) as DetailField[]).filter((field) => details[field].trim() === "");
}

export type CheckoutCheck = { ok: true } | { ok: false; missing: DetailField[]; error: string | undefined };

/** Whether the checkout may be sent: every detail given, the terms accepted, a payment method chosen. */
export function checkCheckout(
  details: TravellerDetails,
  agreed: boolean,
  gateway: string | undefined,
): CheckoutCheck {
  const missing = missingDetails(details);
  if (missing.length > 0) return { ok: false, missing, error: undefined };
  if (!agreed) return { ok: false, missing, error: "Please accept the terms" };
  if (!gateway) return { ok: false, missing, error: "Please choose a payment method" };
  return { ok: true };
}

/** The checkout post's fields, in the order the platform takes them, the details trimmed. */
export function checkoutFields(code: string, details: TravellerDetails, gateway: string): FormFields {
  return [
    ["code", code],
    ["first_name", details.firstName.trim()],
    ["last_name", details.lastName.trim()],
    ["email", details.email.trim()],
    ["phone", details.phone.trim()],
    ["country", details.country.trim()],
    ["term_conditions", "1"],
    ["payment_gateway", gateway],
    ["how_to_pay", "full"],
  ];
}

/**
 * What the confirmation says, one paragraph each: the booking is reserved (a card booking still to be paid is
 * confirmed by paying), and an account the checkout created gets a link to set its password by mail.
 */
export function confirmationText(
  code: string,
  email: string,
  accountCreated: boolean,
  toPay: boolean,
): string[] {
  const reserved = `Your booking ${code} is reserved.${toPay ? " Pay by card to confirm it." : ""}`;
  return accountCreated ? [reserved, `We sent a link to set your password to ${email.trim()}.`] : [reserved];
}
