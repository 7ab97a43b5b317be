const PREFIX = "Exception: ";

/** Text form of a message value: a text unchanged, any other JSON value as its JSON text. */
function messageText(value: unknown): string {
  if (typeof value === "string") return value;
  return JSON.stringify(value) ?? String(value);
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

  constructor(message: unknown) {
    super(messageText(message));
    this.name = "ApiError";
    this.value = message;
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
