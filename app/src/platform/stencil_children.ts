/**
 * Stencil, which Ionic's elements are built with, lists on each Ionic element a promise for every Ionic element
 * that appears beneath it with no other Ionic element in between (the element's `s-p`), to wait for them the
 * next time it renders, and empties the list only then. ion-nav and ion-app render once and never again, so
 * every screen pushed and every overlay shown would leave its elements' promises listed there for as long as
 * the app runs. The screen stack and the overlay layer empty those lists once a change has settled: by then
 * those elements have rendered, and the element that lists them waits for nothing.
 */
export function forgetRenderedChildren(element: Element | null): void {
  const listed = (element as { "s-p"?: unknown } | null)?.["s-p"];
  if (Array.isArray(listed)) listed.length = 0;
}
