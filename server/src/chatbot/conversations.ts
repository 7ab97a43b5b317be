import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { User } from "../accounts/auth";
import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import { ApiFailure, NotFoundError } from "../http/envelope";
import type { AgentConversation, ConversationSummary, LiveBatch } from "./reply_schemas";

export type ConversationStatus = "bot" | "waiting" | "live" | "closed";

export interface ConversationRow {
  id: number;
  status: ConversationStatus;
  channel: string;
  user_id: number | null;
  agent_id: number | null;
  created_at: string;
  live_requested_at: string | null;
  closed_at: string | null;
}

export const NOT_VERIFIED_MESSAGE = "This conversation could not be verified. Please start the chat again.";
export const CONVERSATION_NOT_FOUND = "Conversation not found";
export const CHAT_ENDED_MESSAGE = "This live chat has ended.";
export const WAITING_NOTE = "Thanks for waiting. An agent will join you shortly.";

/** A batch holds at most this many messages; the next poll, after the last of them, gets the rest. */
export const BATCH_LIMIT = 100;

const TOKEN_BYTES = 32;
const COLUMNS = "id, status, channel, user_id, agent_id, created_at, live_requested_at, closed_at";

const insertConversation = statement<[tokenHash: string, channel: string, userId: number | null, at: string]>(
  "INSERT INTO chat_conversations (token_hash, channel, user_id, created_at) VALUES (?, ?, ?, ?)",
);
const conversationWithHash = statement<[id: number], ConversationRow & { token_hash: string }>(
  `SELECT ${COLUMNS}, token_hash FROM chat_conversations WHERE id = ?`,
);
const conversationStatus = statement<[id: number], ConversationStatus>(
  "SELECT status FROM chat_conversations WHERE id = ?",
  { pluck: true },
);
const insertStep = statement<
  [conversationId: number, step: string, message: string, option: string | null, at: string]
>("INSERT INTO chat_steps (conversation_id, step, message, option, created_at) VALUES (?, ?, ?, ?, ?)");
const insertMessage = statement<
  [conversationId: number, sender: string, agentId: number | null, message: string, at: string]
>(
  "INSERT INTO chat_messages (conversation_id, sender, agent_id, message, created_at) VALUES (?, ?, ?, ?, ?)",
);
const queueForAgent = statement<[at: string, id: number]>(
  `UPDATE chat_conversations SET status = 'waiting', agent_id = NULL, live_requested_at = ?, closed_at = NULL
   WHERE id = ?`,
);

function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/**
 * Opens a conversation and hands out its token once: only the token's hash is kept, so the token is
 * what proves, on every later call, that the caller is the one who opened it.
 */
export function startConversation(
  db: Db,
  opened: { channel: string; userId: number | undefined; at: string },
): { conversation_id: number; token: string; status: ConversationStatus } {
  const token = randomBytes(TOKEN_BYTES).toString("base64url");
  const result = insertConversation(db).run(
    hashToken(token),
    opened.channel,
    opened.userId ?? null,
    opened.at,
  );
  return { conversation_id: Number(result.lastInsertRowid), token, status: "bot" };
}

/**
 * The conversation the keys open, or HTTP 401. An unknown id and a wrong token get the same answer,
 * so the reply tells nothing about which conversations exist.
 */
export function verifiedConversation(
  db: Db,
  id: number | undefined,
  token: string | undefined,
): ConversationRow {
  const row = id === undefined ? undefined : conversationWithHash(db).get(id);
  const given = Buffer.from(hashToken(token ?? ""), "hex");
  const stored = Buffer.from(row?.token_hash ?? "0".repeat(64), "hex");
  // Compared in constant time, and also when there is nothing to compare with.
  const matches = timingSafeEqual(given, stored) && row !== undefined && token !== undefined;
  if (!matches || !row) throw new ApiFailure(401, NOT_VERIFIED_MESSAGE);
  const { token_hash: _hash, ...conversation } = row;
  return conversation;
}

export function logStep(
  db: Db,
  conversationId: number,
  step: { step: string; message: string; option: string | undefined; at: string },
): void {
  insertStep(db).run(conversationId, step.step, step.message, step.option ?? null, step.at);
}

function addMessage(
  db: Db,
  conversationId: number,
  message: { sender: "user" | "agent" | "bot"; text: string; agentId?: number; at: string },
): void {
  insertMessage(db).run(conversationId, message.sender, message.agentId ?? null, message.text, message.at);
}

const isLive = (status: ConversationStatus) => status === "waiting" || status === "live";

/**
 * Puts the conversation in the agents' queue, unless it is there already or an agent has it. A chat
 * ended earlier queues again: the user asked for an agent once more.
 */
export function requestLive(db: Db, conversation: ConversationRow, at: string): void {
  db.transaction(() => {
    const current = conversationStatus(db).get(conversation.id);
    if (current === "waiting" || current === "live") return;
    queueForAgent(db).run(at, conversation.id);
    addMessage(db, conversation.id, { sender: "bot", text: WAITING_NOTE, at });
  })();
}

/** The user's message in a live chat; refused once the chat has ended. */
export function addUserMessage(db: Db, conversationId: number, text: string, at: string): void {
  db.transaction(() => {
    const status = conversationStatus(db).get(conversationId);
    if (status === undefined || !isLive(status)) throw new ApiFailure(409, CHAT_ENDED_MESSAGE);
    addMessage(db, conversationId, { sender: "user", text, at });
  })();
}

interface MessageRow {
  id: number;
  sender: "user" | "agent" | "bot";
  message: string;
  agent_name: string | null;
  created_at: string;
}

const messagesAfter = statement<[conversationId: number, afterId: number, limit: number], MessageRow>(
  `SELECT m.id, m.sender, m.message, m.created_at,
          CASE WHEN m.sender = 'agent' THEN coalesce(nullif(u.first_name, ''), 'Support') END AS agent_name
   FROM chat_messages m LEFT JOIN users u ON u.id = m.agent_id
   WHERE m.conversation_id = ? AND m.id > ?
   ORDER BY m.id LIMIT ?`,
);

/**
 * The messages after `afterId`, oldest first, with the id to ask after next time and whether the live
 * chat goes on. `last_id` never goes below what the caller sent.
 */
export function liveBatch(db: Db, conversationId: number, afterId: number): LiveBatch {
  const rows = messagesAfter(db).all(conversationId, afterId, BATCH_LIMIT);
  const status = conversationStatus(db).get(conversationId);
  if (status === undefined) throw new NotFoundError(CONVERSATION_NOT_FOUND);
  return {
    messages: rows.map((row) => ({
      id: row.id,
      message: row.message,
      sender: row.sender,
      ...(row.agent_name === null ? {} : { agent_name: row.agent_name }),
      created_at: row.created_at,
    })),
    last_id: rows.length > 0 ? rows[rows.length - 1].id : afterId,
    live: isLive(status),
    live_status: status,
  };
}

// The agent's side.

/** Waiting conversations are every agent's; one an agent has taken (or ended) is that agent's alone. */
const VISIBLE_TO_AGENT = "(c.status = 'waiting' OR (c.agent_id = ? AND c.status IN ('live', 'closed')))";

interface SummaryRow extends ConversationRow {
  customer_name: string | null;
  agent_name: string | null;
  last_id: number | null;
  last_sender: string | null;
  last_message: string | null;
  last_at: string | null;
}

const SUMMARY_SELECT = `
  SELECT c.id, c.status, c.channel, c.user_id, c.agent_id, c.created_at, c.live_requested_at, c.closed_at,
         nullif(trim(cu.first_name || ' ' || cu.last_name), '') AS customer_name,
         au.first_name AS agent_name,
         m.id AS last_id, m.sender AS last_sender, m.message AS last_message, m.created_at AS last_at
  FROM chat_conversations c
  LEFT JOIN users cu ON cu.id = c.user_id
  LEFT JOIN users au ON au.id = c.agent_id
  LEFT JOIN chat_messages m ON m.id = (SELECT max(id) FROM chat_messages WHERE conversation_id = c.id)`;

const QUEUE_RANK = "CASE c.status WHEN 'waiting' THEN 0 ELSE 1 END";
const QUEUE_SINCE = "coalesce(c.live_requested_at, '')";
const queuePage = statement<
  [agentId: number, rank: number, waitingSince: string, afterId: number, limit: number],
  SummaryRow
>(
  `${SUMMARY_SELECT}
   WHERE (c.status = 'waiting' OR (c.status = 'live' AND c.agent_id = ?))
     AND (${QUEUE_RANK}, ${QUEUE_SINCE}, c.id) > (?, ?, ?)
   ORDER BY ${QUEUE_RANK}, ${QUEUE_SINCE}, c.id
   LIMIT ?`,
);
const visibleSummary = statement<[id: number, agentId: number], SummaryRow>(
  `${SUMMARY_SELECT} WHERE c.id = ? AND ${VISIBLE_TO_AGENT}`,
);
const stepsOf = statement<[conversationId: number]>(
  "SELECT step, message, option, created_at FROM chat_steps WHERE conversation_id = ? ORDER BY id",
);
const visibleStatusOf = statement<[id: number, agentId: number], ConversationStatus>(
  `SELECT c.status FROM chat_conversations c WHERE c.id = ? AND ${VISIBLE_TO_AGENT}`,
  { pluck: true },
);
const takeConversation = statement<[agentId: number, id: number]>(
  "UPDATE chat_conversations SET status = 'live', agent_id = ? WHERE id = ?",
);
const endConversation = statement<[agentId: number, at: string, id: number]>(
  "UPDATE chat_conversations SET status = 'closed', agent_id = ?, closed_at = ? WHERE id = ?",
);

function summary(row: SummaryRow, agentId: number): ConversationSummary {
  return {
    id: row.id,
    status: row.status,
    channel: row.channel,
    customer: row.customer_name ?? "Guest",
    mine: row.agent_id === agentId,
    agent_name: row.agent_name,
    created_at: row.created_at,
    waiting_since: row.live_requested_at,
    closed_at: row.closed_at,
    last_message:
      row.last_id === null
        ? null
        : { id: row.last_id, sender: row.last_sender, message: row.last_message, created_at: row.last_at },
  };
}

/** Where a page of the queue ends: the place in the queue's order of its last conversation. */
export interface QueuePlace {
  rank: number;
  waitingSince: string;
  id: number;
}

export interface QueuePage {
  conversations: ConversationSummary[];
  /** Where the next page starts, or null when this one is the last. */
  next: QueuePlace | null;
}

/**
 * A page of the agent's queue: waiting conversations first (longest waiting first), then the agent's
 * live ones. Pages follow each other by place in that order, not by count, so a conversation that
 * leaves the queue between two pages does not push another one off them.
 */
export function agentQueue(db: Db, agentId: number, page: { limit: number; after?: QueuePlace }): QueuePage {
  const after = page.after ?? { rank: -1, waitingSince: "", id: 0 };
  const rows = queuePage(db).all(agentId, after.rank, after.waitingSince, after.id, page.limit + 1);
  const shown = rows.slice(0, page.limit);
  const last = shown[shown.length - 1];
  return {
    conversations: shown.map((row) => summary(row, agentId)),
    next:
      rows.length > page.limit && last
        ? { rank: last.status === "waiting" ? 0 : 1, waitingSince: last.live_requested_at ?? "", id: last.id }
        : null,
  };
}

/** One conversation as the agent sees it, with the menu steps the user took; another agent's is not found. */
export function agentConversation(db: Db, agentId: number, id: number): AgentConversation {
  const row = visibleSummary(db).get(id, agentId);
  if (!row) throw new NotFoundError(CONVERSATION_NOT_FOUND);
  const steps = stepsOf(db).all(id);
  return { ...summary(row, agentId), steps: steps as AgentConversation["steps"] };
}

function visibleStatus(db: Db, agentId: number, id: number): ConversationStatus {
  const status = visibleStatusOf(db).get(id, agentId);
  if (status === undefined) throw new NotFoundError(CONVERSATION_NOT_FOUND);
  return status;
}

/**
 * The agent's reply. The first reply to a waiting conversation takes it: from then on it is this
 * agent's, and the user is told who joined.
 */
export function agentReply(db: Db, agent: User, id: number, text: string, at: string): void {
  db.transaction(() => {
    const status = visibleStatus(db, agent.id, id);
    if (status === "closed") throw new ApiFailure(409, CHAT_ENDED_MESSAGE);
    if (status === "waiting") {
      takeConversation(db).run(agent.id, id);
      addMessage(db, id, {
        sender: "bot",
        text: `${agent.firstName || "An agent"} has joined the chat.`,
        at,
      });
    }
    addMessage(db, id, { sender: "agent", text, agentId: agent.id, at });
  })();
}

/** Ends the live chat; the app sees `live_status` "closed" on its next poll. Ending it twice changes nothing. */
export function closeConversation(db: Db, agent: User, id: number, at: string): void {
  db.transaction(() => {
    const status = visibleStatus(db, agent.id, id);
    if (status === "closed") return;
    endConversation(db).run(agent.id, at, id);
  })();
}
