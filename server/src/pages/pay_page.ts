import type { BookingRow } from "../booking/store";
import { longDay, momentText } from "../format/dates";
import { moneyText } from "../format/money";
import type { CardEntry, CardField } from "../payments/card";
import type { Payable } from "../payments/pay";
import { escapeHtml, type PageContent } from "./html";

export interface CardFormState {
  entry?: CardEntry;
  errors?: Partial<Record<CardField, string>>;
  declined?: string;
}

/** The page for each state of a booking: the card form, the receipt, or why there is nothing to pay. */
export function payPage(state: Payable, form: CardFormState = {}): PageContent {
  switch (state.kind) {
    case "unknown":
      return notice(
        "Booking not found",
        "We could not find a booking with this code. Check the link in your booking mail.",
      );
    case "cancelled":
      return notice(
        "Booking cancelled",
        "This booking was cancelled, so there is nothing to pay.",
        state.booking,
      );
    case "not_by_card":
      return notice(
        "Nothing to pay here",
        "This booking is paid to the tour operator, not by card: pay them before the trip starts.",
        state.booking,
      );
    case "paid":
      return receiptPage(state);
    case "due":
      return cardForm(state.booking, form);
  }
}

function summary(booking: BookingRow): string {
  return (
    `<section class="card"><p class="muted">Booking ${escapeHtml(booking.code)}</p>` +
    `<h1>${escapeHtml(booking.tour_title)}</h1>` +
    `<p>Starts ${escapeHtml(longDay(booking.start_date))}</p>` +
    `<p class="amount">${escapeHtml(moneyText(booking.total_cents))}</p></section>`
  );
}

function cardForm(booking: BookingRow, { entry, errors = {}, declined }: CardFormState): PageContent {
  const input = (field: CardField, label: string, attributes: string, value = "") => {
    const error = errors[field];
    const id = `card-${field}`;
    return (
      `<div class="field"><label for="${id}">${escapeHtml(label)}<input id="${id}" name="${field}" ${attributes} value="${escapeHtml(value)}"` +
      `${error ? ` aria-invalid="true" aria-describedby="${id}-error"` : ""}></label>` +
      (error ? `<p id="${id}-error" class="error field-error">${escapeHtml(error)}</p>` : "") +
      "</div>"
    );
  };
  const body =
    summary(booking) +
    '<section class="card"><h2>Pay by card</h2>' +
    (declined ? `<p class="error" role="alert">${escapeHtml(declined)}</p>` : "") +
    `<form method="post" action="/pay/${encodeURIComponent(booking.code)}" data-busy="Paying..." novalidate>` +
    input("name", "Name on card", 'type="text" autocomplete="cc-name" maxlength="100"', entry?.name) +
    input(
      "number",
      "Card number",
      'type="text" inputmode="numeric" autocomplete="cc-number" maxlength="23"',
      entry?.number,
    ) +
    '<div class="row">' +
    input(
      "expiry",
      "Expiry (MM/YY)",
      'type="text" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" maxlength="7"',
      entry?.expiry,
    ) +
    input("cvc", "CVC", 'type="password" inputmode="numeric" autocomplete="cc-csc" maxlength="4"') +
    "</div>" +
    '<button type="submit">Pay</button></form></section>' +
    '<section class="card"><h2>Test cards</h2><ul class="test-cards">' +
    "<li><code>4242 4242 4242 4242</code> succeeds</li>" +
    "<li><code>4000 0000 0000 0002</code> is declined</li></ul>" +
    '<p class="muted">Use any expiry month still to come and any three digits as the CVC. This page stands in for the card gateway\'s own: it keeps only the last four digits of a card.</p></section>';
  return { title: "Pay by card", body };
}

function receiptPage({ booking, receipt }: Extract<Payable, { kind: "paid" }>): PageContent {
  const facts: Array<[string, string]> = [
    ["Booking code", booking.code],
    ["Tour", booking.tour_title],
    ["Start date", longDay(booking.start_date)],
  ];
  if (receipt) {
    facts.push(
      ["Amount paid", moneyText(receipt.amountCents)],
      ["Card", `ending ${receipt.cardLast4}`],
      ["Payment reference", receipt.reference],
      ["Paid at", momentText(receipt.paidAt)],
    );
  }
  return {
    title: "Payment received",
    body:
      '<section class="card"><h1 class="success">Payment received</h1>' +
      `<p>Your booking of ${escapeHtml(booking.tour_title)} is paid. The receipt was mailed to ${escapeHtml(booking.email ?? "")}.</p>` +
      `<dl class="facts">${facts.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join("")}</dl>` +
      '<p class="muted">You can close this page and go back to the Nivora app: the booking shows as paid in Booking History.</p></section>',
  };
}

function notice(title: string, sentence: string, booking?: BookingRow): PageContent {
  return {
    title,
    body:
      (booking ? summary(booking) : "") +
      `<section class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(sentence)}</p></section>`,
  };
}
