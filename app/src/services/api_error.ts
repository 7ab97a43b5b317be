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

/** The text the sign-in and sign-up screens show: every leading "Exception: " removed. */
export function cleanError(error: unknown): string {
  let shown = String(error);
  while (shown.startsWith(PREFIX)) shown = shown.slice(PREFIX.length);
  return shown;
}

// "Exception: " as a word of its own: the tail of a name such as "SocketException: " is not a prefix,
// and removing it there would leave "Socket" glued to the detail.
const FIRST_PREFIX = /(?<![A-Za-z0-9_])Exception: /;

/**
 * The text the account pages, custom-tour screens and chat show: the first "Exception: " removed,
 * wherever it stands.
 */
export function err(error: unknown): string {
  return String(error).replace(FIRST_PREFIX, "");
}

/** A call's value, or its failure as a value. */
export type Settled<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Waits for a call and hands back its failure instead of raising it: for an action run through the
 * action hook whose failure the screen shows in place (in red, in the form) rather than in a snack bar.
 */
export function settle<T>(call: Promise<T>): Promise<Settled<T>> {
  return call.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}
