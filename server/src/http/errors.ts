import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiFailure, type FieldErrors, failure, INVALID_DATA_MESSAGE, ValidationError } from "./envelope";

const SERVER_ERROR_MESSAGE = "Something went wrong on our side. Please try again.";

/** Texts for refusals the framework makes before a handler runs (bad JSON, huge bodies, ...). */
const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: "The request could not be read.",
  413: "The request is too large.",
  415: "This kind of request body is not accepted.",
  429: "Too many attempts. Please wait a minute and try again.",
};

/**
 * One place turns every failure into the envelope. Our own refusals keep their message; the
 * framework's client errors get a fixed text; anything else is logged here and answered with a
 * generic text, so no internal detail reaches a client.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ValidationError) {
      return reply
        .code(422)
        .send({ ...failure(invalidDataMessage(request.url, error.fields), error.fields), ...error.extra });
    }
    if (error instanceof ApiFailure) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    if (error.validation) {
      const fields = schemaErrors(error);
      return reply.code(422).send(failure(invalidDataMessage(request.url, fields), fields));
    }
    const code = error.statusCode ?? 500;
    if (code >= 400 && code < 500) {
      return reply
        .code(code)
        .send(failure(CLIENT_ERROR_MESSAGES[code] ?? STATUS_CODES[code] ?? "Bad request"));
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(failure(SERVER_ERROR_MESSAGE));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failure("This address does not exist."));
  });
}

/** The router's own refusals, before any route is found: a path it cannot decode, a segment too long. */
const ROUTER_REFUSALS: Record<string, { code: number; message: string }> = {
  FST_ERR_BAD_URL: { code: 400, message: "This address is not valid: it has a broken %-encoding." },
  FST_ERR_MAX_PARAM_LENGTH: { code: 414, message: "This address is too long." },
};

/**
 * The safe headers of every reply, for refusals made before the request reaches the hooks that set
 * them: a bare JSON refusal needs no more than that nothing may load in it.
 */
const REFUSAL_HEADERS: Record<string, string> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
  "Content-Security-Policy": "default-src 'none'; frame-ancestors 'none'",
};

/** Fastify's `frameworkErrors`: the router's refusals in the envelope, like every other error. */
export function routerRefusal(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const refusal = ROUTER_REFUSALS[error.code] ?? { code: 400, message: CLIENT_ERROR_MESSAGES[400] };
  void reply.code(refusal.code).headers(REFUSAL_HEADERS).send(failure(refusal.message));
}

/** Refusals made while the request itself is read, before Fastify sees it; the connection then ends. */
const CONNECTION_REFUSALS: Record<string, { code: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { code: 431, message: "The address or the headers of the request are too long." },
  ERR_HTTP_REQUEST_TIMEOUT: { code: 408, message: "The request took too long to arrive." },
};

/** Fastify's `clientErrorHandler`: what Node's HTTP parser refuses, answered in the envelope too. */
export function connectionRefusal(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const refusal = CONNECTION_REFUSALS[error.code ?? ""] ?? { code: 400, message: CLIENT_ERROR_MESSAGES[400] };
  const body = JSON.stringify(failure(refusal.message));
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${refusal.code} ${STATUS_CODES[refusal.code]}`,
        "Content-Type: application/json; charset=utf-8",
        `Content-Length: ${Buffer.byteLength(body)}`,
        ...Object.entries(REFUSAL_HEADERS).map(([name, value]) => `${name}: ${value}`),
        "Connection: close",
        "",
        body,
      ].join("\r\n"),
    );
  }
  socket.destroy(error);
}

/**
 * The account clients show the `errors` sentences under the standard message. Every other client (catalogue,
 * cart and checkout, custom tours, chat) shows only `message`, so there the message itself says what to fix.
 */
function invalidDataMessage(url: string, fields: FieldErrors): string {
  if (url.startsWith("/api/auth/") || url.startsWith("/api/user/section/")) return INVALID_DATA_MESSAGE;
  const sentences = Object.values(fields).flat();
  return sentences.length > 0 ? sentences.join(" ") : INVALID_DATA_MESSAGE;
}

function schemaErrors(error: FastifyError): FieldErrors {
  const fields: FieldErrors = {};
  for (const issue of error.validation ?? []) {
    const missing = issue.params.missingProperty;
    const path =
      typeof missing === "string" ? missing : issue.instancePath.replace(/^\//, "").replace(/\//g, ".");
    const field = path || (error.validationContext ?? "request");
    const sentence = `The ${field.replace(/_/g, " ")} field ${issue.message ?? "is invalid"}.`;
    fields[field] = [...(fields[field] ?? []), sentence];
  }
  return fields;
}
