import { meetingPointView } from "../catalogue/records";
import { findMeetingPoint, type MeetingPointRow } from "../catalogue/tour_rows";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { dollars, moneyText } from "../format/money";
import type { PictureUrl } from "../http/public_url";
import { payUrl } from "../mail/booking_mails";
import { cancellation } from "./cancellation";
import { bookingView } from "./checkout";
import { findGateway } from "./gateways";
import type { TripView } from "./reply_schemas";
import type { BookingRow } from "./store";

/** Who is looking at a trip: the traveller who booked it, or the operator of its tour. */
export type Viewer = "traveller" | "vendor";

/** A checked-out booking with everything its trip page shows. */
export interface TripRecord extends BookingRow {
  user_id: number | null;
  last_name: string | null;
  phone: string | null;
  tour_image: string;
  location_name: string;
  free_cancellation_hours: number | null;
  vendor_id: number;
  vendor_name: string;
  vendor_phone: string | null;
  vendor_email: string;
  paid_cents: number | null;
  refund_cents: number | null;
  refunded_at: string | null;
  cancelled_at: string | null;
  checked_in_at: string | null;
  meetingPoint: MeetingPointRow | undefined;
}

const tripByCode = statement<[code: string], Omit<TripRecord, "meetingPoint">>(
  `SELECT b.id, b.code, b.status, b.tour_id, t.title AS tour_title, t.slug AS tour_slug, b.start_date,
     b.end_date, b.persons, b.lines, b.total_cents, b.email, b.payment_gateway, b.guest_account_created,
     b.first_name, b.created_at, b.user_id, b.last_name, b.phone, t.image AS tour_image,
     l.name AS location_name, t.free_cancellation_hours, t.vendor_id,
     coalesce(nullif(trim(u.business_name), ''), trim(u.first_name || ' ' || u.last_name)) AS vendor_name,
     u.phone AS vendor_phone, u.email AS vendor_email, p.amount_cents AS paid_cents,
     r.amount_cents AS refund_cents, r.refunded_at, b.cancelled_at, b.checked_in_at
   FROM bookings b JOIN tours t ON t.id = b.tour_id JOIN locations l ON l.id = t.location_id
     JOIN users u ON u.id = t.vendor_id
     LEFT JOIN payments p ON p.booking_id = b.id LEFT JOIN refunds r ON r.booking_id = b.id
   WHERE b.code = ? AND b.status <> 'draft'`,
);

/** The trip of a booking code; a cart entry is nobody's trip yet. */
export function findTrip(db: Db, code: string): TripRecord | undefined {
  const row = tripByCode(db).get(code);
  return row && { ...row, meetingPoint: findMeetingPoint(db, row.tour_id) };
}

/** What a cancellation at `now` would be for this trip. */
export function tripCancellation(trip: TripRecord, now: Date) {
  return cancellation(
    {
      status: trip.status,
      freeHours: trip.free_cancellation_hours,
      startDate: trip.start_date,
      meetingTime: trip.meetingPoint?.time,
      checkedInAt: trip.checked_in_at,
      paidCents: trip.refund_cents === null ? (trip.paid_cents ?? 0) : 0,
    },
    now,
  );
}

export interface TripViewOptions {
  viewer: Viewer;
  now: Date;
  /** Base of links that lead to an action (the card page). */
  linkBase: string;
  picture: PictureUrl;
}

/** The booking as its trip page shows it, to the traveller or to the tour's operator. */
export function tripView(trip: TripRecord, { viewer, now, linkBase, picture }: TripViewOptions): TripView {
  const booking = bookingView(trip);
  const gateway = trip.payment_gateway === null ? undefined : findGateway(trip.payment_gateway);
  const card = gateway?.paymentPage === true;
  const policy = tripCancellation(trip, now);
  // Only the traveller cancels; the operator sees the policy and its deadline all the same.
  const cancellable = viewer === "traveller" && policy.refusal === undefined;
  return {
    code: trip.code,
    status: trip.status,
    viewer,
    start_date: trip.start_date,
    end_date: trip.end_date,
    tour: {
      id: trip.tour_id,
      slug: trip.tour_slug,
      title: trip.tour_title,
      image: picture(trip.tour_image),
      location: trip.location_name,
    },
    meeting_point: meetingPointView(trip.meetingPoint),
    lines: booking.lines,
    persons: trip.persons,
    total: booking.total,
    total_html: booking.total_html,
    traveller: {
      first_name: trip.first_name ?? "",
      last_name: trip.last_name ?? "",
      email: trip.email ?? "",
      phone: trip.phone ?? "",
    },
    payment: {
      gateway: trip.payment_gateway,
      gateway_name: gateway?.name ?? trip.payment_gateway,
      paid: trip.paid_cents !== null || trip.status === "paid" || trip.status === "completed",
      pay_url: card && trip.status === "unpaid" ? payUrl(linkBase, trip.code) : null,
      refund:
        trip.refund_cents === null
          ? null
          : {
              amount: dollars(trip.refund_cents),
              amount_html: moneyText(trip.refund_cents),
              refunded_at: trip.refunded_at,
            },
    },
    operator: {
      name: trip.vendor_name,
      phone: trip.vendor_phone,
      // Operators here take WhatsApp on the number they give.
      whatsapp: trip.vendor_phone,
      email: trip.vendor_email,
    },
    cancellation: {
      free_hours: policy.freeHours,
      text: policy.text,
      deadline: policy.deadline?.toISOString() ?? null,
      allowed: cancellable,
      refund: cancellable ? dollars(policy.refundCents) : 0,
      refund_html: moneyText(cancellable ? policy.refundCents : 0),
    },
    cancelled_at: trip.cancelled_at,
    checked_in_at: trip.checked_in_at,
    updated_at: now.toISOString(),
  };
}
