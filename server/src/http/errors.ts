import { STATUS_CODES } from "node:http";
import type { FastifyError, FastifyInstance } from "fastify";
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
