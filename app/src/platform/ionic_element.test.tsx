// @vitest-environment jsdom
import { act, type CSSProperties, createRef, type ReactNode, type Ref } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ionicElement } from "./ionic_element";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Stands in for an Ionic element: declared properties, and classes of its own on the host. */
class FakeRange extends HTMLElement {
  value: unknown = undefined;
  dualKnobs = false;
  connectedCallback() {
    this.classList.add("md", "hydrated");
  }
  /** What Ionic does while a knob is held: a state class on the host. */
  press() {
    this.classList.add("range-pressed");
  }
}

const define = vi.fn(() => {
  if (!customElements.get("nv-fake-range")) customElements.define("nv-fake-range", FakeRange);
});

interface FakeRangeProps {
  value?: unknown;
  dualKnobs?: boolean;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  id?: string;
  "aria-label"?: string;
  "data-kind"?: string;
  children?: ReactNode;
  onClick?: () => void;
  onIonChange?: (event: CustomEvent<{ value: number }>) => void;
  onIonKnobMoveEnd?: (event: CustomEvent) => void;
  ref?: Ref<FakeRange>;
}

const Range = ionicElement<FakeRangeProps>("nv-fake-range", define);

let root: Root | undefined;
let host: HTMLElement;

async function render(element: ReactNode): Promise<FakeRange> {
  if (!root) {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
  }
  await act(async () => root?.render(element));
  const range = host.querySelector("nv-fake-range");
  if (!(range instanceof FakeRange)) throw new Error("no range rendered");
  return range;
}

const fire = (node: HTMLElement, type: string, value = 0) =>
  act(() => {
    node.dispatchEvent(new CustomEvent(type, { detail: { value }, bubbles: true }));
  });

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

describe("ionicElement", () => {
  it("defines the element once, up front, and forwards the ref to it", async () => {
    const ref = createRef<FakeRange>();
    const range = await render(
      <>
        <Range ref={ref} />
        <Range />
      </>,
    );
    await render(<Range ref={ref} value={1} />);
    expect(define).toHaveBeenCalledOnce();
    expect(ref.current).toBe(range);
    expect(Range.displayName).toBe("NvFakeRange");
  });

  describe("events", () => {
    it("calls an onIon… handler for the ion… event, once per event, and not for React's spelling", async () => {
      const changed = vi.fn();
      const range = await render(<Range onIonChange={changed} />);
      await render(<Range onIonChange={changed} value={2} />);
      await fire(range, "ionChange", 7);
      await fire(range, "IonChange");
      expect(changed).toHaveBeenCalledOnce();
      expect(changed.mock.calls[0][0].detail).toEqual({ value: 7 });
    });

    it("follows the handler of the latest render and stops listening when the prop goes", async () => {
      const first = vi.fn();
      const second = vi.fn();
      const ended = vi.fn();
      const range = await render(<Range onIonChange={first} />);
      await render(<Range onIonChange={second} onIonKnobMoveEnd={ended} />);
      await fire(range, "ionChange");
      await fire(range, "ionKnobMoveEnd");
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledOnce();
      expect(ended).toHaveBeenCalledOnce();

      await render(<Range />);
      await fire(range, "ionChange");
      await fire(range, "ionKnobMoveEnd");
      expect(second).toHaveBeenCalledOnce();
      expect(ended).toHaveBeenCalledOnce();
    });

    it("leaves React's own events to React", async () => {
      const clicked = vi.fn();
      const range = await render(<Range onClick={clicked} />);
      await act(() => range.click());
      expect(clicked).toHaveBeenCalledOnce();
    });
  });

  it("sets declared props as properties, objects as they are, and passes the host's attributes", async () => {
    const span = { lower: 40, upper: 300 };
    const range = await render(
      <Range
        value={span}
        dualKnobs
        id="price"
        slot="end"
        aria-label="Price range"
        data-kind="price"
        style={{ marginTop: "4px" }}
      >
        <span>inside</span>
      </Range>,
    );
    expect(range.value).toBe(span);
    expect(range.dualKnobs).toBe(true);
    expect(range.hasAttribute("value")).toBe(false);
    expect([range.id, range.slot, range.style.marginTop]).toEqual(["price", "end", "4px"]);
    expect([range.getAttribute("aria-label"), range.dataset.kind]).toEqual(["Price range", "price"]);
    expect(range.textContent).toBe("inside");

    await render(<Range value={span} dualKnobs={false} />);
    expect(range.dualKnobs).toBe(false);
  });

  it("adds and removes only its own classes, keeping those the element puts on its host", async () => {
    const classes = (node: HTMLElement) => [...node.classList].sort();
    const range = await render(<Range className="nv-a nv-b" />);
    expect(classes(range)).toEqual(["hydrated", "md", "nv-a", "nv-b"]);

    range.press();
    await render(<Range className="nv-b  nv-c" value={1} />);
    expect(classes(range)).toEqual(["hydrated", "md", "nv-b", "nv-c", "range-pressed"]);

    await render(<Range value={2} />);
    expect(classes(range)).toEqual(["hydrated", "md", "range-pressed"]);
  });
});
