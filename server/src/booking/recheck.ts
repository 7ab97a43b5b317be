import type { Db } from "../db/connection";
import { moneyText } from "../format/money";
import { ApiFailure } from "../http/envelope";
import { type CartRequest, quoteCart } from "./cart";
import { findTourOffer, type TourOffer } from "./offer";
import { type BookingRow, bookingLines } from "./store";

const AGAIN = "Please book again.";

/**
 * Checks, at checkout, that the cart entry still holds: the tour still starts on its day and the
 * same choices cost the same today. Refuses (HTTP 409) with what changed, so nothing is booked
 * at a price or on a day the traveller did not see.
 */
export function recheckDraft(db: Db, booking: BookingRow, today: string): void {
  const offer = findTourOffer(db, booking.tour_id, today);
  if (!offer) throw new ApiFailure(409, `This tour can no longer be booked. ${AGAIN}`);
  const request = choicesOf(offer, booking);
  let totalCents: number;
  try {
    totalCents = quoteCart(offer, request, today).totalCents;
  } catch (error) {
    if (error instanceof ApiFailure) throw new ApiFailure(409, `${error.message} ${AGAIN}`);
    throw error;
  }
  if (totalCents !== booking.total_cents) {
    throw new ApiFailure(
      409,
      `The price of this booking has changed from ${moneyText(booking.total_cents)} to ${moneyText(totalCents)} since it was put in the cart. ${AGAIN}`,
    );
  }
}

/** The traveller's choices as the entry's priced lines record them, matched to today's offer by name. */
function choicesOf(offer: TourOffer, booking: BookingRow): CartRequest {
  const lines = bookingLines(booking);
  const persons = lines.filter((line) => line.kind === "person");
  const personCounts = new Map<number, number>();
  let guests = 1;
  if (offer.personTypes.length > 0) {
    offer.personTypes.forEach((type, index) => {
      personCounts.set(index, persons.find((line) => line.name === type.name)?.number ?? 0);
    });
    const gone = persons.find((line) => !offer.personTypes.some((type) => type.name === line.name));
    if (gone)
      throw new ApiFailure(409, `This tour no longer offers the traveller type ${gone.name}. ${AGAIN}`);
  } else {
    if (persons.some((line) => line.name !== "Guest"))
      throw new ApiFailure(409, `This tour is now priced per guest. ${AGAIN}`);
    guests = persons.reduce((sum, line) => sum + line.number, 0);
  }
  const enabledExtras = new Set<number>();
  for (const line of lines.filter((entry) => entry.kind === "extra")) {
    const index = offer.extras.findIndex((extra) => extra.name === line.name);
    if (index < 0) throw new ApiFailure(409, `This tour no longer offers the extra ${line.name}. ${AGAIN}`);
    enabledExtras.add(index);
  }
  return { tourId: offer.id, startDate: booking.start_date, guests, personCounts, enabledExtras };
}
