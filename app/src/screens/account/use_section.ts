import { type Loaded, useLoad } from "../../platform/async_hooks";
import { settle } from "../../services/settle";

export interface SectionHandle<T> {
  readonly state: Loaded<T>;
  /** Loads the section again (Retry). */
  reload(): void;
}

const LOADING = { kind: "loading" } as const;

/**
 * The content of an account section, loaded when its page is first shown, again whenever the page is
 * given another section, and on Retry. Each reply is tagged with its section, so the content (or the
 * failure) of the section shown before is never shown as the new one's: until its own reply is there,
 * the new section is loading.
 */
export function useSection<T>(
  section: string,
  load: (section: string, signal: AbortSignal) => Promise<T>,
): SectionHandle<T> {
  const handle = useLoad(
    async (signal) => ({ section, outcome: await settle(load(section, signal)) }),
    [section],
  );
  const { state } = handle;
  if (state.kind !== "done" || state.value.section !== section)
    return { state: LOADING, reload: handle.reload };
  const { outcome } = state.value;
  return {
    state: outcome.ok ? { kind: "done", value: outcome.value } : { kind: "failed", error: outcome.error },
    reload: handle.reload,
  };
}
