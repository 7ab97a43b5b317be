/*
 * Serves one section of the account area by the id in its path, to any signed-in user. The handler
 * takes the user from the session and leaves the choice of content to sectionContent.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { access, signedInUser } from "../accounts/auth";
import { calendarDay } from "../catalogue/dates";
import type { RouteArea } from "../context";
import { success } from "../http/envelope";
import { Reply, refusals } from "../http/reply_schemas";
import { sectionContent } from "../sections/index";
import { SectionContentSchema } from "../sections/reply_schemas";

/** The account area's server-made sections; each shows the signed-in user's own content only. */
export const userSectionRoutes: RouteArea = (scope, { db, now }) => {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get<{ Params: { id: string } }>(
    "/api/user/section/:id",
    { ...access("any"), schema: { response: { 200: Reply(SectionContentSchema), ...refusals(401, 403) } } },
    async (request) => {
      const user = signedInUser(request);
      // The user comes from the session and the path names only the section, so no address can ask
      // for another user's content. The day is worked out per request, so it moves on while the
      // server runs.
      return success(sectionContent(request.params.id, { db, user, today: calendarDay(now()) }));
    },
  );
};
