import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { access, signedInUser } from "../accounts/auth";
import { agentConsoleRoutes } from "../agent_console/page";
import { calendarDay } from "../catalogue/dates";
import { checkHotel, checkTour } from "../chatbot/availability";
import { chatbotConfig } from "../chatbot/config";
import {
  addUserMessage,
  agentConversation,
  agentQueue,
  agentReply,
  CONVERSATION_NOT_FOUND,
  type ConversationRow,
  closeConversation,
  liveBatch,
  logStep,
  requestLive,
  startConversation,
  verifiedConversation,
} from "../chatbot/conversations";
import {
  AgentConversationSchema,
  AgentThreadSchema,
  AvailabilitySchema,
  ChatbotConfigSchema,
  ConversationQueueSchema,
  LiveBatchSchema,
  ServiceListSchema,
  ServiceLocationsSchema,
  StartedConversationSchema,
} from "../chatbot/reply_schemas";
import {
  namesConversation,
  queueCursor,
  readAfterId,
  readChannel,
  readCheck,
  readConversationId,
  readConversationKeys,
  readMessage,
  readQueuePage,
  readServiceQuery,
  readStep,
  readType,
} from "../chatbot/requests";
import { serviceList, serviceLocations } from "../chatbot/services";
import type { AppContext, RouteArea } from "../context";
import { NotFoundError, success } from "../http/envelope";
import { asParams, type Params } from "../http/params";
import { pictureBase, pictureUrls } from "../http/public_url";
import { Done, NoData, Nullable, Reply, refusals } from "../http/reply_schemas";

/** A call on a conversation: refused without its token (401), or once the live chat has ended (409). */
const ON_CONVERSATION = refusals(400, 401, 404, 409, 422);
const LIVE_BATCH = { 200: Reply(LiveBatchSchema), ...ON_CONVERSATION };
const AGENT_ONLY = refusals(400, 401, 403, 404, 409, 422);
const AGENT_QUEUE = refusals(401, 403, 422);
/** A page of the agent's queue, and where the next page starts (null after the last). */
const AGENT_QUEUE_REPLY = Reply(ConversationQueueSchema, { next_after: Nullable(Type.String()) });

/**
 * The chat assistant: its configuration, the services it finds and checks, and the conversations
 * with their live chat, for guests and signed-in users alike. Every call on a conversation carries
 * the conversation's own token. Agents answer from their console, under /api/agent/.
 */
export const chatbotRoutes: RouteArea = (app, context) => {
  guidedRoutes(app, context);
  conversationRoutes(app, context);
  agentRoutes(app, context);
  agentConsoleRoutes(app, context);
};

function guidedRoutes(scope: FastifyInstance, { db, settings, now }: AppContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get("/api/chatbot/config", { schema: { response: { 200: Reply(ChatbotConfigSchema) } } }, async () =>
    success(chatbotConfig(db)),
  );

  app.get(
    "/api/chatbot/locations",
    { schema: { response: { 200: Reply(ServiceLocationsSchema), ...refusals(422) } } },
    async (request) => success(serviceLocations(db, readType(asParams(request.query)))),
  );

  app.get(
    "/api/chatbot/services",
    { schema: { response: { 200: Reply(ServiceListSchema), ...refusals(422) } } },
    async (request) => {
      const { type, locationId } = readServiceQuery(asParams(request.query));
      const site = pictureBase(request, settings);
      return success(serviceList(db, type, locationId, { picture: pictureUrls(site), site }));
    },
  );

  app.post(
    "/api/chatbot/check",
    { schema: { response: { 200: Reply(AvailabilitySchema), ...ON_CONVERSATION } } },
    async (request) => {
      const params = asParams(request.body);
      const form = readCheck(params, calendarDay(now()));
      // A check may come before any conversation exists; one that names a conversation must open it.
      if (namesConversation(params)) conversationOf(db, params);
      const answer =
        form.type === "tour"
          ? checkTour(db, form.id, form.start, form.guests, calendarDay(now()))
          : checkHotel(db, form.id, form.start, form.end as string, form.guests);
      if (!answer) throw new NotFoundError("Service not found");
      return success(answer);
    },
  );
}

function conversationRoutes(scope: FastifyInstance, { db, now }: AppContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    "/api/chatbot/conversation/start",
    {
      ...access("optional"),
      schema: { response: { 200: Reply(StartedConversationSchema), ...refusals(400, 422) } },
    },
    async (request) => {
      const channel = readChannel(asParams(request.body));
      const userId = request.user?.id;
      return success(startConversation(db, { channel, userId, at: now().toISOString() }));
    },
  );

  app.post(
    "/api/chatbot/conversation/log",
    { schema: { response: { 200: Reply(NoData), ...ON_CONVERSATION } } },
    async (request) => {
      const params = asParams(request.body);
      const conversation = conversationOf(db, params);
      logStep(db, conversation.id, { ...readStep(params), at: now().toISOString() });
      return success(null);
    },
  );

  app.post("/api/chatbot/conversation/live", { schema: { response: LIVE_BATCH } }, async (request) => {
    const params = asParams(request.body);
    const conversation = conversationOf(db, params);
    const afterId = readAfterId(params);
    requestLive(db, conversation, now().toISOString());
    return success(liveBatch(db, conversation.id, afterId));
  });

  app.get("/api/chatbot/conversation/messages", { schema: { response: LIVE_BATCH } }, async (request) => {
    const params = asParams(request.query);
    const conversation = conversationOf(db, params);
    return success(liveBatch(db, conversation.id, readAfterId(params)));
  });

  app.post("/api/chatbot/conversation/send", { schema: { response: LIVE_BATCH } }, async (request) => {
    const params = asParams(request.body);
    const conversation = conversationOf(db, params);
    const { message, afterId } = readMessage(params);
    addUserMessage(db, conversation.id, message, now().toISOString());
    return success(liveBatch(db, conversation.id, afterId));
  });
}

function agentRoutes(scope: FastifyInstance, { db, now }: AppContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    "/api/agent/conversations",
    {
      ...access("agent"),
      schema: {
        response: {
          200: AGENT_QUEUE_REPLY,
          ...AGENT_QUEUE,
        },
      },
    },
    async (request) => {
      const agent = signedInUser(request);
      const page = agentQueue(db, agent.id, readQueuePage(asParams(request.query)));
      return success(page.conversations, { next_after: page.next && queueCursor(page.next) });
    },
  );

  app.get<{ Params: { id: string } }>(
    "/api/agent/conversations/:id",
    { ...access("agent"), schema: { response: { 200: Reply(AgentThreadSchema), ...AGENT_ONLY } } },
    async (request) => {
      const agent = signedInUser(request);
      const id = conversationIdOf(request);
      const conversation = agentConversation(db, agent.id, id);
      return success({ conversation, ...liveBatch(db, id, readAfterId(asParams(request.query))) });
    },
  );

  app.post<{ Params: { id: string } }>(
    "/api/agent/conversations/:id/reply",
    { ...access("agent"), schema: { response: { 200: Reply(LiveBatchSchema), ...AGENT_ONLY } } },
    async (request) => {
      const agent = signedInUser(request);
      const id = conversationIdOf(request);
      const { message, afterId } = readMessage(asParams(request.body));
      agentReply(db, agent, id, message, now().toISOString());
      return success(liveBatch(db, id, afterId));
    },
  );

  app.post<{ Params: { id: string } }>(
    "/api/agent/conversations/:id/close",
    { ...access("agent"), schema: { response: { 200: Done(AgentConversationSchema), ...AGENT_ONLY } } },
    async (request) => {
      const agent = signedInUser(request);
      const id = conversationIdOf(request);
      closeConversation(db, agent, id, now().toISOString());
      return success(agentConversation(db, agent.id, id), { message: "The live chat has ended." });
    },
  );
}

function conversationOf(db: AppContext["db"], params: Params): ConversationRow {
  const { id, token } = readConversationKeys(params);
  return verifiedConversation(db, id, token);
}

function conversationIdOf(request: FastifyRequest<{ Params: { id: string } }>): number {
  const id = readConversationId(request.params.id);
  if (id === undefined) throw new NotFoundError(CONVERSATION_NOT_FOUND);
  return id;
}
