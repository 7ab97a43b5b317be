/*
 * Brings test bookings to a known state through the app's own HTTP routes, without writing to the
 * database. A booking is first drafted and checked out, which yields its code, and that code can
 * then be paid by card. Either step throws on any status but 200, so a broken setup stops the test
 * at once.
 */
import type { FastifyInstance } from "fastify";
import { bookDraft, cartFields, postForm } from "./booking_helpers";

export interface CheckedOut {
  tour: number;
  day: string;
  email: string;
  gateway?: "card" | "offline_payment";
  /**
   * Left out, it becomes [2]; an empty list is passed on as it is, since only null or undefined
   * takes the default.
   */
  persons?: number[];
}

/** Puts a booking in the cart and checks it out; returns its code. */
export async function checkedOutBooking(app: FastifyInstance, booking: CheckedOut): Promise<string> {
  const code = await bookDraft(
    app,
    cartFields(booking.tour, booking.day, { persons: booking.persons ?? [2] }),
  );
  const { statusCode, body } = await postForm(app, "/api/booking/doCheckout", [
    ["code", code],
    ["first_name", "Nadia"],
    ["last_name", "Hossain"],
    ["email", booking.email],
    ["phone", "+8801700000000"],
    ["country", "Bangladesh"],
    ["term_conditions", "1"],
    ["payment_gateway", booking.gateway ?? "card"],
  ]);
  if (statusCode !== 200) throw new Error(`checkout refused: ${JSON.stringify(body)}`);
  return code;
}

/** Pays a card booking on its payment page with the test card that succeeds. */
export async function payByCard(app: FastifyInstance, code: string): Promise<void> {
  const reply = await app.inject({
    method: "POST",
    url: `/pay/${code}`,
    payload: new URLSearchParams({
      name: "Nadia Hossain",
      number: "4242 4242 4242 4242",
      expiry: "12/34",
      cvc: "123",
    }).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });
  if (reply.statusCode !== 200) throw new Error(`payment refused: ${reply.statusCode}`);
}
