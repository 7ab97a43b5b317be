import { quoteCart } from "../booking/cart";
import { findTourOffer } from "../booking/offer";
import { newBookingCode } from "../booking/store";
import { addDays } from "../catalogue/dates";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";

export interface BookingCustomer {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
}

interface DemoBooking {
  fixedDate: boolean;
  /** The trip starts on the tour's first start day at least this many days from the seeding day. */
  leadDays: number;
  adults: number;
  children: number;
  extras: number[];
  gateway: "offline_payment" | "card";
  status: "processing" | "unpaid";
  /** Days before the seeding day on which the booking was made. */
  bookedDaysAgo: number;
}

const DEMO_BOOKINGS: readonly DemoBooking[] = [
  {
    fixedDate: false,
    leadDays: 21,
    adults: 2,
    children: 1,
    extras: [0],
    gateway: "offline_payment",
    status: "processing",
    bookedDaysAgo: 3,
  },
  {
    fixedDate: true,
    leadDays: 35,
    adults: 2,
    children: 0,
    extras: [],
    gateway: "card",
    status: "unpaid",
    bookedDaysAgo: 1,
  },
];

/** A demo booking as checked out, with its traveller's details written on it as a checkout writes them. */
export const insertDemoBooking = statement<
  [
    code: string,
    tourId: number,
    status: string,
    startDate: string,
    endDate: string,
    persons: number,
    lines: string,
    totalCents: number,
    userId: number,
    email: string,
    firstName: string,
    lastName: string,
    phone: string,
    gateway: string,
    createdAt: string,
    checkedOutAt: string,
  ]
>(
  `INSERT INTO bookings (code, tour_id, status, start_date, end_date, persons, lines, total_cents, user_id,
     email, first_name, last_name, phone, country, payment_gateway, created_at, checked_out_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Bangladesh', ?, ?, ?)`,
);
/** A tour of fixed dates or not, with at least two person types. */
const tourToBook = statement<[isFixedDate: number], number>(
  `SELECT t.id FROM tours t WHERE t.is_fixed_date = ?
     AND (SELECT count(*) FROM tour_person_types p WHERE p.tour_id = t.id) >= 2
   ORDER BY t.id LIMIT 1`,
  { pluck: true },
);

/**
 * Upcoming checked-out bookings of the demo customer, priced by the same rules as the cart, so the
 * account area has bookings to show before anyone has booked.
 */
export function seedBookings(db: Db, options: { today: string; customer: BookingCustomer }): void {
  const { today, customer } = options;

  for (const demo of DEMO_BOOKINGS) {
    const tourId = tourToBook(db).get(demo.fixedDate ? 1 : 0);
    if (tourId === undefined) throw new Error("The catalogue has no tour for the demo bookings.");
    const from = addDays(today, demo.leadDays);
    const offer = findTourOffer(db, tourId, from);
    const window = offer?.startDays[0];
    if (!offer || !window) throw new Error(`Tour ${tourId} has no start day for the demo bookings.`);
    // A season window may open before `from`: the trip then starts on `from` itself.
    // biome-ignore lint/complexity/useMathMinMax: day texts compare as text; Math.max would make them NaN.
    const startDate = window.start >= from ? window.start : from;
    const quote = quoteCart(
      offer,
      {
        tourId,
        startDate,
        guests: 1,
        personCounts: new Map([
          [0, demo.adults],
          [1, demo.children],
        ]),
        enabledExtras: new Set(demo.extras),
      },
      today,
    );
    const bookedAt = `${addDays(today, -demo.bookedDaysAgo)}T09:30:00.000Z`;
    // Random like every booking's: the code is all that opens a booking's pay page.
    insertDemoBooking(db).run(
      newBookingCode(),
      tourId,
      demo.status,
      quote.startDate,
      quote.endDate,
      quote.persons,
      JSON.stringify(quote.lines),
      quote.totalCents,
      customer.id,
      customer.email,
      customer.firstName,
      customer.lastName,
      customer.phone,
      demo.gateway,
      bookedAt,
      bookedAt,
    );
  }
}
