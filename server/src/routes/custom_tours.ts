import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { access, signedInUser } from "../accounts/auth";
import { calendarDay } from "../catalogue/dates";
import type { RouteArea } from "../context";
import {
  acceptQuote,
  closeRequest,
  createRequest,
  declineLead,
  ownLead,
  ownRequest,
  quoteLead,
  sendRequest,
} from "../custom_tours/actions";
import { readPlan } from "../custom_tours/plan";
import { leadRecord, requestListEntry, requestRecord } from "../custom_tours/records";
import {
  LeadListSchema,
  LeadRecordSchema,
  LocationsSchema,
  RequestListEntrySchema,
  RequestRecordSchema,
} from "../custom_tours/reply_schemas";
import { allLocations, countOwnRequests, ownLeads, ownRequests } from "../custom_tours/store";
import { NotFoundError, success } from "../http/envelope";
import { asParams, ParamReader } from "../http/params";
import { linkBase, pictureBase, pictureUrls } from "../http/public_url";
import { Done, Reply, refusals } from "../http/reply_schemas";

const PAGE_SIZE = 20;

type WithId = { Params: { id: string } };

const REQUEST_LIST_REPLY = Reply(Type.Array(RequestListEntrySchema), {
  total: Type.Integer(),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
});
/** What a change answers with: the record as it now is, and what was done. */
const REQUEST_CHANGED = { 200: Done(RequestRecordSchema), ...refusals(400, 401, 404, 409, 422) };
const LEAD_CHANGED = { 200: Done(LeadRecordSchema), ...refusals(400, 401, 403, 404, 409, 422) };

/** A record id from the path; anything but a plain decimal number names no record. */
function pathId(value: string, notFound: string): number {
  if (!/^\d{1,15}$/.test(value)) throw new NotFoundError(notFound);
  return Number(value);
}

/**
 * Custom tours: the customer's requests under /api/user, the vendor's leads under /api/vendor. Every
 * call needs a sign-in, and each side reaches only its own records.
 */
export const customTourRoutes: RouteArea = (scope, { db, settings, now, mailer }) => {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const at = () => now().toISOString();
  const notify = (request: FastifyRequest) => ({ mailer, base: linkBase(request, settings) });
  const picture = (request: FastifyRequest) => pictureUrls(pictureBase(request, settings));
  const requestId = (request: FastifyRequest<WithId>) =>
    pathId(request.params.id, "Custom tour request not found");
  const leadId = (request: FastifyRequest<WithId>) => pathId(request.params.id, "Lead not found");

  app.get(
    "/api/custom-tour/locations",
    { ...access("any"), schema: { response: { 200: Reply(LocationsSchema), ...refusals(401) } } },
    async () => success(allLocations(db)),
  );

  // -- the customer's side --------------------------------------------------------------------------

  app.get(
    "/api/user/custom-tour-requests",
    { ...access("any"), schema: { response: { 200: REQUEST_LIST_REPLY, ...refusals(401, 422) } } },
    async (request) => {
      const user = signedInUser(request);
      const reader = new ParamReader(asParams(request.query));
      const page = reader.int("page", { min: 1, max: 100_000 }) ?? 1;
      reader.check();
      const rows = ownRequests(db, user.id, PAGE_SIZE, (page - 1) * PAGE_SIZE);
      const total = countOwnRequests(db, user.id);
      return success(
        rows.map((row) => requestListEntry(db, row)),
        { total, current_page: page, last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)) },
      );
    },
  );

  app.post(
    "/api/user/custom-tour-requests",
    {
      ...access("any"),
      schema: { response: { 201: Done(RequestRecordSchema), ...refusals(400, 401, 422) } },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const plan = readPlan(db, asParams(request.body), calendarDay(now()));
      const id = createRequest(db, user, plan, at());
      return reply
        .code(201)
        .send(success(requestRecord(db, id, picture(request)), { message: "Custom tour request saved" }));
    },
  );

  app.get<WithId>(
    "/api/user/custom-tour-requests/:id",
    { ...access("any"), schema: { response: { 200: Reply(RequestRecordSchema), ...refusals(401, 404) } } },
    async (request) => {
      const user = signedInUser(request);
      const found = ownRequest(db, user, requestId(request));
      return success(requestRecord(db, found.id, picture(request)));
    },
  );

  app.post<WithId>(
    "/api/user/custom-tour-requests/:id/send",
    { ...access("any"), schema: { response: REQUEST_CHANGED } },
    async (request) => {
      const user = signedInUser(request);
      const id = requestId(request);
      sendRequest(db, user, id, asParams(request.body), at(), notify(request));
      return success(requestRecord(db, id, picture(request)), { message: "Request sent" });
    },
  );

  app.post<{ Params: { id: string; quoteId: string } }>(
    "/api/user/custom-tour-requests/:id/accept/:quoteId",
    { ...access("any"), schema: { response: REQUEST_CHANGED } },
    async (request) => {
      const user = signedInUser(request);
      const id = pathId(request.params.id, "Custom tour request not found");
      acceptQuote(db, user, id, pathId(request.params.quoteId, "Quote not found"), at(), notify(request));
      return success(requestRecord(db, id, picture(request)), { message: "Quote accepted" });
    },
  );

  app.post<WithId>(
    "/api/user/custom-tour-requests/:id/close",
    { ...access("any"), schema: { response: REQUEST_CHANGED } },
    async (request) => {
      const user = signedInUser(request);
      const id = requestId(request);
      closeRequest(db, user, id, at());
      return success(requestRecord(db, id, picture(request)), { message: "Request closed" });
    },
  );

  // -- the vendor's side ----------------------------------------------------------------------------

  app.get(
    "/api/vendor/custom-tour-leads",
    {
      ...access("vendor"),
      schema: { response: { 200: Reply(LeadListSchema), ...refusals(401, 403) } },
    },
    async (request) => {
      const vendor = signedInUser(request);
      return success(ownLeads(db, vendor.id).map((lead) => leadRecord(db, lead)));
    },
  );

  app.get<WithId>(
    "/api/vendor/custom-tour-leads/:id",
    {
      ...access("vendor"),
      schema: { response: { 200: Reply(LeadRecordSchema), ...refusals(401, 403, 404) } },
    },
    async (request) => {
      const vendor = signedInUser(request);
      return success(leadRecord(db, ownLead(db, vendor, leadId(request))));
    },
  );

  app.post<WithId>(
    "/api/vendor/custom-tour-leads/:id/quote",
    { ...access("vendor"), schema: { response: LEAD_CHANGED } },
    async (request) => {
      const vendor = signedInUser(request);
      const id = leadId(request);
      quoteLead(db, vendor, id, asParams(request.body), at(), notify(request));
      return success(leadRecord(db, ownLead(db, vendor, id)), { message: "Quote sent" });
    },
  );

  app.post<WithId>(
    "/api/vendor/custom-tour-leads/:id/decline",
    { ...access("vendor"), schema: { response: LEAD_CHANGED } },
    async (request) => {
      const vendor = signedInUser(request);
      const id = leadId(request);
      declineLead(db, vendor, id, at());
      return success(leadRecord(db, ownLead(db, vendor, id)), { message: "Request declined" });
    },
  );
};
