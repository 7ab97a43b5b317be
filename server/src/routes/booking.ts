import type { FastifyInstance } from "fastify";
import type { AppContext, RouteArea } from "../app";
import { quoteCart, readCartRequest } from "../booking/cart";
import {
  BOOKING_NOT_FOUND,
  bookingView,
  type CheckoutOutcome,
  checkOut,
  checkoutView,
  readCheckoutForm,
} from "../booking/checkout";
import { findTourOffer } from "../booking/offer";
import { type BookingRow, findBooking, insertDraft } from "../booking/store";
import { calendarDay } from "../catalogue/dates";
import { moneyText } from "../catalogue/money";
import { NotFoundError, success } from "../http/envelope";
import { asParams, type Params, parseParams } from "../http/params";
import { publicBase } from "../http/public_url";

/**
 * The cart and the guest checkout. None of it needs a sign-in: the booking code, which only the
 * traveller's app receives, is what gives access to a booking.
 */
export const bookingRoutes: RouteArea = (app, context) => {
  void app.register(async (scope) => {
    // Clients may post the form without a content type, or labelled as plain text: it still holds form fields.
    scope.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
    cartAndCheckout(scope, context);
  });

  app.get<{ Params: { code: string } }>("/booking/:code/pay", async (request, reply) => {
    const booking = findBooking(context.db, request.params.code);
    reply.type("text/plain; charset=utf-8");
    if (!booking) return reply.code(404).send(BOOKING_NOT_FOUND);
    return paymentPage(booking);
  });
};

function cartAndCheckout(app: FastifyInstance, { db, passwords, settings, now }: AppContext): void {
  app.post("/api/booking/addToCart", async (request) => {
    const cart = readCartRequest(bodyParams(request.body));
    const today = calendarDay(now());
    const offer = findTourOffer(db, cart.tourId, today);
    if (!offer) throw new NotFoundError("Tour not found");
    const code = insertDraft(db, offer.id, quoteCart(offer, cart, today), now().toISOString());
    return success(bookingView(findBooking(db, code) as BookingRow), { booking_code: code });
  });

  app.get<{ Params: { code: string } }>("/api/booking/:code/checkout", async (request, reply) => {
    const booking = findBooking(db, request.params.code);
    if (!booking) throw new NotFoundError(BOOKING_NOT_FOUND);
    const { problem, view } = checkoutView(booking);
    if (!problem) return success(view, view);
    return reply.code(409).send({ status: 0, message: problem, ...view, data: view });
  });

  app.post("/api/booking/doCheckout", async (request) => {
    const form = readCheckoutForm(bodyParams(request.body));
    const outcome = await checkOut(db, passwords, form, now());
    const url = outcome.gateway.paymentPage
      ? `${publicBase(request, settings)}/booking/${encodeURIComponent(form.code)}/pay`
      : undefined;
    return checkoutReply(outcome, url);
  });
}

function checkoutReply({ booking, gateway, guestAccountCreated }: CheckoutOutcome, url: string | undefined) {
  return success(bookingView(booking), {
    message: gateway.message,
    booking_code: booking.code,
    guest_account_created: guestAccountCreated,
    ...(url === undefined ? {} : { url }),
  });
}

/** A form post arrives parsed, or as text when it came unlabelled; a JSON post arrives as an object. */
function bodyParams(body: unknown): Params {
  return typeof body === "string" ? parseParams(body) : asParams(body);
}

/** Stands in for the card gateway's page, which this platform does not run. */
function paymentPage(booking: BookingRow): string {
  return [
    `Booking ${booking.code}: ${booking.tour_title}, ${booking.start_date} to ${booking.end_date}.`,
    `Amount due: ${moneyText(booking.total_cents)}.`,
    "",
    "This local platform takes no card payments. On the live platform this is the card payment page;",
    "here the booking stays unpaid.",
    "",
  ].join("\n");
}
