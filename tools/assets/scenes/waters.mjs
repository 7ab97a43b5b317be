// Rivers and lakes: mangrove channels, lakes among hills with islands and bridges, and waterfalls.
import { deer, tiger } from "../lib/animals.mjs";
import { darken, lighten, mix } from "../lib/color.mjs";
import {
  birds,
  cloud,
  fillBelow,
  mangrove,
  ridge,
  ridgeLine,
  roundTree,
  sky,
  sun,
  treeLine,
  waterGlints,
} from "../lib/nature.mjs";
import { circle, ellipse, group, n, path, polygon, rect, smoothCurve } from "../lib/svg.mjs";
import { countryBoat, riverLaunch } from "../lib/vessels.mjs";

const WATER_TIMES = {
  dawn: {
    sky: [
      [0, "#8aa9c9"],
      [0.6, "#f3c9a5"],
      [1, "#fbe3c2"],
    ],
    sun: { color: "#fff6e2", glow: "#ffcf8f" },
    waterFar: "#e9c6a8",
    waterNear: "#5f7f8f",
    far: "#7f9488",
    leaf: "#2f5d3a",
    mist: "#fff3e4",
  },
  day: {
    sky: [
      [0, "#3f8fd2"],
      [0.7, "#a9d6f0"],
      [1, "#e3f3fa"],
    ],
    sun: { color: "#ffffff", glow: "#fff5cc" },
    waterFar: "#9fd0df",
    waterNear: "#2c7a8c",
    far: "#6e9c84",
    leaf: "#2f7a3d",
    mist: "#ffffff",
  },
  evening: {
    sky: [
      [0, "#3a4a80"],
      [0.55, "#d97b6c"],
      [1, "#f9c98a"],
    ],
    sun: { color: "#fff0c8", glow: "#ff9f5a" },
    waterFar: "#e8a27c",
    waterNear: "#3f4a6b",
    far: "#6b5a72",
    leaf: "#2a3f3a",
    mist: "#ffd9c0",
  },
};

function skyAndSun(s, t, { sunAt, horizon }) {
  const { w, h, rng } = s;
  s.add(sky(s, t.sky));
  const glow = { x: w * sunAt[0], y: h * sunAt[1], r: w * 0.045 };
  s.add(sun(s, { ...glow, ...t.sun, halo: 5 }));
  for (let i = 0; i < 3; i++) {
    s.add(
      cloud(s, {
        x: rng.range(0.1, 0.9) * w,
        y: rng.range(0.06, horizon * 0.6) * h,
        width: w * rng.range(0.14, 0.26),
        color: lighten(t.mist, 0.3),
        shade: mix(t.mist, t.far, 0.3),
        opacity: rng.range(0.5, 0.8),
        avoid: glow,
      }),
    );
  }
}

function water(s, t, top) {
  const { w, h } = s;
  return rect(
    0,
    top,
    w,
    h - top,
    s.linear([
      [0, t.waterFar],
      [1, t.waterNear],
    ]),
  );
}

/**
 * A channel through the mangrove forest: banks of stilt-rooted trees narrowing to the horizon, with a tiger
 * or a deer on the mud, or a country boat on the water.
 */
export function mangroveScene(s, { time = "dawn", animal, boat = false, horizon = 0.5 }) {
  const t = WATER_TIMES[time];
  const { w, h, rng } = s;
  const hy = h * horizon;
  skyAndSun(s, t, { sunAt: [0.5, horizon - 0.08], horizon });
  s.add(birds(s, { x: w * 0.35, y: h * 0.2, count: 6, spread: w * 0.08, size: w * 0.01 }));
  const farLine = ridgeLine(s, { base: hy, amplitude: h * 0.012, frequency: 8 });
  s.add(
    treeLine(s, { points: farLine, heights: farLine.map(() => h * 0.025), fill: mix(t.far, t.mist, 0.3) }),
  );
  s.add(water(s, t, hy));
  s.add(waterGlints(s, { top: hy + 4, bottom: h, count: 50, color: t.mist, opacity: 0.4 }));

  // Each bank: a mud edge from the horizon outwards, trees along it growing towards the viewer.
  for (const side of [-1, 1]) {
    const edge = (k) => [w / 2 + side * w * (0.08 + 0.5 * k ** 1.2), hy + (h - hy) * k];
    const outer = side < 0 ? 0 : w;
    const bank = Array.from({ length: 12 }, (_, i) => edge(i / 11));
    s.add(
      path(
        `M${n(outer)} ${n(hy)}L${bank.map(([x, y]) => `${n(x)} ${n(y)}`).join("L")}L${n(outer)} ${n(h)}Z`,
        mix("#6b5a45", t.far, 0.3),
      ),
    );
    s.add(
      path(
        `M${n(outer)} ${n(hy - h * 0.02)}L${bank.map(([x, y]) => `${n(x + side * w * 0.03)} ${n(y - h * 0.01)}`).join("L")}L${n(outer)} ${n(h)}Z`,
        darken(t.leaf, 0.2),
      ),
    );
    for (let k = 0.04; k < 1; k += 0.05 + k * 0.12) {
      const [x, y] = edge(k);
      const size = h * (0.05 + 0.35 * k);
      s.add(
        mangrove(s, { x: x + side * size * 0.3, y: y + 2, size, leaf: mix(t.leaf, t.far, 0.5 * (1 - k)) }),
      );
    }
  }
  // The animal stands on a spit of mud running out from a bank, with breathing roots poking through.
  if (animal) {
    const side = animal === "tiger" ? 1 : -1;
    const x = w / 2 + side * w * 0.25;
    const y = h * 0.82;
    s.add(ellipse(x + side * w * 0.12, y, w * 0.26, h * 0.05, mix("#6b5a45", t.far, 0.2)));
    s.add(ellipse(x + side * w * 0.12, y - h * 0.012, w * 0.24, h * 0.03, lighten("#6b5a45", 0.15)));
    const roots = Array.from({ length: 18 }, () => {
      const rx = x + side * w * rng.range(-0.08, 0.34);
      const ry = y + rng.range(-0.02, 0.02) * h;
      return `M${n(rx)} ${n(ry)}L${n(rx)} ${n(ry - h * rng.range(0.01, 0.025))}`;
    });
    s.add(path(roots.join(""), "none", { stroke: "#4a3624", "stroke-width": 3, "stroke-linecap": "round" }));
    s.add(
      animal === "tiger"
        ? tiger({ x, y: y - h * 0.01, size: w * 0.24, facing: -1 })
        : deer({ x, y: y - h * 0.01, size: w * 0.2 }),
    );
  }
  if (boat)
    s.add(countryBoat({ x: w * 0.5, y: h * 0.72, length: w * 0.3, hull: "#4a2f20", band: "#a0452b" }));
}

/**
 * A lake among hills with wooded islands: optionally a hanging bridge across a narrow arm, boats, lotus and
 * lily pads in the foreground, or river stones.
 */
export function lakeScene(
  s,
  {
    time = "day",
    horizon = 0.5,
    islands = 3,
    bridge = false,
    boats = [],
    lilies = 0,
    stones = 0,
    launch = false,
    banks = false,
  },
) {
  const t = WATER_TIMES[time];
  const { w, h, rng } = s;
  const hy = h * horizon;
  skyAndSun(s, t, { sunAt: [0.78, horizon * 0.45], horizon });
  s.add(
    ridge(s, {
      base: hy - h * 0.04,
      amplitude: h * 0.04,
      fill: mix(t.far, t.mist, 0.45),
      peaks: [{ at: 0.3, width: 0.2, height: h * 0.05 }],
    }),
  );
  s.add(ridge(s, { base: hy, amplitude: h * 0.03, fill: t.far, frequency: 4 }));
  s.add(water(s, t, hy));
  s.add(waterGlints(s, { top: hy + 4, bottom: h, count: 60, color: "#ffffff", opacity: 0.4 }));

  // Forested slopes coming down to the water on both sides, as where a river leaves the hills.
  if (banks) {
    for (const side of [-1, 1]) {
      const edge = side < 0 ? 0 : w;
      const slope = [
        [edge, hy - h * 0.3],
        [edge - side * w * 0.12, hy - h * 0.22],
        [edge - side * w * 0.26, hy - h * 0.06],
        [edge - side * w * 0.36, hy + h * 0.06],
        [edge - side * w * 0.3, h * 0.75],
        [edge, h * 0.82],
      ];
      s.add(path(`${smoothCurve(slope)}Z`, darken(t.leaf, 0.05)));
      for (let k = 0; k < 9; k++) {
        const [x, y] = slope[Math.min(3, Math.floor(k / 2.5))];
        s.add(
          roundTree(s, {
            x: x + side * rng.range(0, 0.06) * w,
            y: y + rng.range(0, 0.05) * h + h * 0.04,
            size: w * rng.range(0.05, 0.08),
            leaf: lighten(t.leaf, rng.range(0, 0.15)),
          }),
        );
      }
    }
  }

  for (let i = 0; i < islands; i++) {
    const x = w * rng.range(0.1, 0.9);
    const y = hy + h * rng.range(0.02, 0.1);
    const rx = w * rng.range(0.06, 0.14);
    s.add(ellipse(x, y + rx * 0.08, rx * 1.05, rx * 0.12, darken(t.waterFar, 0.2), { opacity: 0.5 }));
    s.add(path(`M${n(x - rx)} ${n(y)}Q${n(x)} ${n(y - rx * 0.7)} ${n(x + rx)} ${n(y)}Z`, t.leaf));
    for (let j = 0; j < 4; j++) {
      s.add(
        circle(
          x + rng.range(-0.6, 0.6) * rx,
          y - rx * rng.range(0.25, 0.45),
          rx * rng.range(0.18, 0.28),
          lighten(t.leaf, rng.range(0, 0.15)),
        ),
      );
    }
  }

  if (bridge) hangingBridge(s, { y: hy + h * 0.16, color: "#c0392b", bank: t.leaf });

  for (const boat of boats) {
    s.add(
      countryBoat({
        x: w * boat.x,
        y: h * boat.y,
        length: w * boat.length,
        hull: boat.hull ?? "#5a3520",
        band: boat.band ?? "#2e86c1",
      }),
    );
  }
  if (launch) s.add(riverLaunch({ x: w * 0.55, y: hy + h * 0.12, length: w * 0.5 }));

  for (let i = 0; i < stones; i++) {
    const x = rng.range(-0.05, 1.05) * w;
    const y = h * rng.range(0.82, 1.02);
    const r = w * rng.range(0.03, 0.07);
    const tone = rng.pick(["#9e968a", "#b5ab9c", "#8a8275", "#c9bfae"]);
    s.add(
      ellipse(x, y, r, r * 0.62, tone),
      ellipse(x - r * 0.25, y - r * 0.2, r * 0.45, r * 0.22, lighten(tone, 0.3), { opacity: 0.6 }),
    );
  }

  for (let i = 0; i < lilies; i++) {
    const x = rng.range(0, 1) * w;
    const y = h * rng.range(0.78, 1);
    const r = w * rng.range(0.035, 0.06) * ((y / h - 0.6) * 2);
    s.add(
      path(
        `M${n(x)} ${n(y)}L${n(x + r)} ${n(y - r * 0.12)}A${n(r)} ${n(r * 0.42)} 0 1 1 ${n(x + r * 0.9)} ${n(y + r * 0.2)}Z`,
        rng.pick(["#3e8e41", "#4caf50", "#2e7d32"]),
      ),
    );
    if (rng.chance(0.4)) s.add(lotus({ x: x + rng.range(-0.3, 0.3) * r, y: y - r * 0.1, size: r * 0.9 }));
  }
}

function lotus({ x, y, size }) {
  const petals = [];
  for (let i = -2; i <= 2; i++) {
    const a = i * 0.38;
    const tipX = x + Math.sin(a) * size;
    const tipY = y - Math.cos(a) * size;
    petals.push(
      path(
        `M${n(x)} ${n(y)}Q${n(x + Math.sin(a - 0.5) * size * 0.7)} ${n(y - Math.cos(a - 0.5) * size * 0.7)} ${n(tipX)} ${n(tipY)}Q${n(x + Math.sin(a + 0.5) * size * 0.7)} ${n(y - Math.cos(a + 0.5) * size * 0.7)} ${n(x)} ${n(y)}Z`,
        Math.abs(i) === 2 ? "#e98aa8" : "#f7b6c8",
      ),
    );
  }
  return group(petals);
}

/** A suspension footbridge across the lake: a coloured deck on hangers from two sagging cables. */
function hangingBridge(s, { y, color, bank }) {
  const { w, h } = s;
  const left = w * 0.05;
  const right = w * 0.95;
  const towerHeight = h * 0.12;
  const sag = h * 0.07;
  const deckSag = h * 0.015;
  const cableAt = (x) => y - towerHeight + sag * (1 - ((2 * (x - left)) / (right - left) - 1) ** 2);
  const deckAt = (x) => y + deckSag * (1 - ((2 * (x - left)) / (right - left) - 1) ** 2);
  const parts = [
    path(
      `M${n(-10)} ${n(y + h * 0.03)}Q${n(left)} ${n(y - h * 0.02)} ${n(left + w * 0.05)} ${n(y + 6)}L${n(left + w * 0.05)} ${n(y + h * 0.06)}L${n(-10)} ${n(y + h * 0.08)}Z`,
      bank,
    ),
    path(
      `M${n(w + 10)} ${n(y + h * 0.03)}Q${n(right)} ${n(y - h * 0.02)} ${n(right - w * 0.05)} ${n(y + 6)}L${n(right - w * 0.05)} ${n(y + h * 0.06)}L${n(w + 10)} ${n(y + h * 0.08)}Z`,
      bank,
    ),
  ];
  const hangers = [];
  for (let x = left + 20; x < right - 10; x += w * 0.025)
    hangers.push(`M${n(x)} ${n(cableAt(x))}L${n(x)} ${n(deckAt(x))}`);
  parts.push(path(hangers.join(""), "none", { stroke: darken(color, 0.3), "stroke-width": 2 }));
  const cable = Array.from({ length: 21 }, (_, i) => {
    const x = left + ((right - left) * i) / 20;
    return [x, cableAt(x)];
  });
  const deck = Array.from({ length: 21 }, (_, i) => {
    const x = left + ((right - left) * i) / 20;
    return [x, deckAt(x)];
  });
  parts.push(path(smoothCurve(cable), "none", { stroke: darken(color, 0.35), "stroke-width": 4 }));
  parts.push(path(smoothCurve(deck), "none", { stroke: color, "stroke-width": n(h * 0.014) }));
  parts.push(
    path(smoothCurve(deck.map(([x, dy]) => [x, dy - h * 0.025])), "none", {
      stroke: color,
      "stroke-width": 3,
    }),
  );
  for (const x of [left, right]) {
    parts.push(rect(x - w * 0.012, y - towerHeight, w * 0.024, towerHeight + h * 0.02, color));
    parts.push(rect(x - w * 0.02, y - towerHeight - 8, w * 0.04, 10, darken(color, 0.2)));
  }
  parts.push(ellipse(w / 2, y + h * 0.04, w * 0.45, h * 0.006, "#ffffff", { opacity: 0.25 }));
  s.add(group(parts));
}

/** A waterfall dropping from a forested cliff into a pool. */
export function waterfallScene(s, { time = "day" }) {
  const t = WATER_TIMES[time];
  const { w, h, rng } = s;
  skyAndSun(s, t, { sunAt: [0.8, 0.12], horizon: 0.3 });
  const cliffTop = h * 0.22;
  s.add(ridge(s, { base: cliffTop, amplitude: h * 0.03, fill: "#5f7460", frequency: 2 }));
  s.add(
    path(
      polygon([
        [0, cliffTop + 20],
        [w, cliffTop + 10],
        [w, h * 0.78],
        [0, h * 0.8],
      ]),
      s.linear([
        [0, "#6f7d6b"],
        [1, "#4c5a4d"],
      ]),
    ),
  );
  for (let i = 0; i < 10; i++) {
    const x = rng.range(0, w);
    const y = rng.range(cliffTop, h * 0.75);
    s.add(
      path(
        polygon([
          [x, y],
          [x + rng.range(30, 90), y + rng.range(-10, 10)],
          [x + rng.range(20, 60), y + rng.range(30, 70)],
        ]),
        "#3f4b40",
        { opacity: 0.35 },
      ),
    );
  }
  const fallLeft = w * 0.4;
  const fallRight = w * 0.56;
  s.add(
    path(
      `M${n(fallLeft)} ${n(cliffTop + 10)}L${n(fallRight)} ${n(cliffTop + 8)}Q${n(fallRight + w * 0.04)} ${n(h * 0.5)} ${n(fallRight + w * 0.06)} ${n(h * 0.78)}L${n(fallLeft - w * 0.06)} ${n(h * 0.78)}Q${n(fallLeft - w * 0.04)} ${n(h * 0.5)} ${n(fallLeft)} ${n(cliffTop + 10)}Z`,
      s.linear([
        [0, "#e8f6fb"],
        [1, "#bfe3f0"],
      ]),
    ),
  );
  const streaks = [];
  for (let i = 0; i < 14; i++) {
    const x = fallLeft + (fallRight - fallLeft) * rng.next();
    streaks.push(
      `M${n(x)} ${n(cliffTop + rng.range(10, 80))}L${n(x + (x - w * 0.48) * 0.3)} ${n(h * rng.range(0.5, 0.76))}`,
    );
  }
  s.add(path(streaks.join(""), "none", { stroke: "#8fc7dc", "stroke-width": 3, opacity: 0.7 }));
  s.add(
    rect(
      0,
      h * 0.76,
      w,
      h * 0.24,
      s.linear([
        [0, "#5fb3c4"],
        [1, "#2f7f8f"],
      ]),
    ),
  );
  s.add(ellipse(w * 0.48, h * 0.78, w * 0.2, h * 0.025, "#ffffff", { opacity: 0.85, filter: s.blur(6) }));
  s.add(waterGlints(s, { top: h * 0.8, bottom: h, count: 30 }));
  for (const [x, size] of [
    [0.08, 0.16],
    [0.9, 0.18],
    [0.2, 0.1],
    [0.78, 0.1],
  ]) {
    s.add(roundTree(s, { x: w * x, y: h * 0.8, size: w * size, leaf: t.leaf }));
  }
  for (const x of [0.05, 0.3, 0.68, 0.95]) {
    s.add(ellipse(w * x, h * 0.95, w * 0.08, h * 0.04, "#8a8a80"));
  }
  const canopy = ridgeLine(s, { base: cliffTop + 12, amplitude: h * 0.02, frequency: 6 });
  s.add(treeLine(s, { points: canopy, heights: canopy.map(() => h * 0.03), fill: t.leaf }));
  s.add(
    fillBelow(
      canopy.map(([x, y]) => [x, y + 8]),
      cliffTop + 30,
      t.leaf,
    ),
  );
}
