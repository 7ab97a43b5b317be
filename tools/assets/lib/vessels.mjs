// Boats of the rivers and the coast, side on, drawn around their waterline centre (x, y).
import { darken, lighten } from "./color.mjs";
import { circle, ellipse, group, n, path, polygon, rect } from "./svg.mjs";

/** A wooden country boat: a long crescent hull with raised ends, a painted band and a bamboo canopy. */
export function countryBoat({
  x,
  y,
  length,
  hull = "#7b3f1d",
  band = "#d9462b",
  canopy = "#b98a4b",
  withCanopy = true,
  shadow = true,
}) {
  const half = length / 2;
  // For length 100 the flat bottom lies 9 below y and the two tips 16 above it.
  const depth = length * 0.09;
  const rise = length * 0.16;
  // Runs from the left tip down to the flat bottom, up to the right tip and back along the deck
  // edge, which sags to 0.3 of `depth` above y amidships. The canopy's `base` repeats that 0.3, so
  // change both together.
  const hullPath = `M${n(x - half)} ${n(y - rise)}Q${n(x - half * 0.75)} ${n(y + depth)} ${n(x - half * 0.3)} ${n(y + depth)}L${n(x + half * 0.3)} ${n(y + depth)}Q${n(x + half * 0.75)} ${n(y + depth)} ${n(x + half)} ${n(y - rise)}Q${n(x + half * 0.6)} ${n(y - depth * 0.3)} ${n(x)} ${n(y - depth * 0.3)}Q${n(x - half * 0.6)} ${n(y - depth * 0.3)} ${n(x - half)} ${n(y - rise)}Z`;
  // The lower and upper edges share their end points, so the band tapers to nothing at both ends.
  // For length 100 it is 1.8 thick in the middle.
  const bandPath = `M${n(x - half * 0.86)} ${n(y - rise * 0.55)}Q${n(x - half * 0.6)} ${n(y + depth * 0.15)} ${n(x)} ${n(y + depth * 0.15)}Q${n(x + half * 0.6)} ${n(y + depth * 0.15)} ${n(x + half * 0.86)} ${n(y - rise * 0.55)}Q${n(x + half * 0.6)} ${n(y - depth * 0.05)} ${n(x)} ${n(y - depth * 0.05)}Q${n(x - half * 0.6)} ${n(y - depth * 0.05)} ${n(x - half * 0.86)} ${n(y - rise * 0.55)}Z`;
  const parts = [];
  if (shadow)
    parts.push(ellipse(x, y + depth * 1.2, half * 0.85, depth * 0.35, "#000000", { opacity: 0.18 }));
  // `cw` is half the canopy's width, and the arch peaks 1.3 times `ch` above `base`: 40 wide and
  // 14.3 high for length 100.
  if (withCanopy) {
    const cw = length * 0.2;
    const ch = length * 0.11;
    const base = y - depth * 0.3;
    parts.push(
      path(
        `M${n(x - cw)} ${n(base)}Q${n(x - cw)} ${n(base - ch * 1.3)} ${n(x)} ${n(base - ch * 1.3)}Q${n(x + cw)} ${n(base - ch * 1.3)} ${n(x + cw)} ${n(base)}Z`,
        canopy,
      ),
      path(
        `M${n(x - cw * 0.55)} ${n(base)}Q${n(x - cw * 0.5)} ${n(base - ch * 1.1)} ${n(x)} ${n(base - ch * 1.2)}`,
        "none",
        {
          stroke: darken(canopy, 0.25),
          "stroke-width": length * 0.008,
        },
      ),
    );
  }
  // The hull has to follow the canopy: its deck edge has already risen above `base` where the
  // canopy ends, so it hides the canopy's feet. The band lies on the hull and comes last.
  parts.push(path(hullPath, hull), path(bandPath, band));
  return group(parts);
}

/** A coastal fishing trawler: a deeper hull, a wheelhouse, a mast and pennants. */
export function trawler({ x, y, length, hull = "#1f4e79", band = "#f2c14e", cabin = "#f4efe6" }) {
  const half = length / 2;
  const depth = length * 0.12;
  // The deck edge is one straight line that climbs to the right: for length 100 it goes from 16.8
  // above y at the left to 22.8 at the right, which makes the right end the bow.
  const hullPath = `M${n(x - half)} ${n(y - depth * 1.4)}L${n(x + half)} ${n(y - depth * 1.9)}Q${n(x + half * 0.85)} ${n(y + depth)} ${n(x + half * 0.4)} ${n(y + depth)}L${n(x - half * 0.6)} ${n(y + depth)}Q${n(x - half * 0.95)} ${n(y)} ${n(x - half)} ${n(y - depth * 1.4)}Z`;
  const cabinX = x - half * 0.35;
  // The cabin is 0.17 of the length high but starts only 0.16 above the 1.5 `depth` level, so its
  // foot ends below the sloping deck edge.
  const cabinTop = y - depth * 1.5 - length * 0.16;
  // The cabin and mast are painted before the hull, which covers their feet; moving the hull
  // earlier would expose them. The band follows the hull and rises to the right like the deck
  // edge.
  return group([
    ellipse(x, y + depth * 1.1, half * 0.9, depth * 0.3, "#000000", { opacity: 0.18 }),
    rect(cabinX, cabinTop, length * 0.28, length * 0.17, cabin, { rx: length * 0.01 }),
    rect(cabinX + length * 0.03, cabinTop + length * 0.03, length * 0.22, length * 0.05, "#5b7a99"),
    rect(cabinX - length * 0.02, cabinTop - length * 0.02, length * 0.32, length * 0.025, darken(hull, 0.2)),
    rect(x + half * 0.35, y - depth * 1.7 - length * 0.38, length * 0.012, length * 0.38, "#4a3a2a"),
    path(
      polygon([
        [x + half * 0.36, y - depth * 1.7 - length * 0.37],
        [x + half * 0.36 + length * 0.12, y - depth * 1.7 - length * 0.34],
        [x + half * 0.36, y - depth * 1.7 - length * 0.31],
      ]),
      "#e0453a",
    ),
    path(hullPath, hull),
    path(
      polygon([
        [x - half * 0.97, y - depth * 1.05],
        [x + half * 0.95, y - depth * 1.5],
        [x + half * 0.93, y - depth * 1.1],
        [x - half * 0.9, y - depth * 0.65],
      ]),
      band,
    ),
  ]);
}

/** A multi-deck river launch: a long white hull, two or three decks of windows and a funnel. */
export function riverLaunch({
  x,
  y,
  length,
  decks = 3,
  hull = "#f4f1ea",
  trim = "#c0392b",
  stripe = "#1f5a96",
  windows = "#2a3f5a",
}) {
  const half = length / 2;
  const deckHeight = length * 0.075;
  const hullDepth = length * 0.07;
  const parts = [ellipse(x, y + hullDepth * 0.6, half * 0.95, hullDepth * 0.35, "#000000", { opacity: 0.2 })];
  parts.push(
    path(
      `M${n(x - half)} ${n(y - hullDepth)}L${n(x + half * 1.02)} ${n(y - hullDepth * 1.3)}Q${n(x + half * 0.92)} ${n(y + hullDepth * 0.5)} ${n(x + half * 0.7)} ${n(y + hullDepth * 0.5)}L${n(x - half * 0.85)} ${n(y + hullDepth * 0.5)}Q${n(x - half)} ${n(y)} ${n(x - half)} ${n(y - hullDepth)}Z`,
      darken(hull, 0.05),
    ),
    rect(x - half, y - hullDepth * 0.55, length * 0.98, hullDepth * 0.28, trim),
  );
  for (let d = 0; d < decks; d++) {
    // Each deck is set in by a further tenth of the length at both ends. For length 100 the widths
    // are 92, 70 and 50, the lowest one having 2 extra on the right. A fifth deck would be 10 wide
    // and a sixth negative, so `decks` must stay at five or fewer.
    const inset = length * (0.05 + d * 0.1);
    const left = x - half + inset;
    const width = length - inset * 2 + (d === 0 ? length * 0.02 : 0);
    // Decks stack upwards from the hull's edge, the bottom of each meeting the top of the one
    // beneath.
    const top = y - hullDepth - deckHeight * (d + 1);
    parts.push(rect(left, top, width, deckHeight, d % 2 === 0 ? hull : lighten(hull, 0.4)));
    parts.push(rect(left, top + deckHeight * 0.82, width, deckHeight * 0.18, d === 0 ? stripe : trim));
    const windowWidth = length * 0.022;
    // Stopping 1.5 window widths before the right end leaves at least half a window width of wall
    // after the last window. For length 100 the pitch is 3.74 and the lowest deck gets 24 windows.
    for (let wx = left + windowWidth; wx < left + width - windowWidth * 1.5; wx += windowWidth * 1.7) {
      parts.push(rect(wx, top + deckHeight * 0.22, windowWidth, deckHeight * 0.45, windows, { rx: 1.5 }));
    }
  }
  const roof = y - hullDepth - deckHeight * decks;
  const funnelX = x - half * 0.15;
  // The slab's left edge follows the top deck, but its width is 0.6 of the length whatever `decks`
  // is; over three decks it runs past the right end. The funnel is painted over the slab, and its
  // dark cap over the funnel.
  parts.push(
    rect(x - half + length * (0.05 + (decks - 1) * 0.1) - 4, roof - 6, length * 0.6, 6, darken(hull, 0.2)),
    rect(funnelX, roof - deckHeight * 1.1, length * 0.05, deckHeight * 1.1, trim),
    rect(funnelX, roof - deckHeight * 1.1, length * 0.05, deckHeight * 0.25, "#222222"),
    circle(x + half * 0.75, roof - deckHeight * 0.35, length * 0.012, "#f5d76e"),
  );
  return group(parts);
}
