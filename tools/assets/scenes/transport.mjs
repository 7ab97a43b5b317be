// Ways to get there: a coach on the highway, a car on a hill road, a boat at sea and a launch on the river.
import { darken, lighten } from "../lib/color.mjs";
import { cloud, palm, ridge, roundTree, sky, sun, waterGlints } from "../lib/nature.mjs";
import { circle, ellipse, group, n, path, rect } from "../lib/svg.mjs";
import { riverLaunch, trawler } from "../lib/vessels.mjs";

/**
 * Tyre, rim and hub are stacked from largest to smallest, since each disc covers the middle of the
 * one before.
 */
function wheel(x, y, r) {
  return group([
    circle(x, y, r, "#222222"),
    circle(x, y, r * 0.55, "#bfc5cc"),
    circle(x, y, r * 0.2, "#555555"),
  ]);
}

/** A long-distance coach side on, its wheels on the line y. */
function coach({ x, y, length, body = "#ffffff", stripe = "#8b1a1a", accent = "#193b68" }) {
  // All main dimensions scale with `length`. For a length of 1000 the body is 300 high, its top
  // lies 330 above y and its underside 30 above.
  const height = length * 0.3;
  const top = y - height - length * 0.03;
  const r = length * 0.055;
  const windows = [];
  // Seven windows, one every 10% of the length and 8.5% wide, run from 20% to 88.5%. The first 20%
  // is left free for the larger pane drawn below.
  for (let i = 0; i < 7; i++) {
    windows.push(
      rect(x + length * (0.2 + i * 0.1), top + height * 0.18, length * 0.085, height * 0.32, "#27394f", {
        rx: 4,
      }),
    );
  }
  // Order is layering: the shadow lies under the body, the accent sweep crosses the stripe, and
  // the wheels come last so their upper parts cover the body's lower edge.
  return group([
    ellipse(x + length / 2, y, length * 0.52, length * 0.025, "#000000", { opacity: 0.25 }),
    rect(x, top, length, height, body, { rx: length * 0.03 }),
    path(
      `M${n(x + length * 0.02)} ${n(top + height * 0.1)}L${n(x + length * 0.16)} ${n(top + height * 0.1)}L${n(x + length * 0.16)} ${n(top + height * 0.6)}L${n(x + length * 0.02)} ${n(top + height * 0.6)}Z`,
      "#27394f",
    ),
    ...windows,
    rect(x, top + height * 0.62, length, height * 0.1, stripe),
    path(
      `M${n(x + length * 0.3)} ${n(top + height * 0.95)}Q${n(x + length * 0.6)} ${n(top + height * 0.6)} ${n(x + length)} ${n(top + height * 0.7)}L${n(x + length)} ${n(top + height * 0.8)}Q${n(x + length * 0.6)} ${n(top + height * 0.72)} ${n(x + length * 0.35)} ${n(top + height)}Z`,
      accent,
    ),
    rect(x + length * 0.9, top + height * 0.75, length * 0.08, height * 0.08, "#ffd966", { rx: 3 }),
    rect(x - length * 0.005, top + height * 0.75, length * 0.03, height * 0.1, "#ff6b5a", { rx: 3 }),
    wheel(x + length * 0.2, y - r * 0.2, r),
    wheel(x + length * 0.8, y - r * 0.2, r),
  ]);
}

/** A compact SUV side on, its wheels on the line y. */
function car({ x, y, length, body = "#8b1a1a" }) {
  // `base` is the body's underside and also the height of the wheel centres, y - r * 0.4, so half
  // of each wheel shows below the body. Change the factor in all three places.
  const r = length * 0.1;
  const base = y - r * 0.4;
  // One closed outline, traced from the lower left over bonnet height, up to the roof at 0.38 of
  // the length, down the right side and back along the underside.
  const shell = `M${n(x)} ${n(base - length * 0.08)}Q${n(x)} ${n(base - length * 0.2)} ${n(x + length * 0.12)} ${n(base - length * 0.22)}L${n(x + length * 0.25)} ${n(base - length * 0.24)}L${n(x + length * 0.36)} ${n(base - length * 0.38)}L${n(x + length * 0.74)} ${n(base - length * 0.38)}L${n(x + length * 0.9)} ${n(base - length * 0.24)}Q${n(x + length)} ${n(base - length * 0.22)} ${n(x + length)} ${n(base - length * 0.1)}L${n(x + length)} ${n(base)}L${n(x)} ${n(base)}Z`;
  // The two panes stop at 54% and resume at 57% of the length; the body colour between them forms
  // the pillar. The roof bar floats 0.02 of the length above the roof.
  return group([
    ellipse(x + length / 2, y, length * 0.5, length * 0.03, "#000000", { opacity: 0.25 }),
    path(shell, body),
    path(
      `M${n(x + length * 0.3)} ${n(base - length * 0.24)}L${n(x + length * 0.39)} ${n(base - length * 0.34)}L${n(x + length * 0.54)} ${n(base - length * 0.34)}L${n(x + length * 0.54)} ${n(base - length * 0.24)}Z`,
      "#2b3d52",
    ),
    path(
      `M${n(x + length * 0.57)} ${n(base - length * 0.24)}L${n(x + length * 0.57)} ${n(base - length * 0.34)}L${n(x + length * 0.72)} ${n(base - length * 0.34)}L${n(x + length * 0.84)} ${n(base - length * 0.24)}Z`,
      "#2b3d52",
    ),
    rect(x, base - length * 0.12, length, length * 0.025, lighten(body, 0.3)),
    rect(x + length * 0.93, base - length * 0.17, length * 0.06, length * 0.035, "#ffe08a", { rx: 3 }),
    rect(x + length * 0.38, base - length * 0.42, length * 0.34, length * 0.02, "#333333"),
    wheel(x + length * 0.2, y - r * 0.4, r),
    wheel(x + length * 0.8, y - r * 0.4, r),
  ]);
}

/**
 * Paints sky, sun, clouds and two ridges, so it has to run before a scene adds its own ground.
 * `horizon` is a fraction of the page height, not pixels.
 */
function landscapeBackdrop(s, { horizon }) {
  const { w, h, rng } = s;
  s.add(
    sky(s, [
      [0, "#3b8ed6"],
      [0.75, "#a8d6f2"],
      [1, "#e6f5fb"],
    ]),
  );
  const glow = { x: w * 0.82, y: h * 0.16, r: w * 0.04 };
  s.add(sun(s, { ...glow, color: "#ffffff", glow: "#fff3c0" }));
  for (let i = 0; i < 4; i++) {
    // The width is drawn before x and y; reordering these `rng` calls would change the sky in both
    // scenes that use this backdrop.
    const width = w * rng.range(0.12, 0.24);
    s.add(
      cloud(s, {
        x: w * rng.range(0.05, 0.7),
        y: h * rng.range(0.08, 0.3),
        width,
        shade: "#d8eaf6",
        opacity: 0.85,
        avoid: glow,
      }),
    );
  }
  s.add(
    ridge(s, {
      base: h * horizon - h * 0.04,
      amplitude: h * 0.05,
      fill: "#9cc3b4",
      peaks: [{ at: 0.3, width: 0.2, height: h * 0.06 }],
    }),
  );
  s.add(ridge(s, { base: h * horizon, amplitude: h * 0.025, fill: "#5d9e62" }));
}

/**
 * Layers run from far to near: field, trees, road, coach, then the front verge. The field starts
 * at 55% of the height, the same value passed as `horizon`, so the two must change together.
 */
export function busScene(s) {
  const { w, h } = s;
  landscapeBackdrop(s, { horizon: 0.55 });
  s.add(
    rect(
      0,
      h * 0.55,
      w,
      h * 0.45,
      s.linear([
        [0, "#8cc66b"],
        [1, "#5aa04a"],
      ]),
    ),
  );
  for (const [x, size] of [
    [0.08, 0.12],
    [0.3, 0.08],
    [0.62, 0.1],
    [0.92, 0.13],
  ]) {
    s.add(roundTree(s, { x: w * x, y: h * 0.62, size: w * size }));
  }
  // The road spans 66% to 86% of the height. The pale edge strips lie just inside both limits, and
  // the dashes are centred on 76%, the middle.
  s.add(rect(0, h * 0.66, w, h * 0.2, "#4a4d55"));
  s.add(rect(0, h * 0.66, w, h * 0.012, "#d9d9d9"));
  s.add(rect(0, h * 0.848, w, h * 0.012, "#d9d9d9"));
  // Dash and gap are both 5% of the width, so the pattern scales with the page.
  for (let x = 0; x < w; x += w * 0.1) s.add(rect(x, h * 0.755, w * 0.05, h * 0.01, "#f2d16b"));
  s.add(coach({ x: w * 0.14, y: h * 0.8, length: w * 0.7 }));
  s.add(rect(0, h * 0.86, w, h * 0.14, "#6fb359"));
}

/**
 * The road is a curved band, and the shapes around it reuse its edge points, so a change to one
 * curve has to be carried into the others.
 */
export function carScene(s) {
  const { w, h } = s;
  landscapeBackdrop(s, { horizon: 0.5 });
  s.add(ridge(s, { base: h * 0.62, amplitude: h * 0.04, fill: "#3f8a48" }));
  s.add(
    path(
      `M0 ${n(h * 0.78)}Q${n(w * 0.5)} ${n(h * 0.7)} ${n(w)} ${n(h * 0.76)}L${n(w)} ${n(h * 0.92)}Q${n(w * 0.5)} ${n(h * 0.86)} 0 ${n(h * 0.94)}Z`,
      "#4a4d55",
    ),
  );
  // The line's three heights, 0.86, 0.78 and 0.84, are the averages of the road's two edges, such
  // as 0.78 and 0.94 at the left, which keeps it mid-road along the bend. The dash lengths are in
  // pixels and do not scale.
  s.add(
    path(`M0 ${n(h * 0.86)}Q${n(w * 0.5)} ${n(h * 0.78)} ${n(w)} ${n(h * 0.84)}`, "none", {
      stroke: "#f2d16b",
      "stroke-width": 6,
      "stroke-dasharray": "40 30",
    }),
  );
  // The upper edge repeats the road's lower edge point for point, run in the other direction, so
  // no gap shows between them.
  s.add(
    path(
      `M0 ${n(h * 0.94)}Q${n(w * 0.5)} ${n(h * 0.86)} ${n(w)} ${n(h * 0.92)}L${n(w)} ${n(h)}L0 ${n(h)}Z`,
      "#4f9a4f",
    ),
  );
  for (const [x, size] of [
    [0.06, 0.12],
    [0.88, 0.14],
    [0.72, 0.08],
  ])
    s.add(roundTree(s, { x: w * x, y: h * 0.74, size: w * size }));
  s.add(car({ x: w * 0.3, y: h * 0.84, length: w * 0.42 }));
}

export function boatScene(s) {
  const { w, h } = s;
  s.add(
    sky(s, [
      [0, "#1f86d6"],
      [0.75, "#97d4f3"],
      [1, "#e3f6fc"],
    ]),
  );
  s.add(sun(s, { x: w * 0.2, y: h * 0.15, r: w * 0.04, color: "#ffffff", glow: "#fff3c0" }));
  s.add(cloud(s, { x: w * 0.55, y: h * 0.2, width: w * 0.25, shade: "#d6ebf6" }));
  s.add(cloud(s, { x: w * 0.85, y: h * 0.12, width: w * 0.16, shade: "#d6ebf6" }));
  // The sandbank has its flat base at exactly half the height, where the sea begins. The sea is
  // painted after the palms and covers whatever falls below that line.
  s.add(
    path(
      `M${n(w * 0.6)} ${n(h * 0.5)}Q${n(w * 0.78)} ${n(h * 0.44)} ${n(w * 0.98)} ${n(h * 0.5)}Z`,
      "#f3e2b5",
    ),
  );
  for (const x of [0.68, 0.76, 0.84, 0.9])
    s.add(
      palm(s, { x: w * x, y: h * 0.49, height: h * 0.12, lean: w * 0.01, leaf: "#2f8a45", trunk: "#8a5c35" }),
    );
  s.add(
    rect(
      0,
      h * 0.5,
      w,
      h * 0.5,
      s.linear([
        [0, "#3fb6d3"],
        [1, "#0b6f94"],
      ]),
    ),
  );
  s.add(waterGlints(s, { top: h * 0.51, bottom: h, count: 70, opacity: 0.45 }));
  // The boat must sit between the two layers of water: after the open sea, before the nearly
  // opaque band that starts at 76% of the height.
  s.add(trawler({ x: w * 0.45, y: h * 0.72, length: w * 0.56, hull: "#1f4e79", band: "#f2c14e" }));
  // The sea closes over the lower hull, so the boat sits in the water rather than on it.
  s.add(
    rect(
      0,
      h * 0.76,
      w,
      h * 0.24,
      s.linear([
        [0, "#1f93b8"],
        [1, "#0b6f94"],
      ]),
      { opacity: 0.92 },
    ),
  );
  // A second set of glints is needed because the band just painted hides nearly all of the first
  // set below 76%.
  s.add(waterGlints(s, { top: h * 0.77, bottom: h, count: 40, opacity: 0.45 }));
  // The foam starts at the band's upper edge and drifts down to the left border, so it has to come
  // after the band.
  s.add(
    path(`M${n(w * 0.14)} ${n(h * 0.76)}Q${n(w * 0.05)} ${n(h * 0.78)} 0 ${n(h * 0.8)}`, "none", {
      stroke: "#ffffff",
      "stroke-width": 8,
      opacity: 0.6,
      "stroke-linecap": "round",
    }),
  );
}

/**
 * Unlike the bus and car scenes this one paints its own sunset sky. Ridge and river share the line
 * at half the height, and the sun is centred a little above it.
 */
export function launchScene(s) {
  const { w, h } = s;
  s.add(
    sky(s, [
      [0, "#3a4f8a"],
      [0.55, "#e1937a"],
      [1, "#fbd5a0"],
    ]),
  );
  s.add(sun(s, { x: w * 0.25, y: h * 0.42, r: w * 0.05, color: "#fff0c8", glow: "#ffa760", halo: 5 }));
  s.add(ridge(s, { base: h * 0.5, amplitude: h * 0.015, fill: "#4b4a5e", frequency: 8 }));
  s.add(
    rect(
      0,
      h * 0.5,
      w,
      h * 0.5,
      s.linear([
        [0, "#e9a684"],
        [1, "#3f4a6e"],
      ]),
    ),
  );
  s.add(waterGlints(s, { top: h * 0.51, bottom: h, count: 60, color: "#ffd9a8", opacity: 0.5 }));
  s.add(riverLaunch({ x: w * 0.52, y: h * 0.74, length: w * 0.8, decks: 3 }));
  // Painted last, a half-transparent strip over the bottom tenth darkens the foreground while the
  // glints still show through it.
  s.add(rect(0, h * 0.9, w, h * 0.1, darken("#3f4a6e", 0.1), { opacity: 0.5 }));
}
