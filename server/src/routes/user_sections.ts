import { access, signedInUser } from "../accounts/auth";
import { calendarDay } from "../catalogue/dates";
import type { RouteArea } from "../context";
import { success } from "../http/envelope";
import { sectionContent } from "../sections/index";

/** The account area's server-made sections; each shows the signed-in user's own content only. */
export const userSectionRoutes: RouteArea = (app, { db, now }) => {
  app.get<{ Params: { id: string } }>("/api/user/section/:id", access("any"), async (request) => {
    const user = signedInUser(request);
    return success(sectionContent(request.params.id, { db, user, today: calendarDay(now()) }));
  });
};
