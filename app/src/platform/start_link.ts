/**
 * The booking a link opened the app at: the booking mail's "View your booking" is `/?trip={code}&email={email}`.
 * Read once at start and taken off the address at once, so that a reload does not open it again and the
 * e-mail does not stay in the address bar or the browser's history.
 */

export interface StartTrip {
  readonly code: string;
  readonly email: string;
}

let pending: StartTrip | undefined;

/** Reads the start address's booking, if any, and removes it from the address. */
export function readStartLink(): void {
  const url = new URL(window.location.href);
  const code = url.searchParams.get("trip")?.trim() ?? "";
  const email = url.searchParams.get("email")?.trim() ?? "";
  if (!url.searchParams.has("trip") && !url.searchParams.has("email")) return;
  url.searchParams.delete("trip");
  url.searchParams.delete("email");
  window.history.replaceState(window.history.state, "", url.href);
  if (code !== "") pending = { code, email };
}

/** The booking to open above the home screen; given once. */
export function takeStartTrip(): StartTrip | undefined {
  const taken = pending;
  pending = undefined;
  return taken;
}
