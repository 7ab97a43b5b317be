/** A module fetched on first use; `loaded` is the module once it has loaded. */
export interface LazyModule<T> {
  (): Promise<T>;
  readonly loaded: T | undefined;
}

/**
 * A module fetched on first use. Once it has loaded it is handed out at once: asking the module loader again
 * answers only in a task of its own, which on a busy page waits behind whatever is being drawn, so a call
 * started at a tap would go out only after the next screen had been built. A failed load is tried again.
 */
export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  const lazy = Object.assign(
    async () => {
      lazy.loaded ??= await load();
      return lazy.loaded;
    },
    { loaded: undefined as T | undefined },
  );
  return lazy;
}
