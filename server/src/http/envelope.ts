/**
 * The reply envelope every client reads: `status` 1 or 0, a `message` for people, the `data`
 * payload and, for refused input, `errors` (field -> sentences).
 */
export type FieldErrors = Record<string, string[]>;

export const INVALID_DATA_MESSAGE = "The given data was invalid.";

export interface Envelope {
  status: 0 | 1;
  message?: string;
  data?: unknown;
  errors?: FieldErrors;
  [key: string]: unknown;
}

/** A successful reply; `extra` keys (such as a `total`) sit beside `data`. */
export function success<Data, Extra extends object = Record<never, never>>(
  data: Data,
  extra?: Extra,
): { status: 1 } & Extra & { data: Data } {
  return { status: 1 as const, ...(extra as Extra), data };
}

export function failure(message: string, errors?: FieldErrors): Envelope & { status: 0; message: string } {
  return errors ? { status: 0, message, errors } : { status: 0, message };
}

/** A request refused with a status code and a message meant for the user. */
export class ApiFailure extends Error {
  override name = "ApiFailure";
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export class NotFoundError extends ApiFailure {
  override name = "NotFoundError";
  constructor(message: string) {
    super(404, message);
  }
}

/** Input that breaks the rules: HTTP 422 with the sentences for each field. */
export class ValidationError extends ApiFailure {
  override name = "ValidationError";
  /** `extra` keys go beside `errors` in the reply, for what a client does next (such as offering a reset). */
  constructor(
    readonly fields: FieldErrors,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(422, INVALID_DATA_MESSAGE);
  }
}
