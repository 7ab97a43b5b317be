/**
 * The texts screens show for a failure. A failure's text form starts with "Exception: " for an
 * `ApiError`; the screens differ in how much of that prefix they remove.
 */

const PREFIX = "Exception: ";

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
