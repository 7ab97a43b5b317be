// The Nivora brand: the mark (a map pin with a plane taking off inside it), the wordmark and their layouts.
import { fileURLToPath } from "node:url";
import { loadWoff2Font, textPath } from "./lib/font.mjs";
import { n } from "./lib/svg.mjs";

export const BRAND_RED = "#8B1A1A";
export const BRAND_NAVY = "#193B68";

const FONT_FILE = fileURLToPath(
  new URL(
    "../../node_modules/@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2",
    import.meta.url,
  ),
);

// Capitals set in ExtraBold read better in a logo with a little air between them; "VO" would otherwise look
// looser than its neighbours because of the V's diagonal.
const WORDMARK_TRACKING = 0.03;
const WORDMARK_KERNING = { VO: -0.03 };

let font;

/** The wordmark "NIVORA" as one path at the given font size, baseline at y = 0, starting at x = 0. */
export function wordmark(size) {
  font ??= loadWoff2Font(FONT_FILE);
  return textPath(font, "NIVORA", { size, tracking: WORDMARK_TRACKING, kerning: WORDMARK_KERNING });
}

/** The cap height of Plus Jakarta Sans as a share of the font size. */
const CAP_HEIGHT = 0.745;

// A plane seen from above, nose up, spanning -1…1 on both axes.
const PLANE =
  "M0 -1C0.1 -1 0.12 -0.86 0.12 -0.7L0.12 -0.2L0.95 0.2L0.95 0.36L0.12 0.12L0.09 0.6L0.4 0.84L0.4 0.96L0.05 0.88L0 0.95L-0.05 0.88L-0.4 0.96L-0.4 0.84L-0.09 0.6L-0.12 0.12L-0.95 0.36L-0.95 0.2L-0.12 -0.2L-0.12 -0.7C-0.12 -0.86 -0.1 -1 0 -1Z";

// A map pin in a 100 × 120 box: a round head centred at (50, 46) narrowing to its point at (50, 116).
const PIN = "M50 116C40 98 12 78 12 46A38 38 0 0 1 88 46C88 78 60 98 50 116Z";

/**
 * The mark in its 100 × 130 box: `pin` colours the pin, `plane` the plane inside its head, `ground` the
 * shadow under its point. `planeShift` (0 = in place, 1 = far below-left) and `planeOpacity` animate the
 * take-off in the splash video.
 */
export function markShapes({
  pin = BRAND_RED,
  plane = "#ffffff",
  ground = BRAND_NAVY,
  planeShift = 0,
  planeOpacity = 1,
} = {}) {
  const dx = -planeShift * 22;
  const dy = planeShift * 22;
  return [
    `<ellipse cx="50" cy="122" rx="24" ry="5.5" fill="${ground}"/>`,
    `<path d="${PIN}" fill="${pin}"/>`,
    `<g opacity="${n(planeOpacity)}"><path d="${PLANE}" fill="${plane}" transform="translate(${n(50 + dx)} ${n(46 + dy)}) rotate(45) scale(26)"/></g>`,
  ].join("");
}

/** The horizontal logo on a transparent background: the mark, then the wordmark in navy. */
export function logoSvg({ width = 600, height = 180 } = {}) {
  const markHeight = height * 0.86;
  const scale = markHeight / 130;
  const markTop = (height - markHeight) / 2;
  const markLeft = width * 0.015;
  const textLeft = markLeft + 100 * scale + width * 0.035;
  const available = width - textLeft - width * 0.015;
  const probe = wordmark(100);
  const size = Math.min((100 * available) / probe.width, (height * 0.5) / CAP_HEIGHT);
  const text = wordmark(size);
  const baseline = height / 2 + (size * CAP_HEIGHT) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><g transform="translate(${n(markLeft)} ${n(markTop)}) scale(${n(scale)})">${markShapes()}</g><path d="${text.d}" fill="${BRAND_NAVY}" transform="translate(${n(textLeft)} ${n(baseline)})"/></svg>`;
}

/** The app icon: the mark in white on dark red, kept inside the centre that launcher masks never cut. */
export function iconSvg({ size = 512, corner = 0, markShare = 0.58 } = {}) {
  const markHeight = size * markShare;
  const scale = markHeight / 130;
  const left = (size - 100 * scale) / 2;
  const top = (size - markHeight) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><rect width="${size}" height="${size}" rx="${n(corner)}" fill="${BRAND_RED}"/><g transform="translate(${n(left)} ${n(top)}) scale(${n(scale)})">${markShapes({ pin: "#ffffff", plane: BRAND_RED, ground: "#5e0f0f" })}</g></svg>`;
}
