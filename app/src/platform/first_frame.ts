import { startTransition, useEffect, useState } from "react";

const NOTHING = Symbol("nothing drawn yet");

/**
 * False while what `key` names (a new list of cards, compared by identity) draws its first frame, then true:
 * a page draws what the user sees first and builds the rest (the cards further down, the press ripples) right
 * after that frame, as a transition that yields to anything the user does.
 */
export function useAfterFirstFrame(key: unknown): boolean {
  const [drawn, setDrawn] = useState<unknown>(NOTHING);
  useEffect(() => afterNextFrame(() => startTransition(() => setDrawn(key))), [key]);
  return drawn === key;
}

/** Runs `work` right after the next frame has been drawn (not in it); returns what cancels it. */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` once the page has nothing else to do (or after a second where that is never reported); returns
 * what cancels it.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 1000);
  return () => clearTimeout(timer);
}

/**
 * Pages whose entrance has started (Ionic's `ionViewWillEnter`). The screen stack may start a page's entrance
 * before the screen inside it has run its effects (on a slow phone it usually does), so the event is recorded
 * here from the first one on, for a screen that asks only later.
 */
const entering = new WeakSet<EventTarget>();
if (typeof document !== "undefined")
  document.addEventListener(
    "ionViewWillEnter",
    (event) => {
      if (event.target) entering.add(event.target);
    },
    // The event does not bubble; capturing sees it on its way down to the page.
    { capture: true },
  );

/** Runs `work` once `page`'s entrance has started, at once when it already has; returns what cancels it. */
export function whenEntering(page: Element, work: () => void): () => void {
  if (entering.has(page)) {
    work();
    return () => {};
  }
  const enter = () => work();
  page.addEventListener("ionViewWillEnter", enter, { once: true });
  return () => page.removeEventListener("ionViewWillEnter", enter);
}
