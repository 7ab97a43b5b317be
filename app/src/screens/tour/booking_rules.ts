/**
 * The booking sheet's and the guest checkout's rules, apart from their screens: what the sheet starts
 * from, what its counters allow, what the checkout sends and when a reply counts as a booking made.
 */
import { isObject, type JsonObject, list, obj, text, whole } from "../../services/readers";
import type { FormFields } from "../../services/tour_api";

const DAY_MS = 86_400_000;

/** The text form of a message value: a text unchanged, any other JSON value as its JSON text. */
function shownText(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
}

// ---------------------------------------------------------------------------------------------
// The booking sheet

/** The sheet's reading of a tour's `booking_data`: an object, or an empty one for anything else. */
export function bookingData(tour: JsonObject): JsonObject {
  return obj(tour.booking_data);
}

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
export function initialStartDate(booking: JsonObject, now: Date): Date {
  const tomorrow = new Date(now.getTime() + DAY_MS);
  const fixed = booking.is_fixed_date === true || booking.is_fixed_date === 1;
  const start = text(booking.start_date);
  if (!fixed || start.length < 10) return tomorrow;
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

/** The date as the sheet shows it: the year as it is, the month and the day with two digits. */
export function shownDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}-${month}-${day}`;
}

/** "from $" and the tour's sale price, else its price, else nothing. */
export function fromPrice(tour: JsonObject): string {
  const price = tour.sale_price != null ? tour.sale_price : tour.price;
  return `from $${text(price)}`;
}

/** A person type's count: its `number`, 0 when that is no whole number. */
export function personCount(entry: JsonObject): number {
  return whole(entry.number, 0);
}

/** One fewer of a person type only while its minimum is below the count. */
export function canRemovePerson(entry: JsonObject): boolean {
  return whole(entry.min, 0) < personCount(entry);
}

export function withPersonCount(entry: JsonObject, number: number): JsonObject {
  return { ...entry, number };
}

/** The guests count never drops below 1. */
export function canRemoveGuest(guests: number): boolean {
  return guests >= 2;
}

/** "Adult  $195": the type's name (or "Guest"), two spaces, its price text. */
export function personLabel(entry: JsonObject): string {
  return `${entry.name != null ? text(entry.name) : "Guest"}  ${text(entry.display_price)}`;
}

export function isExtraTicked(extra: JsonObject): boolean {
  return text(extra.enable) === "1";
}

/** Ticking an extra switches it on for one; unticking switches it off. */
export function withExtraTicked(extra: JsonObject, ticked: boolean): JsonObject {
  const value = ticked ? 1 : 0;
  return { ...extra, enable: value, number: value };
}

/** "Jeep  $45": the extra's name, two spaces, its price text (`price_html`, else `price`). */
export function extraLabel(extra: JsonObject): string {
  const price = extra.price_html != null ? extra.price_html : extra.price;
  return `${text(extra.name)}  ${text(price)}`;
}

/** The tour's id for the cart; a record whose id is no whole number cannot be booked. */
export function serviceId(tour: JsonObject): number {
  const id = text(tour.id);
  if (!/^[+-]?\d+$/.test(id) || !Number.isSafeInteger(Number(id)))
    throw new Error(`This tour cannot be booked: its id "${id}" is not a whole number.`);
  return Number(id);
}

export type CartOutcome = { booked: true; code: string } | { booked: false; message: string };

/** A cart reply: booked when `status` is the number 1 or true, with the code it gave (maybe none). */
export function cartOutcome(reply: JsonObject): CartOutcome {
  if (reply.status === 1 || reply.status === true) return { booked: true, code: text(reply.booking_code) };
  return {
    booked: false,
    message: reply.message != null ? shownText(reply.message) : "Could not book this tour",
  };
}

// ---------------------------------------------------------------------------------------------
// The guest checkout

export interface GatewayOption {
  value: string;
  label: string;
}

/** What the checkout form shows of a loaded checkout reply. */
export interface CheckoutView {
  title: string;
  amount: string;
  gateways: GatewayOption[];
  /** The first gateway's id, when the first entry is a gateway at all. */
  preselected: string | undefined;
  /** The reason a loaded checkout cannot go ahead, when the server gave one. */
  error: string | undefined;
}

export const EMPTY_CHECKOUT: CheckoutView = {
  title: "Tour booking",
  amount: "",
  gateways: [],
  preselected: undefined,
  error: undefined,
};

export function checkoutView(reply: JsonObject): CheckoutView {
  const booking = obj(reply.booking);
  const service = obj(reply.service);
  const gatewayList = Array.isArray(reply.gateways) ? reply.gateways : [];
  const first: unknown = gatewayList[0];
  return {
    title: service.title != null ? text(service.title) : "Tour booking",
    amount: text(booking.total_html != null ? booking.total_html : booking.total),
    gateways: list(gatewayList).map((gateway) => ({
      value: text(gateway.id),
      label: text(gateway.name != null ? gateway.name : gateway.id),
    })),
    preselected: isObject(first) ? text(first.id) : undefined,
    error:
      reply.status === 0
        ? reply.message != null
          ? shownText(reply.message)
          : "Checkout unavailable"
        : undefined,
  };
}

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

/** A checkout went through when `status` is the number 1 or true, or the reply names a payment page. */
export function isCheckoutDone(reply: JsonObject): boolean {
  if (reply.status === 1 || reply.status === true) return true;
  return reply.url !== undefined && reply.url !== null;
}

/** What the confirmation dialog says, with the account note when the checkout created one. */
export function confirmationText(code: string, email: string, reply: JsonObject): string {
  const done = `Guest checkout completed for ${code}.`;
  const created = reply.guest_account_created === true || reply.guest_account_created === 1;
  if (!created) return done;
  return `${done} An account was created and your login email and password were sent to ${email.trim()}.`;
}

/** A refused checkout: the server's message, or a general one. */
export function checkoutRefusal(reply: JsonObject): string {
  return reply.message != null ? shownText(reply.message) : "Checkout failed";
}
