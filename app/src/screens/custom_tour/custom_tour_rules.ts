import { dayText } from "../../format/calendar_day";
import { strippedPlainText } from "../../format/html_text";
import { type JsonObject, list, obj, text } from "../../services/readers";
import { int, itineraryText } from "./custom_tour_shared";

/**
 * What the custom-tour screens show and send, worked out from the records: kept apart from the
 * screens so each rule can be checked on its own. Every status comes from the server; nothing here
 * decides a new one.
 */

/** A status's display text, or its code when the server sent no text. */
function shownStatus(record: JsonObject, code: string, display: string): string {
  return text(record[display]) || text(record[code]);
}

/** Whether a record carries a value worth a line of its own. */
function present(value: unknown): boolean {
  return text(value) !== "";
}

const ENDED = new Set(["accepted", "closed"]);

/** A request (or the request behind a lead) is open until it is accepted or closed. */
export function isOpen(status: string): boolean {
  return !ENDED.has(status);
}

// ---------------------------------------------------------------------------------------------------
// Request list

export interface RequestCard {
  id: number;
  title: string;
  status: string;
  summary: string;
  counts: string;
}

export function requestCard(request: JsonObject): RequestCard {
  const date = present(request.start_date) ? ` · ${text(request.start_date)}` : "";
  return {
    id: int(request.id),
    title: text(request.title),
    status: shownStatus(request, "status", "status_text"),
    summary: itineraryText(request),
    counts: `${text(request.total_days)} day(s) · ${text(request.quote_count)} quote(s)${date}`,
  };
}

// ---------------------------------------------------------------------------------------------------
// Builder

/** One day of the plan being written; `key` stays with the day when others are removed. */
export interface DayInput {
  key: number;
  locationId: number | undefined;
  note: string;
}

export interface Destination {
  id: number;
  name: string;
}

export function destinations(locations: readonly JsonObject[]): Destination[] {
  return locations.map((location) => ({ id: int(location.id), name: text(location.name) }));
}

export interface BuilderForm {
  days: readonly DayInput[];
  title: string;
  startDate: Date | undefined;
  adults: string;
  children: string;
  budget: string;
  note: string;
}

export const NO_DAYS = "Please add at least one day with a location or note.";

/** The request to create, keys in the order they go out, or why there is none. */
export function requestPayload(form: BuilderForm): { payload: JsonObject } | { error: string } {
  const days = form.days
    .map((day) => ({ location_id: day.locationId ?? null, note: day.note.trim() }))
    .filter((day) => day.location_id !== null || day.note !== "");
  if (days.length === 0) return { error: NO_DAYS };

  const adults = int(form.adults);
  const budget = form.budget.trim();
  const payload: JsonObject = { title: form.title.trim() };
  if (form.startDate) payload.start_date = dayText(form.startDate);
  payload.adults = adults > 0 ? adults : 1;
  payload.children = int(form.children);
  if (budget !== "") payload.budget = budget;
  payload.note = form.note.trim();
  payload.days = days;
  return { payload };
}

const DAY_MS = 86_400_000;
const PICKABLE_DAYS = 730;

/** The start-date picker runs from today to two years ahead and opens on the chosen day, else today. */
export function startDateBounds(
  now: Date,
  chosen: Date | undefined,
): { first: Date; last: Date; initial: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { first, last: new Date(first.getTime() + PICKABLE_DAYS * DAY_MS), initial: chosen ?? first };
}

// ---------------------------------------------------------------------------------------------------
// Itinerary as both sides read it

export interface DayLine {
  label: string;
  place: string;
  note: string;
}

export function dayLines(record: JsonObject): DayLine[] {
  return list(record.days).map((day) => ({
    label: `Day ${text(day.day_no)}: `,
    place: text(day.location_name) || "Any location",
    note: text(day.note),
  }));
}

export function partyLine(record: JsonObject): string {
  const start = text(record.start_date) || "Flexible";
  return `Start: ${start} · ${text(record.adults)} adult(s), ${text(record.children)} child(ren)`;
}

export function budgetLine(record: JsonObject): string | undefined {
  return present(record.budget) ? `Budget: ${text(record.budget)}` : undefined;
}

// ---------------------------------------------------------------------------------------------------
// Request detail

export interface RequestState {
  status: string;
  open: boolean;
  /** Vendors the request has gone to, by vendor id. */
  alreadySent: ReadonlySet<number>;
}

export function requestState(request: JsonObject | undefined): RequestState {
  const status = text(request?.status);
  return {
    status,
    open: isOpen(status),
    alreadySent: new Set(list(request?.vendors).map((entry) => int(entry.vendor_id))),
  };
}

export interface QuoteCard {
  id: number;
  avatar: string;
  vendor: string;
  status: string;
  accepted: boolean;
  price: string;
  message: string;
  canAccept: boolean;
}

export function quoteCards(request: JsonObject, open: boolean): QuoteCard[] {
  return list(request.vendors).map((entry) => {
    const status = text(entry.status);
    return {
      id: int(entry.id),
      avatar: text(entry.avatar_url),
      vendor: text(entry.vendor_name),
      status: shownStatus(entry, "status", "status_text"),
      accepted: status === "accepted",
      price: strippedPlainText(text(entry.price_html)),
      message: text(entry.message),
      canAccept: status === "quoted" && open,
    };
  });
}

/** The request's suggested vendors: the value when it is a list, else none. */
export function suggested(request: JsonObject): JsonObject[] {
  return list(request.suggested_vendors);
}

export interface VendorRow {
  id: number;
  avatar: string;
  name: string;
  services: string;
  ticked: boolean;
  locked: boolean;
}

export function vendorRows(
  request: JsonObject,
  state: RequestState,
  selected: readonly number[],
): VendorRow[] {
  return suggested(request).map((vendor) => {
    const id = int(vendor.id);
    const sent = state.alreadySent.has(id);
    const counts = obj(vendor.service_counts);
    const services = `${int(counts.tours)} tours · ${int(counts.hotels)} hotels · ${int(counts.cars)} cars`;
    return {
      id,
      avatar: text(vendor.avatar_url),
      name: text(vendor.business_name) || text(vendor.name),
      services: sent ? `${services} · Sent` : services,
      ticked: sent || selected.includes(id),
      locked: !state.open || sent,
    };
  });
}

/** The selection after a box changed: ticked ids in the order they were ticked. */
export function toggled(selected: readonly number[], id: number, ticked: boolean): number[] {
  const others = selected.filter((one) => one !== id);
  return ticked ? [...others, id] : others;
}

export function sendLabel(selected: readonly number[]): string {
  return `Send to ${selected.length} vendor(s)`;
}

export interface TourCard {
  /** What the tour's page is opened with: its slug, else its id. */
  key: string;
  image: string;
  title: string;
  place: string;
  price: string;
}

export function tourCards(request: JsonObject): TourCard[] {
  return list(request.tours).map((tour) => {
    const sale = text(tour.sale_price);
    return {
      key: text(tour.slug) || text(tour.id),
      image: text(tour.image),
      title: text(tour.title),
      place: `${text(obj(tour.location).name)} ${text(tour.duration)}`,
      price: present(tour.sale_price) && sale !== "0" ? sale : text(tour.price),
    };
  });
}

/** A reply worth showing: an action that answered with an empty object leaves the screen as it was. */
export function replacement(reply: JsonObject): JsonObject | undefined {
  return Object.keys(reply).length > 0 ? reply : undefined;
}

// ---------------------------------------------------------------------------------------------------
// Vendor leads

export interface LeadCard {
  id: number;
  title: string;
  status: string;
  customer: string;
  summary: string;
  when: string;
}

export function leadCard(lead: JsonObject): LeadCard {
  const start = text(lead.start_date) || "Flexible";
  return {
    id: int(lead.lead_id),
    title: text(lead.title),
    status: shownStatus(lead, "lead_status", "lead_status_text"),
    customer: text(obj(lead.customer).name),
    summary: itineraryText(lead),
    when: `Start: ${start} · ${int(lead.adults) + int(lead.children)} guest(s)`,
  };
}

export interface LeadState {
  leadStatus: string;
  canQuote: boolean;
  heading: string;
  /** The quote button's label, or none when the lead cannot be quoted. */
  quoteLabel: string | undefined;
  canDecline: boolean;
}

export function leadState(lead: JsonObject | undefined): LeadState {
  const leadStatus = text(lead?.lead_status);
  const canQuote =
    lead !== undefined && isOpen(text(lead.status)) && leadStatus !== "accepted" && leadStatus !== "rejected";
  const fresh = leadStatus === "sent";
  return {
    leadStatus,
    canQuote,
    heading: fresh ? "Send Your Quote" : "Your Quote",
    quoteLabel: canQuote ? (leadStatus === "quoted" ? "Update Quote" : "Send Quote") : undefined,
    canDecline: fresh,
  };
}

export function leadStatusText(lead: JsonObject): string {
  return shownStatus(lead, "lead_status", "lead_status_text");
}

/** The customer's contact as the lead shows it: the name always, e-mail and phone only when given. */
export function contactLines(lead: JsonObject): { name: string; email?: string; phone?: string } {
  const customer = obj(lead.customer);
  return {
    name: text(customer.name),
    ...(present(customer.email) ? { email: text(customer.email) } : {}),
    ...(present(customer.phone) ? { phone: text(customer.phone) } : {}),
  };
}

export function notesLine(record: JsonObject): string | undefined {
  return present(record.note) ? `Notes: ${text(record.note)}` : undefined;
}

export const QUOTE_INCOMPLETE = "Enter a price and a message";

/** A quote goes out only with both a price and a message. */
export function quoteComplete(price: string, message: string): boolean {
  return price.trim() !== "" && message.trim() !== "";
}
