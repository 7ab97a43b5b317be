/**
 * The booking sheet's and the guest checkout's rules, apart from their screens: what the sheet starts
 * from, what its counters allow, what the checkout sends and when a reply counts as a booking made.
 */

import { dollarsAsWritten } from "../../format/money";
import type { BookingOffer, Extra, PersonType, TourDetail } from "../../models/tour_detail";
import { whole } from "../../services/readers";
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

/**
 * The start date the sheet opens with: a day after `now`, unless the tour leaves on a fixed date, whose
 * first ten characters then give the day. A fixed date that is shorter or is no calendar day keeps
 * the day after `now`.
 */
export function initialStartDate(booking: BookingOffer, now: Date): Date {
  const tomorrow = new Date(now.getTime() + DAY_MS);
  const start = booking.fixedStartDate;
  if (start === undefined || start.length < 10) return tomorrow;
  return parseDay(start.slice(0, 10)) ?? tomorrow;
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

/** "from $" and the tour's sale price, else its price, else nothing. */
export function fromPrice(tour: TourDetail): string {
  return `from ${dollarsAsWritten(tour.salePrice ?? tour.price ?? "")}`;
}

/** A person type's count: its `number`, 0 when that is no whole number. */
export function personCount(entry: PersonType): number {
  return whole(entry.number, 0);
}

/** One fewer of a person type only while its minimum is below the count. */
export function canRemovePerson(entry: PersonType): boolean {
  return entry.min < personCount(entry);
}

export function withPersonCount(entry: PersonType, number: number): PersonType {
  return { ...entry, number: String(number) };
}

/** The guests count never drops below 1. */
export function canRemoveGuest(guests: number): boolean {
  return guests >= 2;
}

/** "Adult  $195": the type's name (or "Guest"), two spaces, its price text. */
export function personLabel(entry: PersonType): string {
  return `${entry.name ?? "Guest"}  ${entry.displayPrice}`;
}

export function isExtraTicked(extra: Extra): boolean {
  return extra.enable === "1";
}

/** Ticking an extra switches it on for one; unticking switches it off. */
export function withExtraTicked(extra: Extra, ticked: boolean): Extra {
  const value = ticked ? "1" : "0";
  return { ...extra, enable: value, number: value };
}

/** "Jeep  $45": the extra's name, two spaces, its price text (`price_html`, else `price`). */
export function extraLabel(extra: Extra): string {
  return `${extra.name}  ${extra.priceLabel}`;
}

/** The tour's id for the cart; a record whose id is no whole number cannot be booked. */
export function serviceId(tour: TourDetail): number {
  const { id } = tour;
  if (!/^[+-]?\d+$/.test(id) || !Number.isSafeInteger(Number(id)))
    throw new Error(`This tour cannot be booked: its id "${id}" is not a whole number.`);
  return Number(id);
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

/** What the confirmation dialog says, with the account note when the checkout created one. */
export function confirmationText(code: string, email: string, accountCreated: boolean): string {
  const done = `Guest checkout completed for ${code}.`;
  if (!accountCreated) return done;
  return `${done} An account was created and your login email and password were sent to ${email.trim()}.`;
}
