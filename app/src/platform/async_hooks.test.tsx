// @vitest-environment jsdom
import { act, useEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ActionHandle, type LoadHandle, useAction, useLoad } from "./async_hooks";

vi.mock("./overlays", () => ({ showSnackBar: vi.fn() }));
const { showSnackBar } = await import("./overlays");

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  vi.mocked(showSnackBar).mockClear();
});

function mount(element: React.ReactElement) {
  root = createRoot(document.createElement("div"));
  act(() => root?.render(element));
}

function LoadProbe({
  load,
  dep,
  seen,
  arrived,
  renders,
}: {
  load: (s: AbortSignal) => Promise<string>;
  dep: number;
  seen: (h: LoadHandle<string>) => void;
  arrived?: string;
  /** Told the state of every render. */
  renders?: (state: LoadHandle<string>["state"]) => void;
}) {
  const handle = useLoad(load, [dep], arrived);
  renders?.(handle.state);
  useEffect(() => seen(handle));
  return null;
}

function ActionProbe({
  action,
  seen,
}: {
  action: (n: number) => Promise<string>;
  seen: (h: ActionHandle<[number], string>) => void;
}) {
  const handle = useAction(action, { success: (r) => `Saved ${r}`, failure: (e) => `No: ${String(e)}` });
  useEffect(() => seen(handle));
  return null;
}

describe("useLoad", () => {
  it("shows loading, then the value; a failure, then the value again after a reload", async () => {
    const calls: Deferred<string>[] = [];
    let handle!: LoadHandle<string>;
    mount(
      <LoadProbe
        load={() => {
          const d = deferred<string>();
          calls.push(d);
          return d.promise;
        }}
        dep={1}
        seen={(h) => {
          handle = h;
        }}
      />,
    );
    expect(handle.state.kind).toBe("loading");
    await act(async () => calls[0]?.reject(new Error("down")));
    expect(handle.state).toEqual({ kind: "failed", error: new Error("down") });
    act(() => handle.reload());
    expect(handle.state.kind).toBe("loading");
    await act(async () => calls[1]?.resolve("tour"));
    expect(handle.state).toEqual({ kind: "done", value: "tour" });
  });

  it("shows a value already in hand from the first render without loading it, and loads when the deps change", async () => {
    const load = vi.fn((_: AbortSignal) => Promise.resolve("fresh"));
    const states: string[] = [];
    let handle!: LoadHandle<string>;
    const probe = (dep: number) => (
      <LoadProbe
        load={load}
        dep={dep}
        arrived="in hand"
        seen={(h) => {
          handle = h;
        }}
        renders={(state) => states.push(state.kind === "done" ? state.value : state.kind)}
      />
    );
    mount(probe(1));
    expect(states).toEqual(["in hand"]);
    expect(load).not.toHaveBeenCalled();

    await act(async () => root?.render(probe(2)));
    expect(load).toHaveBeenCalledTimes(1);
    expect(handle.state).toEqual({ kind: "done", value: "fresh" });
  });

  it("draws nothing new when a load starts while the screen already shows loading", async () => {
    const states: string[] = [];
    mount(
      <LoadProbe
        load={() => new Promise(() => {})}
        dep={1}
        seen={() => {}}
        renders={(state) => states.push(state.kind)}
      />,
    );
    expect(states).toEqual(["loading"]);
  });

  it("lets the latest load win and aborts the one it replaced", async () => {
    const calls: { d: Deferred<string>; signal: AbortSignal }[] = [];
    let handle!: LoadHandle<string>;
    const load = (signal: AbortSignal) => {
      const d = deferred<string>();
      calls.push({ d, signal });
      return d.promise;
    };
    mount(
      <LoadProbe
        load={load}
        dep={1}
        seen={(h) => {
          handle = h;
        }}
      />,
    );
    act(() =>
      root?.render(
        <LoadProbe
          load={load}
          dep={2}
          seen={(h) => {
            handle = h;
          }}
        />,
      ),
    );
    expect(calls[0]?.signal.aborted).toBe(true);
    await act(async () => calls[1]?.d.resolve("new"));
    await act(async () => calls[0]?.d.resolve("old"));
    expect(handle.state).toEqual({ kind: "done", value: "new" });
  });

  it.each([
    ["succeeds", (d: Deferred<string>) => d.resolve("older")],
    ["fails", (d: Deferred<string>) => d.reject(new Error("down"))],
  ])("keeps a value set while a load still ran when that load then %s", async (_case, settle) => {
    const calls: { d: Deferred<string>; signal: AbortSignal }[] = [];
    let handle!: LoadHandle<string>;
    mount(
      <LoadProbe
        load={(signal) => {
          const d = deferred<string>();
          calls.push({ d, signal });
          return d.promise;
        }}
        dep={1}
        seen={(h) => {
          handle = h;
        }}
      />,
    );
    act(() => handle.set("newer"));
    expect(calls[0]?.signal.aborted).toBe(true);
    await act(async () => settle(calls[0].d));
    expect(handle.state).toEqual({ kind: "done", value: "newer" });
  });

  it("aborts on unmount and sets nothing afterwards", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const d = deferred<string>();
    let signal!: AbortSignal;
    mount(
      <LoadProbe
        load={(s) => {
          signal = s;
          return d.promise;
        }}
        dep={1}
        seen={() => {}}
      />,
    );
    act(() => root?.unmount());
    root = undefined;
    expect(signal.aborted).toBe(true);
    await act(async () => d.resolve("late"));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("useAction", () => {
  it("runs one at a time with a busy flag, and shows the success text", async () => {
    const d = deferred<string>();
    const action = vi.fn(() => d.promise);
    let handle!: ActionHandle<[number], string>;
    mount(
      <ActionProbe
        action={action}
        seen={(h) => {
          handle = h;
        }}
      />,
    );
    let first!: Promise<string | undefined>;
    act(() => {
      first = handle.run(1);
    });
    expect(handle.busy).toBe(true);
    expect(await handle.run(2)).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve("quote"));
    expect(await first).toBe("quote");
    expect(handle.busy).toBe(false);
    expect(showSnackBar).toHaveBeenCalledWith("Saved quote");
  });

  it("shows the failure text and can run again", async () => {
    let handle!: ActionHandle<[number], string>;
    const action = vi.fn(async () => {
      throw "refused";
    });
    mount(
      <ActionProbe
        action={action}
        seen={(h) => {
          handle = h;
        }}
      />,
    );
    await act(async () => {
      await handle.run(1);
    });
    expect(showSnackBar).toHaveBeenCalledWith("No: refused");
    await act(async () => {
      await handle.run(2);
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("shows nothing when the action ends after the screen has gone", async () => {
    const d = deferred<string>();
    let handle!: ActionHandle<[number], string>;
    mount(
      <ActionProbe
        action={() => d.promise}
        seen={(h) => {
          handle = h;
        }}
      />,
    );
    let pending!: Promise<string | undefined>;
    act(() => {
      pending = handle.run(1);
    });
    act(() => root?.unmount());
    root = undefined;
    d.resolve("late");
    expect(await pending).toBeUndefined();
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});
