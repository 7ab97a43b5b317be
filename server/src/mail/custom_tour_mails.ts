import type { CustomerRow, DayRow, RequestRow, VendorContactRow } from "../custom_tours/store";
import { longDay } from "../format/dates";
import { moneyText } from "../format/money";
import { composeMail, type Fact } from "./compose";
import type { OutgoingMail } from "./mailer";

/** The plan in the lines both sides read it in. */
function planFacts(request: RequestRow, days: readonly DayRow[]): Fact[] {
  const party = `${request.adults} adult${request.adults === 1 ? "" : "s"}${
    request.children > 0 ? `, ${request.children} child${request.children === 1 ? "" : "ren"}` : ""
  }`;
  return [
    ["Request", request.title || "Custom tour"],
    ...days.map((day): Fact => [`Day ${day.day_no}`, day.location_name ?? "Any location"]),
    ["Start", request.start_date === null ? "Flexible" : longDay(request.start_date)],
    ["Travellers", party],
    ...(request.budget === null ? [] : ([["Budget", request.budget]] as Fact[])),
  ];
}

function contactFacts(contact: { name: string; phone: string; email: string }): Fact[] {
  return [
    ["Name", contact.name],
    ...(contact.phone ? ([["Phone", contact.phone]] as Fact[]) : []),
    ["Email", contact.email],
  ];
}

const titleOf = (request: RequestRow) => request.title || "your custom tour";

/** To a vendor the customer sent the request to. */
export function newLeadMail(
  request: RequestRow,
  days: readonly DayRow[],
  customer: CustomerRow,
  vendor: VendorContactRow,
  base: string,
): OutgoingMail {
  const mail = composeMail(
    {
      subject: `New custom tour request: ${request.title || "Custom tour"}`,
      heading: "A new custom tour request",
      paragraphs: [
        `${customer.name} would like a quote for the trip below. Answer it with a total price and a message under Custom Tour Leads in the Nivora app.`,
      ],
      facts: planFacts(request, days),
    },
    base,
  );
  return { kind: "custom_tour_lead", to: vendor.email, ...mail };
}

/** To the customer, each time a vendor sends or changes a quote. */
export function quoteMail(
  request: RequestRow,
  customer: CustomerRow,
  vendorName: string,
  quote: { priceCents: number; message: string; updated: boolean },
  base: string,
): OutgoingMail {
  const mail = composeMail(
    {
      subject: `${quote.updated ? "Updated quote" : "New quote"} for ${titleOf(request)} from ${vendorName}`,
      heading: quote.updated ? "A quote was updated" : "You have a new quote",
      paragraphs: [
        `${vendorName} ${quote.updated ? "changed their quote" : "sent a quote"} for ${titleOf(request)}. Compare the quotes and accept one in the Nivora app under Custom Tours.`,
        quote.message,
      ],
      facts: [
        ["Total price", moneyText(quote.priceCents)],
        ["From", vendorName],
      ],
    },
    base,
  );
  return { kind: "custom_tour_quote", to: customer.email, ...mail };
}

/** To the customer once they accepted a quote: the vendor's contact, to settle the details. */
export function acceptedCustomerMail(
  request: RequestRow,
  customer: CustomerRow,
  vendor: VendorContactRow,
  priceCents: number,
  base: string,
): OutgoingMail {
  const mail = composeMail(
    {
      subject: `Quote accepted: ${request.title || "Custom tour"} with ${vendor.name}`,
      heading: "Quote accepted",
      paragraphs: [
        `You accepted the quote of ${moneyText(priceCents)} from ${vendor.name}. They will be in touch to settle the details; you can reach them directly too (WhatsApp on the same number).`,
      ],
      facts: contactFacts(vendor),
    },
    base,
  );
  return { kind: "custom_tour_accepted", to: customer.email, ...mail };
}

/** To the vendor whose quote was accepted: the customer's contact. */
export function acceptedVendorMail(
  request: RequestRow,
  days: readonly DayRow[],
  customer: CustomerRow,
  vendor: VendorContactRow,
  priceCents: number,
  base: string,
): OutgoingMail {
  const mail = composeMail(
    {
      subject: `${customer.name} accepted your quote: ${request.title || "Custom tour"}`,
      heading: "Your quote was accepted",
      paragraphs: [
        `${customer.name} accepted your quote of ${moneyText(priceCents)}. Get in touch with them to settle the details.`,
      ],
      facts: [...contactFacts(customer), ...planFacts(request, days)],
    },
    base,
  );
  return { kind: "custom_tour_accepted_vendor", to: vendor.email, ...mail };
}
