import type { RouteArea } from "../app";
import { calendarDay } from "../catalogue/dates";
import { filterGroups } from "../catalogue/filters";
import { tourDetail, tourSummary } from "../catalogue/records";
import { readTourQuery, searchTours } from "../catalogue/search";
import { findTourDetail } from "../catalogue/tour_rows";
import { NotFoundError, success } from "../http/envelope";
import { asParams } from "../http/params";
import { pictureUrls, publicBase } from "../http/public_url";

/** The catalogue: search, the filter groups and one tour's page. None of it needs a sign-in. */
export const tourRoutes: RouteArea = (app, { db, settings, now }) => {
  app.get("/api/tour/search", async (request) => {
    const { rows, total } = searchTours(db, readTourQuery(asParams(request.query)));
    const picture = pictureUrls(publicBase(request, settings));
    return success(
      rows.map((row) => tourSummary(row, picture)),
      { total },
    );
  });

  app.get("/api/tour/filters", async () => success(filterGroups(db)));

  app.get<{ Params: { idOrSlug: string } }>("/api/tour/detail/:idOrSlug", async (request) => {
    const today = calendarDay(now());
    const rows = findTourDetail(db, request.params.idOrSlug, today);
    if (!rows) throw new NotFoundError("Tour not found");
    return success(tourDetail(rows, pictureUrls(publicBase(request, settings)), today));
  });
};
