// Beaches seen along the shore: the sea on the left, the sand running into the distance on the right.
import { darken, lighten, mix } from "../lib/color.mjs";
import { birds, cloud, palm, ridge, sky, sun, treeLine, waterGlints } from "../lib/nature.mjs";
import { circle, group, n, path, polygon, rect, smoothCurve } from "../lib/svg.mjs";
import { countryBoat, trawler } from "../lib/vessels.mjs";

/**
 * Palettes picked by the `time` option of beachScene, which reads the same fields from whichever
 * one it gets, so a new time of day needs the full set. The keys of `sun` are spread straight into
 * the sun() call and so are argument names.
 */
export const COAST_TIMES = {
  day: {
    sky: [
      [0, "#3c8fd6"],
      [0.75, "#9fd3f2"],
      [1, "#e6f4fb"],
    ],
    sun: { color: "#fffbea", glow: "#fff3c4" },
    seaFar: "#7cc6d9",
    seaNear: "#1f7fa6",
    shallow: "#5fd0cf",
    sand: ["#f3dfb4", "#e4c48c"],
    wet: "#c9a877",
    hills: "#6f9f7a",
    palmLeaf: "#2f8a45",
    palmTrunk: "#8a5c35",
    cloud: "#ffffff",
    cloudShade: "#d8e8f4",
    glint: "#ffffff",
  },
  sunset: {
    sky: [
      [0, "#2d2a5e"],
      [0.45, "#b5487a"],
      [0.78, "#f08a4b"],
      [1, "#ffd27a"],
    ],
    sun: { color: "#fff1c2", glow: "#ffb25a" },
    seaFar: "#e88a5e",
    seaNear: "#4b2f5c",
    shallow: "#b9607a",
    sand: ["#e8a77c", "#9c5a4e"],
    wet: "#a8606a",
    hills: "#5a3558",
    palmLeaf: "#2b1a33",
    palmTrunk: "#2b1a33",
    cloud: "#f6a27a",
    cloudShade: "#c25a6e",
    glint: "#ffd79a",
  },
  dawn: {
    sky: [
      [0, "#5f7fbf"],
      [0.55, "#e9a9b8"],
      [0.85, "#ffd2a6"],
      [1, "#fff0d2"],
    ],
    sun: { color: "#fff8e6", glow: "#ffd9a0" },
    seaFar: "#f2c6b4",
    seaNear: "#4d6f9c",
    shallow: "#9cb8d4",
    sand: ["#f1d2b6", "#c9a08a"],
    wet: "#b99484",
    hills: "#8a7f9e",
    palmLeaf: "#2d3b4a",
    palmTrunk: "#2d3b4a",
    cloud: "#ffe2cf",
    cloudShade: "#e0a8b4",
    glint: "#fff2da",
  },
  tropical: {
    sky: [
      [0, "#1e88d8"],
      [0.7, "#8fd5f5"],
      [1, "#e2f7fd"],
    ],
    sun: { color: "#ffffff", glow: "#fff6cf" },
    seaFar: "#3fb7d3",
    seaNear: "#0f7fa0",
    shallow: "#54e0d0",
    sand: ["#fbf1d8", "#efdcae"],
    wet: "#dcc596",
    hills: "#3c8f55",
    palmLeaf: "#2a9146",
    palmTrunk: "#9a6a3c",
    cloud: "#ffffff",
    cloudShade: "#d5ecf7",
    glint: "#ffffff",
  },
};

/**
 * A long beach. `horizon` is a fraction of the height; the shoreline runs from the lower left to a vanishing
 * point at `vanish` (a fraction of the width) on the horizon.
 */
export function beachScene(
  s,
  {
    time = "day",
    horizon = 0.46,
    vanish = 0.7,
    sunAt = [0.28, 0.2],
    palms = [],
    umbrellas = 0,
    boats = [],
    hills = true,
    rocks = 0,
    flock = true,
  },
) {
  const t = COAST_TIMES[time];
  const { w, h, rng } = s;
  const hy = h * horizon;
  const vx = w * vanish;
  // A low sun changes more than the colours: it sets the sun's height and size, draws a reflection
  // on the water and darkens the default boat canopy.
  const setting = time === "sunset" || time === "dawn";

  s.add(sky(s, t.sky));
  const sunX = w * sunAt[0];
  // At sunset and dawn sunAt[1] has no effect, because the sun is tied to the horizon. With h =
  // 1000 and the default horizon it sits at 460 - 35 = 425; by day it sits at 200.
  const sunY = setting ? hy - h * 0.035 : h * sunAt[1];
  const sunR = w * (setting ? 0.075 : 0.05);
  s.add(sun(s, { x: sunX, y: sunY, r: sunR, ...t.sun, halo: setting ? 5 : 4 }));
  // The lower limit for y follows the horizon (0.345 of the height by default), which keeps the
  // clouds' anchor points in the sky. The horizon has to stay above about 0.107 for the range to
  // run upwards.
  for (let i = 0; i < 5; i++) {
    s.add(
      cloud(s, {
        x: rng.range(0.05, 0.95) * w,
        y: rng.range(0.08, horizon * 0.75) * h,
        width: w * rng.range(0.16, 0.32),
        color: t.cloud,
        shade: t.cloudShade,
        opacity: rng.range(0.55, 0.85),
        avoid: { x: sunX, y: sunY, r: sunR },
      }),
    );
  }
  if (flock) s.add(birds(s, { x: w * 0.62, y: h * 0.16, count: 5, spread: w * 0.08, size: w * 0.012 }));

  // Both ridges start just left of the vanishing point and run to the right edge, leaving open sea
  // along the rest of the horizon. The paler one goes first so that the darker one stands in
  // front.
  if (hills) {
    s.add(
      ridge(s, {
        base: hy,
        amplitude: h * 0.03,
        fill: lighten(t.hills, 0.35),
        from: vx - w * 0.05,
        to: w,
        bottom: hy + 2,
        peaks: [{ at: 0.7, width: 0.35, height: h * 0.04 }],
      }),
      ridge(s, {
        base: hy + 2,
        amplitude: h * 0.012,
        fill: t.hills,
        from: vx - w * 0.02,
        to: w,
        bottom: hy + h * 0.02,
      }),
    );
  }

  // The back of the beach: a tree line running from the vanishing point to the right edge.
  const backshore = Array.from({ length: 16 }, (_, i) => {
    // The power keeps the line close to the horizon at first and then lets it fall away: halfway
    // along it has dropped 0.046 of the height, at the end 0.14. The last point lies 2% of the
    // width past the right edge.
    const k = i / 15;
    return [vx + w * 0.02 + (w - vx) * k, hy + h * 0.14 * k ** 1.6];
  });
  const trees = darken(t.hills, 0.1);

  // Sea: the whole band below the horizon; the sand is drawn over its right part.
  s.add(
    rect(
      0,
      hy,
      w,
      h - hy,
      s.linear([
        [0, t.seaFar],
        [0.35, mix(t.seaFar, t.seaNear, 0.6)],
        [1, t.seaNear],
      ]),
    ),
  );
  // Added before the waves and the sand, so both cover the reflection where they cross it.
  if (setting) s.add(sunPath(s, { x: sunX, top: hy, bottom: h, color: t.glint }));
  s.add(waterGlints(s, { top: hy + 4, bottom: h, count: 70, color: t.glint, opacity: 0.35, to: vx }));

  // Waves, sand ripples, boats, umbrellas and rocks all take their place from this function and
  // scale by the same k. k must not be negative, since a fractional power of a negative number is
  // NaN.
  const shore = (k) => {
    // Point on the shoreline at depth k (0 = vanishing point, 1 = the bottom of the picture).
    const ease = k ** 1.5;
    // With w = 1000 and vanish = 0.7, k = 0 gives x = 700, k = 0.5 gives about 433, and k = 1
    // gives about -43, just off the left edge. The sine adds a slight meander that fades out
    // towards the horizon.
    return [vx + (w * -0.05 - vx) * ease + Math.sin(k * 7) * w * 0.01 * k, hy + (h - hy) * k];
  };
  // The 25 points make i / 24 run from 0 to 1; the shallow and wet edges below divide by the same
  // 24, so change them together.
  const shoreline = Array.from({ length: 25 }, (_, i) => shore(i / 24));

  // Breaking waves parallel to the shore, spreading apart towards the viewer: a lighter swell behind
  // each line of foam.
  const bands = [0.62, 0.4, 0.22, 0.09];
  // Ordered from the open sea towards the beach, so each nearer wave is painted over the one
  // behind it.
  bands.forEach((offset, i) => {
    // Moves a shoreline point out to sea. The shift shrinks with k, so the waves draw together at
    // the vanishing point, and the i * 3 phase stops them from rippling in step.
    const edge = (k, extra, wobble) => {
      const [x, y] = shore(k);
      return [x - w * (offset + extra) * k ** 1.3 + Math.sin(k * 23 + i * 3) * w * wobble * k, y];
    };
    // The outer edge runs towards the viewer and the inner edge runs back, which gives an outline
    // that does not cross itself. slice(1) drops the second curve's opening move letter so that L
    // carries on the same shape.
    const band = (extra, thick, wobble, fill, opacity) => {
      const outer = Array.from({ length: 24 }, (_, j) => edge((j + 1) / 24, extra + thick, wobble));
      const inner = Array.from({ length: 24 }, (_, j) => edge((24 - j) / 24, extra, wobble * 0.4));
      return path(`${smoothCurve(outer)}L${smoothCurve(inner).slice(1)}Z`, fill, { opacity: n(opacity) });
    };
    s.add(band(0.012, 0.07, 0.004, lighten(t.seaNear, 0.25), 0.35));
    // Foam reaches at most 0.046 beyond the offset and the swell 0.082, so the swell shows on the
    // seaward side.
    s.add(band(0, 0.028 + i * 0.006, 0.008, "#ffffff", 0.55 + i * 0.1));
  });
  const shallowEdge = shoreline.map(([x, y], i) => [x - w * 0.05 * (i / 24) ** 1.3, y]);
  // slice() copies the points before reverse(), which works in place; the wet sand still needs the
  // shoreline in its first order.
  s.add(
    path(
      `${smoothCurve(shallowEdge)}L${shoreline
        .slice()
        .reverse()
        .map(([x, y]) => `${n(x)} ${n(y)}`)
        .join("L")}Z`,
      t.shallow,
      { opacity: 0.6 },
    ),
  );

  // Wet sand, then dry sand further up the beach.
  const wetEdge = shoreline.map(([x, y], i) => [x + w * 0.07 * (i / 24) ** 1.2, y]);
  // Wet sand fills everything right of the shoreline. The dry sand then covers all but a strip
  // that widens from nothing to 7% of the width.
  s.add(path(`${smoothCurve(shoreline)}L${n(w)} ${n(h)}L${n(w)} ${n(hy)}Z`, t.wet));
  s.add(
    path(
      `${smoothCurve(wetEdge)}L${n(w)} ${n(h)}L${n(w)} ${n(hy)}Z`,
      s.linear([
        [0, t.sand[0]],
        [1, t.sand[1]],
      ]),
    ),
  );
  s.add(
    treeLine(s, {
      points: backshore,
      heights: backshore.map((_, i) => h * (0.012 + 0.07 * (i / 15) ** 1.6)),
      fill: trees,
    }),
  );
  s.add(sandRipples(s, { shore, color: darken(t.sand[1], 0.08) }));

  for (const boat of boats) {
    const [bx, by] = shore(boat.depth);
    // `out` is needed for a boat afloat and ignored on the sand. With w = 1000, depth 0.5 and out
    // 0.4, x is about 433 - 200 = 233 and the length is 210.
    const x = boat.onSand ? bx + w * 0.12 * boat.depth : bx - w * boat.out * boat.depth;
    const length = w * 0.42 * boat.depth;
    // For a country boat, `canopy: false` removes the canopy, a colour paints it, and leaving it
    // out gives a default colour.
    s.add(
      boat.kind === "trawler"
        ? trawler({ x, y: by, length, hull: boat.hull, band: boat.band })
        : countryBoat({
            x,
            y: by,
            length,
            hull: boat.hull,
            band: boat.band,
            withCanopy: boat.canopy !== false,
            canopy: boat.canopy || (setting ? "#6e4a4a" : "#b98a4b"),
          }),
    );
  }

  for (let i = 0; i < umbrellas; i++) {
    // Three umbrellas stand at k = 0.18, 0.32 and 0.46, far to near, so nearer ones overlap those
    // behind.
    const k = 0.18 + (i / Math.max(1, umbrellas)) * 0.42;
    const [sx, sy] = shore(k);
    s.add(
      beachUmbrella({
        x: sx + w * 0.16 * k + w * 0.02,
        y: sy,
        size: w * 0.16 * k,
        color: rng.pick(["#e4572e", "#f3a712", "#29a0b1", "#d1495b", "#3c6e71"]),
      }),
    );
  }

  for (let i = 0; i < rocks; i++) {
    const k = rng.range(0.55, 1);
    const [sx, sy] = shore(k);
    s.add(rock(s, { x: sx - w * rng.range(0.05, 0.3) * k, y: sy + rng.range(-10, 10), size: w * 0.09 * k }));
  }

  // Sorting a copy leaves the caller's array alone. Palms rooted lower in the picture are nearer
  // and must be painted last.
  for (const tree of [...palms].sort((a, b) => a.y - b.y)) {
    s.add(
      palm(s, {
        x: w * tree.x,
        y: h * tree.y,
        height: h * tree.height,
        lean: w * tree.lean,
        leaf: t.palmLeaf,
        trunk: t.palmTrunk,
      }),
    );
  }
}

/** The sun's reflection: a column of short horizontal strokes below it, widening towards the viewer. */
function sunPath(s, { x, top, bottom, color }) {
  const { rng } = s;
  const strokes = [];
  const rows = 34;
  for (let i = 0; i < rows; i++) {
    const k = i / rows;
    // The power packs the strokes together near the horizon: row 17 of 34 is only 38% of the way
    // down.
    const y = top + (bottom - top) * k ** 1.4;
    const width = s.w * (0.04 + 0.22 * k) * rng.range(0.5, 1.1);
    strokes.push(
      rect(x - width / 2 + rng.range(-0.03, 0.03) * s.w, y, width, 2 + 7 * k, color, {
        rx: 3,
        opacity: n(0.75 - 0.45 * k),
      }),
    );
  }
  return group(strokes);
}

/**
 * Ripples start at least 0.12 * k of the width inland, beyond the wet strip. Joining them in one
 * path keeps the opacity even where they cross.
 */
function sandRipples(s, { shore, color }) {
  const { w, rng } = s;
  const lines = [];
  for (let i = 0; i < 14; i++) {
    const k = rng.range(0.15, 1);
    const [x, y] = shore(k);
    const x0 = x + w * (0.12 + rng.range(0, 0.5)) * k;
    const span = w * 0.12 * k;
    lines.push(`M${n(x0)} ${n(y)}Q${n(x0 + span / 2)} ${n(y - 6 * k)} ${n(x0 + span)} ${n(y)}`);
  }
  return path(lines.join(""), "none", {
    stroke: color,
    "stroke-width": 3,
    opacity: 0.45,
    "stroke-linecap": "round",
  });
}

/**
 * `y` is the foot of the pole. The canopy's curve peaks halfway between its ends and its control
 * point, at 0.03 of the size above the pole's top.
 */
function beachUmbrella({ x, y, size, color }) {
  const top = y - size * 1.1;
  return group([
    rect(x - size * 0.012, top, size * 0.024, size * 1.1, "#5a4632"),
    path(
      `M${n(x - size * 0.55)} ${n(top + size * 0.22)}Q${n(x)} ${n(top - size * 0.28)} ${n(x + size * 0.55)} ${n(top + size * 0.22)}Z`,
      color,
    ),
    path(
      `M${n(x - size * 0.18)} ${n(top + size * 0.22)}Q${n(x)} ${n(top - size * 0.28)} ${n(x + size * 0.18)} ${n(top + size * 0.22)}Z`,
      lighten(color, 0.45),
    ),
    path(
      polygon([
        [x - size * 0.35, y],
        [x - size * 0.22, y - size * 0.35],
        [x + size * 0.05, y - size * 0.35],
        [x + size * 0.05, y - size * 0.22],
        [x - size * 0.12, y - size * 0.22],
        [x - size * 0.22, y],
      ]),
      darken(color, 0.2),
    ),
  ]);
}

function rock(s, { x, y, size }) {
  const { rng } = s;
  const points = Array.from({ length: 7 }, (_, i) => {
    // Angles from pi to 2 pi have a negative sine, which points up in SVG, so the points form a
    // flattened dome standing on `y`.
    const a = Math.PI + (i / 6) * Math.PI;
    const r = size * rng.range(0.6, 1);
    return [x + Math.cos(a) * r, y + Math.sin(a) * r * 0.6];
  });
  return group([
    path(smoothCurve([...points, points[0]]), "#6e6a5e"),
    circle(x - size * 0.2, y - size * 0.3, size * 0.25, "#8d8878", { opacity: 0.6 }),
    path(
      `M${n(x - size * 1.1)} ${n(y + 2)}Q${n(x)} ${n(y - size * 0.1)} ${n(x + size * 1.1)} ${n(y + 2)}`,
      "none",
      {
        stroke: "#ffffff",
        "stroke-width": 3,
        opacity: 0.6,
      },
    ),
  ]);
}
