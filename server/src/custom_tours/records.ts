import { tourSummary } from "../catalogue/records";
import type { Db } from "../db/connection";
import { amountText, dollars, moneyText } from "../format/money";
import type { PictureUrl } from "../http/public_url";
import type { LeadRecord, PlanFieldsRecord, RequestListEntry, RequestRecord } from "./reply_schemas";
import { leadStatusText, requestStatusText, vendorEntryStatusText } from "./statuses";
import {
  customerOf,
  type DayRow,
  daysOf,
  type LeadRow,
  leadsOf,
  locationIdsOf,
  quoteCount,
  type RequestRow,
  requestById,
  toursIn,
  vendorContactOf,
  vendorsServing,
} from "./store";

function dayRecords(days: readonly DayRow[]): PlanFieldsRecord["days"] {
  return days.map((day) => ({
    day_no: day.day_no,
    location_id: day.location_id,
    location_name: day.location_name ?? "",
    note: day.note,
  }));
}

/** The plan itself, as both the customer and the vendors it went to read it. */
function planFields(request: RequestRow, days: readonly DayRow[]): PlanFieldsRecord {
  return {
    title: request.title,
    ...(request.start_date === null ? {} : { start_date: request.start_date }),
    adults: request.adults,
    children: request.children,
    ...(request.budget === null ? {} : { budget: request.budget }),
    note: request.note,
    days: dayRecords(days),
    total_days: days.length,
  };
}

function requestHead(
  request: RequestRow,
  days: readonly DayRow[],
  leads: readonly LeadRow[],
): RequestListEntry {
  return {
    id: request.id,
    ...planFields(request, days),
    status: request.status,
    status_text: requestStatusText(request.status),
    quote_count: quoteCount(leads),
    created_at: request.created_at,
  };
}

/** A request as the customer's list shows it. */
export function requestListEntry(db: Db, request: RequestRow): RequestListEntry {
  return requestHead(request, daysOf(db, request.id), leadsOf(db, request.id));
}

/** A request with everything its page shows: the vendors' answers, suggested vendors and matching tours. */
export function requestRecord(db: Db, requestId: number, picture: PictureUrl): RequestRecord {
  const request = requestById(db, requestId);
  const days = daysOf(db, request.id);
  const leads = leadsOf(db, request.id);
  const places = locationIdsOf(days);
  return {
    ...requestHead(request, days, leads),
    vendors: leads.map((lead) => ({
      id: lead.id,
      vendor_id: lead.vendor_id,
      vendor_name: lead.vendor_name,
      avatar_url: "",
      status: lead.status,
      status_text: vendorEntryStatusText(lead.status),
      price: lead.price_cents === null ? null : dollars(lead.price_cents),
      price_html: lead.price_cents === null ? "" : moneyText(lead.price_cents),
      message: lead.message ?? "",
    })),
    suggested_vendors: vendorsServing(db, places, request.customer_id).map((vendor) => ({
      id: vendor.id,
      business_name: vendor.business_name ?? "",
      name: vendor.name,
      avatar_url: "",
      service_counts: { tours: vendor.tours, hotels: vendor.hotels, cars: vendor.cars },
    })),
    tours: toursIn(db, places).map((row) => tourSummary(row, picture)),
    vendor_contact: acceptedVendorContact(db, leads),
  };
}

/** Once a quote is accepted, the customer and that vendor reach each other directly. */
function acceptedVendorContact(db: Db, leads: readonly LeadRow[]): RequestRecord["vendor_contact"] {
  const accepted = leads.find((lead) => lead.status === "accepted");
  if (!accepted) return null;
  const vendor = vendorContactOf(db, accepted.vendor_id);
  return { name: vendor.name, phone: vendor.phone, whatsapp: vendor.phone, email: vendor.email };
}

/** A lead as its vendor sees it: the customer's plan and contact, and this vendor's own answer. */
export function leadRecord(db: Db, lead: LeadRow): LeadRecord {
  const request = requestById(db, lead.request_id);
  const customer = customerOf(db, request);
  return {
    lead_id: lead.id,
    request_id: request.id,
    ...planFields(request, daysOf(db, request.id)),
    status: request.status,
    status_text: requestStatusText(request.status),
    lead_status: lead.status,
    lead_status_text: leadStatusText(lead.status),
    customer,
    customer_contact: lead.status === "accepted" ? customer : null,
    ...(lead.price_cents === null ? {} : { my_price: amountText(lead.price_cents) }),
    ...(lead.message === null ? {} : { my_message: lead.message }),
    sent_at: lead.sent_at,
  };
}
