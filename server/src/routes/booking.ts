import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { quoteCart, readCartRequest } from "../booking/cart";
import {
  bookingView,
  type CheckoutOutcome,
  checkOut,
  checkoutView,
  readCheckoutForm,
} from "../booking/checkout";
import { bookingForCheckout, startDraftSweep } from "../booking/drafts";
import { findTourOffer } from "../booking/offer";
import { CART_REPLY, CHECKED_OUT_REPLY, CHECKOUT_REFUSAL, CHECKOUT_REPLY } from "../booking/reply_schemas";
import { type BookingRow, findBooking, insertDraft } from "../booking/store";
import { calendarDay } from "../catalogue/dates";
import type { AppContext, RouteArea } from "../context";
import { NotFoundError, success } from "../http/envelope";
import { asParams, type Params, parseParams } from "../http/params";
import { linkBase } from "../http/public_url";
import { refusals } from "../http/reply_schemas";
import { payUrl } from "../mail/booking_mails";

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
  const stopSweep = startDraftSweep(context.db, context.now, context.settings.draftHours);
  app.addHook("onClose", async () => stopSweep());
};

function cartAndCheckout(scope: FastifyInstance, context: AppContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, now } = context;
  // Per client address: each post makes a draft row, so a loop could fill the database.
  const perAddress = { rateLimit: { max: settings.cartRateMax, timeWindow: "1 minute" } };

  app.post(
    "/api/booking/addToCart",
    { config: perAddress, schema: { response: { 200: CART_REPLY, ...refusals(400, 404, 422, 429) } } },
    async (request) => {
      const cart = readCartRequest(bodyParams(request.body));
      const today = calendarDay(now());
      const offer = findTourOffer(db, cart.tourId, today);
      if (!offer) throw new NotFoundError("Tour not found");
      const code = insertDraft(db, offer.id, quoteCart(offer, cart, today), now().toISOString());
      return success(bookingView(findBooking(db, code) as BookingRow), { booking_code: code });
    },
  );

  app.get<{ Params: { code: string } }>(
    "/api/booking/:code/checkout",
    { schema: { response: { 200: CHECKOUT_REPLY, 409: CHECKOUT_REFUSAL, ...refusals(404, 410) } } },
    async (request, reply) => {
      const booking = bookingForCheckout(db, request.params.code, now(), settings.draftHours);
      const { problem, view } = checkoutView(booking);
      if (!problem) return success(view, view);
      return reply.code(409).send({ status: 0, message: problem, ...view, data: view });
    },
  );

  // Each checkout may make an account and sends a mail.
  const checkoutsPerAddress = { rateLimit: { max: settings.checkoutRateMax, timeWindow: "1 minute" } };
  app.post(
    "/api/booking/doCheckout",
    {
      config: checkoutsPerAddress,
      schema: { response: { 200: CHECKED_OUT_REPLY, ...refusals(400, 404, 409, 410, 422, 429) } },
    },
    async (request) => {
      const form = readCheckoutForm(bodyParams(request.body));
      const base = linkBase(request, settings);
      const outcome = await checkOut(
        { ...context, draftHours: settings.draftHours, bookingMailRateMax: settings.bookingMailRateMax },
        form,
        base,
      );
      return checkoutReply(outcome, outcome.gateway.paymentPage ? payUrl(base, form.code) : undefined);
    },
  );
}

function checkoutReply(
  { booking, gateway, guestAccountCreated, mailed }: CheckoutOutcome,
  url: string | undefined,
) {
  return success(bookingView(booking), {
    message: gateway.message,
    booking_code: booking.code,
    guest_account_created: guestAccountCreated,
    mail_sent: mailed,
    ...(url === undefined ? {} : { url }),
  });
}

/** A form post arrives parsed, or as text when it came unlabelled; a JSON post arrives as an object. */
function bodyParams(body: unknown): Params {
  return typeof body === "string" ? parseParams(body) : asParams(body);
}
