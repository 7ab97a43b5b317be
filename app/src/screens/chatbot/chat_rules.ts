import { isoDayText } from "../../format/calendar_day";
import { strippedPlainText } from "../../format/html_text";
import { ApiError } from "../../services/api_error";
import { isObject, type JsonObject, list, text, whole } from "../../services/readers";

/** One entry of the chat, never changed once added. */
export interface Msg {
  text: string;
  /** The user's own message, drawn on the right. */
  fromUser: boolean;
  /** Set for a live agent's message: the name shown above it. */
  agentName?: string;
  /** A centred status line instead of a bubble. */
  system: boolean;
  /** A service to show as a card instead of the text. */
  service?: JsonObject;
}

/** One button under the chat. */
export interface Action {
  label: string;
  onTap(): void | Promise<void>;
}

export const NOT_AVAILABLE = "The assistant is not available right now. Please try again later.";
export const DEFAULT_TITLE = "Nivora Assistant";
export const MENU_QUESTION = "What would you like to do?";
/** What a record of the wrong shape reports, as the clients do for a reply of the wrong shape. */
const UNREADABLE = "Unexpected response";

/** The interval of the live chat's polls when the configuration names none. */
export const DEFAULT_POLL_MS = 4000;
/** No configuration, however small its value, makes the phone ask more often than this. */
export const MIN_POLL_MS = 1000;

const DAY_MS = 86_400_000;
/** Dates can be chosen up to two years ahead. */
const BOOKING_HORIZON_MS = 730 * DAY_MS;

export function botMsg(textValue: string, options: { service?: JsonObject; system?: boolean } = {}): Msg {
  return { text: textValue, fromUser: false, system: options.system ?? false, service: options.service };
}

export function userMsg(textValue: string): Msg {
  return { text: textValue, fromUser: true, system: false };
}

/** Only the JSON boolean true switches the assistant on; "true" or 1 do not. */
export function isEnabled(config: JsonObject): boolean {
  return config.enabled === true;
}

export function titleText(config: JsonObject): string {
  return text(config.title) || DEFAULT_TITLE;
}

export function welcomeText(config: JsonObject): string {
  return text(config.welcome_message) || "Hello!";
}

export interface MenuOption {
  key: string;
  label: string;
}

/** The menu's options in the server's order; a missing list gives none, a list of another shape fails. */
export function menuOptions(config: JsonObject): MenuOption[] {
  const options = config.options;
  if (options === undefined || options === null) return [];
  if (!Array.isArray(options)) throw new ApiError(UNREADABLE);
  return list(options).map((option) => ({ key: text(option.key), label: text(option.label) }));
}

/** The contact message: one line per configured way to reach the team. */
export function contactText(config: JsonObject): string {
  const lines = ["You can reach our team here:"];
  const phone = text(config.manager_phone);
  if (phone) lines.push(`${text(config.manager_label) || "Support"}: ${phone}`);
  const whatsapp = text(config.whatsapp);
  if (whatsapp) lines.push(`WhatsApp: ${whatsapp}`);
  const email = text(config.email);
  if (email) lines.push(`Email: ${email}`);
  const map = text(config.google_map_url);
  if (map) lines.push(`Map: ${map}`);
  return lines.join("\n");
}

export interface LocationChoice {
  /** Absent when the record's id is not a whole number: the services are then asked for anywhere. */
  id: number | undefined;
  name: string;
}

export function locationChoice(location: JsonObject): LocationChoice {
  const id = whole(location.id, Number.NaN);
  return { id: Number.isNaN(id) ? undefined : id, name: text(location.name) };
}

/** A service's button: its title with the price in parentheses. */
export function serviceLabel(service: JsonObject): string {
  return `${text(service.title)} (${strippedPlainText(text(service.price_html))})`;
}

/** The price line of a service card: the price, then its unit when there is one. */
export function priceLine(service: JsonObject): string {
  const unit = text(service.unit);
  return unit
    ? `${strippedPlainText(text(service.price_html))} ${unit}`
    : strippedPlainText(text(service.price_html));
}

/** The service's id as the availability check sends it; a record without a whole-number id cannot be checked. */
export function serviceId(service: JsonObject): number {
  const id = whole(service.id, Number.NaN);
  if (Number.isNaN(id)) throw new ApiError(UNREADABLE);
  return id;
}

/** Tours are checked for a start day; every other kind of service for a stay from one day to another. */
export function asksRange(serviceType: string | undefined): boolean {
  return serviceType !== "tour";
}

/** The selectable span of a date picker: from now (or the day after the start) to two years ahead. */
export function pickBounds(
  now: Date,
  forStart: boolean,
  startDate: Date | undefined,
): { first: Date; last: Date } {
  const first = forStart ? now : new Date((startDate ?? now).getTime() + DAY_MS);
  return { first, last: new Date(now.getTime() + BOOKING_HORIZON_MS) };
}

/** Whether the date form may be checked as filled in: a range needs an end strictly after the start. */
export function datesInOrder(range: boolean, startDate: Date, endDate: Date | undefined): boolean {
  return !range || (endDate !== undefined && endDate.getTime() > startDate.getTime());
}

/** The user's message for a check: "2025-03-07 → 2025-03-09, 2 guest(s)", without the arrow for a tour. */
export function checkSummary(startDate: Date, endDate: Date | undefined, guests: number): string {
  const dates = endDate ? `${isoDayText(startDate)} → ${isoDayText(endDate)}` : isoDayText(startDate);
  return `${dates}, ${guests} guest(s)`;
}

/** The assistant's answer to a check: the server's message, then its price note as plain text. */
export function checkAnswer(reply: JsonObject): string {
  return `${text(reply.message)}\n${strippedPlainText(text(reply.price_note))}`;
}

/** Only an explicit "not available" withholds booking; an answer that does not say still offers it. */
export function offersBooking(reply: JsonObject): boolean {
  return reply.available !== false;
}

/**
 * The live chat's poll interval from the configuration's `realtime.poll_ms`; a missing or malformed value
 * gives the default, and a `realtime` that is not an object fails.
 */
export function pollInterval(config: JsonObject): number {
  const realtime = config.realtime;
  if (realtime === undefined || realtime === null) return DEFAULT_POLL_MS;
  if (!isObject(realtime)) throw new ApiError(UNREADABLE);
  return Math.max(MIN_POLL_MS, whole(realtime.poll_ms, DEFAULT_POLL_MS));
}

export interface BatchReading {
  /** The entries to append, in the server's order. */
  added: Msg[];
  /** Ids handled so far, this batch's included. */
  seen: Set<number>;
  /** The highest `last_id` reported so far. */
  lastId: number;
  /** The server says the live chat goes on. */
  goesOn: boolean;
  /** The server says the live chat was ended on its side. */
  closed: boolean;
}

/**
 * Reads a live batch against what is already shown. Messages are told apart by id alone: an id seen
 * before, in this batch or an earlier one, is skipped, and a message without a numeric id counts as id 0.
 */
export function readBatch(batch: JsonObject, seenIds: ReadonlySet<number>, lastId: number): BatchReading {
  const messages = batch.messages ?? [];
  if (!Array.isArray(messages)) throw new ApiError(UNREADABLE);
  const seen = new Set(seenIds);
  const added: Msg[] = [];
  for (const entry of list(messages)) {
    const id = whole(entry.id, 0);
    if (seen.has(id)) continue;
    seen.add(id);
    const shown = text(entry.message);
    if (shown === "") continue;
    added.push(liveMsg(shown, entry));
  }
  return {
    added,
    seen,
    lastId: Math.max(lastId, whole(batch.last_id, 0)),
    goesOn: batch.live === true,
    closed: batch.live_status === "closed",
  };
}

function liveMsg(shown: string, entry: JsonObject): Msg {
  switch (entry.sender) {
    case "user":
      return userMsg(shown);
    case "agent":
      return { text: shown, fromUser: false, system: false, agentName: text(entry.agent_name) || "Support" };
    case "bot":
      return botMsg(shown, { system: true });
    default:
      return botMsg(shown);
  }
}
