import { longDay } from "../format/dates";
import { moneyText } from "../format/money";
import { type MailedBooking, tripUrl } from "./booking_mails";
import { composeMail } from "./compose";
import type { OutgoingMail } from "./mailer";

/** A cancelled booking as the cancellation read it, with its traveller and its tour's operator. */
export interface CancelledBooking extends MailedBooking {
  last_name: string | null;
  persons: number;
  total_cents: number;
  payment_gateway: string | null;
  vendor_name: string;
  vendor_email: string;
}

function travellerName(trip: CancelledBooking): string {
  return `${trip.first_name ?? ""} ${trip.last_name ?? ""}`.trim();
}

/**
 * What becomes of the money. A card payment went through the platform, which gives it back; a booking
 * paid offline was paid, if at all, to the operator in person, who settles it with the traveller.
 */
function refundFact(trip: CancelledBooking, refundCents: number): string {
  if (refundCents > 0) return `${moneyText(refundCents)} back to the card it was paid with`;
  if (trip.payment_gateway === "offline_payment")
    return "Anything paid to the tour operator directly is refunded by the operator";
  return "Nothing was paid, so nothing is due";
}

/** To the traveller: the booking is cancelled, and what comes back. */
export function cancelledMail(trip: CancelledBooking, refundCents: number, base: string): OutgoingMail {
  const mail = composeMail(
    {
      subject: `Your booking ${trip.code} is cancelled`,
      heading: "Booking cancelled",
      paragraphs: [
        `Hello ${trip.first_name ?? ""}, your booking of ${trip.tour_title} is cancelled, as you asked.`,
        ...(refundCents > 0
          ? [`We have refunded ${moneyText(refundCents)} to your card. Banks take up to 10 days to show it.`]
          : []),
      ],
      facts: [
        ["Booking code", trip.code],
        ["Tour", trip.tour_title],
        ["Start date", longDay(trip.start_date)],
        ["Travellers", String(trip.persons)],
        ["Refund", refundFact(trip, refundCents)],
        ["Tour operator", trip.vendor_name],
      ],
      actions: [{ label: "View your booking", url: tripUrl(base, trip.code, trip.email ?? "") }],
    },
    base,
  );
  return { kind: "booking_cancelled", bookingId: trip.id, to: trip.email ?? "", ...mail };
}

/** To the tour's operator: a traveller cancelled, so the places are free again. */
export function cancelledVendorMail(trip: CancelledBooking, refundCents: number, base: string): OutgoingMail {
  const mail = composeMail(
    {
      subject: `Booking ${trip.code} cancelled: ${trip.tour_title}`,
      heading: "A traveller cancelled",
      paragraphs: [
        `${travellerName(trip)} cancelled their booking of ${trip.tour_title} on ${longDay(trip.start_date)}, within its free cancellation time. Their places are free again.`,
      ],
      facts: [
        ["Booking code", trip.code],
        ["Tour", trip.tour_title],
        ["Start date", longDay(trip.start_date)],
        ["Travellers", String(trip.persons)],
        ["Total", moneyText(trip.total_cents)],
        ["Refund", refundFact(trip, refundCents)],
      ],
    },
    base,
  );
  return { kind: "booking_cancelled_vendor", bookingId: trip.id, to: trip.vendor_email, ...mail };
}
