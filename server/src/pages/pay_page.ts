import type { BookingRow } from "../booking/store";
import { longDay, momentText } from "../format/dates";
import { moneyText } from "../format/money";
import { type Html, html } from "../http/html";
import type { CardEntry, CardField } from "../payments/card";
import type { Payable } from "../payments/pay";
import type { PageContent } from "./html";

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

function summary(booking: BookingRow): Html {
  const facts = html`<p>Starts ${longDay(booking.start_date)}</p><p class="amount">${moneyText(booking.total_cents)}</p>`;
  return html`<section class="card"><p class="muted">Booking ${booking.code}</p><h1>${booking.tour_title}</h1>${facts}</section>`;
}

/** Stands in for the card gateway's own page, so it says which made-up cards do what. */
const TEST_CARDS = html`<section class="card"><h2>Test cards</h2><ul class="test-cards">${[
  html`<li><code>4242 4242 4242 4242</code> succeeds</li>`,
  html`<li><code>4000 0000 0000 0002</code> is declined</li>`,
]}</ul>${html`<p class="muted">Use any expiry month still to come and any three digits as the CVC. This page stands in for the card gateway's own: it keeps only the last four digits of a card.</p>`}</section>`;

function cardForm(booking: BookingRow, { entry, errors = {}, declined }: CardFormState): PageContent {
  const input = (field: CardField, label: string, attributes: Html, value = "") => {
    const error = errors[field];
    const id = `card-${field}`;
    const described = error && html` aria-invalid="true" aria-describedby="${id}-error"`;
    const control = html`<input id="${id}" name="${field}" ${attributes} value="${value}"${described}>`;
    const message = error && html`<p id="${id}-error" class="error field-error">${error}</p>`;
    return html`<div class="field"><label for="${id}">${label}${control}</label>${message}</div>`;
  };
  const fields = [
    input("name", "Name on card", html`type="text" autocomplete="cc-name" maxlength="100"`, entry?.name),
    input(
      "number",
      "Card number",
      html`type="text" inputmode="numeric" autocomplete="cc-number" maxlength="23"`,
      entry?.number,
    ),
    html`<div class="row">${[
      input(
        "expiry",
        "Expiry (MM/YY)",
        html`type="text" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" maxlength="7"`,
        entry?.expiry,
      ),
      input("cvc", "CVC", html`type="password" inputmode="numeric" autocomplete="cc-csc" maxlength="4"`),
    ]}</div>`,
    html`<button type="submit">Pay</button>`,
  ];
  const action = `/pay/${encodeURIComponent(booking.code)}`;
  const form = html`<form method="post" action="${action}" data-busy="Paying..." novalidate>${fields}</form>`;
  const alert = declined && html`<p class="error" role="alert">${declined}</p>`;
  return {
    title: "Pay by card",
    body: html`${summary(booking)}<section class="card"><h2>Pay by card</h2>${alert}${form}</section>${TEST_CARDS}`,
  };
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
    body: html`<section class="card"><h1 class="success">Payment received</h1>${[
      html`<p>Your booking of ${booking.tour_title} is paid. The receipt was mailed to ${booking.email ?? ""}.</p>`,
      html`<dl class="facts">${facts.map(([label, value]) => html`<dt>${label}</dt><dd>${value}</dd>`)}</dl>`,
      html`<p class="muted">You can close this page and go back to the Nivora app: the booking shows as paid in Booking History.</p>`,
    ]}</section>`,
  };
}

function notice(title: string, sentence: string, booking?: BookingRow): PageContent {
  return {
    title,
    body: html`${booking && summary(booking)}<section class="card"><h1>${title}</h1><p>${sentence}</p></section>`,
  };
}
