import { isoDayText } from "../../format/calendar_day";
import { strippedPlainText } from "../../format/html_text";
import type { ChatConfig, ChatService, CheckAnswer } from "../../models/chatbot_model";
import { mailLink, phoneLink, webLink, whatsAppLink } from "../../platform/external_links";
import { ApiError } from "../../services/api_error";

export const NOT_AVAILABLE = "The assistant is not available right now. Please try again later.";
export const DEFAULT_TITLE = "Nivora Assistant";
export const MENU_QUESTION = "What would you like to do?";
/** What a record of the wrong shape reports, as the clients do for a reply of the wrong shape. */
export const UNREADABLE = "Unexpected response";

/** The interval of the live chat's polls when the configuration names none. */
export const DEFAULT_POLL_MS = 4000;
/** No configuration, however small its value, makes the phone ask more often than this. */
export const MIN_POLL_MS = 1000;

const DAY_MS = 86_400_000;
/** Dates can be chosen up to two years ahead. */
const BOOKING_HORIZON_MS = 730 * DAY_MS;

export function titleText(config: ChatConfig): string {
  return config.title || DEFAULT_TITLE;
}

export function welcomeText(config: ChatConfig): string {
  return config.welcomeMessage || "Hello!";
}

export const CONTACT_INTRO = "You can reach our team here:";

/**
 * One way to reach the team: it reads `label`, ": " and `value`, and `value` opens `href` (the dialler,
 * WhatsApp, mail or the map) when a safe link can be made of it.
 */
export interface ContactLine {
  readonly label: string;
  readonly value: string;
  readonly href?: string;
}

/** The lines of the contact message after its intro, one per configured way to reach the team, in order. */
export function contactLines(config: ChatConfig): ContactLine[] {
  const lines: ContactLine[] = [];
  const add = (label: string, value: string, href: string | undefined) => {
    if (value) lines.push(href ? { label, value, href } : { label, value });
  };
  add(config.managerLabel || "Support", config.managerPhone, phoneLink(config.managerPhone));
  add("WhatsApp", config.whatsapp, whatsAppLink(config.whatsapp));
  add("Email", config.email, mailLink(config.email));
  add("Map", config.googleMapUrl, webLink(config.googleMapUrl));
  return lines;
}

/** A service's button: its title with the price in parentheses. */
export function serviceLabel(service: ChatService): string {
  return `${service.title} (${strippedPlainText(service.priceHtml)})`;
}

/** The price line of a service card: the price, then its unit when there is one. */
export function priceLine(service: ChatService): string {
  const price = strippedPlainText(service.priceHtml);
  return service.unit ? `${price} ${service.unit}` : price;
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
export function checkAnswer(answer: CheckAnswer): string {
  return `${answer.message}\n${strippedPlainText(answer.priceNote)}`;
}

/** Only an explicit "not available" withholds booking; an answer that does not say still offers it. */
export function offersBooking(answer: CheckAnswer): boolean {
  return !answer.unavailable;
}

/**
 * The live chat's poll interval from the configuration's `realtime.poll_ms`; a missing or malformed value
 * gives the default, and a `realtime` that is not an object fails.
 */
export function pollInterval(config: ChatConfig): number {
  const { pollMs } = config;
  if (pollMs === "unreadable") throw new ApiError(UNREADABLE);
  return Math.max(MIN_POLL_MS, pollMs ?? DEFAULT_POLL_MS);
}
