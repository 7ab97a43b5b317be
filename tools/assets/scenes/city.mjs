// The capital: a dense skyline with mosque domes and minarets over a rickshaw street or a busy river.
import { darken, lighten, mix } from "../lib/color.mjs";
import { birds, sky, sun, waterGlints } from "../lib/nature.mjs";
import { rickshaw } from "../lib/people.mjs";
import { group, n, path, polygon, rect } from "../lib/svg.mjs";
import { countryBoat, riverLaunch } from "../lib/vessels.mjs";

/**
 * `lit` is the chance that a window in the near row is lit; the far row uses half of it. The sky
 * stops are [offset, colour] from top to horizon, and the river scene takes the last one as a
 * water tint, so keep the horizon colour at the end.
 */
const CITY_TIMES = {
  day: {
    sky: [
      [0, "#4d9ad9"],
      [0.7, "#b9def2"],
      [1, "#eef7fb"],
    ],
    far: "#a9bccb",
    near: "#6f8193",
    windows: "#dfeaf2",
    lit: 0.05,
    sun: { color: "#ffffff", glow: "#fff3c6" },
  },
  dusk: {
    sky: [
      [0, "#27325f"],
      [0.5, "#8e4f7a"],
      [0.85, "#f08a5d"],
      [1, "#fbc07a"],
    ],
    far: "#6a5577",
    near: "#33304a",
    windows: "#ffd37a",
    lit: 0.45,
    sun: { color: "#ffe6b0", glow: "#ff9c5a" },
  },
};

/** One row of buildings standing on `ground`, each a block with a grid of windows. */
function buildings(s, { ground, minHeight, maxHeight, color, windows, lit, width: [narrow, wide] }) {
  const { w, rng } = s;
  const parts = [];
  // Starts left of the picture and runs until a building begins beyond the right edge, so the row
  // is cut off at both sides instead of ending inside. The step is at the end of the body, since
  // it depends on the random width.
  for (let x = -20; x < w; ) {
    const bw = rng.range(narrow, wide);
    const bh = rng.range(minHeight, maxHeight);
    const shade = mix(color, "#000000", rng.range(0, 0.12));
    parts.push(rect(x, ground - bh, bw, bh, shade));
    if (rng.chance(0.3)) parts.push(rect(x + bw * 0.2, ground - bh - 14, bw * 0.6, 14, darken(shade, 0.1)));
    // One cell is a sixth of the width but at least 10 pixels, so narrow blocks get fewer windows
    // instead of tiny ones. A block 120 wide and 200 high has cells of 20, giving 4 columns and 6
    // rows; one no higher than two cells gets none.
    const cell = Math.max(10, bw / 6);
    const marks = [];
    for (let wy = ground - bh + cell; wy < ground - cell; wy += cell * 1.4) {
      for (let wx = x + cell * 0.6; wx < x + bw - cell; wx += cell * 1.2) {
        // Draws once per window whatever `lit` is, so changing the colours or `lit` leaves the
        // shapes of the row's buildings as they were.
        const on = rng.chance(lit);
        marks.push(
          rect(wx, wy, cell * 0.6, cell * 0.7, on ? windows : lighten(shade, 0.18), {
            opacity: on ? 0.95 : 0.6,
          }),
        );
      }
    }
    parts.push(...marks);
    x += bw + rng.range(0, 8);
  }
  return group(parts);
}

/** A mosque: a dome on a drum between two minarets. */
function mosque({ x, ground, size, color }) {
  // For size 100 the drum spans 55 to 35 above the ground and sinks 5 into the 40-high block. The
  // dome peaks at 105 and the minarets at 122. Such overlaps don't show because every part has the
  // same colour.
  const drumTop = ground - size * 0.55;
  const dome = `M${n(x - size * 0.32)} ${n(drumTop)}Q${n(x - size * 0.34)} ${n(drumTop - size * 0.42)} ${n(x)} ${n(drumTop - size * 0.5)}Q${n(x + size * 0.34)} ${n(drumTop - size * 0.42)} ${n(x + size * 0.32)} ${n(drumTop)}Z`;
  const parts = [
    rect(x - size * 0.55, ground - size * 0.4, size * 1.1, size * 0.4, color),
    rect(x - size * 0.34, drumTop, size * 0.68, size * 0.2, color),
    path(dome, color),
    rect(x - size * 0.01, drumTop - size * 0.62, size * 0.02, size * 0.14, color),
  ];
  for (const side of [-1, 1]) {
    const mx = x + side * size * 0.7;
    parts.push(
      rect(mx - size * 0.05, ground - size * 1.05, size * 0.1, size * 1.05, color),
      rect(mx - size * 0.08, ground - size * 0.8, size * 0.16, size * 0.04, color),
      path(
        polygon([
          [mx - size * 0.06, ground - size * 1.05],
          [mx, ground - size * 1.22],
          [mx + size * 0.06, ground - size * 1.05],
        ]),
        color,
      ),
    );
  }
  return group(parts);
}

/** The skyline above a street full of rickshaws (`street`) or above the river with boats and a launch. */
export function cityScene(s, { time = "dusk", street = true, horizon = 0.62 }) {
  // `time` must be a key of CITY_TIMES; with any other value the first use of `t` throws.
  const t = CITY_TIMES[time];
  const { w, h, rng } = s;
  // `horizon` is a fraction of the height from the top. The lowest rickshaws stand 0.33 of the
  // height below it, so values above 0.67 push their wheels out of the picture.
  const ground = h * horizon;
  s.add(sky(s, t.sky));
  s.add(sun(s, { x: w * 0.7, y: ground - h * 0.22, r: w * 0.05, ...t.sun, halo: 5 }));
  s.add(
    birds(s, {
      x: w * 0.3,
      y: h * 0.15,
      count: 5,
      spread: w * 0.07,
      size: w * 0.01,
      color: darken(t.near, 0.3),
    }),
  );
  s.add(
    buildings(s, {
      ground,
      minHeight: h * 0.12,
      maxHeight: h * 0.32,
      color: t.far,
      windows: t.windows,
      lit: t.lit * 0.5,
      width: [w * 0.04, w * 0.09],
    }),
  );
  // Goes between the two rows: its dome reaches about 0.23 of the height above the ground, clear
  // of the near row's limit of 0.18, while its lower part can be hidden.
  s.add(mosque({ x: w * 0.3, ground, size: h * 0.22, color: darken(t.far, 0.08) }));
  s.add(
    buildings(s, {
      ground,
      minHeight: h * 0.05,
      maxHeight: h * 0.18,
      color: t.near,
      windows: t.windows,
      lit: t.lit,
      width: [w * 0.05, w * 0.12],
    }),
  );

  // All the skyline's random draws come before this choice, so one seed gives the same skyline
  // above the street and the river.
  if (street) {
    s.add(rect(0, ground, w, h * 0.04, darken(t.near, 0.2)));
    s.add(
      rect(
        0,
        ground + h * 0.04,
        w,
        h - ground,
        s.linear([
          [0, "#56585f"],
          [1, "#3b3d44"],
        ]),
      ),
    );
    const dashes = [];
    // Dash and gap are equally long. This comes before the rickshaws so that the nearer lane
    // covers the dashes.
    for (let x = 0; x < w; x += w * 0.12)
      dashes.push(rect(x, ground + h * 0.2, w * 0.06, h * 0.008, "#e9e4d4", { opacity: 0.7 }));
    s.add(...dashes);
    const hoods = ["#e74c3c", "#f1c40f", "#27ae60", "#8e44ad", "#e67e22", "#2980b9"];
    const lanes = [
      { y: ground + h * 0.15, size: h * 0.14, count: 4 },
      { y: ground + h * 0.33, size: h * 0.22, count: 3 },
    ];
    // The far lane comes first, as the larger near rickshaws reach up over it. Four in a lane
    // stand at 1/8, 3/8, 5/8 and 7/8 of the width, each shifted by up to 30 pixels.
    for (const lane of lanes) {
      for (let i = 0; i < lane.count; i++) {
        const x = w * ((i + 0.5) / lane.count) + rng.range(-30, 30);
        s.add(rickshaw({ x, y: lane.y, size: lane.size, hood: rng.pick(hoods), body: rng.pick(hoods) }));
      }
    }
  } else {
    s.add(
      rect(
        0,
        ground,
        w,
        h - ground,
        s.linear([
          [0, mix(t.sky[t.sky.length - 1][1], t.far, 0.4)],
          [1, darken(t.near, 0.2)],
        ]),
      ),
    );
    // Upright streaks in the window colour, starting within 0.15 of the height below the skyline,
    // stand for its lights on the water.
    const reflections = [];
    for (let i = 0; i < 40; i++) {
      const x = rng.range(0, w);
      reflections.push(
        rect(x, ground + rng.range(4, h * 0.15), rng.range(3, 7), rng.range(10, 40), t.windows, {
          opacity: n(rng.range(0.15, 0.5)),
        }),
      );
    }
    s.add(...reflections);
    s.add(
      waterGlints(s, {
        top: ground + 6,
        bottom: h,
        count: 50,
        color: lighten(t.windows, 0.4),
        opacity: 0.35,
      }),
    );
    // Vessels are added from far to near, by growing y, so that a nearer boat covers the launch
    // where they overlap.
    s.add(riverLaunch({ x: w * 0.62, y: ground + h * 0.14, length: w * 0.5, decks: 3 }));
    s.add(
      countryBoat({ x: w * 0.2, y: ground + h * 0.26, length: w * 0.3, hull: "#3d2a22", band: "#d35400" }),
    );
    s.add(
      countryBoat({
        x: w * 0.82,
        y: ground + h * 0.32,
        length: w * 0.26,
        hull: "#2f2a3a",
        band: "#16a085",
      }),
    );
  }
}
