import { TOUR_SUMMARY_COLUMNS, type TourSummaryRow } from "../catalogue/tour_rows";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import type { LeadStatus, RequestStatus } from "./statuses";

/**
 * Reading custom-tour rows. Every lookup of one record names its owner too, so a record of someone
 * else is simply not found. Lists of ids go in as one JSON array parameter (`json_each`).
 */

export interface RequestRow {
  id: number;
  customer_id: number;
  title: string;
  start_date: string | null;
  adults: number;
  children: number;
  budget: string | null;
  note: string;
  status: RequestStatus;
  created_at: string;
}

export interface DayRow {
  day_no: number;
  location_id: number | null;
  location_name: string | null;
  note: string;
}

export interface LeadRow {
  id: number;
  request_id: number;
  vendor_id: number;
  vendor_name: string;
  status: LeadStatus;
  price_cents: number | null;
  message: string | null;
  sent_at: string;
}

export interface SuggestedVendorRow {
  id: number;
  business_name: string | null;
  name: string;
  tours: number;
  hotels: number;
  cars: number;
}

export interface CustomerRow {
  name: string;
  email: string;
  phone: string;
}

const REQUEST_COLUMNS =
  "r.id, r.customer_id, r.title, r.start_date, r.adults, r.children, r.budget, r.note, r.status, r.created_at";

const SHOWN_NAME = "coalesce(nullif(u.business_name, ''), trim(u.first_name || ' ' || u.last_name))";

const ownRequest = statement<[id: number, customerId: number], RequestRow>(
  `SELECT ${REQUEST_COLUMNS} FROM custom_tour_requests r WHERE r.id = ? AND r.customer_id = ?`,
);
const ownRequestPage = statement<[customerId: number, limit: number, offset: number], RequestRow>(
  `SELECT ${REQUEST_COLUMNS} FROM custom_tour_requests r WHERE r.customer_id = ?
   ORDER BY r.id DESC LIMIT ? OFFSET ?`,
);
const ownRequestCount = statement<[customerId: number], number>(
  "SELECT COUNT(*) FROM custom_tour_requests WHERE customer_id = ?",
  { pluck: true },
);
const requestOf = statement<[id: number], RequestRow>(
  `SELECT ${REQUEST_COLUMNS} FROM custom_tour_requests r WHERE r.id = ?`,
);
const daysOfRequest = statement<[requestId: number], DayRow>(
  `SELECT d.day_no, d.location_id, l.name AS location_name, d.note
   FROM custom_tour_days d LEFT JOIN locations l ON l.id = d.location_id
   WHERE d.request_id = ? ORDER BY d.day_no`,
);

export function findOwnRequest(db: Db, customerId: number, id: number): RequestRow | undefined {
  return ownRequest(db).get(id, customerId);
}

/** Newest first. */
export function ownRequests(db: Db, customerId: number, limit: number, offset: number): RequestRow[] {
  return ownRequestPage(db).all(customerId, limit, offset);
}

export function countOwnRequests(db: Db, customerId: number): number {
  return ownRequestCount(db).get(customerId) ?? 0;
}

export function requestById(db: Db, id: number): RequestRow {
  return requestOf(db).get(id) as RequestRow;
}

export function daysOf(db: Db, requestId: number): DayRow[] {
  return daysOfRequest(db).all(requestId);
}

const LEAD_COLUMNS = `ld.id, ld.request_id, ld.vendor_id, ${SHOWN_NAME} AS vendor_name, ld.status,
  ld.price_cents, ld.message, ld.sent_at`;

const leadsOfRequest = statement<[requestId: number], LeadRow>(
  `SELECT ${LEAD_COLUMNS} FROM custom_tour_leads ld JOIN users u ON u.id = ld.vendor_id
   WHERE ld.request_id = ? ORDER BY ld.id`,
);
const ownLead = statement<[id: number, vendorId: number], LeadRow>(
  `SELECT ${LEAD_COLUMNS} FROM custom_tour_leads ld JOIN users u ON u.id = ld.vendor_id
   WHERE ld.id = ? AND ld.vendor_id = ?`,
);
const ownLeadList = statement<[vendorId: number], LeadRow>(
  `SELECT ${LEAD_COLUMNS} FROM custom_tour_leads ld JOIN users u ON u.id = ld.vendor_id
   WHERE ld.vendor_id = ? ORDER BY ld.id DESC`,
);
const customerById = statement<[id: number], CustomerRow>(
  "SELECT trim(first_name || ' ' || last_name) AS name, email, phone FROM users WHERE id = ?",
);

/** The vendors a request went to, in the order it was sent to them. */
export function leadsOf(db: Db, requestId: number): LeadRow[] {
  return leadsOfRequest(db).all(requestId);
}

export function findOwnLead(db: Db, vendorId: number, id: number): LeadRow | undefined {
  return ownLead(db).get(id, vendorId);
}

/** Newest first. */
export function ownLeads(db: Db, vendorId: number): LeadRow[] {
  return ownLeadList(db).all(vendorId);
}

export function customerOf(db: Db, request: RequestRow): CustomerRow {
  return customerById(db).get(request.customer_id) as CustomerRow;
}

/** The places a request's days name, each once. */
export function locationIdsOf(days: readonly DayRow[]): number[] {
  return [...new Set(days.flatMap((day) => (day.location_id === null ? [] : [day.location_id])))];
}

/** `places` is a JSON list of location ids. */
const vendorsServingPlaces = statement<[places: string, except: number], SuggestedVendorRow>(
  `WITH places AS (SELECT value AS id FROM json_each(?)),
   served AS (
     SELECT t.id, t.vendor_id FROM tours t WHERE t.location_id IN (SELECT id FROM places)
   ),
   offered AS (
     SELECT t.id, t.vendor_id FROM tours t WHERE t.vendor_id IN (SELECT vendor_id FROM served)
   )
   SELECT u.id, u.business_name, trim(u.first_name || ' ' || u.last_name) AS name,
     (SELECT COUNT(*) FROM offered o WHERE o.vendor_id = u.id) AS tours,
     (SELECT COUNT(DISTINCT th.hotel_id) FROM tour_hotels th JOIN offered o ON o.id = th.tour_id
      WHERE o.vendor_id = u.id) AS hotels,
     (SELECT COUNT(DISTINCT tr.title) FROM tour_transport tr JOIN offered o ON o.id = tr.tour_id
      WHERE o.vendor_id = u.id
        AND tr.image IN ('transport/car.jpg', 'transport/microbus.jpg', 'transport/jeep.jpg')) AS cars
   FROM users u
   WHERE u.role = 'vendor' AND u.id <> ? AND u.id IN (SELECT vendor_id FROM served)
   ORDER BY (SELECT COUNT(*) FROM served s WHERE s.vendor_id = u.id) DESC, u.id`,
);

/**
 * Vendors with tours in any of the places, busiest there first, leaving out `except` (a vendor
 * planning a trip of their own is not offered to themselves). Each comes with what it offers in
 * all: its published tours (the count its dashboard shows), the hotels its tours stay at, and the
 * private vehicles (car, microbus, jeep) its tours' legs travel in, which the catalogue marks by
 * their picture.
 */
export function vendorsServing(db: Db, locationIds: readonly number[], except: number): SuggestedVendorRow[] {
  if (locationIds.length === 0) return [];
  return vendorsServingPlaces(db).all(JSON.stringify(locationIds), except);
}

const MATCHING_TOURS = 10;

const toursInPlaces = statement<[places: string, limit: number], TourSummaryRow>(
  `SELECT ${TOUR_SUMMARY_COLUMNS} FROM tours t JOIN locations l ON l.id = t.location_id
   WHERE t.location_id IN (SELECT value FROM json_each(?))
   ORDER BY t.is_featured DESC, t.review_score DESC, t.review_count DESC, t.id
   LIMIT ?`,
);
const vendorIdsIn = statement<[ids: string], number>(
  "SELECT id FROM users WHERE role = 'vendor' AND id IN (SELECT value FROM json_each(?))",
  { pluck: true },
);
const locationIdsIn = statement<[ids: string], number>(
  "SELECT id FROM locations WHERE id IN (SELECT value FROM json_each(?))",
  { pluck: true },
);
const locationsByName = statement<[], { id: number; name: string }>(
  "SELECT id, name FROM locations ORDER BY name",
);
const vendorContact = statement<[vendorId: number], VendorContactRow>(
  `SELECT ${SHOWN_NAME} AS name, u.phone, u.email FROM users u WHERE u.id = ?`,
);

/** Catalogue tours in any of the places, as the catalogue ranks them by default. */
export function toursIn(db: Db, locationIds: readonly number[]): TourSummaryRow[] {
  if (locationIds.length === 0) return [];
  return toursInPlaces(db).all(JSON.stringify(locationIds), MATCHING_TOURS);
}

/** Which of the ids are vendor accounts. */
export function vendorIdsAmong(db: Db, ids: readonly number[]): Set<number> {
  return new Set(vendorIdsIn(db).all(JSON.stringify(ids)));
}

export function existingLocationIds(db: Db, ids: readonly number[]): Set<number> {
  if (ids.length === 0) return new Set();
  return new Set(locationIdsIn(db).all(JSON.stringify(ids)));
}

export function allLocations(db: Db): Array<{ id: number; name: string }> {
  return locationsByName(db).all();
}

/** How a vendor is reached: the name they trade under, their phone (on WhatsApp too, as is usual here) and e-mail. */
export interface VendorContactRow {
  name: string;
  phone: string;
  email: string;
}

export function vendorContactOf(db: Db, vendorId: number): VendorContactRow {
  return vendorContact(db).get(vendorId) as VendorContactRow;
}

export function quoteCount(leads: readonly LeadRow[]): number {
  return leads.filter((lead) => lead.price_cents !== null).length;
}
