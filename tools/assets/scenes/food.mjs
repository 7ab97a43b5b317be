// Bangladeshi meals seen from above, on a wooden table: rice and curries, fish, fruit and tea.
import { darken, lighten } from "../lib/color.mjs";
import { circle, ellipse, group, n, path, rect } from "../lib/svg.mjs";

/**
 * Covers the whole picture, so each scene calls it before adding any food. `wood` also shows as
 * the seams, through the 3 units left free below each plank.
 */
function table(s, { wood = "#8a5a36" } = {}) {
  const { w, h, rng } = s;
  const parts = [rect(0, 0, w, h, wood)];
  const plank = h / 5;
  for (let i = 0; i < 5; i++) {
    parts.push(rect(0, i * plank, w, plank - 3, darken(wood, rng.range(-0.06, 0.08))));
    const grain = [];
    for (let j = 0; j < 4; j++) {
      const y = i * plank + rng.range(0.15, 0.85) * plank;
      // T mirrors the control point of the Q before it, so a line that bows down in its first part
      // bows up in the second, with no kink between them.
      grain.push(
        `M0 ${n(y)}Q${n(w * 0.3)} ${n(y + rng.range(-8, 8))} ${n(w * 0.6)} ${n(y)}T${n(w)} ${n(y + rng.range(-6, 6))}`,
      );
    }
    parts.push(path(grain.join(""), "none", { stroke: darken(wood, 0.2), "stroke-width": 2, opacity: 0.4 }));
  }
  s.add(group(parts));
}

/** A dish with a soft shadow: `rim` is the rim's colour, `inner` the well's. */
function dish(s, { x, y, r, rim = "#f7f5f0", inner = "#ffffff", depth = 0.16 }) {
  // The order matters: the shadow lies underneath, shifted to the lower right, then rim, well and
  // the well's outline. The well's radius is r * (1 - depth), so r = 100 with the default depth
  // leaves 84 for food.
  return group([
    circle(x + r * 0.06, y + r * 0.08, r * 1.02, "#000000", { opacity: 0.22, filter: s.blur(r * 0.05) }),
    circle(x, y, r, rim),
    circle(x, y, r * (1 - depth), inner),
    circle(x, y, r * (1 - depth), "none", { stroke: darken(rim, 0.08), "stroke-width": n(r * 0.02) }),
  ]);
}

function rice(s, { x, y, r, tint = "#fbf8ee" }) {
  const { rng } = s;
  const grains = [];
  // The number of grains grows with the radius: r = 200 gives 180.
  for (let i = 0; i < Math.round(r * 0.9); i++) {
    const a = rng.range(0, Math.PI * 2);
    // The square root spreads the grains evenly over the disc; a plain random distance would crowd
    // them in the middle. With the 0.92 limit and a half-length of 0.06, the grains end at 0.98 of
    // the radius, inside the mound.
    const d = r * Math.sqrt(rng.next()) * 0.92;
    const gx = x + Math.cos(a) * d;
    const gy = y + Math.sin(a) * d;
    // The rotation names the grain's own centre. Without it the grain would swing around the
    // picture's origin and land somewhere else.
    grains.push(
      ellipse(gx, gy, r * 0.06, r * 0.022, rng.chance(0.5) ? "#ffffff" : "#ece6d2", {
        transform: `rotate(${n(rng.range(0, 180))} ${n(gx)} ${n(gy)})`,
      }),
    );
  }
  return group([
    circle(x, y, r, tint),
    circle(x - r * 0.2, y - r * 0.2, r * 0.6, "#ffffff", { opacity: 0.6 }),
    ...grains,
  ]);
}

/** Gravy with pieces in it, oil glinting and chopped coriander on top. */
function curry(s, { x, y, r, gravy, piece, pieces = 5 }) {
  const { rng } = s;
  const parts = [
    circle(x, y, r, gravy),
    circle(x + r * 0.1, y + r * 0.1, r * 0.85, darken(gravy, 0.08), { opacity: 0.5 }),
  ];
  // With `pieces` at 0 the loop is skipped and plain gravy remains. Otherwise the pieces share the
  // circle evenly with a jitter of 0.3 radians: five are 1.26 apart, so neighbours keep at least
  // 0.66. The farthest edge is at 0.55 + 0.3 = 0.85 of the radius, inside the gravy.
  for (let i = 0; i < pieces; i++) {
    const a = (i / pieces) * Math.PI * 2 + rng.range(-0.3, 0.3);
    const d = r * rng.range(0.2, 0.55);
    const px = x + Math.cos(a) * d;
    const py = y + Math.sin(a) * d;
    const size = r * rng.range(0.2, 0.3);
    parts.push(
      ellipse(px, py, size, size * 0.8, piece, {
        transform: `rotate(${n(rng.range(0, 180))} ${n(px)} ${n(py)})`,
      }),
    );
    // The highlight follows its own piece at once, so a later piece that overlaps this one hides
    // its highlight too.
    parts.push(
      ellipse(px - size * 0.3, py - size * 0.3, size * 0.4, size * 0.25, lighten(piece, 0.3), {
        opacity: 0.7,
      }),
    );
  }
  // Oil drops are spread over a square, not a disc. Its corners are 0.85 of the radius from the
  // centre, so even there a drop of 0.06 stays within the gravy.
  for (let i = 0; i < 6; i++) {
    parts.push(
      circle(
        x + rng.range(-0.6, 0.6) * r,
        y + rng.range(-0.6, 0.6) * r,
        r * rng.range(0.03, 0.06),
        "#ffe9a8",
        { opacity: 0.7 },
      ),
    );
  }
  // Added last to lie on top. The reduced radius brings the corners of the herbs' square to 0.99
  // of the bowl's radius.
  parts.push(herbs(s, { x, y, r: r * 0.7, count: 8 }));
  return group(parts);
}

/**
 * Leaves fall in a square of side 2r, whose corners are 1.41r from the centre, so callers pass a
 * radius well below that of the food. Leaf size follows r, while the number of leaves is fixed by
 * `count`.
 */
function herbs(s, { x, y, r, count }) {
  const { rng } = s;
  const leaves = [];
  for (let i = 0; i < count; i++) {
    const lx = x + rng.range(-1, 1) * r;
    const ly = y + rng.range(-1, 1) * r;
    leaves.push(
      ellipse(lx, ly, r * 0.08, r * 0.05, rng.chance(0.5) ? "#3f9a3f" : "#2e7d32", {
        transform: `rotate(${n(rng.range(0, 180))} ${n(lx)} ${n(ly)})`,
      }),
    );
  }
  return group(leaves);
}

/**
 * A half slice with its cut edge on top: `x` and `y` mark the middle of that edge, and the arcs'
 * sweep flag of 0 sends the curve below it.
 */
function lemon(x, y, r) {
  return group([
    path(`M${n(x - r)} ${n(y)}A${n(r)} ${n(r)} 0 0 0 ${n(x + r)} ${n(y)}Z`, "#e9f27a"),
    path(
      `M${n(x - r * 0.85)} ${n(y)}A${n(r * 0.85)} ${n(r * 0.85)} 0 0 0 ${n(x + r * 0.85)} ${n(y)}Z`,
      "#f7f9b8",
    ),
    path(
      `M${n(x)} ${n(y)}L${n(x - r * 0.6)} ${n(y + r * 0.55)}M${n(x)} ${n(y)}L${n(x)} ${n(y + r * 0.8)}M${n(x)} ${n(y)}L${n(x + r * 0.6)} ${n(y + r * 0.55)}`,
      "none",
      { stroke: "#e9f27a", "stroke-width": 3 },
    ),
  ]);
}

/**
 * Drawn from the origin with the stalk end at 0,0 and the tip to the right. SVG applies the
 * rotation before the translation, so the chilli turns around its stalk end and then moves to `x`,
 * `y`; a negative angle lifts the tip.
 */
function chilli(x, y, length, angle) {
  return group(
    [
      path(
        `M0 0Q${n(length * 0.5)} ${n(-length * 0.18)} ${n(length)} ${n(length * 0.05)}Q${n(length * 0.5)} ${n(-length * 0.05)} 0 ${n(length * 0.08)}Z`,
        "#2e8b3a",
      ),
      path(`M0 ${n(length * 0.04)}L${n(-length * 0.12)} ${n(-length * 0.02)}`, "none", {
        stroke: "#5a7a2a",
        "stroke-width": 4,
        "stroke-linecap": "round",
      }),
    ],
    { transform: `translate(${n(x)} ${n(y)}) rotate(${n(angle)})` },
  );
}

/**
 * Centred on the origin, so `angle` turns the steak in place and `x`, `y` is its middle.
 */
function fishSteak({ x, y, size, angle }) {
  return group(
    [
      ellipse(0, 0, size, size * 0.62, "#c9c3b0"),
      ellipse(0, 0, size * 0.88, size * 0.5, "#f1d9a8"),
      path(`M${n(-size * 0.7)} 0L${n(size * 0.7)} 0M0 ${n(-size * 0.4)}L0 ${n(size * 0.4)}`, "none", {
        stroke: "#d9bb84",
        "stroke-width": n(size * 0.06),
      }),
      circle(0, 0, size * 0.1, "#c9a86a"),
    ],
    { transform: `translate(${n(x)} ${n(y)}) rotate(${n(angle)})` },
  );
}

function friedFish({ x, y, length, angle }) {
  const l = length;
  // Starts at the head on the left, follows the back to the notched tail and returns along the
  // belly with the same numbers mirrored. A change to one half has to be repeated in the other to
  // keep the fish symmetrical.
  const body = `M${n(-l * 0.5)} 0Q${n(-l * 0.2)} ${n(-l * 0.24)} ${n(l * 0.3)} ${n(-l * 0.08)}L${n(l * 0.5)} ${n(-l * 0.2)}L${n(l * 0.44)} 0L${n(l * 0.5)} ${n(l * 0.2)}L${n(l * 0.3)} ${n(l * 0.08)}Q${n(-l * 0.2)} ${n(l * 0.24)} ${n(-l * 0.5)} 0Z`;
  const scores = [];
  for (let i = 0; i < 4; i++) {
    // The four cuts fall at -0.2, -0.08, 0.04 and 0.16 of the length, between the eye and the
    // tail.
    const sx = -l * 0.2 + i * l * 0.12;
    scores.push(`M${n(sx)} ${n(-l * 0.12)}Q${n(sx + l * 0.04)} 0 ${n(sx)} ${n(l * 0.12)}`);
  }
  return group(
    [
      path(body, "#c8842e"),
      path(body, "none", { stroke: "#8a4e16", "stroke-width": 3 }),
      path(scores.join(""), "none", { stroke: "#8a4e16", "stroke-width": 4, "stroke-linecap": "round" }),
      circle(-l * 0.36, -l * 0.04, l * 0.025, "#3b2412"),
    ],
    { transform: `translate(${n(x)} ${n(y)}) rotate(${n(angle)})` },
  );
}

/**
 * The stroke is centred on the circle, so the ring reaches 0.11r beyond `r`. There is no fill, so
 * the food beneath shows through the middle.
 */
function onionRing(x, y, r) {
  return circle(x, y, r, "none", { stroke: "#b05a9a", "stroke-width": n(r * 0.22), opacity: 0.9 });
}

function cucumber(x, y, r) {
  return group([
    circle(x, y, r, "#3f8f3f"),
    circle(x, y, r * 0.85, "#d6f0b0"),
    circle(x, y, r * 0.35, "#eaf7cf"),
  ]);
}

/**
 * `x`, `y` is the centre of the bowl and the point the spoon turns around; the handle ends 0.85 of
 * the length away from it.
 */
function spoon(x, y, length, angle) {
  return group(
    [
      ellipse(0, 0, length * 0.12, length * 0.08, "#c9ccd2"),
      rect(length * 0.1, -length * 0.02, length * 0.75, length * 0.04, "#c9ccd2", { rx: length * 0.02 }),
    ],
    { transform: `translate(${n(x)} ${n(y)}) rotate(${n(angle)})` },
  );
}

function bananaLeaf({ x, y, length, angle }) {
  const l = length;
  const veins = [];
  // Nine pairs of veins leave the midrib from -0.4 to 0.4 of the length, each leaning towards the
  // tip by 0.05. The outline itself runs from -0.5 to 0.55, slightly more than `length`.
  for (let i = -4; i <= 4; i++)
    veins.push(
      `M${n(i * l * 0.1)} 0L${n(i * l * 0.1 + l * 0.05)} ${n(-l * 0.22)}M${n(i * l * 0.1)} 0L${n(i * l * 0.1 + l * 0.05)} ${n(l * 0.22)}`,
    );
  return group(
    [
      path(
        `M${n(-l * 0.5)} 0Q${n(-l * 0.45)} ${n(-l * 0.3)} 0 ${n(-l * 0.3)}Q${n(l * 0.5)} ${n(-l * 0.3)} ${n(l * 0.55)} 0Q${n(l * 0.5)} ${n(l * 0.3)} 0 ${n(l * 0.3)}Q${n(-l * 0.45)} ${n(l * 0.3)} ${n(-l * 0.5)} 0Z`,
        "#3d9a3f",
      ),
      path(veins.join(""), "none", { stroke: "#5cb85c", "stroke-width": 3, opacity: 0.6 }),
      path(`M${n(-l * 0.5)} 0L${n(l * 0.55)} 0`, "none", { stroke: "#a5d67a", "stroke-width": 6 }),
    ],
    { transform: `translate(${n(x)} ${n(y)}) rotate(${n(angle)})` },
  );
}

/** Rice and curry on a banana leaf: chicken curry, lentils and fried vegetables around a mound of rice. */
export function riceAndCurry(s) {
  // Positions on both axes are fractions of the width, here and in the other meals of this module.
  // The layout therefore suits a square picture; in a much wider one the lower items fall below
  // the edge.
  const { w } = s;
  table(s);
  // The leaf goes down before the rice and the bowls, which rest on it or overlap its edges.
  s.add(bananaLeaf({ x: w * 0.5, y: w * 0.52, length: w * 1.05, angle: -20 }));
  s.add(rice(s, { x: w * 0.4, y: w * 0.55, r: w * 0.2 }));
  s.add(dish(s, { x: w * 0.73, y: w * 0.3, r: w * 0.14, rim: "#3d3a36", inner: "#4a4540" }));
  // Bowl and curry share a centre but are placed separately, so move them together. The bowl's
  // well is 0.14 * 0.84 = 0.118 of the width, and the curry's 0.115 has to stay below that to
  // leave the rim clear.
  s.add(curry(s, { x: w * 0.73, y: w * 0.3, r: w * 0.115, gravy: "#c2561b", piece: "#e0a060" }));
  s.add(dish(s, { x: w * 0.75, y: w * 0.7, r: w * 0.12, rim: "#3d3a36", inner: "#4a4540" }));
  // No pieces, which leaves a smooth bowl of lentils; `piece` then has no effect.
  s.add(curry(s, { x: w * 0.75, y: w * 0.7, r: w * 0.1, gravy: "#e8b83a", piece: "#f3d36b", pieces: 0 }));
  s.add(dish(s, { x: w * 0.2, y: w * 0.22, r: w * 0.11, rim: "#3d3a36", inner: "#4a4540" }));
  s.add(curry(s, { x: w * 0.2, y: w * 0.22, r: w * 0.09, gravy: "#6c8f32", piece: "#a8c95a", pieces: 6 }));
  s.add(
    lemon(w * 0.28, w * 0.82, w * 0.05),
    chilli(w * 0.5, w * 0.84, w * 0.14, -10),
    chilli(w * 0.55, w * 0.88, w * 0.12, 8),
  );
}

/** Hilsa steaks in mustard gravy beside plain rice. */
export function hilsaCurry(s) {
  const { w, rng } = s;
  table(s, { wood: "#6e4a2e" });
  s.add(dish(s, { x: w * 0.36, y: w * 0.58, r: w * 0.3 }));
  s.add(rice(s, { x: w * 0.3, y: w * 0.62, r: w * 0.15 }));
  s.add(dish(s, { x: w * 0.7, y: w * 0.36, r: w * 0.2, rim: "#d9d4c8", inner: "#efe9dc" }));
  // The gravy's 0.165 fits just inside the well of 0.2 * 0.84 = 0.168.
  s.add(circle(w * 0.7, w * 0.36, w * 0.165, "#e0a92a"));
  s.add(circle(w * 0.72, w * 0.38, w * 0.14, "#d4961e", { opacity: 0.5 }));
  // Each entry holds an offset from the bowl's centre, in fractions of the width, and an angle in
  // degrees. The first steak lands at 0.64, 0.32. The centre 0.7, 0.36 is repeated for the gravy
  // and the oil drops, so all of them move together.
  for (const [dx, dy, a] of [
    [-0.06, -0.04, 20],
    [0.05, -0.05, -30],
    [0, 0.06, 80],
  ]) {
    s.add(fishSteak({ x: w * (0.7 + dx), y: w * (0.36 + dy), size: w * 0.055, angle: a }));
  }
  s.add(chilli(w * 0.64, w * 0.3, w * 0.1, 40), chilli(w * 0.75, w * 0.44, w * 0.09, -60));
  for (let i = 0; i < 10; i++)
    s.add(
      circle(w * (0.7 + rng.range(-0.12, 0.12)), w * (0.36 + rng.range(-0.12, 0.12)), w * 0.006, "#f5d77a"),
    );
  // This steak lies on the rice plate, so it has to come after both the plate and the rice.
  s.add(fishSteak({ x: w * 0.46, y: w * 0.5, size: w * 0.06, angle: 10 }));
  s.add(spoon(w * 0.62, w * 0.82, w * 0.3, -25));
  s.add(lemon(w * 0.86, w * 0.7, w * 0.05));
}

/** Whole fried fish on a platter with lemon, onion rings and cucumber. */
export function friedFishPlatter(s) {
  const { w } = s;
  table(s, { wood: "#9a6a40" });
  s.add(dish(s, { x: w * 0.5, y: w * 0.5, r: w * 0.4, rim: "#ffffff", inner: "#f5f2ea", depth: 0.1 }));
  s.add(bananaLeaf({ x: w * 0.5, y: w * 0.5, length: w * 0.6, angle: 30 }));
  s.add(friedFish({ x: w * 0.47, y: w * 0.45, length: w * 0.5, angle: 25 }));
  // Added second, so the smaller fish lies over the larger one where they meet.
  s.add(friedFish({ x: w * 0.55, y: w * 0.6, length: w * 0.42, angle: 15 }));
  s.add(lemon(w * 0.25, w * 0.68, w * 0.06), lemon(w * 0.72, w * 0.27, w * 0.05));
  for (const [x, y, r] of [
    [0.3, 0.3, 0.05],
    [0.36, 0.26, 0.04],
    [0.75, 0.72, 0.05],
  ])
    s.add(onionRing(w * x, w * y, w * r));
  for (const [x, y] of [
    [0.68, 0.8],
    [0.6, 0.84],
    [0.52, 0.86],
  ])
    s.add(cucumber(w * x, w * y, w * 0.035));
  s.add(chilli(w * 0.18, w * 0.5, w * 0.12, 70));
}

/** Seasonal fruit: mango cheeks, lychees, bananas, watermelon and jackfruit pods on a round platter. */
export function fruitPlatter(s) {
  const { w, rng } = s;
  table(s, { wood: "#7a5232" });
  s.add(dish(s, { x: w * 0.5, y: w * 0.5, r: w * 0.44, rim: "#c99a5b", inner: "#d9b27a", depth: 0.06 }));
  for (let i = 0; i < 3; i++) {
    // Angles of -2.2, -1.7 and -1.2 radians put the mangoes on an arc above the centre, as a
    // negative sine points up. The first lands at about 0.32, 0.26 of the width. Each is drawn
    // around its own origin and then turned 40 degrees more than the last.
    const x = w * (0.5 + Math.cos(-2.2 + i * 0.5) * 0.3);
    const y = w * (0.5 + Math.sin(-2.2 + i * 0.5) * 0.3);
    s.add(
      group(
        [
          path(
            `M${n(-w * 0.05)} ${n(-w * 0.09)}Q${n(w * 0.1)} ${n(-w * 0.1)} ${n(w * 0.07)} ${n(w * 0.02)}Q${n(w * 0.04)} ${n(w * 0.12)} ${n(-w * 0.06)} ${n(w * 0.07)}Z`,
            "#f6b326",
          ),
          path(
            `M${n(-w * 0.03)} ${n(-w * 0.06)}L${n(w * 0.04)} ${n(w * 0.05)}M${n(w * 0.03)} ${n(-w * 0.07)}L${n(-w * 0.04)} ${n(w * 0.04)}M${n(-w * 0.05)} ${n(-w * 0.01)}L${n(w * 0.06)} ${n(-w * 0.03)}`,
            "none",
            { stroke: "#e08a10", "stroke-width": 3 },
          ),
        ],
        { transform: `translate(${n(x)} ${n(y)}) rotate(${n(i * 40)})` },
      ),
    );
  }
  // Lychees may overlap, so each one is completed, dashed skin included, before the next is added
  // over it.
  for (let i = 0; i < 9; i++) {
    const x = w * (0.68 + rng.range(-0.08, 0.08));
    const y = w * (0.62 + rng.range(-0.08, 0.08));
    const r = w * 0.035;
    s.add(
      circle(x, y, r, "#c0283a"),
      circle(x - r * 0.3, y - r * 0.3, r * 0.35, "#e8606f", { opacity: 0.7 }),
    );
    s.add(circle(x, y, r, "none", { stroke: "#8f1a28", "stroke-width": 2, "stroke-dasharray": "3 4" }));
  }
  // The bananas are 0.05 of the width apart and 0.045 thick, which leaves a narrow gap. Each curve
  // is stroked twice, wide for the fruit and thin for its ridge, and the two path strings must
  // stay identical for the ridge to run down the middle.
  for (let i = 0; i < 3; i++) {
    s.add(
      path(
        `M${n(w * 0.18)} ${n(w * (0.46 + i * 0.05))}Q${n(w * 0.32)} ${n(w * (0.62 + i * 0.05))} ${n(w * 0.46)} ${n(w * (0.5 + i * 0.05))}`,
        "none",
        { stroke: "#f4d03f", "stroke-width": n(w * 0.045), "stroke-linecap": "round" },
      ),
    );
    s.add(
      path(
        `M${n(w * 0.18)} ${n(w * (0.46 + i * 0.05))}Q${n(w * 0.32)} ${n(w * (0.62 + i * 0.05))} ${n(w * 0.46)} ${n(w * (0.5 + i * 0.05))}`,
        "none",
        { stroke: "#d4ac0d", "stroke-width": 3 },
      ),
    );
  }
  // The wedge points downwards, and the rind is added after the flesh to cover its top edge.
  for (let i = 0; i < 2; i++) {
    const x = w * (0.36 + i * 0.14);
    const y = w * 0.78;
    s.add(
      path(
        `M${n(x - w * 0.08)} ${n(y - w * 0.04)}L${n(x + w * 0.08)} ${n(y - w * 0.04)}L${n(x)} ${n(y + w * 0.1)}Z`,
        "#e8434f",
      ),
      path(
        `M${n(x - w * 0.085)} ${n(y - w * 0.05)}L${n(x + w * 0.085)} ${n(y - w * 0.05)}L${n(x + w * 0.08)} ${n(y - w * 0.035)}L${n(x - w * 0.08)} ${n(y - w * 0.035)}Z`,
        "#3c8f3c",
      ),
    );
    // At the lowest seed position, 0.04 of the width below `y`, the wedge is still 0.034 wide on
    // either side. The sideways limit of 0.03 therefore keeps the seeds' centres on the red flesh.
    for (let j = 0; j < 4; j++)
      s.add(ellipse(x + rng.range(-0.03, 0.03) * w, y + rng.range(-0.01, 0.04) * w, 3, 5, "#2b1a1a"));
  }
  for (let i = 0; i < 5; i++) {
    const x = w * (0.58 + rng.range(-0.06, 0.1));
    const y = w * (0.3 + rng.range(-0.06, 0.06));
    s.add(
      ellipse(x, y, w * 0.04, w * 0.028, "#f2c230", {
        transform: `rotate(${n(rng.range(0, 180))} ${n(x)} ${n(y)})`,
      }),
    );
  }
  s.add(herbs(s, { x: w * 0.5, y: w * 0.5, r: w * 0.3, count: 6 }));
}

/** Milk tea for two: cups on saucers, a teapot and biscuits on a cloth. */
export function teaTime(s) {
  const { w } = s;
  table(s, { wood: "#6b4428" });
  s.add(rect(w * 0.1, w * 0.12, w * 0.8, w * 0.76, "#f4ecdf", { rx: 10 }));
  // Ten stripes start at 0.14 to 0.86 of the width. The last one ends at 0.88, inside the cloth's
  // right edge at 0.9.
  for (let x = w * 0.14; x < w * 0.9; x += w * 0.08)
    s.add(rect(x, w * 0.12, w * 0.02, w * 0.76, "#c0392b", { opacity: 0.25 }));
  // Layers run from the saucer up. The handle starts at 0.075, inside the cup's radius of 0.08, so
  // no gap shows between them.
  const cup = (x, y) =>
    group([
      dish(s, { x, y, r: w * 0.13, rim: "#ffffff", inner: "#f3f0ea", depth: 0.3 }),
      circle(x + w * 0.01, y + w * 0.012, w * 0.085, "#000000", { opacity: 0.15 }),
      circle(x, y, w * 0.08, "#ffffff"),
      circle(x, y, w * 0.065, "#b9825a"),
      circle(x - w * 0.015, y - w * 0.015, w * 0.02, "#e0b894", { opacity: 0.7 }),
      rect(x + w * 0.075, y - w * 0.015, w * 0.05, w * 0.03, "#ffffff", { rx: w * 0.015 }),
    ]);
  s.add(cup(w * 0.3, w * 0.62), cup(w * 0.68, w * 0.66));
  // The teapot's body is a dish in dark red, with two circles on top for the lid and its knob. The
  // spout added next begins inside the body's radius, so the two shapes join.
  s.add(dish(s, { x: w * 0.62, y: w * 0.3, r: w * 0.15, rim: "#8b1a1a", inner: "#a52a2a", depth: 0.1 }));
  s.add(circle(w * 0.62, w * 0.3, w * 0.07, "#7a1414"), circle(w * 0.62, w * 0.3, w * 0.025, "#c9a35a"));
  s.add(
    path(
      `M${n(w * 0.75)} ${n(w * 0.26)}L${n(w * 0.86)} ${n(w * 0.2)}L${n(w * 0.87)} ${n(w * 0.23)}L${n(w * 0.76)} ${n(w * 0.31)}Z`,
      "#8b1a1a",
    ),
  );
  for (const [x, y] of [
    [0.25, 0.3],
    [0.33, 0.26],
    [0.3, 0.36],
    [0.4, 0.33],
  ]) {
    // The dashed outline reads as a row of marks around the biscuit's edge.
    s.add(
      circle(w * x, w * y, w * 0.045, "#d9a55b"),
      circle(w * x, w * y, w * 0.045, "none", {
        stroke: "#b7843f",
        "stroke-width": 3,
        "stroke-dasharray": "2 6",
      }),
    );
  }
  s.add(spoon(w * 0.42, w * 0.8, w * 0.18, -10));
  s.add(herbs(s, { x: w * 0.5, y: w * 0.46, r: w * 0.05, count: 5 }));
}

/** Biryani with mutton and boiled eggs, salad and a glass of spiced yoghurt drink. */
export function biryani(s) {
  const { w, rng } = s;
  table(s, { wood: "#845534" });
  s.add(dish(s, { x: w * 0.44, y: w * 0.5, r: w * 0.34, rim: "#b8b0a2", inner: "#cfc7b8", depth: 0.08 }));
  s.add(rice(s, { x: w * 0.44, y: w * 0.5, r: w * 0.29, tint: "#f2d58c" }));
  // Coloured grains use the same square root as rice() for an even spread. Their limit of 0.25
  // keeps them on the rice, whose radius is 0.29.
  for (let i = 0; i < 18; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = w * 0.25 * Math.sqrt(rng.next());
    s.add(
      circle(
        w * 0.44 + Math.cos(a) * d,
        w * 0.5 + Math.sin(a) * d,
        w * 0.012,
        rng.pick(["#e08a2a", "#f5f0e0", "#d96a1a"]),
      ),
    );
  }
  // Offsets count from the platter's centre at 0.44, 0.5. The highlight uses 0.43 and 0.49
  // instead, which shifts it 0.01 up and to the left.
  for (const [dx, dy] of [
    [-0.1, -0.06],
    [0.08, 0.04],
    [-0.02, 0.12],
    [0.1, -0.1],
  ]) {
    s.add(
      ellipse(w * (0.44 + dx), w * (0.5 + dy), w * 0.06, w * 0.045, "#7a3d1c"),
      ellipse(w * (0.43 + dx), w * (0.49 + dy), w * 0.03, w * 0.02, "#a55a2c"),
    );
  }
  // The eggs come after the meat, so they stay whole where the two overlap.
  for (const [dx, dy] of [
    [0.02, -0.04],
    [-0.12, 0.08],
  ]) {
    s.add(
      ellipse(w * (0.44 + dx), w * (0.5 + dy), w * 0.045, w * 0.035, "#ffffff"),
      circle(w * (0.44 + dx), w * (0.5 + dy), w * 0.02, "#f4b400"),
    );
  }
  s.add(herbs(s, { x: w * 0.44, y: w * 0.5, r: w * 0.22, count: 12 }));
  s.add(dish(s, { x: w * 0.83, y: w * 0.24, r: w * 0.11 }));
  for (const [dx, dy] of [
    [-0.03, -0.02],
    [0.03, 0.02],
    [0, -0.05],
    [0.04, -0.04],
  ])
    s.add(cucumber(w * (0.83 + dx), w * (0.24 + dy), w * 0.03));
  s.add(circle(w * 0.8, w * 0.28, w * 0.025, "#e74c3c"), onionRing(w * 0.86, w * 0.27, w * 0.025));
  // A glass seen from above: a shadow shifted to the lower right, the glass, then the drink. The
  // drink's smaller radius leaves a ring of 0.015 as the rim.
  s.add(circle(w * 0.84, w * 0.76, w * 0.09, "#000000", { opacity: 0.2, filter: s.blur(4) }));
  s.add(circle(w * 0.83, w * 0.75, w * 0.085, "#e9eef0"), circle(w * 0.83, w * 0.75, w * 0.07, "#efe6cf"));
  s.add(herbs(s, { x: w * 0.83, y: w * 0.75, r: w * 0.03, count: 4 }));
  s.add(lemon(w * 0.14, w * 0.86, w * 0.05));
}
