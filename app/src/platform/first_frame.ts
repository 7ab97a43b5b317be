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

/** Settles right after the next frame has been drawn (not in it). */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((drawn) => afterNextFrame(drawn));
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
 * Pages whose entrance has started (Ionic's `ionViewWillEnter`) and those whose entrance has ended
 * (`ionViewDidEnter`). The screen stack may start a page's entrance before the screen inside it has run its
 * effects (on a slow phone it usually does), so the events are recorded here from the first one on, for a
 * screen that asks only later.
 */
const seen = { ionViewWillEnter: new WeakSet<EventTarget>(), ionViewDidEnter: new WeakSet<EventTarget>() };
type EntranceEvent = keyof typeof seen;
if (typeof document !== "undefined")
  for (const [name, pages] of Object.entries(seen))
    document.addEventListener(
      name,
      (event) => {
        if (event.target) pages.add(event.target);
      },
      // The events do not bubble; capturing sees them on their way down to the page.
      { capture: true },
    );

function when(name: EntranceEvent, page: Element, work: () => void): () => void {
  if (seen[name].has(page)) {
    work();
    return () => {};
  }
  const happened = () => work();
  page.addEventListener(name, happened, { once: true });
  return () => page.removeEventListener(name, happened);
}

/** Runs `work` once `page`'s entrance has started, at once when it already has; returns what cancels it. */
export function whenEntering(page: Element, work: () => void): () => void {
  return when("ionViewWillEnter", page, work);
}

/**
 * Runs `work` once `page`'s entrance (its slide or cross-fade) has ended, at once when it already has;
 * returns what cancels it.
 */
export function whenEntered(page: Element, work: () => void): () => void {
  return when("ionViewDidEnter", page, work);
}
