import { isDeepStrictEqual } from "node:util";
import type {
  FastifyReply,
  FastifyRequest,
  onSendHookHandler,
  preSerializationHookHandler,
  RouteOptions,
} from "fastify";

/** A reply whose serialised body says something other than what its handler (or the error handler) built. */
export interface AlteredReply {
  route: string;
  statusCode: number;
  built: unknown;
  sent: unknown;
}

const altered: AlteredReply[] = [];
const built = new WeakMap<FastifyRequest, unknown>();

/**
 * Watches a route's replies go through its response schema. The serialiser writes only the keys a
 * schema names and writes each value as the declared type, so a record key missing from its schema, or
 * declared with another type, would quietly leave every reply changed; this notes each such reply.
 */
export function watchSerialisedReplies(route: RouteOptions): void {
  const name = `${route.method} ${route.url}`;
  const before: preSerializationHookHandler<unknown> = async (request, _reply, payload) => {
    built.set(request, JSON.parse(JSON.stringify(payload)));
    return payload;
  };
  const after: onSendHookHandler<unknown> = async (request: FastifyRequest, reply: FastifyReply, payload) => {
    if (!built.has(request) || typeof payload !== "string") return payload;
    const expected = built.get(request);
    built.delete(request);
    const sent: unknown = JSON.parse(payload);
    if (!isDeepStrictEqual(sent, expected)) {
      altered.push({ route: name, statusCode: reply.statusCode, built: expected, sent });
    }
    return payload;
  };
  route.preSerialization = [...hooks(route.preSerialization), before];
  route.onSend = [...hooks(route.onSend), after];
}

/** The replies altered since the last call. */
export function takeAlteredReplies(): AlteredReply[] {
  return altered.splice(0);
}

function hooks<Hook>(current: Hook | Hook[] | undefined): Hook[] {
  if (current === undefined) return [];
  return Array.isArray(current) ? current : [current];
}
