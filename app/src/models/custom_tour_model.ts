import { list, obj, text, whole, withKeys } from "../json/readers";
import { type Contact, contactOrNone } from "./trip";

/**
 * The records of the custom-tour marketplace as the app reads them: a customer's request (with the
 * vendors' quotes, the suggested vendors and matching tours) and a vendor's lead. Each is read once,
 * where the reply arrives; every missing or malformed value takes its default, so a record of any
 * shape can be shown.
 */

/** A value read as a decimal integer; absent or not an integer gives 0. Blanks around typed digits are ignored. */
export function int(value: unknown): number {
  return whole(text(value).trim(), 0);
}

/** A destination a day of a plan can name. */
export interface CustomTourLocation {
  readonly id: number;
  readonly name: string;
}

/** One day of a saved plan. */
export interface ItineraryDay {
  /** Names the day among the plan's days, for its life. */
  readonly key: string;
  /** The day's 1-based position, as the server wrote it. */
  readonly dayNo: string;
  /** Empty when the day names no destination. */
  readonly locationName: string;
  readonly note: string;
}

/** One vendor the request went to, with the vendor's quote once there is one. */
export interface QuoteEntry {
  /** What accepting this vendor's quote names. */
  readonly id: number;
  readonly vendorId: number;
  readonly vendorName: string;
  readonly avatarUrl: string;
  /** "quoted" once the vendor has answered, "accepted" once accepted. */
  readonly status: string;
  readonly statusText: string;
  /** The quoted price as an HTML fragment. */
  readonly priceHtml: string;
  readonly message: string;
}

/** A vendor who serves the request's destinations. */
export interface SuggestedVendor {
  readonly id: number;
  readonly businessName: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly tours: number;
  readonly hotels: number;
  readonly cars: number;
}

/** An existing tour package that matches the plan. */
export interface MatchingTour {
  readonly id: string;
  /** Empty when the tour has none: it is then opened by its id. */
  readonly slug: string;
  readonly title: string;
  readonly image: string;
  readonly locationName: string;
  readonly duration: string;
  /** Empty when there is none; "0" means no sale either. */
  readonly salePrice: string;
  readonly price: string;
}

/** What a request and a lead both carry: the plan and the party. */
export interface PlanDetails {
  readonly title: string;
  /** Empty for flexible dates. */
  readonly startDate: string;
  readonly adults: string;
  readonly children: string;
  /** Empty when the customer named no budget. */
  readonly budget: string;
  readonly note: string;
  readonly days: readonly ItineraryDay[];
}

/** A customer's custom-tour request. */
export interface CustomTourRequest extends PlanDetails {
  readonly id: number;
  /** "accepted" and "closed" end the request's open phase. */
  readonly status: string;
  readonly statusText: string;
  readonly totalDays: string;
  readonly quoteCount: string;
  readonly vendors: readonly QuoteEntry[];
  readonly suggestedVendors: readonly SuggestedVendor[];
  readonly tours: readonly MatchingTour[];
  /** The vendor whose quote was accepted, to reach them; undefined until then. */
  readonly vendorContact: Contact | undefined;
}

export interface LeadCustomer {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

/** A request as the vendor it was sent to sees it. */
export interface VendorLead extends PlanDetails {
  readonly leadId: number;
  /** The underlying request's status ("accepted" and "closed" end it). */
  readonly status: string;
  /** This vendor's status on the request: "sent", "quoted", "accepted", "rejected". */
  readonly leadStatus: string;
  readonly leadStatusText: string;
  readonly customer: LeadCustomer;
  /** This vendor's current quote; empty before there is one. */
  readonly myPrice: string;
  readonly myMessage: string;
  /** The customer, to reach them, once they accepted this vendor's quote; undefined until then. */
  readonly customerContact: Contact | undefined;
}

export function locationFromApi(value: unknown): CustomTourLocation {
  const location = obj(value);
  return { id: int(location.id), name: text(location.name) };
}

function dayFromApi(day: Record<string, unknown>): Omit<ItineraryDay, "key"> {
  return { dayNo: text(day.day_no), locationName: text(day.location_name), note: text(day.note) };
}

function planFromApi(record: Record<string, unknown>): PlanDetails {
  return {
    title: text(record.title),
    startDate: text(record.start_date),
    adults: text(record.adults),
    children: text(record.children),
    budget: text(record.budget),
    note: text(record.note),
    days: withKeys(list(record.days).map(dayFromApi)),
  };
}

function quoteFromApi(entry: Record<string, unknown>): QuoteEntry {
  return {
    id: int(entry.id),
    vendorId: int(entry.vendor_id),
    vendorName: text(entry.vendor_name),
    avatarUrl: text(entry.avatar_url),
    status: text(entry.status),
    statusText: text(entry.status_text),
    priceHtml: text(entry.price_html),
    message: text(entry.message),
  };
}

function suggestedFromApi(vendor: Record<string, unknown>): SuggestedVendor {
  const counts = obj(vendor.service_counts);
  return {
    id: int(vendor.id),
    businessName: text(vendor.business_name),
    name: text(vendor.name),
    avatarUrl: text(vendor.avatar_url),
    tours: int(counts.tours),
    hotels: int(counts.hotels),
    cars: int(counts.cars),
  };
}

function tourFromApi(tour: Record<string, unknown>): MatchingTour {
  return {
    id: text(tour.id),
    slug: text(tour.slug),
    title: text(tour.title),
    image: text(tour.image),
    locationName: text(obj(tour.location).name),
    duration: text(tour.duration),
    salePrice: text(tour.sale_price),
    price: text(tour.price),
  };
}

export function requestFromApi(value: unknown): CustomTourRequest {
  const request = obj(value);
  return {
    ...planFromApi(request),
    id: int(request.id),
    status: text(request.status),
    statusText: text(request.status_text),
    totalDays: text(request.total_days),
    quoteCount: text(request.quote_count),
    vendors: list(request.vendors).map(quoteFromApi),
    suggestedVendors: list(request.suggested_vendors).map(suggestedFromApi),
    tours: list(request.tours).map(tourFromApi),
    vendorContact: contactOrNone(request.vendor_contact),
  };
}

export function leadFromApi(value: unknown): VendorLead {
  const lead = obj(value);
  const customer = obj(lead.customer);
  return {
    ...planFromApi(lead),
    leadId: int(lead.lead_id),
    status: text(lead.status),
    leadStatus: text(lead.lead_status),
    leadStatusText: text(lead.lead_status_text),
    customer: { name: text(customer.name), email: text(customer.email), phone: text(customer.phone) },
    myPrice: text(lead.my_price),
    myMessage: text(lead.my_message),
    customerContact: contactOrNone(lead.customer_contact),
  };
}
