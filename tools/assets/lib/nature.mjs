// Landscape pieces shared by the outdoor scenes: sky, sun, clouds, hills, water and plants.
// Each returns SVG text for the scene to add, in back-to-front order.
import { darken, lighten } from "./color.mjs";
import { circle, ellipse, group, n, noise1d, path, polygon, rect, smoothCurve } from "./svg.mjs";

export function sky(s, stops) {
  return rect(0, 0, s.w, s.h, s.linear(stops));
}

/** A sun with a soft halo; `halo` is the halo's radius in multiples of the disc's. */
export function sun(s, { x, y, r, color = "#fff6d8", glow = "#ffe6a0", halo = 4, glowOpacity = 0.55 }) {
  const haloFill = s.radial(
    [
      [0, glow, glowOpacity],
      [0.35, glow, glowOpacity * 0.35],
      [1, glow, 0],
    ],
    { cx: x, cy: y, r: r * halo },
  );
  return circle(x, y, r * halo, haloFill) + circle(x, y, r, color);
}

/**
 * A flat-bottomed cumulus made of overlapping puffs, lit from above. A cloud that would cover the sun
 * (`avoid`: its centre and radius) moves sideways until it clears it.
 */
export function cloud(s, { x: wanted, y, width, color = "#ffffff", opacity = 0.9, shade = color, avoid }) {
  const { rng } = s;
  let x = wanted;
  if (avoid) {
    const margin = avoid.r * 1.3 + width / 2;
    const overlaps = Math.abs(x - avoid.x) < margin && Math.abs(y - avoid.y) < avoid.r * 1.3 + width * 0.3;
    if (overlaps) x = x < avoid.x ? avoid.x - margin : avoid.x + margin;
  }
  const puffs = rng.int(4, 6);
  const baseHeight = width * 0.16;
  const fill = s.linear(
    [
      [0, color],
      [0.6, color],
      [1, shade],
    ],
    { x1: 0, y1: y - width * 0.3, x2: 0, y2: y, userSpace: true },
  );
  const shapes = [];
  for (let i = 0; i < puffs; i++) {
    const t = (i + 0.5) / puffs;
    const r = width * (0.1 + 0.14 * Math.sin(t * Math.PI)) * rng.range(0.8, 1.15);
    shapes.push(circle(x - width / 2 + t * width, y - r * 0.55, r, fill));
  }
  shapes.push(rect(x - width / 2, y - baseHeight, width, baseHeight, fill, { rx: baseHeight / 2 }));
  return group(shapes, { opacity });
}

/** A flock of distant birds drawn as small arcs. */
export function birds(s, { x, y, count, spread, size, color = "#2b2b3a" }) {
  const { rng } = s;
  const marks = [];
  for (let i = 0; i < count; i++) {
    const bx = x + rng.range(-spread, spread);
    const by = y + rng.range(-spread * 0.4, spread * 0.4);
    const k = size * rng.range(0.6, 1.1);
    marks.push(
      `M${n(bx - k)} ${n(by)}Q${n(bx - k / 2)} ${n(by - k * 0.6)} ${n(bx)} ${n(by)}Q${n(bx + k / 2)} ${n(by - k * 0.6)} ${n(bx + k)} ${n(by)}`,
    );
  }
  return path(marks.join(""), "none", {
    stroke: color,
    "stroke-width": size * 0.28,
    "stroke-linecap": "round",
  });
}

/**
 * The top edge of a range as points: noise around `base` (higher on screen = smaller y), plus Gaussian
 * `peaks` ({ at, width } as fractions of the span, `height` in pixels).
 */
export function ridgeLine(
  s,
  { base, amplitude, from = 0, to = s.w, frequency = 3, roughness = 3, peaks = [], steps = 48 },
) {
  const noise = noise1d(s.rng, { octaves: roughness });
  const offset = s.rng.range(0, 40);
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const bumps = peaks.reduce((sum, p) => sum + Math.exp(-(((t - p.at) / p.width) ** 2)) * p.height, 0);
    return [from + (to - from) * t, base - amplitude * noise(offset + t * frequency) - bumps];
  });
}

/** A hill or mountain range silhouette filled down to `bottom`. */
export function ridge(s, { fill, bottom = s.h, ...line }) {
  return fillBelow(ridgeLine(s, line), bottom, fill);
}

/** Closes a line of points into a shape reaching down to `bottom`. */
export function fillBelow(points, bottom, fill) {
  const first = points[0];
  const last = points[points.length - 1];
  return path(`${smoothCurve(points)}L${n(last[0])} ${n(bottom)}L${n(first[0])} ${n(bottom)}Z`, fill);
}

/** Horizontal glints on calm water between `top` and `bottom`, thicker and longer nearer the viewer. */
export function waterGlints(
  s,
  { top, bottom, count, color = "#ffffff", opacity = 0.35, from = 0, to = s.w },
) {
  const { rng } = s;
  const strokes = [];
  for (let i = 0; i < count; i++) {
    const depth = rng.next() ** 1.6;
    const y = top + (bottom - top) * depth;
    const length = (12 + 90 * depth) * rng.range(0.5, 1.3);
    const x = rng.range(from, to - length);
    strokes.push(
      rect(x, y, length, 1.5 + 4 * depth, color, { rx: 2, opacity: n(opacity * rng.range(0.5, 1)) }),
    );
  }
  return strokes.join("");
}

/** A coconut palm rooted at (x, y), its crown `height` above and `lean` to the side. */
export function palm(s, { x, y, height, lean, trunk = "#7a5230", leaf = "#2f7d3b", width = height * 0.045 }) {
  const { rng } = s;
  const top = [x + lean, y - height];
  const bend = [x + lean * 0.15, y - height * 0.55];
  const half = width / 2;
  const tip = width * 0.28;
  const trunkShape = path(
    `M${n(x - half)} ${n(y)}Q${n(bend[0] - half * 0.8)} ${n(bend[1])} ${n(top[0] - tip)} ${n(top[1])}L${n(top[0] + tip)} ${n(top[1])}Q${n(bend[0] + half * 0.8)} ${n(bend[1])} ${n(x + half)} ${n(y)}Z`,
    trunk,
  );
  const rings = [];
  for (let i = 1; i < 9; i++) {
    const t = i / 9;
    const px = (1 - t) ** 2 * x + 2 * (1 - t) * t * bend[0] + t ** 2 * top[0];
    const py = (1 - t) ** 2 * y + 2 * (1 - t) * t * bend[1] + t ** 2 * top[1];
    const w = half * (1 - t * 0.7);
    rings.push(`M${n(px - w)} ${n(py)}L${n(px + w)} ${n(py - w * 0.3)}`);
  }
  const ringMarks = path(rings.join(""), "none", {
    stroke: darken(trunk, 0.25),
    "stroke-width": width * 0.12,
    opacity: 0.7,
  });

  const fronds = [];
  const count = rng.int(8, 10);
  const length = height * 0.36;
  for (let i = 0; i < count; i++) {
    const angle = -Math.PI / 2 + (i / (count - 1) - 0.5) * Math.PI * 1.7 + rng.range(-0.12, 0.12);
    const reach = length * rng.range(0.8, 1.1);
    const ex = top[0] + Math.cos(angle) * reach;
    const ey = top[1] + Math.sin(angle) * reach * 0.55 + reach * 0.45 * Math.abs(Math.cos(angle));
    const mx = top[0] + Math.cos(angle) * reach * 0.55;
    const my = top[1] + Math.sin(angle) * reach * 0.6 - reach * 0.12;
    const spread = reach * 0.14;
    const nx = -Math.sin(angle) * spread;
    const ny = Math.cos(angle) * spread;
    const shade = i % 2 === 0 ? leaf : darken(leaf, 0.18);
    fronds.push(
      path(
        `M${n(top[0])} ${n(top[1])}Q${n(mx + nx)} ${n(my + ny)} ${n(ex)} ${n(ey)}Q${n(mx - nx)} ${n(my - ny)} ${n(top[0])} ${n(top[1])}Z`,
        shade,
      ),
      path(`M${n(top[0])} ${n(top[1])}Q${n(mx)} ${n(my)} ${n(ex)} ${n(ey)}`, "none", {
        stroke: darken(leaf, 0.35),
        "stroke-width": width * 0.1,
        opacity: 0.6,
      }),
    );
  }
  const nuts = [
    circle(top[0] - width * 0.45, top[1] + width * 0.5, width * 0.42, "#6b4a1f"),
    circle(top[0] + width * 0.4, top[1] + width * 0.6, width * 0.4, "#80592a"),
    circle(top[0], top[1] + width * 0.85, width * 0.4, "#5d3f19"),
  ];
  return group([trunkShape, ringMarks, ...nuts, ...fronds]);
}

/** A broadleaf tree: a short trunk under a canopy of overlapping puffs with a lit side. */
export function roundTree(s, { x, y, size, leaf = "#3f8f46", trunk = "#6b4a2f" }) {
  const { rng } = s;
  const trunkShape = path(
    polygon([
      [x - size * 0.07, y],
      [x - size * 0.04, y - size * 0.9],
      [x + size * 0.04, y - size * 0.9],
      [x + size * 0.07, y],
    ]),
    trunk,
  );
  const puffs = [];
  const light = lighten(leaf, 0.18);
  for (let i = 0; i < 5; i++) {
    const px = x + rng.range(-0.45, 0.45) * size;
    const py = y - size * rng.range(0.95, 1.35);
    const r = size * rng.range(0.32, 0.46);
    puffs.push(circle(px, py, r, leaf));
    puffs.push(circle(px - r * 0.25, py - r * 0.25, r * 0.6, light, { opacity: 0.55 }));
  }
  return group([trunkShape, ...puffs]);
}

/**
 * A distant tree line standing on the polyline `points`, `heights[i]` tall above point i: one band with
 * rounded crowns along its top, so it reads as many trees without drawing each one.
 */
export function treeLine(s, { points, heights, fill }) {
  const { rng } = s;
  const top = points.map(([x, y], i) => [x, y - heights[i]]);
  const crowns = [];
  for (let i = 0; i < top.length - 1; i++) {
    const [x0, y0] = top[i];
    const [x1, y1] = top[i + 1];
    const size = (heights[i] + heights[i + 1]) / 2;
    for (let f = 0; f < 1; f += rng.range(0.25, 0.45)) {
      const r = size * rng.range(0.25, 0.45);
      crowns.push(circle(x0 + (x1 - x0) * f, y0 + (y1 - y0) * f + r * 0.4, r, fill));
    }
  }
  const base = points
    .slice()
    .reverse()
    .map(([x, y]) => `${n(x)} ${n(y)}`)
    .join("L");
  return group([path(`${smoothCurve(top)}L${base}Z`, fill), ...crowns]);
}

/** A mangrove: arching stilt roots into the water under a wide, low canopy. */
export function mangrove(s, { x, y, size, leaf = "#2e6b3a", wood = "#4a3624" }) {
  const { rng } = s;
  const roots = [];
  const trunkTop = y - size * 0.9;
  for (let i = 0; i < 6; i++) {
    const foot = x + (i - 2.5) * size * 0.16 + rng.range(-8, 8);
    roots.push(
      `M${n(x + rng.range(-6, 6))} ${n(y - size * 0.55)}Q${n((x + foot) / 2)} ${n(y - size * 0.6)} ${n(foot)} ${n(y)}`,
    );
  }
  const rootShape = path(roots.join(""), "none", {
    stroke: wood,
    "stroke-width": size * 0.035,
    "stroke-linecap": "round",
  });
  const trunkShape = path(
    polygon([
      [x - size * 0.04, y - size * 0.5],
      [x - size * 0.03, trunkTop],
      [x + size * 0.03, trunkTop],
      [x + size * 0.04, y - size * 0.5],
    ]),
    wood,
  );
  const canopy = [];
  for (let i = 0; i < 7; i++) {
    canopy.push(
      ellipse(
        x + rng.range(-0.55, 0.55) * size,
        trunkTop - size * rng.range(0.05, 0.3),
        size * rng.range(0.28, 0.42),
        size * rng.range(0.16, 0.24),
        i % 3 === 0 ? lighten(leaf, 0.12) : leaf,
      ),
    );
  }
  return group([rootShape, trunkShape, ...canopy]);
}

/** The y of a polyline at x, by linear interpolation. */
export function interpolateY(points, x) {
  if (x <= points[0][0]) return points[0][1];
  for (let i = 1; i < points.length; i++) {
    const [x1, y1] = points[i];
    if (x <= x1) {
      const [x0, y0] = points[i - 1];
      return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0 || 1);
    }
  }
  return points[points.length - 1][1];
}
