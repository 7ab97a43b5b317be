/*
 * Builds the two mails about reviews as values for the mailer to record; nothing is sent from
 * here. Both get their wording through `composeMail` and then add the kind, booking id and
 * recipient. The invite needs only the booking it is given, while the answer mail looks its
 * booking up and may yield nothing.
 */
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { longDay } from "../format/dates";
import { tripUrl } from "../mail/booking_mails";
import { composeMail } from "../mail/compose";
import type { OutgoingMail } from "../mail/mailer";
import type { ReviewedBooking } from "./rules";
import type { ReviewRow } from "./store";

/** The day after the trip: how was it, with the link to its trip page, which offers "Rate your trip". */
export function reviewInviteMail(booking: ReviewedBooking, base: string): OutgoingMail {
  // `invitesDue` leaves out bookings with a null address, so for the sweep this fallback only
  // satisfies the type.
  const email = booking.email ?? "";
  const mail = composeMail(
    {
      subject: `How was ${booking.tour_title}?`,
      heading: "Rate your trip",
      paragraphs: [
        `Hello ${booking.first_name ?? ""}, we hope you enjoyed ${booking.tour_title}. A few words about your trip help other travellers choose, and help the operator do even better.`,
      ],
      facts: [
        ["Booking code", booking.code],
        ["Tour", booking.tour_title],
        ["Start date", longDay(booking.start_date)],
      ],
      actions: [{ label: "Rate your trip", url: tripUrl(base, booking.code, email) }],
    },
    base,
  );
  // `invitesDue` looks for this exact kind in `mail_outbox`; renamed here alone, invited bookings
  // would still be picked as due.
  return { kind: "review_invite", bookingId: booking.id, to: email, ...mail };
}

const answeredBooking = statement<
  [id: number],
  { code: string; email: string | null; first_name: string | null }
>("SELECT code, email, first_name FROM bookings WHERE id = ?");

/** The traveller's review was answered by the operator; nothing for a review without a booking. */
export function reviewAnswerMail(
  db: Db,
  review: ReviewRow,
  answer: string,
  base: string,
): OutgoingMail | undefined {
  // On undefined, `answerReview` still saves the answer and just records no mail.
  if (review.booking_id === null) return undefined;
  const booking = answeredBooking(db).get(review.booking_id);
  // Covers a booking row that is gone as well as one without an address.
  if (!booking?.email) return undefined;
  // The answer comes in as its own argument because `review` was read before the update, so
  // `review.answer` is still null here.
  const mail = composeMail(
    {
      subject: `${review.operator} answered your review of ${review.tour_title}`,
      heading: "Your review was answered",
      paragraphs: [`Hello ${booking.first_name ?? ""}, ${review.operator} answered your review.`],
      facts: [
        ["Tour", review.tour_title],
        ["Your review", review.body ?? ""],
        ["Their answer", answer],
      ],
      actions: [{ label: "See your review", url: tripUrl(base, booking.code, booking.email) }],
    },
    base,
  );
  return { kind: "review_answer", bookingId: review.booking_id, to: booking.email, ...mail };
}
