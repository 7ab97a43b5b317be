/*
 * Answers three calls on a booking that exists: showing its trip page, cancelling it and checking
 * it in. The first two work without a sign-in and settle the caller from the account or a given
 * e-mail address; check-in needs an operator's account. All three end in viewOf, which builds the
 * trip page for the viewer it is told, so a change is answered with the page as it stands
 * afterwards.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import type { Static } from "typebox";
import { access, signedInUser } from "../accounts/auth";
import { cancelTrip } from "../booking/cancel";
import { checkIn } from "../booking/check_in";
import { TripPageSchema } from "../booking/reply_schemas";
import { findTrip, type TripRecord, tripView, type Viewer } from "../booking/trip";
import { accessTrip } from "../booking/trip_access";
import { calendarDay } from "../catalogue/dates";
import type { AppContext, RouteArea } from "../context";
import { success } from "../http/envelope";
import { asParams, ParamReader } from "../http/params";
import { linkBase, pictureBase, pictureUrls } from "../http/public_url";
import { Done, Reply, refusals } from "../http/reply_schemas";
import { ratingRefusal } from "../reviews/rules";
import { bookingReview } from "../reviews/store";
import { tripReviewView } from "../reviews/views";

/**
 * A booking after checkout: its trip page for the traveller (by account or by the booking's
 * e-mail address) and for the tour's operator.
 */
export const tripRoutes: RouteArea = (scope, context) => {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = context;

  app.get<{ Params: { code: string } }>(
    "/api/booking/:code/trip",
    { ...access("optional"), schema: { response: { 200: Reply(TripPageSchema), ...refusals(404) } } },
    async (request) => {
      const caller = { user: request.user, email: givenEmail(request.query) };
      // The lookup's result goes straight into accessTrip, which settles whether this caller may
      // see the trip and as whom. The viewer it returns, not anything the caller claims, decides
      // which page is built.
      const { trip, viewer } = accessTrip(findTrip(db, request.params.code), caller);
      return success(viewOf(request, context, trip, viewer));
    },
  );

  app.post<{ Params: { code: string } }>(
    "/api/booking/:code/cancel",
    { ...access("optional"), schema: { response: { 200: Done(TripPageSchema), ...refusals(404, 409) } } },
    async (request) => {
      // The address is read from the body here and from the query when showing the trip; the rest
      // of the caller is the same.
      const caller = { user: request.user, email: givenEmail(request.body) };
      const base = linkBase(request, context.settings);
      // cancelTrip gets the code and the caller, not a trip found beforehand, so finding, access
      // and cancelling stay in one call. The page is then built from the trip it returns.
      const { trip } = cancelTrip(context, request.params.code, caller, base);
      return success(viewOf(request, context, trip, "traveller"), {
        message: `Your booking ${trip.code} is cancelled`,
      });
    },
  );

  app.post(
    "/api/vendor/bookings/check-in",
    {
      ...access("vendor"),
      schema: { response: { 200: Done(TripPageSchema), ...refusals(401, 403, 404, 409, 422) } },
    },
    async (request) => {
      const vendor = signedInUser(request);
      const reader = new ParamReader(asParams(request.body));
      const code = reader.text("code", { max: 64 });
      // Needed besides the length limit, because a code left out reads as undefined. The cast to
      // string below relies on check() not returning after this failure.
      if (code === undefined) reader.fail("code", "Enter the booking code.");
      reader.check();
      // The whole vendor goes along with the code, so the check-in is made on behalf of the
      // signed-in operator and not of one named in the body.
      const trip = checkIn(db, vendor, code as string, context.now());
      return success(viewOf(request, context, trip, "vendor"), { message: "Checked in" });
    },
  );
};

/** The e-mail a caller gave; anything but a text counts as none, so it is refused like a wrong one. */
function givenEmail(source: unknown): string | undefined {
  // An address sent twice in a query arrives as an array, which the type test turns into
  // undefined.
  const value = asParams(source).email;
  return typeof value === "string" ? value : undefined;
}

/**
 * Builds the reply shared by all three routes. The request is needed only for the bases of links
 * and pictures; the trip must already be the one to show, since it is not read again here.
 */
function viewOf(
  request: FastifyRequest,
  context: AppContext,
  trip: TripRecord,
  viewer: Viewer,
): Static<typeof TripPageSchema> {
  const view = tripView(trip, {
    viewer,
    now: context.now(),
    linkBase: linkBase(request, context.settings),
    picture: pictureUrls(pictureBase(request, context.settings)),
  });
  // Only the traveller rates; the operator sees the review to answer it.
  const refusal = viewer === "traveller" ? ratingRefusal(trip, calendarDay(context.now())) : "";
  // The review is looked up by the trip's id at each call, so an answer or a removal shows the
  // next time the page is opened.
  return { ...view, review: tripReviewView(bookingReview(context.db, trip.id), refusal) };
}
