import { addDays } from "../catalogue/dates";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";

export interface ChatbotSeedOptions {
  /** Room bookings are laid out from this day (year-month-day). */
  today: string;
}

/** How far ahead the hotels' taken rooms are laid out, as the tours' seasons are. */
const HORIZON_DAYS = 364;

const OPTIONS: ReadonlyArray<{ key: string; label: string }> = [
  { key: "tour", label: "Find a tour" },
  { key: "hotel", label: "Find a hotel" },
  { key: "custom_tour", label: "Plan a custom tour" },
  { key: "live_agent", label: "Talk to an agent" },
  { key: "contact", label: "Contact us" },
];

/** Nightly price in dollars by star rating; more stars, more rooms. */
const BY_STARS: Record<number, { price: number; rooms: number }> = {
  5: { price: 120, rooms: 40 },
  4: { price: 85, rooms: 24 },
  3: { price: 55, rooms: 16 },
};
const SMALL_HOTEL = { price: 35, rooms: 8 };

const insertSettings = statement<
  [
    title: string,
    welcomeMessage: string,
    managerLabel: string,
    managerPhone: string,
    whatsapp: string,
    email: string,
    googleMapUrl: string,
  ]
>(
  `INSERT INTO chatbot_settings (id, enabled, title, welcome_message, manager_label, manager_phone, whatsapp,
     email, google_map_url, poll_ms)
   VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?, 4000)`,
);
const insertOption = statement<[position: number, key: string, label: string]>(
  "INSERT INTO chatbot_options (position, key, label) VALUES (?, ?, ?)",
);
const allHotels = statement<[], { id: number; title: string; star_rate: number }>(
  "SELECT id, title, star_rate FROM hotels ORDER BY id",
);
const insertRate = statement<
  [hotelId: number, priceCents: number, weekendPriceCents: number, rooms: number, guestsPerRoom: number]
>(
  "INSERT INTO hotel_rates (hotel_id, price_cents, weekend_price_cents, rooms, guests_per_room) VALUES (?, ?, ?, ?, ?)",
);
const insertNight = statement<[hotelId: number, night: string, roomsTaken: number]>(
  "INSERT INTO hotel_room_nights (hotel_id, night, rooms_taken) VALUES (?, ?, ?)",
);

/** The assistant's settings and menu, and rooms, prices and bookings for every hotel of the catalogue. */
export function seedChatbot(db: Db, options: ChatbotSeedOptions): void {
  insertSettings(db).run(
    "Nivora Assistant",
    "Hi! I'm the Nivora assistant. I can find tours and hotels, check dates for you and put you in touch with our team.",
    "Customer care",
    "+880 1711-000100",
    "+880 1811-000200",
    "support@nivora.test",
    "https://www.openstreetmap.org/?mlat=23.7925&mlon=90.4078#map=17/23.7925/90.4078",
  );
  OPTIONS.forEach((option, position) => {
    insertOption(db).run(position, option.key, option.label);
  });

  for (const hotel of allHotels(db).all()) {
    const kind = BY_STARS[hotel.star_rate] ?? SMALL_HOTEL;
    const price = kind.price + (hotel.id % 4) * 5;
    const weekend = Math.round((price * 1.25) / 5) * 5;
    const perRoom = /resort|cottage|eco/i.test(hotel.title) ? 3 : 2;
    insertRate(db).run(hotel.id, price * 100, weekend * 100, kind.rooms, perRoom);
    const random = seededRandom(hotel.id);
    for (let offset = 0; offset <= HORIZON_DAYS; offset++) {
      const night = addDays(options.today, offset);
      const taken = Math.min(kind.rooms, Math.round(kind.rooms * occupancy(night, random())));
      if (taken > 0) insertNight(db).run(hotel.id, night, taken);
    }
  }
}

/**
 * The share of rooms taken on a night: busiest on Thursday and Friday nights, the start of the weekend,
 * and in the cool, dry months from December to February, so some of those nights are full.
 */
function occupancy(night: string, noise: number): number {
  const date = new Date(`${night}T00:00:00Z`);
  const weekday = date.getUTCDay();
  const month = date.getUTCMonth() + 1;
  const weekend = weekday === 4 || weekday === 5 ? 0.35 : 0;
  const season = month === 12 || month <= 2 ? 0.2 : 0;
  return 0.3 + weekend + season + (noise - 0.5) * 0.3;
}

/** A small deterministic generator (mulberry32): the same hotel gets the same bookings on every seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
