// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OverlayEntry, Toast } from "./overlays";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The overlay layer stands in for Ionic's controllers: it shows what the store hands it as text, and the
 * test dismisses entries itself through the store, as the layer does once Ionic reports them gone.
 */
const layer = vi.hoisted(() => ({
  failures: 0,
  fetches: 0,
  entries: [] as readonly OverlayEntry[],
  dismiss: undefined as ((result?: string) => void) | undefined,
}));
vi.mock("./overlay_layer", () => {
  layer.fetches++;
  if (layer.failures > 0) {
    layer.failures--;
    throw new Error("offline");
  }
  return {
    OverlayLayer: ({ entries, toast }: { entries: readonly OverlayEntry[]; toast: Toast | null }) => {
      layer.entries = entries;
      return (
        <p>
          {[...entries.map((e) => `${e.kind}${e.open ? "" : " closing"}`), toast?.message]
            .filter(Boolean)
            .join(", ")}
          {entries.map((e) => e.kind === "sheet" && <span key={e.id}>{e.content()}</span>)}
        </p>
      );
    },
  };
});

const overlays = await import("./overlays");

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = "";
});

function mountHost(): HTMLElement {
  const container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  act(() => root?.render(<overlays.OverlayHost />));
  return container;
}

const settleTasks = () => act(() => new Promise((r) => setTimeout(r, 0)));

function Picker({ dismiss }: { dismiss(result?: string): void }) {
  layer.dismiss = dismiss;
  return null;
}

/** Opens an overlay as a tap would, inside React's act. */
function opened<T>(open: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  return result;
}

/** What Ionic reports once the top overlay has finished closing. */
const dismissed = () => act(() => overlays.settle(layer.entries[layer.entries.length - 1].id));

describe("overlays on first use", () => {
  // One scenario, in order: the module keeps its layer once loaded, as the app does.
  it("a failed fetch closes what waited without a result; the next overlay fetches again and is shown", async () => {
    layer.failures = 1;
    const host = mountHost();

    const menu = opened(() => overlays.presentMenu(document.body, [{ text: "Top Rated", value: "top" }]));
    act(() => overlays.showSnackBar("Saved"));
    await settleTasks();
    await expect(menu).resolves.toBeUndefined();
    expect(host.textContent).toBe("");
    expect(overlays.closeTopOverlay()).toBe(false);

    const picked = opened(() => overlays.presentSheet(Picker, {}));
    await settleTasks();
    expect(layer.fetches).toBe(2);
    expect(host.textContent).toBe("sheet");
    act(() => layer.dismiss?.("Sylhet"));
    expect(host.textContent).toBe("sheet closing");
    dismissed();
    await expect(picked).resolves.toBe("Sylhet");

    // Back closes the top sheet without a result.
    const backed = opened(() => overlays.presentSheet(Picker, {}));
    await settleTasks();
    act(() => {
      expect(overlays.closeTopOverlay()).toBe(true);
    });
    expect(overlays.closeTopOverlay()).toBe(false);
    dismissed();
    await expect(backed).resolves.toBeUndefined();
    expect(host.textContent).toBe("");
    expect(layer.fetches).toBe(2);
  });
});
