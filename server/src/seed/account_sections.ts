import { newBookingCode } from "../booking/store";
import { addDays } from "../catalogue/dates";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { insertDemoBooking } from "./bookings";

export interface AccountSectionsSeedOptions {
  /** The seeding day (year-month-day); every date below is laid out from it. */
  today: string;
  customerId: number;
  vendorId: number;
}

interface PastTrip {
  traveller: "customer" | "vendor";
  tour: string;
  adults: number;
  startedDaysAgo: number;
  bookedDaysBefore: number;
  status: "completed" | "paid";
}

/** Trips already taken, so the vendor's sales, payouts and reports rest on real bookings. */
const PAST_TRIPS: readonly PastTrip[] = [
  {
    traveller: "customer",
    tour: "saint-martins-island-coral-escape",
    adults: 2,
    startedDaysAgo: 90,
    bookedDaysBefore: 20,
    status: "completed",
  },
  {
    traveller: "customer",
    tour: "himchari-waterfall-sunset-ride",
    adults: 2,
    startedDaysAgo: 60,
    bookedDaysBefore: 9,
    status: "completed",
  },
  {
    traveller: "customer",
    tour: "kuakata-sunset-mangrove-coastal-tour",
    adults: 2,
    startedDaysAgo: 25,
    bookedDaysBefore: 14,
    status: "paid",
  },
  {
    traveller: "vendor",
    tour: "sylhet-tea-trail-ratargul-forest",
    adults: 1,
    startedDaysAgo: 45,
    bookedDaysBefore: 12,
    status: "completed",
  },
];

const WISHLISTS = {
  customer: [
    "sajek-valley-cloud-kingdom-escape",
    "sundarbans-luxury-cruise",
    "srimangal-tea-estate-lawachara-forest",
    "coxs-bazar-family-beach-holiday",
  ],
  vendor: ["bandarban-boga-lake-nilgiri-trek", "sylhet-haor-tanguar-houseboat-cruise"],
} as const;

type WalletEntry = [kind: string, cents: number, status: string, daysAgo: number];

const WALLETS: Record<"customer" | "vendor", WalletEntry[]> = {
  customer: [
    ["deposit", 20000, "completed", 50],
    ["payment", 12000, "completed", 45],
    ["refund", 2500, "completed", 20],
    ["bonus", 1000, "completed", 10],
    ["deposit", 5000, "pending", 2],
  ],
  vendor: [
    ["deposit", 10000, "completed", 30],
    ["payment", 2900, "completed", 20],
    ["payment", 4500, "failed", 3],
  ],
};

type VerificationEntry = [name: string, value: string, status: string];

const VERIFICATIONS: Record<"customer" | "vendor", VerificationEntry[]> = {
  customer: [
    ["Email address", "customer@nivora.test", "verified"],
    ["Phone number", "+8801511000005", "verified"],
    ["National ID", "Ending in 4821", "pending"],
  ],
  vendor: [
    ["Trade licence", "TRAD/DSCC/118742", "verified"],
    ["National ID", "Ending in 7310", "verified"],
    ["Bank account", "Dutch-Bangla Bank, ending in 2219", "pending"],
  ],
};

const PLANS: Array<[name: string, cents: number, period: string, maxService: number]> = [
  ["Starter", 0, "month", 5],
  ["Professional", 29000, "year", 25],
  ["Business", 79000, "year", 100],
];

/** [plan, status, started days ago, ends days from today] */
const VENDOR_PLANS: Array<[string, string, number, number]> = [
  ["Starter", "cancelled", 385, -21],
  ["Professional", "active", 20, 345],
];

const PAYOUTS: Array<[cents: number, method: string, status: string, daysAgo: number]> = [
  [40000, "Bank transfer", "paid", 40],
  [15000, "bKash", "rejected", 18],
  [25000, "bKash", "processing", 4],
];

/** [code, type, amount (percent or cents), ends in days (negative: ended), enabled] */
const COUPONS: Array<[string, "percent" | "fixed", number, number, 0 | 1]> = [
  ["COXS15", "percent", 15, 60, 1],
  ["BEACH10", "fixed", 1000, 30, 1],
  ["EARLYBIRD", "percent", 10, 90, 0],
  ["MONSOON20", "percent", 20, -30, 1],
];

const NEWS: Array<[title: string, content: string, status: string, daysAgo: number]> = [
  [
    "New family package for Cox's Bazar",
    "Three days by the sea with a resort stay, a beach photography session and child prices for ages 3 to 11.",
    "published",
    40,
  ],
  [
    "Saint Martin's Island season is open",
    "Ships from Teknaf run daily again. Book early: island stays fill up for the winter holidays.",
    "published",
    14,
  ],
  [
    "Monsoon safety tips for coastal trips",
    "What to pack, when boats stay ashore, and how we reschedule a trip the weather stops.",
    "draft",
    2,
  ],
];

const ENQUIRIES: Array<
  [name: string, email: string, phone: string, tour: string, note: string, status: string, daysAgo: number]
> = [
  [
    "Ayesha Siddiqua",
    "ayesha.siddiqua@example.com",
    "+8801712345678",
    "coxs-bazar-family-beach-holiday",
    "Is there a discount for a group of eight in March?",
    "pending",
    1,
  ],
  [
    "Imran Kabir",
    "imran.kabir@example.com",
    "+8801812345679",
    "saint-martins-island-coral-escape",
    "Can we stay two nights on the island instead of one?",
    "answered",
    6,
  ],
  [
    "Maria Gomes",
    "maria.gomes@example.com",
    "",
    "kuakata-sunset-mangrove-coastal-tour",
    "Do you offer a pickup from the Barishal launch terminal?",
    "closed",
    15,
  ],
];

const insertWish = statement<[userId: number, tourId: number, addedAt: string]>(
  "INSERT INTO wishlist_items (user_id, tour_id, added_at) VALUES (?, ?, ?)",
);
const insertWalletEntry = statement<
  [userId: number, kind: string, amountCents: number, status: string, madeOn: string]
>("INSERT INTO wallet_transactions (user_id, kind, amount_cents, status, made_on) VALUES (?, ?, ?, ?, ?)");
const insertCheck = statement<
  [userId: number, position: number, name: string, value: string, status: string]
>("INSERT INTO verification_fields (user_id, position, name, value, status) VALUES (?, ?, ?, ?, ?)");
const insertPlan = statement<[name: string, priceCents: number, period: string, maxService: number]>(
  "INSERT INTO plans (name, price_cents, period, max_service) VALUES (?, ?, ?, ?)",
);
const insertSubscription = statement<
  [vendorId: number, planId: number | undefined, status: string, startDate: string, endDate: string]
>("INSERT INTO vendor_plans (vendor_id, plan_id, status, start_date, end_date) VALUES (?, ?, ?, ?, ?)");
const insertPayout = statement<
  [vendorId: number, amountCents: number, method: string, status: string, requestedOn: string]
>("INSERT INTO payouts (vendor_id, amount_cents, method, status, requested_on) VALUES (?, ?, ?, ?, ?)");
const insertCoupon = statement<
  [vendorId: number, code: string, discountType: string, amount: number, endsOn: string, isEnabled: number]
>(
  "INSERT INTO coupons (vendor_id, code, discount_type, amount, ends_on, is_enabled) VALUES (?, ?, ?, ?, ?, ?)",
);
const insertNews = statement<
  [authorId: number, title: string, content: string, status: string, writtenOn: string]
>("INSERT INTO news (author_id, title, content, status, written_on) VALUES (?, ?, ?, ?, ?)");
const insertEnquiry = statement<
  [tourId: number, name: string, email: string, phone: string, note: string, status: string, sentOn: string]
>(
  `INSERT INTO enquiries (tour_id, name, email, phone, note, status, sent_on)
   VALUES (?, ?, ?, ?, ?, ?, ?)`,
);
const travellerById = statement<
  [id: number],
  { email: string; first_name: string; last_name: string; phone: string }
>("SELECT email, first_name, last_name, phone FROM users WHERE id = ?");
const adultFare = statement<[tourId: number], { name: string; price_cents: number; duration_days: number }>(
  `SELECT p.name, p.price_cents, t.duration_days FROM tour_person_types p JOIN tours t ON t.id = p.tour_id
   WHERE p.tour_id = ? ORDER BY p.position LIMIT 1`,
);
const tourBySlug = statement<[slug: string], number>("SELECT id FROM tours WHERE slug = ?", { pluck: true });

/**
 * Content for every section of the demo customer's and the demo vendor's account areas. The same
 * options always give the same rows.
 */
export function seedAccountSections(db: Db, options: AccountSectionsSeedOptions): void {
  const { today } = options;
  const ids = { customer: options.customerId, vendor: options.vendorId };
  const tourId = tourIds(db);
  const at = (daysAgo: number) => `${addDays(today, -daysAgo)}T09:00:00.000Z`;

  insertPastTrips(db, ids, tourId, today);

  const wish = insertWish(db);
  const wallet = insertWalletEntry(db);
  const check = insertCheck(db);
  for (const who of ["customer", "vendor"] as const) {
    WISHLISTS[who].forEach((slug, n) => {
      wish.run(ids[who], tourId(slug), at(3 + n * 4));
    });
    for (const [kind, cents, status, daysAgo] of WALLETS[who]) {
      wallet.run(ids[who], kind, cents, status, addDays(today, -daysAgo));
    }
    VERIFICATIONS[who].forEach(([name, value, status], position) => {
      check.run(ids[who], position, name, value, status);
    });
  }

  const planIds = new Map(
    PLANS.map(([name, ...rest]) => [name, Number(insertPlan(db).run(name, ...rest).lastInsertRowid)]),
  );
  for (const [name, status, startedDaysAgo, endsIn] of VENDOR_PLANS) {
    insertSubscription(db).run(
      ids.vendor,
      planIds.get(name),
      status,
      addDays(today, -startedDaysAgo),
      addDays(today, endsIn),
    );
  }

  for (const [cents, method, status, daysAgo] of PAYOUTS) {
    insertPayout(db).run(ids.vendor, cents, method, status, addDays(today, -daysAgo));
  }

  for (const [code, type, amount, endsIn, enabled] of COUPONS) {
    insertCoupon(db).run(ids.vendor, code, type, amount, addDays(today, endsIn), enabled);
  }

  for (const [title, content, status, daysAgo] of NEWS) {
    insertNews(db).run(ids.vendor, title, content, status, addDays(today, -daysAgo));
  }

  for (const [name, email, phone, slug, note, status, daysAgo] of ENQUIRIES) {
    insertEnquiry(db).run(tourId(slug), name, email, phone, note, status, addDays(today, -daysAgo));
  }
}

/** Past trips priced from the tour's own adult fare; each line is stored as the cart stores it. */
function insertPastTrips(
  db: Db,
  ids: Record<"customer" | "vendor", number>,
  tourId: (slug: string) => number,
  today: string,
): void {
  for (const trip of PAST_TRIPS) {
    const id = tourId(trip.tour);
    const adult = adultFare(db).get(id);
    if (!adult) throw new Error(`Tour ${trip.tour} has no fares for the demo trips.`);
    const person = travellerById(db).get(ids[trip.traveller]);
    if (!person) throw new Error(`The demo trips name an unknown ${trip.traveller}.`);
    const total = adult.price_cents * trip.adults;
    const lines = [
      {
        kind: "person",
        name: adult.name,
        number: trip.adults,
        unitCents: adult.price_cents,
        totalCents: total,
      },
    ];
    const start = addDays(today, -trip.startedDaysAgo);
    const booked = `${addDays(start, -trip.bookedDaysBefore)}T08:15:00.000Z`;
    insertDemoBooking(db).run(
      newBookingCode(),
      id,
      trip.status,
      start,
      addDays(start, adult.duration_days - 1),
      trip.adults,
      JSON.stringify(lines),
      total,
      ids[trip.traveller],
      person.email,
      person.first_name,
      person.last_name,
      person.phone,
      "card",
      booked,
      booked,
    );
  }
}

function tourIds(db: Db): (slug: string) => number {
  return (slug) => {
    const id = tourBySlug(db).get(slug);
    if (typeof id !== "number") throw new Error(`The demo account content names an unknown tour ${slug}.`);
    return id;
  };
}
