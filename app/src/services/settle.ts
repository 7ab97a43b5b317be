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
