// Hill country: ranges fading into the haze, seas of cloud between them, tea terraces and forest.
import { darken, lighten, mix } from "../lib/color.mjs";
import {
  birds,
  cloud,
  fillBelow,
  interpolateY,
  ridge,
  ridgeLine,
  roundTree,
  sky,
  sun,
} from "../lib/nature.mjs";
import { cottage, figure } from "../lib/people.mjs";
import { circle, ellipse, group, n, path, rect, smoothCurve } from "../lib/svg.mjs";

/**
 * Palettes picked by `time` in hillsScene and teaScene. `haze`, `far` and `near` are blended by
 * depth, so they should run from the palest distance to the strongest foreground. `mist` colours
 * the seas of cloud.
 */
export const HILL_TIMES = {
  morning: {
    sky: [
      [0, "#6fa8dc"],
      [0.6, "#cfe3f1"],
      [1, "#fde8c8"],
    ],
    haze: "#dce9f0",
    far: "#8fb3c0",
    near: "#2f6b3a",
    sun: { color: "#fffaf0", glow: "#ffe3a8" },
    mist: "#ffffff",
  },
  golden: {
    sky: [
      [0, "#4a6fa5"],
      [0.5, "#f2b880"],
      [1, "#ffdca0"],
    ],
    haze: "#f6d2b0",
    far: "#c29a86",
    near: "#3d6e3c",
    sun: { color: "#fff4d6", glow: "#ffbf70" },
    mist: "#fff1e0",
  },
  noon: {
    sky: [
      [0, "#2f86d6"],
      [0.7, "#a8d8f5"],
      [1, "#e8f6fc"],
    ],
    haze: "#d6ecf5",
    far: "#7fae9a",
    near: "#2e7d32",
    sun: { color: "#ffffff", glow: "#fff7d1" },
    mist: "#ffffff",
  },
};

/** A soft bank of cloud lying in a valley: a billowing top edge that thins out downwards. */
function cloudSea(s, { y, height, color, opacity = 0.95 }) {
  const { w, rng } = s;
  // The gradient is given in picture coordinates, so the fade ends exactly at y + height, the
  // lower edge of the bank.
  const fill = s.linear(
    [
      [0, color],
      [0.5, color, 0.9],
      [1, color, 0],
    ],
    { x1: 0, y1: y - 60, x2: 0, y2: y + height, userSpace: true },
  );
  const puffs = [];
  // Puffs start and end beyond the picture's sides so that the bank shows no end. Their random
  // spacing means a wider picture gets more of them, while their size stays the same.
  for (let x = -40; x < w + 40; x += rng.range(40, 90)) {
    puffs.push(circle(x, y + rng.range(-5, 25), rng.range(30, 75), color));
  }
  // Opacity and blur apply to the whole group, so overlapping puffs merge into one bank instead of
  // showing darker seams. `height` has to be more than 20 for the rectangle to exist.
  return group([rect(-10, y + 20, w + 20, height - 20, fill), ...puffs], { opacity, filter: s.blur(3) });
}

/**
 * Ranges seen from a ridge: `layers` silhouettes from the horizon to the foreground, with optional seas of
 * cloud between the far ones, cottages on the near crest and a trail.
 */
export function hillsScene(
  s,
  {
    time = "morning",
    layers = 5,
    top = 0.38,
    cloudSeas = [],
    cottages = 0,
    trail = false,
    sunAt = [0.25, 0.22],
  },
) {
  const t = HILL_TIMES[time];
  const { w, h, rng } = s;
  s.add(sky(s, t.sky));
  // Position and size are shared with the clouds, which get them as `avoid`. The `glow` key inside
  // t.sun is a colour and has nothing to do with this object.
  const glow = { x: w * sunAt[0], y: h * sunAt[1], r: w * 0.05 };
  s.add(sun(s, { ...glow, ...t.sun, halo: 5 }));
  for (let i = 0; i < 4; i++) {
    s.add(
      cloud(s, {
        x: rng.range(0.1, 0.9) * w,
        y: rng.range(0.06, top * 0.7) * h,
        width: w * rng.range(0.14, 0.28),
        shade: lighten(t.far, 0.55),
        opacity: rng.range(0.6, 0.85),
        avoid: glow,
      }),
    );
  }
  s.add(birds(s, { x: w * 0.7, y: h * 0.14, count: 4, spread: w * 0.06, size: w * 0.011 }));

  // The ranges' base lines are spread from `top` down to 0.84 of the height, a little above the
  // near crest at 0.88, so `top` has to be smaller than 0.84.
  const span = 0.84 - top;
  // Peaks scale with the picture's width as well as its height, so a wide picture does not flatten them.
  const peakHeight = Math.max(h * 0.08, w * 0.1);
  for (let i = 0; i < layers; i++) {
    // Depth, from 0 at the horizon to 1 in front. At least two layers are needed because of the
    // division by layers - 1.
    const k = i / (layers - 1);
    // The power sets the far ranges closer together: with the defaults, the middle one of five has
    // its base at 0.38 + 0.46 * 0.435 = 0.58 of the height.
    const base = h * (top + span * k ** 1.2);
    const color = mix(mix(t.haze, t.far, 0.75), t.near, k ** 0.8);
    // One peak falls in the left half and one in the right, so they cannot land on the same spot.
    // Nearer ranges get lower peaks, down to 40%, and so hide less of those behind.
    s.add(
      ridge(s, {
        base,
        amplitude: h * (0.05 - 0.02 * k),
        fill: color,
        frequency: 2.5 + k,
        peaks: [
          {
            at: rng.range(0.1, 0.45),
            width: rng.range(0.08, 0.16),
            height: peakHeight * rng.range(0.6, 1.2) * (1 - 0.6 * k),
          },
          {
            at: rng.range(0.55, 0.9),
            width: rng.range(0.08, 0.16),
            height: peakHeight * rng.range(0.5, 1.1) * (1 - 0.6 * k),
          },
        ],
      }),
    );
    // `after` is the index of the range the cloud lies in front of. Adding the sea here lets the
    // next range cover its lower part; an index outside the loop draws nothing.
    for (const sea of cloudSeas.filter((c) => c.after === i)) {
      s.add(cloudSea(s, { y: h * sea.y, height: h * sea.height, color: t.mist, opacity: sea.opacity }));
    }
  }

  // The near crest the viewer stands on, with grass, a few trees and optionally cottages and a trail.
  const crest = ridgeLine(s, {
    base: h * 0.88,
    amplitude: h * 0.04,
    frequency: 1.6,
    peaks: [{ at: 0.15, width: 0.3, height: h * 0.06 }],
  });
  const grass = s.linear([
    [0, lighten(t.near, 0.18)],
    [1, darken(t.near, 0.25)],
  ]);
  // The crest is kept as points as well as being filled, because the trail, cottages and trees
  // look up their ground height on it.
  s.add(fillBelow(crest, h, grass));
  if (trail) {
    // The trail begins at the bottom edge and ends 6 units below the crest line, so its start is
    // cut off by the picture and its end stays on the grass.
    const start = [w * 0.58, h];
    const points = [
      start,
      [w * 0.42, h * 0.95],
      [w * 0.55, h * 0.9],
      [w * 0.47, interpolateY(crest, w * 0.47) + 6],
    ];
    s.add(
      path(smoothCurve(points), "none", {
        stroke: "#c8a070",
        "stroke-width": n(w * 0.035),
        "stroke-linecap": "round",
        opacity: 0.85,
      }),
    );
    // The farther walker is smaller and goes first, so the nearer one may overlap it.
    s.add(figure({ x: w * 0.5, y: h * 0.915, height: h * 0.05, clothes: "#e67e22" }));
    s.add(figure({ x: w * 0.53, y: h * 0.93, height: h * 0.055, clothes: "#2c7bb6" }));
  }
  const palette = ["#e74c3c", "#f39c12", "#3498db", "#16a085", "#9b59b6"];
  for (let i = 0; i < cottages; i++) {
    // Three cottages stand near 0.12, 0.5 and 0.88 of the width, each shifted by up to 20 units.
    // Math.max avoids dividing by zero for a single cottage, which then stands at 0.12.
    const x = w * (0.12 + (i / Math.max(1, cottages - 1)) * 0.76) + rng.range(-20, 20);
    s.add(
      cottage({
        x,
        y: interpolateY(crest, x) + 8,
        width: w * rng.range(0.07, 0.1),
        roof: palette[i % palette.length],
        wall: rng.pick(["#fdf2e0", "#f5e1c8", "#ffffff"]),
        stilts: h * 0.012,
      }),
    );
  }
  // Roots are set 20 units below the crest line so that no trunk seems to float above the slope.
  for (const x of [0.06, 0.93, 0.8]) {
    s.add(
      roundTree(s, {
        x: w * x,
        y: interpolateY(crest, w * x) + 20,
        size: w * rng.range(0.07, 0.1),
        leaf: lighten(t.near, 0.05),
      }),
    );
  }
}

/** Terraced tea gardens: rows of clipped bushes following a hill's contours, with shade trees and pickers. */
export function teaScene(
  s,
  { time = "noon", top = 0.34, rows = 16, shadeTrees = 6, pickers = 3, bungalow = false },
) {
  const t = HILL_TIMES[time];
  const { w, h, rng } = s;
  s.add(sky(s, t.sky));
  const glow = { x: w * 0.78, y: h * 0.1, r: w * 0.045 };
  s.add(sun(s, { ...glow, ...t.sun }));
  for (let i = 0; i < 3; i++) {
    s.add(
      cloud(s, {
        x: rng.range(0.08, 0.6) * w,
        y: rng.range(0.08, top * 0.6) * h,
        width: w * rng.range(0.15, 0.3),
        shade: "#d9ebf5",
        avoid: glow,
      }),
    );
  }
  s.add(ridge(s, { base: h * top, amplitude: h * 0.04, fill: mix(t.haze, t.far, 0.7), frequency: 2 }));
  s.add(
    ridge(s, { base: h * (top + 0.05), amplitude: h * 0.03, fill: mix(t.far, t.near, 0.45), frequency: 3 }),
  );

  const hillTop = h * (top + 0.1);
  const hill = ridgeLine(s, {
    base: hillTop + h * 0.08,
    amplitude: h * 0.02,
    frequency: 1.2,
    peaks: [
      { at: 0.25, width: 0.3, height: h * 0.1 },
      { at: 0.8, width: 0.25, height: h * 0.07 },
    ],
  });
  // Dark soil fills the hill first and shows between the rows of bushes painted over it.
  const soil = darken(t.near, 0.35);
  s.add(fillBelow(hill, h, soil));

  // Row j follows the hill line, pushed down and flattened; spacing grows towards the viewer.
  const bush = ["#3f9a3f", "#4caf50", "#56b947"];
  // Rows are worked out before any is drawn and kept with their depth, because the shade trees and
  // pickers later choose a row to stand on.
  const rowLines = [];
  for (let j = 0; j < rows; j++) {
    const k = (j + 0.4) / rows;
    // With h = 1000 and the defaults, hillTop is 440. In row 8, k is 0.525, the drop about 235 and
    // the flattening 0.685, so a hill point at 500 moves to about 440 + 41 + 235 = 716, before a
    // ripple of about 2.
    const drop = (h - hillTop) * k ** 1.35;
    const flatten = 1 - k * 0.6;
    const line = hill.map(([x, y]) => [
      x,
      hillTop + (y - hillTop) * flatten + drop + Math.sin(x / 90 + j) * 4 * k,
    ]);
    rowLines.push({ line, k });
  }
  for (const { line, k } of rowLines) {
    // Rows thicken from about 6 units at the back to about 50 in front, in step with the growing
    // drop between them.
    const thickness = 6 + 46 * k ** 1.35;
    // Round caps lengthen each dash by half a thickness at both ends, more than the
    // quarter-thickness gap. The bushes therefore touch, with only notches between them. The
    // second stroke is a thin highlight raised towards their tops.
    s.add(
      path(smoothCurve(line), "none", {
        stroke: bush[Math.floor(rng.next() * bush.length)],
        "stroke-width": n(thickness),
        "stroke-linecap": "round",
        "stroke-dasharray": `${n(thickness * 5)} ${n(thickness * 0.25)}`,
      }),
      path(smoothCurve(line.map(([x, y]) => [x, y - thickness * 0.25])), "none", {
        stroke: "#8fd16a",
        "stroke-width": n(thickness * 0.25),
        opacity: 0.55,
        "stroke-linecap": "round",
        "stroke-dasharray": `${n(thickness * 3)} ${n(thickness * 2)}`,
      }),
    );
  }
  if (bungalow) {
    const x = w * 0.72;
    s.add(cottage({ x, y: interpolateY(hill, x) + 4, width: w * 0.12, roof: "#b03a2e", wall: "#fbf6ec" }));
  }
  for (let i = 0; i < shadeTrees; i++) {
    // The share of `rows` stays below 1, so the index is always within the list. Sixteen rows give
    // indexes 1 to 11 or so, and the row's k sets the tree's size.
    const { line, k } = rowLines[Math.floor(rng.range(0.1, 0.75) * rows)];
    const x = rng.range(0.05, 0.95) * w;
    s.add(shadeTree(s, { x, y: interpolateY(line, x), size: h * (0.06 + 0.16 * k) }));
  }
  const clothes = ["#e84393", "#fdcb6e", "#e17055", "#6c5ce7"];
  for (let i = 0; i < pickers; i++) {
    // Pickers keep to the middle and nearer rows, where they are tall enough to be seen, and
    // shrink with their row's depth.
    const { line, k } = rowLines[Math.floor(rng.range(0.45, 0.85) * rows)];
    const x = rng.range(0.15, 0.85) * w;
    s.add(
      figure({
        x,
        y: interpolateY(line, x) + 4,
        height: h * (0.02 + 0.05 * k),
        clothes: clothes[i % 4],
        basket: true,
      }),
    );
  }
}

/** The tall, thin shade tree of the tea estates: a bare trunk under a flat, airy crown. */
function shadeTree(s, { x, y, size }) {
  const { rng } = s;
  const crown = [];
  // Five flat ovals between 0.95 and 1.1 of the size above the foot form the crown, reaching at
  // most 0.72 of the size to either side.
  for (let i = 0; i < 5; i++) {
    crown.push(
      ellipse(
        x + rng.range(-0.4, 0.4) * size,
        y - size * rng.range(0.95, 1.1),
        size * rng.range(0.2, 0.32),
        size * 0.09,
        i % 2 ? "#2e7d32" : "#388e3c",
      ),
    );
  }
  // The trunk and its branch come first so that the crown hides their upper ends.
  return group([
    path(`M${n(x)} ${n(y)}L${n(x + size * 0.03)} ${n(y - size)}`, "none", {
      stroke: "#6d5a48",
      "stroke-width": n(size * 0.035),
    }),
    path(`M${n(x + size * 0.02)} ${n(y - size * 0.7)}L${n(x + size * 0.2)} ${n(y - size * 0.95)}`, "none", {
      stroke: "#6d5a48",
      "stroke-width": n(size * 0.02),
    }),
    ...crown,
  ]);
}

/** A rainforest trail: tall trunks, layered canopy and shafts of light. */
export function forestScene(s, { trail = true, light = "#fff6c8" }) {
  const { w, h, rng } = s;
  s.add(
    rect(
      0,
      0,
      w,
      h,
      s.linear([
        [0, "#a7d8a0"],
        [0.5, "#4f8f54"],
        [1, "#1f4d2b"],
      ]),
    ),
  );
  // Three layers from back to front: 5, 7 and 9 trunks, each layer darker and wider than the one
  // it overlaps.
  for (let layer = 0; layer < 3; layer++) {
    const shade = mix("#8cc48a", "#1b4025", layer / 2);
    const count = 5 + layer * 2;
    for (let i = 0; i < count; i++) {
      const x = rng.range(-0.05, 1.05) * w;
      const width = w * (0.02 + layer * 0.02) * rng.range(0.7, 1.3);
      s.add(rect(x, 0, width, h, shade));
      s.add(
        ellipse(
          x + width / 2,
          h * rng.range(0.05, 0.25),
          w * (0.12 + layer * 0.05),
          h * 0.08,
          mix(shade, "#2e7d32", 0.4),
        ),
      );
    }
  }
  // Each shaft of light slants to the right and widens from 0.05 of the width at the top to 0.13
  // at the bottom. The shafts cross the trunks but come before the ground.
  for (let i = 0; i < 4; i++) {
    const x = w * (0.2 + i * 0.18);
    s.add(
      path(`M${n(x)} 0L${n(x + w * 0.05)} 0L${n(x + w * 0.25)} ${n(h)}L${n(x + w * 0.12)} ${n(h)}Z`, light, {
        opacity: 0.12,
      }),
    );
  }
  s.add(ridge(s, { base: h * 0.86, amplitude: h * 0.02, fill: "#2f5f33" }));
  // The path narrows from 0.35 of the width at the bottom edge to 0.04 at its far end, which gives
  // it depth.
  if (trail) {
    s.add(
      path(
        `M${n(w * 0.35)} ${n(h)}Q${n(w * 0.5)} ${n(h * 0.9)} ${n(w * 0.48)} ${n(h * 0.84)}L${n(w * 0.52)} ${n(h * 0.84)}Q${n(w * 0.6)} ${n(h * 0.9)} ${n(w * 0.7)} ${n(h)}Z`,
        "#a88656",
      ),
    );
    s.add(figure({ x: w * 0.5, y: h * 0.87, height: h * 0.07, clothes: "#d35400" }));
  }
  // Undergrowth along the bottom edge is added last, in front of the trail and the trunks.
  for (let i = 0; i < 9; i++) {
    const x = rng.range(0, 1) * w;
    s.add(
      ellipse(
        x,
        h * rng.range(0.9, 1),
        w * rng.range(0.06, 0.12),
        h * 0.04,
        rng.pick(["#2e7d32", "#388e3c", "#1b5e20"]),
      ),
    );
  }
}
