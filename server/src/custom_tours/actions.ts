import type { User } from "../accounts/auth";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { ApiFailure, NotFoundError, ValidationError } from "../http/envelope";
import { ParamReader, type Params } from "../http/params";
import { acceptedCustomerMail, acceptedVendorMail, newLeadMail, quoteMail } from "../mail/custom_tour_mails";
import type { Mailer } from "../mail/mailer";
import { isAmount, type Plan } from "./plan";
import { leadIsOpen, requestIsOpen } from "./statuses";
import {
  customerOf,
  daysOf,
  findOwnLead,
  findOwnRequest,
  type LeadRow,
  type RequestRow,
  requestById,
  vendorContactOf,
  vendorIdsAmong,
} from "./store";

/**
 * Every change to a request or a lead. Each checks who is asking and where the record stands and
 * makes its change in the same transaction, so what was checked still holds when it is written and a
 * refused or failed call leaves nothing half done.
 */

const REQUEST_NOT_FOUND = "Custom tour request not found";
const LEAD_NOT_FOUND = "Lead not found";
/** A request goes to a handful of vendors; the list a client can send is bounded all the same. */
const MAX_VENDORS = 20;

const insertRequest = statement<
  [
    customerId: number,
    title: string,
    startDate: string | null,
    adults: number,
    children: number,
    budget: string | null,
    note: string,
    createdAt: string,
    updatedAt: string,
  ]
>(
  `INSERT INTO custom_tour_requests
     (customer_id, title, start_date, adults, children, budget, note, status, created_at, updated_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
);
const insertDay = statement<[requestId: number, dayNo: number, locationId: number | null, note: string]>(
  "INSERT INTO custom_tour_days (request_id, day_no, location_id, note) VALUES (?, ?, ?, ?)",
);
const insertLead = statement<[requestId: number, vendorId: number, at: string]>(
  `INSERT INTO custom_tour_leads (request_id, vendor_id, status, sent_at) VALUES (?, ?, 'sent', ?)
   ON CONFLICT (request_id, vendor_id) DO NOTHING`,
);
const markRequestSent = statement<[at: string, id: number]>(
  "UPDATE custom_tour_requests SET status = 'sent', updated_at = ? WHERE id = ? AND status = 'pending'",
);
const leadOfRequest = statement<
  [leadId: number, requestId: number],
  { id: number; status: string; vendor_id: number; price_cents: number }
>("SELECT id, status, vendor_id, price_cents FROM custom_tour_leads WHERE id = ? AND request_id = ?");
const markLeadAccepted = statement<[id: number]>(
  "UPDATE custom_tour_leads SET status = 'accepted' WHERE id = ?",
);
const rejectOtherLeads = statement<[requestId: number, acceptedId: number]>(
  "UPDATE custom_tour_leads SET status = 'rejected' WHERE request_id = ? AND id <> ?",
);
const markRequestAccepted = statement<[at: string, id: number]>(
  "UPDATE custom_tour_requests SET status = 'accepted', updated_at = ? WHERE id = ?",
);
const markRequestClosed = statement<[at: string, id: number]>(
  "UPDATE custom_tour_requests SET status = 'closed', updated_at = ? WHERE id = ?",
);
const closeOpenLeads = statement<[requestId: number]>(
  "UPDATE custom_tour_leads SET status = 'closed' WHERE request_id = ? AND status IN ('sent', 'quoted')",
);
const setQuote = statement<[priceCents: number, message: string, at: string, id: number]>(
  "UPDATE custom_tour_leads SET status = 'quoted', price_cents = ?, message = ?, answered_at = ? WHERE id = ?",
);
const markLeadDeclined = statement<[at: string, id: number]>(
  "UPDATE custom_tour_leads SET status = 'declined', answered_at = ? WHERE id = ?",
);

/** Where the mails of a change go: written in its transaction, sent once it has committed. */
export interface Notify {
  mailer: Mailer;
  /** The base of the links in them. */
  base: string;
}

/** A record's state no longer allows what was asked: HTTP 409 with the reason. */
class StateConflict extends ApiFailure {
  constructor(message: string) {
    super(409, message);
  }
}

export function ownRequest(db: Db, user: User, id: number): RequestRow {
  const request = findOwnRequest(db, user.id, id);
  if (!request) throw new NotFoundError(REQUEST_NOT_FOUND);
  return request;
}

export function ownLead(db: Db, user: User, id: number): LeadRow {
  const lead = findOwnLead(db, user.id, id);
  if (!lead) throw new NotFoundError(LEAD_NOT_FOUND);
  return lead;
}

function requireOpen(request: RequestRow): void {
  if (requestIsOpen(request.status)) return;
  throw new StateConflict(
    request.status === "accepted" ? "This request has already been accepted." : "This request is closed.",
  );
}

export function createRequest(db: Db, user: User, plan: Plan, at: string): number {
  return db.transaction(() => {
    const id = Number(
      insertRequest(db).run(
        user.id,
        plan.title,
        plan.startDate,
        plan.adults,
        plan.children,
        plan.budget,
        plan.note,
        at,
        at,
      ).lastInsertRowid,
    );
    plan.days.forEach((day, n) => {
      insertDay(db).run(id, n + 1, day.locationId, day.note);
    });
    return id;
  })();
}

/**
 * Sends the request to vendors. A vendor it already went to keeps their one lead (and any quote on
 * it); the others each get a new lead.
 */
export function sendRequest(
  db: Db,
  user: User,
  id: number,
  params: Params,
  at: string,
  notify: Notify,
): void {
  db.transaction(() => {
    const request = ownRequest(db, user, id);
    requireOpen(request);
    const reader = new ParamReader(params);
    const vendorIds = reader.ints("vendor_ids", { min: 1 });
    if (vendorIds.length > MAX_VENDORS) reader.fail("vendor_ids", `Choose at most ${MAX_VENDORS} vendors.`);
    reader.check();
    if (vendorIds.length === 0) throw new ValidationError({ vendor_ids: ["Choose at least one vendor."] });
    if (vendorIds.includes(user.id))
      throw new ValidationError({ vendor_ids: ["You cannot send a request to yourself."] });
    const vendors = vendorIdsAmong(db, vendorIds);
    const unknown = vendorIds.filter((vendorId) => !vendors.has(vendorId));
    if (unknown.length > 0)
      throw new ValidationError({ vendor_ids: unknown.map((vendorId) => `There is no vendor ${vendorId}.`) });

    const reached = vendorIds.filter(
      (vendorId) => insertLead(db).run(request.id, vendorId, at).changes === 1,
    );
    markRequestSent(db).run(at, request.id);
    // Only vendors who got a new lead hear of it; one the request went to before has it already.
    const days = daysOf(db, request.id);
    const customer = customerOf(db, request);
    for (const vendorId of reached)
      notify.mailer.record(newLeadMail(request, days, customer, vendorContactOf(db, vendorId), notify.base));
  })();
  void notify.mailer.deliver();
}

/** Accepts one vendor's quote: that lead is accepted, every other lead rejected, the request accepted. */
export function acceptQuote(
  db: Db,
  user: User,
  id: number,
  leadId: number,
  at: string,
  notify: Notify,
): void {
  db.transaction(() => {
    const request = ownRequest(db, user, id);
    const lead = leadOfRequest(db).get(leadId, request.id);
    if (!lead) throw new NotFoundError("Quote not found");
    requireOpen(request);
    if (lead.status !== "quoted") throw new StateConflict("Only a quote that has been sent can be accepted.");
    markLeadAccepted(db).run(lead.id);
    rejectOtherLeads(db).run(request.id, lead.id);
    markRequestAccepted(db).run(at, request.id);
    const customer = customerOf(db, request);
    const vendor = vendorContactOf(db, lead.vendor_id);
    const days = daysOf(db, request.id);
    notify.mailer.record(acceptedCustomerMail(request, customer, vendor, lead.price_cents, notify.base));
    notify.mailer.record(acceptedVendorMail(request, days, customer, vendor, lead.price_cents, notify.base));
  })();
  void notify.mailer.deliver();
}

/**
 * Ends a request without choosing a quote. Its unanswered and quoted leads end with it, so no vendor
 * is left with a lead that still looks answerable; a vendor's refusal stays as it was.
 */
export function closeRequest(db: Db, user: User, id: number, at: string): void {
  db.transaction(() => {
    const request = ownRequest(db, user, id);
    requireOpen(request);
    markRequestClosed(db).run(at, request.id);
    closeOpenLeads(db).run(request.id);
  })();
}

/** The lead's request, which must still be open, and the lead, which must still be answerable. */
function answerableLead(db: Db, user: User, id: number): LeadRow {
  const lead = ownLead(db, user, id);
  requireOpen(requestById(db, lead.request_id));
  if (!leadIsOpen(lead.status)) throw new StateConflict("The customer has already chosen a quote.");
  return lead;
}

/** Sends or replaces the vendor's quote: a total price in dollars and a message to the customer. */
export function quoteLead(db: Db, user: User, id: number, params: Params, at: string, notify: Notify): void {
  db.transaction(() => {
    const lead = answerableLead(db, user, id);
    const reader = new ParamReader(params);
    const price = reader.text("price", { max: 12 });
    const message = reader.text("message", { max: 4000 });
    if (price === undefined) reader.fail("price", "Enter the total price.");
    else if (!isAmount(price) || Number(price) <= 0)
      reader.fail("price", "The price must be an amount above 0, such as 1250 or 1250.50.");
    if (message === undefined) reader.fail("message", "Write a message to the customer.");
    reader.check();

    const priceCents = Math.round(Number(price) * 100);
    // check() has refused a quote without a message.
    setQuote(db).run(priceCents, message as string, at, lead.id);
    const request = requestById(db, lead.request_id);
    const updated = lead.price_cents !== null;
    notify.mailer.record(
      quoteMail(
        request,
        customerOf(db, request),
        lead.vendor_name,
        {
          priceCents,
          message: message as string,
          updated,
        },
        notify.base,
      ),
    );
  })();
  void notify.mailer.deliver();
}

/** Turns down a lead not answered yet. The vendor may still quote later while the request is open. */
export function declineLead(db: Db, user: User, id: number, at: string): void {
  db.transaction(() => {
    const lead = answerableLead(db, user, id);
    if (lead.status !== "sent")
      throw new StateConflict("Only a request you have not answered can be declined.");
    markLeadDeclined(db).run(at, lead.id);
  })();
}
