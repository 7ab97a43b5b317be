import {
  isObject,
  type JsonObject,
  type Keyed,
  list,
  obj,
  real,
  text,
  whole,
  withKeys,
} from "../json/readers";
import { type VendorReview, vendorReviewFromApi } from "./review_model";

/**
 * A booking as the traveller holds it after checkout (and as the tour's operator sees it): what was booked,
 * when and where it starts, how it was paid, whom to call and whether it may still be cancelled.
 */

export type TripStatus = "processing" | "unpaid" | "paid" | "completed" | "cancelled";

const STATUSES: readonly TripStatus[] = ["processing", "unpaid", "paid", "completed", "cancelled"];

/** Who is looking: the traveller (or whoever holds the booking's e-mail) or the operator of the tour. */
export type TripViewer = "traveller" | "vendor";

export interface TripLine {
  readonly kind: "person" | "extra";
  readonly name: string;
  readonly number: number;
  /** The line's total as the platform wrote it. */
  readonly amount: string;
}

export interface MeetingPoint {
  readonly name: string;
  /** "07:30"; "" when the tour names no time. */
  readonly time: string;
  /** Both or neither: a point without a position has no map link. */
  readonly position?: { readonly lat: number; readonly lng: number };
}

export interface Contact {
  readonly name: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly email: string;
}

export interface Refund {
  readonly amount: string;
  readonly refundedAt: string;
}

export interface Cancellation {
  /** Hours before the start up to which cancelling is free; undefined for a non-refundable tour. */
  readonly freeHours: number | undefined;
  /** The policy in one sentence: "Free cancellation up to 24 hours before the start" or "Non-refundable". */
  readonly text: string;
  /** ISO instant the free window closes; "" for none. */
  readonly deadline: string;
  /** The platform would accept a cancellation now. */
  readonly allowed: boolean;
  /** What a cancellation now gives back, as the platform wrote it ("$552"). */
  readonly refund: string;
}

export interface Trip {
  readonly code: string;
  readonly status: TripStatus;
  readonly viewer: TripViewer;
  /** Calendar days "2030-01-07"; the end is "" when the platform names none. */
  readonly startDate: string;
  readonly endDate: string;
  readonly tour: {
    readonly id: string;
    readonly slug: string;
    readonly title: string;
    readonly image: string;
    readonly location: string;
  };
  readonly meetingPoint: MeetingPoint | undefined;
  readonly lines: readonly Keyed<TripLine>[];
  readonly persons: number;
  readonly total: string;
  readonly traveller: {
    readonly firstName: string;
    readonly lastName: string;
    readonly email: string;
    readonly phone: string;
  };
  readonly payment: {
    readonly gatewayName: string;
    readonly paid: boolean;
    /** The card page; only for an unpaid card booking that is not cancelled. */
    readonly payUrl: string;
    readonly refund: Refund | undefined;
  };
  readonly operator: Contact;
  readonly cancellation: Cancellation;
  /** ISO instants; "" while not set. */
  readonly cancelledAt: string;
  readonly checkedInAt: string;
  /** When the platform gave this copy. */
  readonly updatedAt: string;
  readonly review: TripReview;
}

/** Whether the traveller may rate the trip now, and its review once written. */
export interface TripReview {
  readonly canReview: boolean;
  readonly written: VendorReview | undefined;
}

/** A money value as the platform wrote it beside the number ("$552"), else the number itself. */
function amount(record: JsonObject, key: string): string {
  const written = text(record[`${key}_html`]);
  return written !== "" ? written : text(record[key]);
}

function contactFromApi(value: unknown): Contact {
  const contact = obj(value);
  return {
    name: text(contact.name),
    phone: text(contact.phone),
    whatsapp: text(contact.whatsapp),
    email: text(contact.email),
  };
}

/** A contact as the custom-tour replies carry it; undefined for none (null, or not an object). */
export function contactOrNone(value: unknown): Contact | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return contactFromApi(value);
}

function meetingPointFromApi(value: unknown): MeetingPoint | undefined {
  const point = obj(value);
  const name = text(point.name);
  if (name === "") return undefined;
  const lat = real(point.lat, Number.NaN);
  const lng = real(point.lng, Number.NaN);
  const placed = Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return { name, time: text(point.time), ...(placed ? { position: { lat, lng } } : {}) };
}

function linesFromApi(value: unknown): Keyed<TripLine>[] {
  const lines = list(value).flatMap((line): TripLine[] => {
    if (line.kind !== "person" && line.kind !== "extra") return [];
    return [
      {
        kind: line.kind,
        name: text(line.name),
        number: whole(line.number, 0),
        amount: amount(line, "total"),
      },
    ];
  });
  // A person type or an extra may well be named twice: each line is named by its place.
  return withKeys(lines);
}

function cancellationFromApi(value: unknown): Cancellation {
  const policy = obj(value);
  const hours = real(policy.free_hours, Number.NaN);
  return {
    freeHours: Number.isFinite(hours) && hours >= 0 ? hours : undefined,
    text: text(policy.text),
    deadline: text(policy.deadline),
    allowed: policy.allowed === true,
    refund: amount(policy, "refund"),
  };
}

/** The trip record from a trip reply's `data`; never throws, whatever the shape. */
export function tripFromApi(value: unknown): Trip {
  const trip = obj(value);
  const tour = obj(trip.tour);
  const traveller = obj(trip.traveller);
  const payment = obj(trip.payment);
  const refund = obj(payment.refund);
  const status = text(trip.status);
  return {
    code: text(trip.code),
    // An unknown state reads as one that still waits for the platform, never as paid.
    status: (STATUSES as readonly string[]).includes(status) ? (status as TripStatus) : "processing",
    viewer: trip.viewer === "vendor" ? "vendor" : "traveller",
    startDate: text(trip.start_date),
    endDate: text(trip.end_date),
    tour: {
      id: text(tour.id),
      slug: text(tour.slug),
      title: text(tour.title),
      image: text(tour.image),
      location: text(tour.location),
    },
    meetingPoint: meetingPointFromApi(trip.meeting_point),
    lines: linesFromApi(trip.lines),
    persons: whole(trip.persons, 0),
    total: amount(trip, "total"),
    traveller: {
      firstName: text(traveller.first_name),
      lastName: text(traveller.last_name),
      email: text(traveller.email),
      phone: text(traveller.phone),
    },
    payment: {
      gatewayName: text(payment.gateway_name),
      paid: payment.paid === true,
      payUrl: text(payment.pay_url),
      refund:
        Object.keys(refund).length === 0
          ? undefined
          : { amount: amount(refund, "amount"), refundedAt: text(refund.refunded_at) },
    },
    operator: contactFromApi(trip.operator),
    cancellation: cancellationFromApi(trip.cancellation),
    cancelledAt: text(trip.cancelled_at),
    checkedInAt: text(trip.checked_in_at),
    updatedAt: text(trip.updated_at),
    review: tripReviewFromApi(trip.review),
  };
}

function tripReviewFromApi(value: unknown): TripReview {
  const review = obj(value);
  return {
    canReview: review.can_review === true,
    written: isObject(review.written) ? vendorReviewFromApi(review.written) : undefined,
  };
}
