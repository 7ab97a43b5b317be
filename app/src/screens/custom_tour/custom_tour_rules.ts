import { dayText } from "../../format/calendar_day";
import { strippedPlainText } from "../../format/html_text";
import type { JsonObject } from "../../json/readers";
import type {
  CustomTourRequest,
  ItineraryDay,
  MatchingTour,
  PlanDetails,
  QuoteEntry,
  VendorLead,
} from "../../models/custom_tour_model";
import { int } from "../../models/custom_tour_model";
import { itineraryText } from "./custom_tour_shared";

/**
 * What the custom-tour screens show and send, worked out from the records: kept apart from the
 * screens so each rule can be checked on its own. Every status comes from the server; nothing here
 * decides a new one.
 */

/** A status's display text, or its code when the server sent no text. */
function shownStatus(code: string, display: string): string {
  return display || code;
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

export function requestCard(request: CustomTourRequest): RequestCard {
  const date = request.startDate !== "" ? ` · ${request.startDate}` : "";
  return {
    id: request.id,
    title: request.title,
    status: shownStatus(request.status, request.statusText),
    summary: itineraryText(request.days),
    counts: `${request.totalDays} day(s) · ${request.quoteCount} quote(s)${date}`,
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

/** The days that say something (a destination or a note), as they are sent. */
function plannedDays(days: readonly DayInput[]) {
  return days
    .map((day) => ({ location_id: day.locationId ?? null, note: day.note.trim() }))
    .filter((day) => day.location_id !== null || day.note !== "");
}

/** Some day has a destination or a note: the request has a day to send. */
export function hasPlannedDay(days: readonly DayInput[]): boolean {
  return plannedDays(days).length > 0;
}

/** The request to create, keys in the order they go out, or why there is none. */
export function requestPayload(form: BuilderForm): { payload: JsonObject } | { error: string } {
  const days = plannedDays(form.days);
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
  key: string;
  label: string;
  place: string;
  note: string;
}

export function dayLines(days: readonly ItineraryDay[]): DayLine[] {
  return days.map((day) => ({
    key: day.key,
    label: `Day ${day.dayNo}: `,
    place: day.locationName || "Any location",
    note: day.note,
  }));
}

export function partyLine(plan: PlanDetails): string {
  const start = plan.startDate || "Flexible";
  return `Start: ${start} · ${plan.adults} adult(s), ${plan.children} child(ren)`;
}

export function budgetLine(plan: PlanDetails): string | undefined {
  return plan.budget !== "" ? `Budget: ${plan.budget}` : undefined;
}

// ---------------------------------------------------------------------------------------------------
// Request detail

export interface RequestState {
  status: string;
  open: boolean;
  /** Vendors the request has gone to, by vendor id. */
  alreadySent: ReadonlySet<number>;
}

export function requestState(request: CustomTourRequest | undefined): RequestState {
  const status = request?.status ?? "";
  return {
    status,
    open: isOpen(status),
    alreadySent: new Set((request?.vendors ?? []).map((entry) => entry.vendorId)),
  };
}

export function requestStatusText(request: CustomTourRequest): string {
  return shownStatus(request.status, request.statusText);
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

export function quoteCards(request: CustomTourRequest, open: boolean): QuoteCard[] {
  return request.vendors.map((entry: QuoteEntry) => ({
    id: entry.id,
    avatar: entry.avatarUrl,
    vendor: entry.vendorName,
    status: shownStatus(entry.status, entry.statusText),
    accepted: entry.status === "accepted",
    price: strippedPlainText(entry.priceHtml),
    message: entry.message,
    canAccept: entry.status === "quoted" && open,
  }));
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
  request: CustomTourRequest,
  state: RequestState,
  selected: readonly number[],
): VendorRow[] {
  return request.suggestedVendors.map((vendor) => {
    const sent = state.alreadySent.has(vendor.id);
    const services = `${vendor.tours} tours · ${vendor.hotels} hotels · ${vendor.cars} cars`;
    return {
      id: vendor.id,
      avatar: vendor.avatarUrl,
      name: vendor.businessName || vendor.name,
      services: sent ? `${services} · Sent` : services,
      ticked: sent || selected.includes(vendor.id),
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

export function tourCards(request: CustomTourRequest): TourCard[] {
  return request.tours.map((tour: MatchingTour) => ({
    key: tour.slug || tour.id,
    image: tour.image,
    title: tour.title,
    place: `${tour.locationName} ${tour.duration}`,
    price: tour.salePrice !== "" && tour.salePrice !== "0" ? tour.salePrice : tour.price,
  }));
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

export function leadCard(lead: VendorLead): LeadCard {
  const start = lead.startDate || "Flexible";
  return {
    id: lead.leadId,
    title: lead.title,
    status: leadStatusText(lead),
    customer: lead.customer.name,
    summary: itineraryText(lead.days),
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

export function leadState(lead: VendorLead | undefined): LeadState {
  const leadStatus = lead?.leadStatus ?? "";
  const canQuote =
    lead !== undefined && isOpen(lead.status) && leadStatus !== "accepted" && leadStatus !== "rejected";
  const fresh = leadStatus === "sent";
  return {
    leadStatus,
    canQuote,
    heading: fresh ? "Send Your Quote" : "Your Quote",
    quoteLabel: canQuote ? (leadStatus === "quoted" ? "Update Quote" : "Send Quote") : undefined,
    canDecline: fresh,
  };
}

export function leadStatusText(lead: VendorLead): string {
  return shownStatus(lead.leadStatus, lead.leadStatusText);
}

/** The customer's contact as the lead shows it: the name always, e-mail and phone only when given. */
export function contactLines(lead: VendorLead): { name: string; email?: string; phone?: string } {
  const { name, email, phone } = lead.customer;
  return { name, ...(email !== "" ? { email } : {}), ...(phone !== "" ? { phone } : {}) };
}

export function notesLine(plan: PlanDetails): string | undefined {
  return plan.note !== "" ? `Notes: ${plan.note}` : undefined;
}

export const QUOTE_INCOMPLETE = "Enter a price and a message";

/** A quote goes out only with both a price and a message. */
export function quoteComplete(price: string, message: string): boolean {
  return price.trim() !== "" && message.trim() !== "";
}
