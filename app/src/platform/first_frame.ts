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
