import { type DependencyList, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { showSnackBar } from "./overlays";

/** What a screen shows while it loads a record: the spinner, why it failed, or the record. */
export type Loaded<T> =
  | { readonly kind: "loading" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "done"; readonly value: T };

export interface LoadHandle<T> {
  readonly state: Loaded<T>;
  /** Starts the load again (Retry); an earlier one still running is aborted and its outcome dropped. */
  reload(): void;
  /**
   * Replaces the loaded value in place (after an action returned a newer record); a load still
   * running is aborted and its outcome dropped.
   */
  set(value: T): void;
}

const LOADING: Loaded<never> = { kind: "loading" };

/**
 * Loads with `load` when the screen first shows and whenever `deps` change. Each load gets its own
 * `AbortSignal`: a newer load or the screen going aborts it, and its outcome is never set, so the
 * latest load always wins and nothing is set after the screen has gone. A value already in hand as the
 * screen first shows (`arrived`) is shown from its first frame instead of the first load.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  arrived?: T,
): LoadHandle<T> {
  const [state, setState] = useState<Loaded<T>>(() =>
    arrived === undefined ? LOADING : { kind: "done", value: arrived },
  );
  const current = useRef<AbortController | undefined>(undefined);
  const loadRef = useRef(load);
  loadRef.current = load;
  const skipFirst = useRef(arrived !== undefined);

  const start = useCallback(() => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    // The same state while one load follows another, so starting one draws nothing new.
    setState(LOADING);
    loadRef.current(controller.signal).then(
      (value) => {
        if (!controller.signal.aborted) setState({ kind: "done", value });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) setState({ kind: "failed", error });
      },
    );
  }, []);

  // Started as the screen is put in, before its frame is drawn: after the frame would be a frame later, on a
  // slow phone a good part of the wait.
  useLayoutEffect(() => {
    if (skipFirst.current) skipFirst.current = false;
    else start();
    return () => current.current?.abort();
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the load depends on
  }, deps);

  const set = useCallback((value: T) => {
    // A value handed in is newer than whatever a load still running would bring.
    current.current?.abort();
    setState({ kind: "done", value });
  }, []);

  return { state, reload: start, set };
}

/** Settles only by being aborted: for a load that has nothing to do (yet), and so changes nothing. */
export function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener("abort", () => reject(signal.reason)));
}

export interface ActionTexts<R> {
  /** Shown as a snack bar when the action succeeds; a function receives its result. */
  success?: string | ((result: R) => string);
  /** How a failure reads (default: its text form); shown as a snack bar. */
  failure?: (error: unknown) => string;
}

export interface ActionHandle<A extends unknown[], R> {
  readonly busy: boolean;
  /**
   * Runs the action unless one is already running. Resolves with its result, or `undefined` when it
   * did not run, failed, or finished after the screen had gone (then nothing is set or shown).
   */
  run(...args: A): Promise<R | undefined>;
}

/**
 * Runs an action one at a time: `busy` while it runs, a second tap meanwhile does nothing, and the
 * success and failure texts show as snack bars while the screen is still shown.
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  texts: ActionTexts<R> = {},
): ActionHandle<A, R> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ action, texts });
  latest.current = { action, texts };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    const { action: act, texts: said } = latest.current;
    try {
      const result = await act(...args);
      if (!mounted.current) return undefined;
      const success = typeof said.success === "function" ? said.success(result) : said.success;
      if (success) showSnackBar(success);
      return result;
    } catch (error) {
      if (mounted.current) showSnackBar(said.failure ? said.failure(error) : String(error));
      return undefined;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
