import { LINK_NOTE, passwordLinkUrl } from "../accounts/password_links";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { longDay, momentText } from "../format/dates";
import { moneyText } from "../format/money";
import { composeMail, type Fact, type MailAction } from "./compose";
import type { OutgoingMail } from "./mailer";

/** The address of a booking's card payment page. */
export function payUrl(base: string, code: string): string {
  return `${base}/pay/${encodeURIComponent(code)}`;
}

/**
 * The app's address that opens a booking's trip page: the code and the traveller's address, which
 * together are what reaches a trip without signing in.
 */
export function tripUrl(base: string, code: string, email: string): string {
  return `${base}/?trip=${encodeURIComponent(code)}&email=${encodeURIComponent(email)}`;
}

/**
 * The booking a mail reports on, handed over by whoever holds it (the checkout, the payment): the
 * mail reads no booking of its own, so it says what that caller saw.
 */
export interface MailedBooking {
  id: number;
  code: string;
  tour_title: string;
  start_date: string;
  email: string | null;
  first_name: string | null;
}

/** One priced line of a booking: a person type with its count, or an extra. */
export interface MailedLine {
  kind: "person" | "extra";
  name: string;
  number: number;
  totalCents: number;
}

/** A checked-out booking with what it costs, line by line. */
export interface ConfirmedBooking extends MailedBooking {
  tour_id: number;
  total_cents: number;
  lines: readonly MailedLine[];
}

/** How the booking is paid, as the confirmation tells it. */
export interface MailedGateway {
  name: string;
  /** Paid on the card payment page, whose link the mail carries. */
  paymentPage: boolean;
}

export interface BookingMailOptions {
  booking: ConfirmedBooking;
  gateway: MailedGateway;
  /** The one-time secret of the link to set the password of the account this checkout made. */
  setPasswordToken?: string;
  base: string;
}

/**
 * The confirmation a checkout sends to the traveller: what was booked and for how much, how it is
 * paid, who runs the tour, and how to get back to it.
 */
export function bookingMail(
  db: Db,
  { booking, gateway, setPasswordToken, base }: BookingMailOptions,
): OutgoingMail {
  const email = booking.email ?? "";
  const card = gateway.paymentPage;
  const paragraphs = [
    `Hello ${booking.first_name}, thank you for booking with Nivora. Here is your booking.`,
  ];
  const actions: MailAction[] = [];
  if (card) {
    paragraphs.push(
      "Your booking stays unpaid until the card payment is made. Pay by card with the link below.",
    );
    actions.push({ label: "Pay by card", url: payUrl(base, booking.code) });
  }
  actions.push({ label: "View your booking", url: tripUrl(base, booking.code, email) });
  if (setPasswordToken !== undefined) {
    paragraphs.push(
      `We made a Nivora account for ${email} with this booking. Set its password with the link below to sign in to the app.`,
    );
    actions.push({
      label: "Set your password",
      url: passwordLinkUrl(base, setPasswordToken),
      note: LINK_NOTE,
    });
  }
  const mail = composeMail(
    {
      subject: `Your booking ${booking.code}: ${booking.tour_title}`,
      heading: "Booking received",
      paragraphs,
      facts: [
        ["Booking code", booking.code],
        ["Tour", booking.tour_title],
        ["Start date", longDay(booking.start_date)],
        ...lineFacts(booking),
        ["Total", moneyText(booking.total_cents)],
        ["Payment", `${gateway.name}: ${card ? "unpaid" : "pay the tour operator before the trip starts"}`],
        ["Tour operator", vendorName(db, booking.tour_id)],
      ],
      actions,
      closing: [
        `Your booking is also in the Nivora app under Booking History when you sign in with ${email}. Quote the booking code ${booking.code} to the tour operator.`,
      ],
    },
    base,
  );
  return { kind: "booking", bookingId: booking.id, to: email, ...mail };
}

export interface Receipt {
  reference: string;
  amountCents: number;
  cardLast4: string;
  paidAt: string;
}

/** The receipt the card payment page sends once a booking is paid. */
export function paymentMail(booking: MailedBooking, receipt: Receipt, base: string): OutgoingMail {
  const mail = composeMail(
    {
      subject: `Payment received: booking ${booking.code}`,
      heading: "Payment received",
      paragraphs: [
        `Thank you: your card payment for ${booking.tour_title} went through, and the booking is paid.`,
      ],
      facts: [
        ["Booking code", booking.code],
        ["Tour", booking.tour_title],
        ["Start date", longDay(booking.start_date)],
        ["Amount paid", moneyText(receipt.amountCents)],
        ["Card", `ending ${receipt.cardLast4}`],
        ["Payment reference", receipt.reference],
        ["Paid at", momentText(receipt.paidAt)],
      ],
      actions: [{ label: "See the receipt", url: payUrl(base, booking.code) }],
    },
    base,
  );
  return { kind: "payment", bookingId: booking.id, to: booking.email ?? "", ...mail };
}

/** Each person type with its count and each extra chosen, with what it costs. */
function lineFacts(booking: ConfirmedBooking): Fact[] {
  return booking.lines.map(
    (line): Fact =>
      line.kind === "person"
        ? [`${line.name} × ${line.number}`, moneyText(line.totalCents)]
        : [`Extra: ${line.name}${line.number > 1 ? ` × ${line.number}` : ""}`, moneyText(line.totalCents)],
  );
}

const vendorOf = statement<[tourId: number], { name: string }>(
  `SELECT coalesce(nullif(trim(u.business_name), ''), trim(u.first_name || ' ' || u.last_name)) AS name
   FROM tours t JOIN users u ON u.id = t.vendor_id WHERE t.id = ?`,
);

function vendorName(db: Db, tourId: number): string {
  const vendor = vendorOf(db).get(tourId);
  return vendor?.name ?? "";
}
