import { type Static, Type } from "typebox";
import { IdAndName, Nullable } from "../http/reply_schemas";

const ConversationStatusSchema = Type.Union([
  Type.Literal("bot"),
  Type.Literal("waiting"),
  Type.Literal("live"),
  Type.Literal("closed"),
]);

const SenderSchema = Type.Union([Type.Literal("user"), Type.Literal("agent"), Type.Literal("bot")]);

/**
 * The assistant's configuration. Switched off it is `enabled` alone; contact lines that are not
 * configured are left out.
 */
export const ChatbotConfigSchema = Type.Object({
  enabled: Type.Boolean(),
  title: Type.Optional(Type.String()),
  welcome_message: Type.Optional(Type.String()),
  options: Type.Optional(Type.Array(Type.Object({ key: Type.String(), label: Type.String() }))),
  manager_label: Type.Optional(Type.String()),
  manager_phone: Type.Optional(Type.String()),
  whatsapp: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  google_map_url: Type.Optional(Type.String()),
  realtime: Type.Optional(Type.Object({ poll_ms: Type.Integer() })),
});
export type ChatbotConfig = Static<typeof ChatbotConfigSchema>;

export const ServiceLocationsSchema = Type.Array(IdAndName);

/** A bookable service with its price as the button and the card show it (`price_html` is a small fragment). */
export const ServiceSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  price_html: Type.String(),
  unit: Type.String(),
  image: Type.String(),
  location: Type.String(),
  type: Type.Union([Type.Literal("tour"), Type.Literal("hotel")]),
  url: Type.String(),
});
export type Service = Static<typeof ServiceSchema>;

export const ServiceListSchema = Type.Array(ServiceSchema);

/** The answer to "can I have this, then, for so many?". */
export const AvailabilitySchema = Type.Object({
  available: Type.Boolean(),
  message: Type.String(),
  price_note: Type.String(),
});

/** A new conversation and its token, handed out once. */
export const StartedConversationSchema = Type.Object({
  conversation_id: Type.Integer(),
  token: Type.String(),
  status: ConversationStatusSchema,
});

export const ChatMessageSchema = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  sender: SenderSchema,
  agent_name: Type.Optional(Type.String()),
  created_at: Type.String(),
});

/** The messages after the caller's last, the id to ask after next time and whether the live chat goes on. */
export const LiveBatchSchema = Type.Object({
  messages: Type.Array(ChatMessageSchema),
  last_id: Type.Integer(),
  live: Type.Boolean(),
  live_status: ConversationStatusSchema,
});
export type LiveBatch = Static<typeof LiveBatchSchema>;

/** A conversation in the agent's queue. */
export const ConversationSummarySchema = Type.Object({
  id: Type.Integer(),
  status: ConversationStatusSchema,
  channel: Type.String(),
  customer: Type.String(),
  mine: Type.Boolean(),
  agent_name: Nullable(Type.String()),
  created_at: Type.String(),
  waiting_since: Nullable(Type.String()),
  closed_at: Nullable(Type.String()),
  last_message: Nullable(
    Type.Object({
      id: Type.Integer(),
      sender: Nullable(Type.String()),
      message: Nullable(Type.String()),
      created_at: Nullable(Type.String()),
    }),
  ),
});
export type ConversationSummary = Static<typeof ConversationSummarySchema>;

export const ConversationQueueSchema = Type.Array(ConversationSummarySchema);

/** One conversation as the agent sees it, with the menu steps the user took. */
export const AgentConversationSchema = Type.Object({
  ...ConversationSummarySchema.properties,
  steps: Type.Array(
    Type.Object({
      step: Type.String(),
      message: Type.String(),
      option: Nullable(Type.String()),
      created_at: Type.String(),
    }),
  ),
});
export type AgentConversation = Static<typeof AgentConversationSchema>;

/** The agent's view of a conversation: the conversation and the messages after the agent's last. */
export const AgentThreadSchema = Type.Object({
  conversation: AgentConversationSchema,
  ...LiveBatchSchema.properties,
});
