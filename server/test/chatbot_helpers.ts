import type { FastifyInstance } from "fastify";
import { postForm } from "./auth_helpers";
import { DEMO_PASSWORD } from "./helpers";

export interface JsonReply {
  statusCode: number;
  body: Record<string, unknown>;
}

export interface Keys {
  conversation_id: number;
  token: string;
}

export interface Batch {
  messages: Array<{ id: number; message: string; sender: string; agent_name?: string }>;
  last_id: number;
  live: boolean;
  live_status: string;
}

/** Sends a request as the app does: JSON, with an optional bearer token. */
export async function call(
  app: FastifyInstance,
  method: "GET" | "POST",
  url: string,
  options: { body?: Record<string, unknown>; token?: string } = {},
): Promise<JsonReply> {
  const reply = await app.inject({
    method,
    url,
    headers: {
      accept: "application/json",
      ...(options.body !== undefined ? { "content-type": "application/json" } : {}),
      ...(options.token !== undefined ? { authorization: `Bearer ${options.token}` } : {}),
    },
    ...(options.body !== undefined ? { payload: JSON.stringify(options.body) } : {}),
  });
  return { statusCode: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

export async function openConversation(app: FastifyInstance, token?: string): Promise<Keys> {
  const reply = await call(app, "POST", "/api/chatbot/conversation/start", {
    body: { channel: "app" },
    token,
  });
  return reply.body.data as Keys;
}

/** The query of a messages poll for these keys. */
export function pollUrl(keys: Keys, afterId: number): string {
  const query = new URLSearchParams({
    conversation_id: String(keys.conversation_id),
    token: keys.token,
    after_id: String(afterId),
  });
  return `/api/chatbot/conversation/messages?${query}`;
}

export async function poll(app: FastifyInstance, keys: Keys, afterId: number): Promise<Batch> {
  return (await call(app, "GET", pollUrl(keys, afterId))).body.data as Batch;
}

/** Signs in on the agents' console and returns the token. */
export async function agentToken(app: FastifyInstance, email = "agent@nivora.test"): Promise<string> {
  const reply = await postForm(app, "/api/auth/login", {
    email,
    password: DEMO_PASSWORD,
    device_name: "agent_console",
    login_as: "agent",
  });
  if (typeof reply.body.access_token !== "string")
    throw new Error(`agent sign-in refused: ${JSON.stringify(reply.body)}`);
  return reply.body.access_token;
}
