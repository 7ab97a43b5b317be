import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { access, signedInUser } from "../accounts/auth";
import type { RouteArea } from "../context";
import { NotFoundError, success } from "../http/envelope";
import { Done, Reply, refusals } from "../http/reply_schemas";
import { savedTourIds, saveTour, tourExists, unsaveTour } from "../wishlist/saved_tours";

type WithTour = { Params: { tourId: string } };

const TOUR_NOT_FOUND = "Tour not found";

const IDS_REPLY_SCHEMA = Reply(Type.Array(Type.Integer()));

const CHANGE_REPLY_SCHEMA = Done(Type.Object({ tour_id: Type.Integer(), saved: Type.Boolean() }));

/**
 * The signed-in user's saved tours: the ids (for the hearts on every tour card), and saving or
 * taking off one tour. Both changes are idempotent, so a client may repeat a call whose reply it
 * lost. Every query is bounded by the caller's own id: no path reaches another user's list.
 */
export const wishlistRoutes: RouteArea = (app, { db, now }) => {
  /** The tour named in the path; anything but the id of a tour in the catalogue is a 404. */
  const tourId = (request: FastifyRequest<WithTour>): number => {
    const text = request.params.tourId;
    const id = /^\d{1,15}$/.test(text) ? Number(text) : undefined;
    if (id === undefined || !tourExists(db, id)) throw new NotFoundError(TOUR_NOT_FOUND);
    return id;
  };

  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The changes take no body. A client that labels an empty body as JSON is answered all the same
    // (Fastify's own parser refuses an empty JSON body), and whatever a body holds is not read.
    scope.removeContentTypeParser("application/json");
    scope.addContentTypeParser("application/json", { parseAs: "string" }, (_request, _body, done) => {
      done(null, undefined);
    });

    scope.get(
      "/api/user/wishlist/ids",
      { ...access("any"), schema: { response: { 200: IDS_REPLY_SCHEMA, ...refusals(401) } } },
      async (request) => {
        const user = signedInUser(request);
        return success(savedTourIds(db, user.id));
      },
    );

    scope.post<WithTour>(
      "/api/user/wishlist/:tourId",
      { ...access("any"), schema: { response: { 200: CHANGE_REPLY_SCHEMA, ...refusals(401, 404) } } },
      async (request) => {
        const user = signedInUser(request);
        const id = tourId(request);
        saveTour(db, user.id, id, now().toISOString());
        return success({ tour_id: id, saved: true }, { message: "Saved to your wishlist" });
      },
    );

    scope.delete<WithTour>(
      "/api/user/wishlist/:tourId",
      { ...access("any"), schema: { response: { 200: CHANGE_REPLY_SCHEMA, ...refusals(401, 404) } } },
      async (request) => {
        const user = signedInUser(request);
        const id = tourId(request);
        unsaveTour(db, user.id, id);
        return success({ tour_id: id, saved: false }, { message: "Removed from your wishlist" });
      },
    );
  });
};
