// Tiny figures and buildings that give a landscape its scale: a person is a head over a tapering body.
import { darken } from "./color.mjs";
import { circle, group, n, path, polygon, rect } from "./svg.mjs";

/** A standing person seen from afar, feet at (x, y); `basket` adds a tea picker's basket on the back. */
export function figure({ x, y, height, clothes = "#c0392b", skin = "#8d5a3b", basket = false }) {
  // `head` is a radius. The circle is centred 0.9 of it above the shoulders, so it dips slightly
  // into the body and leaves no gap. For height 100 the shoulders are at 72, the head's centre at
  // 83.7 and the crown at 96.7.
  const head = height * 0.13;
  const parts = [
    path(
      polygon([
        [x - height * 0.14, y],
        [x - height * 0.08, y - height * 0.72],
        [x + height * 0.08, y - height * 0.72],
        [x + height * 0.14, y],
      ]),
      clothes,
    ),
    circle(x, y - height * 0.72 - head * 0.9, head, skin),
  ];
  // Pushed after the body and head so that it covers the right shoulder; it hangs to the right, so
  // the figure reads as facing left.
  if (basket) {
    parts.push(
      path(
        polygon([
          [x + height * 0.05, y - height * 0.78],
          [x + height * 0.32, y - height * 0.78],
          [x + height * 0.26, y - height * 0.45],
          [x + height * 0.09, y - height * 0.45],
        ]),
        "#b08850",
      ),
    );
  }
  return group(parts);
}

/** A small house with a pitched roof, base centred at (x, y). */
export function cottage({ x, y, width, wall = "#f3e6cf", roof = "#b5452f", door = "#6b4a2f", stilts = 0 }) {
  const height = width * 0.55;
  // Everything above the stilts is measured from `base`, so stilts lift the house as a whole while
  // y stays the ground.
  const base = y - stilts;
  const parts = [];
  // Subtracting 2 centres each 4-pixel post on its fraction of the width. `stilts` is in pixels
  // too and doesn't scale with `width`.
  if (stilts > 0) {
    for (const f of [0.1, 0.5, 0.9])
      parts.push(rect(x - width / 2 + width * f - 2, base, 4, stilts, "#5a4030"));
  }
  // Later shapes cover earlier ones: openings go over the wall, the shaded strip over the right
  // roof slope. For width 100 the walls are 55 high, the ridge is 93 above the base and the eaves
  // overhang by 12 on each side.
  parts.push(
    rect(x - width / 2, base - height, width, height, wall),
    rect(x - width * 0.1, base - height * 0.6, width * 0.2, height * 0.6, door),
    rect(x - width * 0.38, base - height * 0.7, width * 0.16, height * 0.25, "#7fb2d6"),
    rect(x + width * 0.22, base - height * 0.7, width * 0.16, height * 0.25, "#7fb2d6"),
    path(
      polygon([
        [x - width * 0.62, base - height],
        [x, base - height - width * 0.38],
        [x + width * 0.62, base - height],
      ]),
      roof,
    ),
    path(
      polygon([
        [x, base - height - width * 0.38],
        [x + width * 0.62, base - height],
        [x + width * 0.5, base - height],
        [x, base - height - width * 0.3],
      ]),
      darken(roof, 0.2),
    ),
  );
  return group(parts);
}

/** A cycle rickshaw side on, wheels on the ground line y, with its hooded seat and rider. */
export function rickshaw({ x, y, size, hood = "#d35400", body = "#1f6f8b", rider = "#f4f4f4" }) {
  // A wheel's centre sits one radius above y so that it touches the ground line; the front one has
  // 0.8 of this radius and is lowered to match. For size 100 the centres are 20 and 16 above y.
  const wheel = size * 0.2;
  const stroke = { stroke: "#222222", "stroke-width": n(size * 0.025), fill: "none" };
  // The rider's limbs come before the saddle and torso, which cover the points where they start.
  // `rider` colours the torso alone.
  return group([
    circle(x - size * 0.45, y - wheel, wheel, "none", stroke),
    circle(x + size * 0.35, y - wheel, wheel, "none", stroke),
    circle(x + size * 0.52, y - wheel * 0.8, wheel * 0.8, "none", stroke),
    path(
      `M${n(x - size * 0.45)} ${n(y - wheel)}L${n(x + size * 0.52)} ${n(y - wheel * 0.8)}M${n(x + size * 0.2)} ${n(y - wheel)}L${n(x + size * 0.42)} ${n(y - size * 0.62)}`,
      "none",
      { stroke: "#333333", "stroke-width": n(size * 0.03) },
    ),
    rect(x - size * 0.6, y - size * 0.62, size * 0.45, size * 0.2, body, { rx: size * 0.03 }),
    path(
      `M${n(x - size * 0.64)} ${n(y - size * 0.6)}Q${n(x - size * 0.66)} ${n(y - size * 1.15)} ${n(x - size * 0.3)} ${n(y - size * 1.12)}L${n(x - size * 0.16)} ${n(y - size * 0.6)}Z`,
      hood,
    ),
    path(
      `M${n(x - size * 0.6)} ${n(y - size * 0.9)}Q${n(x - size * 0.45)} ${n(y - size * 1.02)} ${n(x - size * 0.24)} ${n(y - size * 0.98)}`,
      "none",
      {
        stroke: darken(hood, 0.3),
        "stroke-width": n(size * 0.03),
      },
    ),
    path(
      `M${n(x + size * 0.3)} ${n(y - size * 0.64)}L${n(x + size * 0.22)} ${n(y - wheel)}M${n(x + size * 0.42)} ${n(y - size * 0.85)}L${n(x + size * 0.58)} ${n(y - size * 0.72)}`,
      "none",
      { stroke: "#5b3b25", "stroke-width": n(size * 0.045), "stroke-linecap": "round" },
    ),
    rect(x + size * 0.24, y - size * 0.68, size * 0.14, size * 0.04, "#222222", { rx: size * 0.02 }),
    rect(x + size * 0.27, y - size * 0.95, size * 0.15, size * 0.3, rider, { rx: size * 0.05 }),
    circle(x + size * 0.36, y - size * 1.05, size * 0.08, "#7a4a2c"),
  ]);
}
