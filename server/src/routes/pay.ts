import type { RouteArea } from "../context";
import { asParams } from "../http/params";
import { linkBase } from "../http/public_url";
import { sendPage } from "../pages/html";
import { payPage } from "../pages/pay_page";
import { cardEntry, checkCard } from "../payments/card";
import { CardAttempts } from "../payments/card_attempts";
import { type Payable, payable, payBooking } from "../payments/pay";

/** The HTTP status that goes with each state of the card page. */
function statusOf(state: Payable): number {
  return state.kind === "unknown" ? 404 : 200;
}

/**
 * The stand-in for the card gateway's hosted page, which a traveller opens from the booking mail
 * or the checkout's reply. No sign-in: the booking code is the key, as at checkout.
 */
export const payRoutes: RouteArea = (app, { db, mailer, now, settings }) => {
  const attempts = new CardAttempts(now);
  app.addHook("onClose", async () => attempts.close());

  app.get<{ Params: { code: string } }>("/pay/:code", async (request, reply) => {
    const state = payable(db, request.params.code);
    return sendPage(reply, payPage(state), statusOf(state));
  });

  app.post<{ Params: { code: string } }>("/pay/:code", async (request, reply) => {
    const state = payable(db, request.params.code);
    // Paying a paid booking again charges nothing: it shows the receipt.
    if (state.kind !== "due") return sendPage(reply, payPage(state), statusOf(state));
    const params = asParams(request.body);
    const attempt = attempts.begin(request.params.code, request.ip);
    if (attempt.refused !== undefined) {
      return sendPage(reply, payPage(state, { entry: cardEntry(params), declined: attempt.refused }), 429);
    }
    const card = checkCard(params, now());
    if (!card.ok) {
      const status = card.declined ? 402 : 422;
      return sendPage(reply, payPage(state, card), status);
    }
    attempt.paid();
    const paid = payBooking(
      { db, mailer, now },
      request.params.code,
      card.last4,
      linkBase(request, settings),
    );
    return sendPage(reply, payPage(paid), statusOf(paid));
  });
};
