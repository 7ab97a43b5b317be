import { findTourOffer } from "../booking/offer";
import { addDays } from "../catalogue/dates";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { moneyText } from "../format/money";

/** The assistant's answer to "can I have this, then, for so many?": `price_note` is a small HTML fragment. */
export interface Availability {
  available: boolean;
  message: string;
  price_note: string;
}

/** The longest stay the assistant checks in one go. */
export const MAX_NIGHTS = 30;

const unavailable = (message: string): Availability => ({ available: false, message, price_note: "" });

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/**
 * A tour on a start day: the day must lie in one of its seasons (or be one of its departures), and the
 * group must fit its size limits. The price is what each guest pays, the sale price when discounted.
 * Undefined when there is no such tour.
 */
export function checkTour(
  db: Db,
  id: number,
  start: string,
  guests: number,
  today: string,
): Availability | undefined {
  const offer = findTourOffer(db, id, today);
  if (!offer) return undefined;
  if (guests < offer.minPeople) {
    return unavailable(`${offer.title} runs with at least ${plural(offer.minPeople, "traveller")}.`);
  }
  if (guests > offer.maxPeople) {
    return unavailable(`${offer.title} takes at most ${plural(offer.maxPeople, "traveller")}.`);
  }
  if (!offer.startDays.some((days) => days.start <= start && start <= days.end)) {
    const next = offer.startDays.find((days) => days.start > start);
    return unavailable(
      next
        ? `${offer.title} does not start on ${start}. The next start date is ${next.start}.`
        : `${offer.title} has no start dates left after ${start}.`,
    );
  }
  const total = offer.pricePaidCents * guests;
  const back = offer.durationDays > 1 ? ` and is back on ${addDays(start, offer.durationDays - 1)}` : "";
  return {
    available: true,
    message: `Good news! ${offer.title} has places for ${plural(guests, "guest")}: it starts on ${start}${back}.`,
    price_note: `<strong>${moneyText(total)}</strong> in total (${moneyText(offer.pricePaidCents)} per person × ${guests})`,
  };
}

interface HotelRateRow {
  title: string;
  price_cents: number;
  weekend_price_cents: number;
  rooms: number;
  guests_per_room: number;
}

const hotelRate = statement<[hotelId: number], HotelRateRow>(
  `SELECT h.title, r.price_cents, r.weekend_price_cents, r.rooms, r.guests_per_room
   FROM hotels h JOIN hotel_rates r ON r.hotel_id = h.id WHERE h.id = ?`,
);
const roomsTaken = statement<
  [hotelId: number, start: string, end: string],
  { night: string; rooms_taken: number }
>("SELECT night, rooms_taken FROM hotel_room_nights WHERE hotel_id = ? AND night >= ? AND night < ?");

/** Friday and Saturday nights: the weekend here. */
function isWeekendNight(night: string): boolean {
  const weekday = new Date(`${night}T00:00:00Z`).getUTCDay();
  return weekday === 5 || weekday === 6;
}

/**
 * A hotel stay from the start day to the end day (the nights in between): the guests take as many rooms
 * as they need, and each night must have that many free. Undefined when there is no such hotel.
 */
export function checkHotel(
  db: Db,
  id: number,
  start: string,
  end: string,
  guests: number,
): Availability | undefined {
  const hotel = hotelRate(db).get(id);
  if (!hotel) return undefined;
  const rooms = Math.ceil(guests / hotel.guests_per_room);
  if (rooms > hotel.rooms) {
    return unavailable(
      `${hotel.title} can host at most ${plural(hotel.rooms * hotel.guests_per_room, "guest")}.`,
    );
  }
  const taken = new Map(
    roomsTaken(db)
      .all(id, start, end)
      .map((row) => [row.night, row.rooms_taken]),
  );
  let total = 0;
  let nights = 0;
  for (let night = start; night < end; night = addDays(night, 1)) {
    const free = Math.max(0, hotel.rooms - (taken.get(night) ?? 0));
    if (free === 0) return unavailable(`Sorry, ${hotel.title} is fully booked on the night of ${night}.`);
    if (free < rooms) {
      return unavailable(
        `Sorry, ${hotel.title} has only ${plural(free, "room")} left on the night of ${night}; ${plural(guests, "guest")} need ${rooms}.`,
      );
    }
    total += (isWeekendNight(night) ? hotel.weekend_price_cents : hotel.price_cents) * rooms;
    nights++;
  }
  return {
    available: true,
    message: `Good news! ${hotel.title} has ${rooms === 1 ? "a room" : `${rooms} rooms`} for ${plural(guests, "guest")} from ${start} to ${end}.`,
    price_note: `<strong>${moneyText(total)}</strong> for ${plural(nights, "night")}, ${plural(rooms, "room")}`,
  };
}
