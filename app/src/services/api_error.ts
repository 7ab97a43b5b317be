const PREFIX = "Exception: ";

/** Text form of a message value: a text unchanged, any other JSON value as its JSON text. */
function messageText(value: unknown): string {
  if (typeof value === "string") return value;
  return JSON.stringify(value) ?? String(value);
}

/** Where a failure came from, for whoever handles it; none of it changes the text a user sees. */
export interface ApiErrorDetails {
  /** The reply's HTTP status code, when a reply arrived. */
  status?: number;
  /** The address that was asked. */
  url?: string;
  /** The failure this one reports in the user's words (a transport error, say). */
  cause?: unknown;
}

/**
 * A failure the server (or a client's reading of its reply) reports to the user. It carries one
 * message, normally a text; servers sometimes send another JSON value, kept as `value`.
 * Its text form is "Exception: " followed by the message's text form; screens choose how much of that
 * prefix to show.
 */
export class ApiError extends Error {
  /** The message as received. `message` is its text form. */
  readonly value: unknown;
  // Kept off the error's own keys: two failures that say the same are the same failure to a screen.
  readonly #status: number | undefined;
  readonly #url: string | undefined;

  constructor(message: unknown, details: ApiErrorDetails = {}) {
    super(messageText(message), "cause" in details ? { cause: details.cause } : undefined);
    this.name = "ApiError";
    this.value = message;
    this.#status = details.status;
    this.#url = details.url;
  }

  get status(): number | undefined {
    return this.#status;
  }

  get url(): string | undefined {
    return this.#url;
  }

  override toString(): string {
    return PREFIX + this.message;
  }
}

/**
 * A call refused because the platform accepts no sign-in from this phone (none held, or one it has
 * revoked): trying again cannot help, signing in can.
 */
export class SignInNeededError extends ApiError {}
