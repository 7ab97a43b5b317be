/**
 * A module fetched on first use. Once it has loaded it is handed out at once: asking the module loader again
 * answers only in a task of its own, which on a busy page waits behind whatever is being drawn, so a call
 * started at a tap would go out only after the next screen had been built. A failed load is tried again.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: T | undefined;
  return async () => {
    loaded ??= await load();
    return loaded;
  };
}
