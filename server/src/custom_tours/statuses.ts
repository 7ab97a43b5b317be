/**
 * Where a request and each vendor's lead stand, with the text people read. Clients show these texts
 * as they come and never work a status out for themselves, so every reply carries both.
 */

export type RequestStatus = "pending" | "sent" | "accepted" | "closed";
/** "closed": the customer closed the request before choosing a quote. */
export type LeadStatus = "sent" | "quoted" | "declined" | "accepted" | "rejected" | "closed";

const REQUEST_TEXTS: Record<RequestStatus, string> = {
  pending: "Not sent yet",
  sent: "Sent to vendors",
  accepted: "Accepted",
  closed: "Closed",
};

/** A lead as the customer sees it, among the vendors the request went to. */
const VENDOR_ENTRY_TEXTS: Record<LeadStatus, string> = {
  sent: "Awaiting quote",
  quoted: "Quoted",
  declined: "Declined",
  accepted: "Accepted",
  rejected: "Not selected",
  closed: "Closed",
};

/** A lead as its vendor sees it. */
const LEAD_TEXTS: Record<LeadStatus, string> = {
  sent: "New request",
  quoted: "Quoted",
  declined: "Declined",
  accepted: "Accepted",
  rejected: "Not selected",
  closed: "Request closed",
};

export function requestStatusText(status: RequestStatus): string {
  return REQUEST_TEXTS[status];
}

export function vendorEntryStatusText(status: LeadStatus): string {
  return VENDOR_ENTRY_TEXTS[status];
}

export function leadStatusText(status: LeadStatus): string {
  return LEAD_TEXTS[status];
}

/** Sending, quoting and accepting happen only before a request is accepted or closed. */
export function requestIsOpen(status: RequestStatus): boolean {
  return status === "pending" || status === "sent";
}

/** A vendor may still quote (again) until the customer has chosen or closed the request. */
export function leadIsOpen(status: LeadStatus): boolean {
  return status !== "accepted" && status !== "rejected" && status !== "closed";
}
