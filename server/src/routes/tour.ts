import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { calendarDay } from "../catalogue/dates";
import { filterGroups } from "../catalogue/filters";
import { tourDetail, tourSummary } from "../catalogue/records";
import { ReplyCache } from "../catalogue/reply_cache";
import { FilterGroupsSchema, SEARCH_REPLY_SCHEMA, TourDetailSchema } from "../catalogue/schemas";
import { readTourQuery, searchKey, searchTours } from "../catalogue/search";
import { findTourDetail } from "../catalogue/tour_rows";
import type { RouteArea } from "../context";
import { sendEncoded } from "../http/encoded_body";
import { NotFoundError, success } from "../http/envelope";
import { asParams } from "../http/params";
import { pictureBase, pictureUrls } from "../http/public_url";
import { Reply, refusals } from "../http/reply_schemas";

/** Distinct searches whose replies are kept: the home screen's, the destinations' and recent filters. */
const KEPT_SEARCHES = 128;

/** The catalogue: search, the filter groups and one tour's page. None of it needs a sign-in. */
export const tourRoutes: RouteArea = (scope, { db, settings, now }) => {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const searches = new ReplyCache(db, KEPT_SEARCHES);

  app.get(
    "/api/tour/search",
    { schema: { response: { 200: SEARCH_REPLY_SCHEMA, ...refusals(422) } } },
    async (request, reply) => {
      const query = readTourQuery(asParams(request.query));
      // Picture addresses are absolute, so the base is part of the key; there are only as many bases as
      // names the platform answers to, so forged hosts cannot push the kept replies out.
      const base = pictureBase(request, settings);
      const body = searches.reply(`${base} ${searchKey(query)}`, () => {
        const { rows, total } = searchTours(db, query);
        const picture = pictureUrls(base);
        return reply.serialize(
          success(
            rows.map((row) => tourSummary(row, picture)),
            { total },
          ),
        ) as string;
      });
      return sendEncoded(request, reply.type("application/json; charset=utf-8"), body);
    },
  );

  app.get("/api/tour/filters", { schema: { response: { 200: Reply(FilterGroupsSchema) } } }, async () =>
    success(filterGroups(db)),
  );

  app.get<{ Params: { idOrSlug: string } }>(
    "/api/tour/detail/:idOrSlug",
    { schema: { response: { 200: Reply(TourDetailSchema), ...refusals(404) } } },
    async (request) => {
      const today = calendarDay(now());
      const rows = findTourDetail(db, request.params.idOrSlug, today);
      if (!rows) throw new NotFoundError("Tour not found");
      return success(tourDetail(rows, pictureUrls(pictureBase(request, settings)), today));
    },
  );
};
