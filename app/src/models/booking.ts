import { isObject, type JsonObject, list, obj, text, whole, withKeys } from "../json/readers";

/** The text form of a message value: a text unchanged, any other JSON value as its JSON text. */
function messageText(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
}

/**
 * What the cart made of a booking: booked when `status` is the number 1 or true, with the code the checkout
 * opens (possibly none); otherwise refused, with the server's message or a general one.
 */
export type BookingDraft =
  { readonly booked: true; readonly code: string } | { readonly booked: false; readonly message: string };

/** The booking draft from a decoded cart reply (the whole reply object, not its `data`). */
export function bookingDraftFromApi(reply: JsonObject): BookingDraft {
  if (reply.status === 1 || reply.status === true) return { booked: true, code: text(reply.booking_code) };
  return {
    booked: false,
    message: reply.message != null ? messageText(reply.message) : "Could not book this tour",
  };
}

export interface Gateway {
  /** Names the gateway among the reply's (two may share an id). */
  readonly key: string;
  /** The gateway's id in its text form: what the checkout sends. */
  readonly value: string;
  readonly label: string;
}

/** One priced line of a booking: a person type or an extra, with how many and what they cost in all. */
export interface BookedLine {
  /** Names the line among the booking's lines (names may repeat). */
  readonly key: string;
  readonly name: string;
  readonly number: number;
  /** The line's total as the server wrote it (`total_html`, else `total`). */
  readonly amount: string;
}

/** What the booking in the cart holds, as the platform priced it. */
export interface BookedSummary {
  /** The start day as the server wrote it; "" for none. */
  readonly startDate: string;
  readonly persons: readonly BookedLine[];
  readonly extras: readonly BookedLine[];
}

/** A booking in the cart as the checkout form shows it. */
export interface Checkout {
  readonly title: string;
  /** The total as the server wrote it (`total_html`, else `total`); "" for none. */
  readonly amount: string;
  /** What was booked; undefined when the reply names neither a start day nor a line. */
  readonly summary?: BookedSummary;
  readonly gateways: readonly Gateway[];
  /** The first gateway's id, when the first entry is a gateway at all. */
  readonly preselected: string | undefined;
  /** The reason a loaded checkout cannot go ahead, when the reply says so. */
  readonly error: string | undefined;
}

/** The form without a loaded checkout: no total, no payment options. */
export const EMPTY_CHECKOUT: Checkout = {
  title: "Tour booking",
  amount: "",
  gateways: [],
  preselected: undefined,
  error: undefined,
};

function amountText(priced: JsonObject): string {
  return text(priced.total_html != null ? priced.total_html : priced.total);
}

function bookedLines(lines: readonly (JsonObject & { key: string })[], kind: string): BookedLine[] {
  return lines
    .filter((line) => line.kind === kind)
    .map((line) => ({
      key: line.key,
      name: text(line.name),
      number: whole(line.number, 0),
      amount: amountText(line),
    }));
}

function bookedSummary(booking: JsonObject): BookedSummary | undefined {
  const lines = withKeys(list(booking.lines));
  const summary = {
    startDate: text(booking.start_date),
    persons: bookedLines(lines, "person"),
    extras: bookedLines(lines, "extra"),
  };
  const empty = summary.startDate === "" && summary.persons.length === 0 && summary.extras.length === 0;
  return empty ? undefined : summary;
}

/** The checkout record from a decoded checkout reply; everything is read at the reply's top level. */
export function checkoutFromApi(reply: JsonObject): Checkout {
  const booking = obj(reply.booking);
  const service = obj(reply.service);
  const gatewayList = Array.isArray(reply.gateways) ? reply.gateways : [];
  const first: unknown = gatewayList[0];
  return {
    title: service.title != null ? text(service.title) : "Tour booking",
    amount: amountText(booking),
    summary: bookedSummary(booking),
    gateways: withKeys(
      list(gatewayList).map((gateway) => ({
        value: text(gateway.id),
        label: text(gateway.name != null ? gateway.name : gateway.id),
      })),
    ),
    preselected: isObject(first) ? text(first.id) : undefined,
    error:
      reply.status === 0
        ? reply.message != null
          ? messageText(reply.message)
          : "Checkout unavailable"
        : undefined,
  };
}

/** The outcome of a checkout post. */
export interface CheckoutReceipt {
  /** `status` is the number 1 or true, or the reply names a payment page (`url`, not null). */
  readonly done: boolean;
  /** The checkout made the traveller an account (`guest_account_created` true or the number 1). */
  readonly accountCreated: boolean;
  /** Why a checkout that did not go through was refused: the server's message, or a general one. */
  readonly refusal: string;
  /** The card page of a card booking still to be paid (`url`); "" when there is none. */
  readonly payUrl: string;
}

export function checkoutReceiptFromApi(reply: JsonObject): CheckoutReceipt {
  return {
    done: reply.status === 1 || reply.status === true || (reply.url !== undefined && reply.url !== null),
    accountCreated: reply.guest_account_created === true || reply.guest_account_created === 1,
    refusal: reply.message != null ? messageText(reply.message) : "Checkout failed",
    payUrl: text(reply.url),
  };
}
