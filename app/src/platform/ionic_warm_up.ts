import { afterNextFrame } from "./first_frame";

/**
 * Builds one of each of the named Ionic elements out of sight, lets one frame draw them and takes them out
 * again; returns what stops it early (and takes out whatever it built).
 *
 * The first element of a kind costs far more than the ones after it: Stencil parses and attaches the kind's
 * styles and its code runs for the first time. The walkthrough pays that for the home screen while the user
 * reads, instead of the first frame after "Skip". What stays behind is what the next screen would have left
 * anyway: the kinds' styles, registered once per document.
 */
export function warmUpIonicElements(tags: readonly string[]): () => void {
  const box = document.createElement("div");
  box.className = "nv-warm-up";
  box.setAttribute("aria-hidden", "true");
  box.inert = true;
  // Laid out and styled like any element, so the styles' first use is paid here too, but never seen or hit.
  box.style.cssText =
    "position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;contain:strict;visibility:hidden;pointer-events:none";
  for (const tag of tags) box.append(document.createElement(tag));
  document.body.append(box);
  const cancelFrame = afterNextFrame(() => box.remove());
  return () => {
    cancelFrame();
    box.remove();
  };
}
