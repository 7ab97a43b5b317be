import { addDays } from "../catalogue/dates";
import type { LeadStatus, RequestStatus } from "../custom_tours/statuses";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import type { DestinationKey, VendorKey } from "./destinations";

export interface CustomTourSeedOptions {
  /** Year-month-day the demo is laid out from. */
  today: string;
  customer: number;
  vendors: Record<VendorKey, number>;
}

interface DemoLead {
  vendor: VendorKey;
  status: LeadStatus;
  /** Dollars and the message, for a lead the vendor has quoted. */
  quote?: { price: number; message: string };
}

interface DemoRequest {
  title: string;
  /** Days from the seeding day to the trip; absent means flexible dates. */
  startsIn?: number;
  adults: number;
  children: number;
  budget?: string;
  note: string;
  status: RequestStatus;
  madeDaysAgo: number;
  days: Array<{ place?: DestinationKey; note: string }>;
  leads: DemoLead[];
}

/**
 * The demo customer's requests, so both sides of custom tours have something to show: one with a
 * quote waiting, one sent to two vendors, one the demo vendor has still to answer, one accepted.
 */
const DEMO_REQUESTS: readonly DemoRequest[] = [
  {
    title: "Saint Martin's honeymoon",
    startsIn: 45,
    adults: 2,
    children: 0,
    budget: "900",
    note: "A quiet room near the beach, please.",
    status: "accepted",
    madeDaysAgo: 20,
    days: [
      { place: "coxs-bazar", note: "Arrive and rest" },
      { place: "saint-martins-island", note: "Ship across in the morning" },
      { place: "saint-martins-island", note: "Chera Dwip at low tide" },
    ],
    leads: [
      {
        vendor: "bay",
        status: "accepted",
        quote: {
          price: 840,
          message:
            "Two nights on the island in a sea-view cottage, ship tickets both ways and all transfers.",
        },
      },
    ],
  },
  {
    title: "Tea gardens and the hills",
    adults: 3,
    children: 0,
    note: "",
    status: "sent",
    madeDaysAgo: 9,
    days: [
      { place: "sylhet", note: "Ratargul swamp forest" },
      { place: "srimangal", note: "Tea estates and seven-layer tea" },
      { note: "Travel day" },
      { place: "bandarban", note: "Nilgiri and Boga Lake if the road is open" },
    ],
    leads: [
      {
        vendor: "hills",
        status: "quoted",
        quote: {
          price: 1180,
          message: "Private car throughout, two nights in Srimangal, one at Nilgiri resort. Guides included.",
        },
      },
      { vendor: "leaves", status: "sent" },
    ],
  },
  {
    title: "Mangroves and the southern sea",
    startsIn: 60,
    adults: 2,
    children: 1,
    budget: "1500",
    note: "Our son is 8; a launch cabin with a window would be great.",
    status: "sent",
    madeDaysAgo: 4,
    days: [
      { place: "kuakata", note: "Sunrise and sunset from the same beach" },
      { place: "sundarbans", note: "Launch into the forest" },
      { place: "sundarbans", note: "" },
    ],
    leads: [
      { vendor: "bay", status: "sent" },
      { vendor: "delta", status: "declined" },
    ],
  },
  {
    title: "Family beach holiday",
    startsIn: 30,
    adults: 2,
    children: 2,
    budget: "1200",
    note: "Two children, 6 and 9. A family room with a sea view.",
    status: "sent",
    madeDaysAgo: 2,
    days: [
      { place: "coxs-bazar", note: "Sunset at Laboni Point" },
      { place: "coxs-bazar", note: "Marine Drive and Inani Beach" },
      { place: "coxs-bazar", note: "" },
    ],
    leads: [
      {
        vendor: "bay",
        status: "quoted",
        quote: {
          price: 1050,
          message:
            "Four nights at a beachfront family resort, airport transfers and a private car for Marine Drive.",
        },
      },
    ],
  },
];

const placeBySlug = statement<[slug: string], number>("SELECT id FROM locations WHERE slug = ?", {
  pluck: true,
});
const insertRequest = statement<
  [
    customerId: number,
    title: string,
    startDate: string | null,
    adults: number,
    children: number,
    budget: string | null,
    note: string,
    status: string,
    createdAt: string,
    updatedAt: string,
  ]
>(
  `INSERT INTO custom_tour_requests
     (customer_id, title, start_date, adults, children, budget, note, status, created_at, updated_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const insertDay = statement<
  [requestId: number | bigint, dayNo: number, locationId: number | null | undefined, note: string]
>("INSERT INTO custom_tour_days (request_id, day_no, location_id, note) VALUES (?, ?, ?, ?)");
const insertLead = statement<
  [
    requestId: number | bigint,
    vendorId: number,
    status: string,
    priceCents: number | null,
    message: string | null,
    sentAt: string,
    answeredAt: string | null,
  ]
>(
  `INSERT INTO custom_tour_leads (request_id, vendor_id, status, price_cents, message, sent_at, answered_at)
   VALUES (?, ?, ?, ?, ?, ?, ?)`,
);

/** Writes the demo requests and their leads; the same options always give the same rows. */
export function seedCustomTours(db: Db, options: CustomTourSeedOptions): void {
  for (const demo of DEMO_REQUESTS) {
    const madeAt = `${addDays(options.today, -demo.madeDaysAgo)}T09:30:00.000Z`;
    const answeredAt = `${addDays(options.today, 1 - demo.madeDaysAgo)}T11:00:00.000Z`;
    const start = demo.startsIn === undefined ? null : addDays(options.today, demo.startsIn);
    const requestId = insertRequest(db).run(
      options.customer,
      demo.title,
      start,
      demo.adults,
      demo.children,
      demo.budget ?? null,
      demo.note,
      demo.status,
      madeAt,
      madeAt,
    ).lastInsertRowid;
    demo.days.forEach((day, n) => {
      insertDay(db).run(
        requestId,
        n + 1,
        day.place === undefined ? null : placeBySlug(db).get(day.place),
        day.note,
      );
    });
    for (const lead of demo.leads) {
      insertLead(db).run(
        requestId,
        options.vendors[lead.vendor],
        lead.status,
        lead.quote ? lead.quote.price * 100 : null,
        lead.quote?.message ?? null,
        madeAt,
        lead.status === "sent" ? null : answeredAt,
      );
    }
  }
}
