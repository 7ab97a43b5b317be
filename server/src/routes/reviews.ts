/*
 * Answers the review calls of readers, travellers, operators and agents, and runs the review
 * invite sweep for as long as the server is up. Handlers read and check their input, pass it to
 * the review rules, actions and store, and shape the resulting rows with the view functions before
 * replying. Input problems are gathered on a ParamReader and raised by its check(), so values read
 * from it are used only after that call. A traveller's booking is settled by travellersBooking
 * before its review is read or written.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { type Static, Type } from "typebox";
import { access, signedInUser } from "../accounts/auth";
import { calendarDay } from "../catalogue/dates";
import type { RouteArea } from "../context";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { NotFoundError, success } from "../http/envelope";
import { asParams, ParamReader, type Params, parseParams } from "../http/params";
import { linkBase, serverLinkBase } from "../http/public_url";
import { Done, Reply, refusals } from "../http/reply_schemas";
import {
  answerReview,
  type Decision,
  decideReview,
  editReview,
  reportReview,
  startReviewInviteSweep,
  writeReview,
} from "../reviews/actions";
import {
  ReportedReviewListSchema,
  ReportedReviewSchema,
  ReviewSchema,
  ReviewSummarySchema,
  VendorReviewSchema,
  WritersViewSchema,
} from "../reviews/reply_schemas";
import {
  EDIT_CLOSED,
  editable,
  editableUntil,
  type ReviewedBooking,
  ratingRefusal,
  readAnswer,
  readReviewForm,
  travellersBooking,
} from "../reviews/rules";
import {
  bookingReview,
  heldReviews,
  type ReviewOrder,
  reviewSummary,
  tourReviews,
  vendorReviews,
} from "../reviews/store";
import { reportedReviewView, reviewView, vendorReviewView } from "../reviews/views";

/**
 * The run-time list behind the ReviewOrder type: a query is tested against it before its text is
 * cast to that type.
 */
const ORDERS: readonly ReviewOrder[] = ["recent", "highest", "lowest"];
const PAGE_LIMIT = { default: 10, max: 50 };

const TOUR_REVIEWS_REPLY = Reply(Type.Array(ReviewSchema), {
  total: Type.Integer(),
  summary: ReviewSummarySchema,
});
const VENDOR_REVIEWS_REPLY = Reply(Type.Array(VendorReviewSchema), { total: Type.Integer() });
const REPORTED_REPLY = Type.Object({ status: Type.Literal(1), message: Type.String() });

/**
 * Reviews: every reader sees a tour's; a traveller rates a trip that took place (with the booking's
 * code, as its trip page is reached); the operator answers; signed-in readers report, and agents
 * decide on what reports held back.
 */
export const reviewRoutes: RouteArea = (scope, context) => {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now, settings } = context;

  app.get<{ Params: { idOrSlug: string } }>(
    "/api/tour/:idOrSlug/reviews",
    { schema: { response: { 200: TOUR_REVIEWS_REPLY, ...refusals(404, 422) } } },
    async (request) => {
      // The tour is looked up before the query is checked, so an unknown tour is a 404 even when
      // the page or score is wrong too.
      const tourId = findTourId(db, request.params.idOrSlug);
      const p = new ParamReader(asParams(request.query));
      const page = readPage(p);
      const score = p.int("score", { min: 1, max: 5 });
      const order = p.text("order") ?? "recent";
      if (!ORDERS.includes(order as ReviewOrder))
        p.fail("order", "The order must be recent, highest or lowest.");
      // Must stay between the order test and the search: the cast of order below holds only
      // because a failed reader does not get past this call.
      p.check();
      // The score narrows the rows asked for here, while the summary below is asked for by tour
      // alone, so picking one score does not change the tour's summary.
      const { rows, total } = tourReviews(db, tourId, { ...page, score, order: order as ReviewOrder });
      return success(rows.map(reviewView), { total, summary: reviewSummary(db, tourId) });
    },
  );

  app.get<{ Params: { code: string } }>(
    "/api/booking/:code/review",
    { ...access("optional"), schema: { response: { 200: Reply(WritersViewSchema), ...refusals(404) } } },
    async (request) => {
      // Sign-in is optional here, so both the user, if there is one, and the address from the
      // query go to travellersBooking, which decides whether this caller gets the booking.
      const email = new ParamReader(asParams(request.query)).text("email");
      return success(writersView(db, travellersBooking(db, request.user, request.params.code, email), now()));
    },
  );

  // Writing and changing a review differ only in the action called and the message, so one handler
  // serves both methods and they cannot drift apart in access or form rules.
  for (const method of ["POST", "PUT"] as const) {
    app.route<{ Params: { code: string } }>({
      method,
      url: "/api/booking/:code/review",
      ...access("optional"),
      schema: { response: { 200: Done(WritersViewSchema), ...refusals(400, 404, 409, 422) } },
      handler: async (request) => {
        const params = bodyParams(request.body);
        const email = new ParamReader(params).text("email");
        // The booking is settled before the form is read, so a caller who may not have it gets
        // that refusal and not a list of form errors.
        const booking = travellersBooking(db, request.user, request.params.code, email);
        const form = readReviewForm(params);
        if (method === "POST") writeReview(context, booking, form);
        else editReview(context, booking, form);
        const message = method === "POST" ? "Thank you for your review" : "Your review is changed";
        // Built after the action, so the review is read back from the database and the reply shows
        // what was stored.
        return success(writersView(db, booking, now()), { message });
      },
    });
  }

  app.post<{ Params: { id: string } }>(
    "/api/review/:id/report",
    { ...access("any"), schema: { response: { 200: REPORTED_REPLY, ...refusals(401, 404, 409) } } },
    async (request) => {
      const user = signedInUser(request);
      // The reporter's id comes from the session and only the review's id from the path, so nobody
      // can report in another user's name.
      reportReview(context, user.id, reviewId(request.params.id));
      return { status: 1 as const, message: "Thank you. We will look at this review." };
    },
  );

  app.get(
    "/api/vendor/reviews",
    {
      ...access("vendor"),
      schema: {
        response: {
          200: VENDOR_REVIEWS_REPLY,
          ...refusals(401, 403, 422),
        },
      },
    },
    async (request) => {
      const vendor = signedInUser(request);
      const p = new ParamReader(asParams(request.query));
      const page = readPage(p);
      p.check();
      const { rows, total } = vendorReviews(db, vendor.id, page);
      return success(rows.map(vendorReviewView), { total });
    },
  );

  app.post<{ Params: { id: string } }>(
    "/api/vendor/reviews/:id/answer",
    {
      ...access("vendor"),
      schema: { response: { 200: Done(VendorReviewSchema), ...refusals(400, 401, 403, 404, 422) } },
    },
    async (request) => {
      const vendor = signedInUser(request);
      const text = readAnswer(bodyParams(request.body));
      // Taken here because answerReview is given the context but not the request this base is
      // worked out from.
      const base = linkBase(request, settings);
      const review = answerReview(context, vendor.id, reviewId(request.params.id), text, base);
      return success(vendorReviewView(review), { message: "Your answer is published" });
    },
  );

  app.get(
    "/api/agent/reviews/reported",
    {
      ...access("agent"),
      schema: { response: { 200: Reply(ReportedReviewListSchema), ...refusals(401, 403) } },
    },
    async () => success(heldReviews(db).map(reportedReviewView)),
  );

  app.post<{ Params: { id: string } }>(
    "/api/agent/reviews/:id/decision",
    {
      ...access("agent"),
      schema: { response: { 200: Done(ReportedReviewSchema), ...refusals(400, 401, 403, 404, 422) } },
    },
    async (request) => {
      const p = new ParamReader(bodyParams(request.body));
      const decision = p.text("decision");
      if (decision !== "keep" && decision !== "remove") p.fail("decision", "Choose keep or remove.");
      p.check();
      // Reached only with "keep" or "remove". The id is read after the check, so a wrong decision
      // is answered before a malformed id is.
      const review = decideReview(db, reviewId(request.params.id), decision as Decision);
      const message = decision === "keep" ? "The review is listed again" : "The review is removed";
      return success(reportedReviewView(review), { message });
    },
  );

  // The sweep runs outside any request, so its link base comes from the server itself, and as a
  // function it is worked out when the sweep asks, not while routes are still being registered.
  // The hook below stops the sweep when the server closes.
  const stopSweep = startReviewInviteSweep(context, () => serverLinkBase(app, settings));
  app.addHook("onClose", async () => stopSweep());
};

/** What the review form of a booking shows: the trip, its review if written, and what stops a change. */
function writersView(db: Db, booking: ReviewedBooking, now: Date): Static<typeof WritersViewSchema> {
  const review = bookingReview(db, booking.id);
  // A removed review is closed to its writer even while the time for editing still runs.
  const open = review !== undefined && review.state !== "removed" && editable(review.created_at, now);
  // A null refusal means the form may be used. With a review it is null while that review is open
  // and EDIT_CLOSED otherwise; without one it is whatever ratingRefusal says for today, with
  // undefined turned into null so that the field stays in the JSON.
  return {
    code: booking.code,
    tour: { id: booking.tour_id, title: booking.tour_title },
    start_date: booking.start_date,
    end_date: booking.end_date,
    refusal: review ? (open ? null : EDIT_CLOSED) : (ratingRefusal(booking, calendarDay(now)) ?? null),
    review: review
      ? { ...reviewView(review), editable: open, editable_until: editableUntil(review.created_at) }
      : null,
  };
}

/**
 * Reads the paging numbers, giving page 1 and limit 10 when neither is sent. Problems stay on the
 * reader, so the caller must run p.check() before using the result.
 */
function readPage(p: ParamReader): { page: number; limit: number } {
  return {
    page: p.int("page", { min: 1, max: 100_000 }) ?? 1,
    limit: p.int("limit", { min: 1, max: PAGE_LIMIT.max }) ?? PAGE_LIMIT.default,
  };
}

/**
 * With pluck the statement gives the bare id instead of a row object.
 */
const tourIdOf = statement<[id: number, slug: string], number>(
  "SELECT id FROM tours WHERE id = ? OR slug = ?",
  { pluck: true },
);

function findTourId(db: Db, idOrSlug: string): number {
  // "42" is tried as id 42 and as the slug "42"; "old-town" binds -1 for the id, leaving the slug
  // to match.
  const id = tourIdOf(db).get(/^\d+$/.test(idOrSlug) ? Number(idOrSlug) : -1, idOrSlug);
  if (id === undefined) throw new NotFoundError("Tour not found");
  return id;
}

/**
 * Turns a path's text into a review id, or throws the 404. Fifteen digits stay below the largest
 * integer a number holds exactly, so no long id is rounded to a different one. "12" gives 12,
 * while "abc", "-3" and "0" all end as 0 and are refused.
 */
function reviewId(text: string): number {
  const id = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (id === 0) throw new NotFoundError("Review not found");
  return id;
}

/** A form post arrives parsed, or as text when it came unlabelled; a JSON post arrives as an object. */
function bodyParams(body: unknown): Params {
  // parseParams takes the raw text apart; an already parsed body goes through asParams, so
  // handlers read both in the same way.
  return typeof body === "string" ? parseParams(body) : asParams(body);
}
