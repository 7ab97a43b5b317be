// Ways to get there: a coach on the highway, a car, a microbus, a jeep and an auto-rickshaw on a hill road, a
// motorbike on the beach, an intercity train, a boat at sea and a launch on the river.
import { darken, lighten } from "../lib/color.mjs";
import { cloud, palm, ridge, roundTree, sky, sun, waterGlints } from "../lib/nature.mjs";
import { circle, ellipse, group, n, path, rect } from "../lib/svg.mjs";
import { riverLaunch, trawler } from "../lib/vessels.mjs";

/**
 * The point (x, y) is the wheel's centre, not the spot where it meets the road, so each vehicle
 * works out its own axle height. The discs go from largest to smallest because later shapes cover
 * earlier ones.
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
  // All sizes are shares of the length, so the coach scales as a whole. With length 1000 the body
  // is 300 high, its top is at y - 330 and its underside at y - 30, which leaves a strip for the
  // wheels to show.
  const height = length * 0.3;
  const top = y - height - length * 0.03;
  const r = length * 0.055;
  const windows = [];
  // Each window is 0.085 of the length wide on a pitch of 0.1, leaving 0.015 of body colour as a
  // pillar. The row runs from 0.2 to 0.885, clear of the separate dark pane that ends at 0.16.
  for (let i = 0; i < 7; i++) {
    windows.push(
      rect(x + length * (0.2 + i * 0.1), top + height * 0.18, length * 0.085, height * 0.32, "#27394f", {
        rx: 4,
      }),
    );
  }
  // Array order is painting order: the shadow lies under everything and the wheels come last so
  // they cover the body's lower edge. The yellow lamp near x + length and the red one at x make
  // the coach face right.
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
  const r = length * 0.1;
  // The sill of the body is also the height of the wheel centres, so half of each wheel shows
  // below the shell. With length 500, r is 50 and base is y - 20. The three lines using r * 0.4
  // have to change together.
  const base = y - r * 0.4;
  // One closed outline, from the rear up over the roof (0.36 to 0.74 of the length, 0.38 above
  // base) and down the bonnet to the sill. The panes are placed by their own fractions and do not
  // follow this path, so reshaping the cabin means moving them too.
  const shell = `M${n(x)} ${n(base - length * 0.08)}Q${n(x)} ${n(base - length * 0.2)} ${n(x + length * 0.12)} ${n(base - length * 0.22)}L${n(x + length * 0.25)} ${n(base - length * 0.24)}L${n(x + length * 0.36)} ${n(base - length * 0.38)}L${n(x + length * 0.74)} ${n(base - length * 0.38)}L${n(x + length * 0.9)} ${n(base - length * 0.24)}Q${n(x + length)} ${n(base - length * 0.22)} ${n(x + length)} ${n(base - length * 0.1)}L${n(x + length)} ${n(base)}L${n(x)} ${n(base)}Z`;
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

/** A microbus side on (a high-roofed van with sliding doors), its wheels on the line y. */
function microbus({ x, y, length, body = "#f4f4f2", stripe = "#193b68" }) {
  const r = length * 0.09;
  const base = y - r * 0.4;
  const roof = base - length * 0.42;
  const shell = `M${n(x)} ${n(base)}L${n(x)} ${n(roof + length * 0.04)}Q${n(x)} ${n(roof)} ${n(x + length * 0.04)} ${n(roof)}L${n(x + length * 0.78)} ${n(roof)}Q${n(x + length * 0.86)} ${n(roof)} ${n(x + length * 0.9)} ${n(roof + length * 0.1)}L${n(x + length * 0.98)} ${n(base - length * 0.16)}Q${n(x + length)} ${n(base - length * 0.1)} ${n(x + length)} ${n(base)}Z`;
  // The first three windows are 0.17 wide and end at 0.21, 0.41 and 0.61. The last is cut to 0.14
  // so that it ends at 0.76 and leaves a pillar before the windscreen, which starts at 0.8.
  const windows = [0.04, 0.24, 0.44, 0.62].map((at, i) =>
    rect(x + length * at, roof + length * 0.05, length * (i === 3 ? 0.14 : 0.17), length * 0.14, "#2b3d52", {
      rx: 3,
    }),
  );
  // The door seam at 0.43 falls in the gap between the second window, ending at 0.41, and the
  // third, starting at 0.44. It is painted after the stripe so that it cuts through it, and it has
  // to move if the windows do.
  return group([
    ellipse(x + length / 2, y, length * 0.52, length * 0.03, "#000000", { opacity: 0.25 }),
    path(shell, body),
    ...windows,
    path(
      `M${n(x + length * 0.8)} ${n(roof + length * 0.05)}L${n(x + length * 0.87)} ${n(roof + length * 0.06)}L${n(x + length * 0.93)} ${n(roof + length * 0.19)}L${n(x + length * 0.8)} ${n(roof + length * 0.19)}Z`,
      "#2b3d52",
    ),
    rect(x, base - length * 0.17, length, length * 0.035, stripe),
    path(`M${n(x + length * 0.43)} ${n(roof + length * 0.03)}L${n(x + length * 0.43)} ${n(base)}`, "none", {
      stroke: darken(body, 0.25),
      "stroke-width": 3,
    }),
    rect(x + length * 0.95, base - length * 0.12, length * 0.045, length * 0.03, "#ffe08a", { rx: 3 }),
    wheel(x + length * 0.18, y - r * 0.4, r),
    wheel(x + length * 0.8, y - r * 0.4, r),
  ]);
}

/** An open-top hill jeep side on, a roll bar over its seats, its wheels on the line y. */
function jeep({ x, y, length, body = "#3d6b3a" }) {
  const r = length * 0.11;
  const base = y - r * 0.4;
  // The upper edge of the open body. The seats and bars are measured up from it, the stripe, spare
  // wheel and lamp down from it, so changing the body's height carries them all along.
  const top = base - length * 0.2;
  const shell = `M${n(x)} ${n(base)}L${n(x)} ${n(top)}L${n(x + length * 0.62)} ${n(top)}L${n(x + length * 0.68)} ${n(top + length * 0.04)}L${n(x + length)} ${n(top + length * 0.05)}L${n(x + length)} ${n(base)}Z`;
  // Shared by the roll bar and the windscreen frame. The fill here replaces the one passed to
  // path, because both land under the same key before the attributes are written, so the tag still
  // has a single fill.
  const bar = {
    stroke: "#2a2a2a",
    "stroke-width": n(length * 0.018),
    fill: "none",
    "stroke-linecap": "round",
  };
  // The bars and seats end at the body's upper edge and are painted before the shell. The spare
  // wheel follows the shell and sticks out behind it: its centre is 0.02 of the length left of x
  // and its radius 0.07, so the drawing reaches 0.09 beyond x.
  return group([
    ellipse(x + length / 2, y, length * 0.52, length * 0.03, "#000000", { opacity: 0.25 }),
    path(
      `M${n(x + length * 0.12)} ${n(top)}L${n(x + length * 0.14)} ${n(top - length * 0.2)}L${n(x + length * 0.46)} ${n(top - length * 0.2)}L${n(x + length * 0.48)} ${n(top)}`,
      "none",
      bar,
    ),
    path(`M${n(x + length * 0.64)} ${n(top)}L${n(x + length * 0.58)} ${n(top - length * 0.14)}`, "none", bar),
    rect(x + length * 0.16, top - length * 0.06, length * 0.12, length * 0.06, "#6b4a2f", { rx: 3 }),
    rect(x + length * 0.34, top - length * 0.06, length * 0.12, length * 0.06, "#6b4a2f", { rx: 3 }),
    path(shell, body),
    rect(x, top + length * 0.07, length, length * 0.02, lighten(body, 0.25)),
    circle(x - length * 0.02, top + length * 0.1, length * 0.07, "#222222"),
    rect(x + length * 0.94, top + length * 0.08, length * 0.05, length * 0.035, "#ffe08a", { rx: 3 }),
    wheel(x + length * 0.2, y - r * 0.4, r),
    wheel(x + length * 0.8, y - r * 0.4, r),
  ]);
}

/** A CNG auto-rickshaw side on: green body, black canopy, one wheel in front and the rear axle behind. */
function autoRickshaw({ x, y, length, body = "#1e8a4a" }) {
  const r = length * 0.11;
  const base = y - r * 0.5;
  const roof = base - length * 0.62;
  // The seat has to follow the dark opening or it would be hidden: the opening spans 0.52 to 0.2
  // of the length above base, the seat 0.34 to 0.24. The front wheel shares the rear one's centre
  // height but has 0.9 of its radius, so it ends slightly higher.
  return group([
    ellipse(x + length / 2, y, length * 0.5, length * 0.03, "#000000", { opacity: 0.25 }),
    path(
      `M${n(x)} ${n(base)}L${n(x)} ${n(roof + length * 0.1)}Q${n(x + length * 0.02)} ${n(roof)} ${n(x + length * 0.2)} ${n(roof)}L${n(x + length * 0.66)} ${n(roof)}Q${n(x + length * 0.86)} ${n(roof + length * 0.02)} ${n(x + length * 0.9)} ${n(roof + length * 0.22)}L${n(x + length)} ${n(base - length * 0.1)}L${n(x + length)} ${n(base)}Z`,
      body,
    ),
    rect(x - length * 0.01, roof - length * 0.02, length * 0.78, length * 0.08, "#222222", {
      rx: length * 0.03,
    }),
    path(
      `M${n(x + length * 0.12)} ${n(roof + length * 0.1)}L${n(x + length * 0.58)} ${n(roof + length * 0.1)}L${n(x + length * 0.58)} ${n(base - length * 0.2)}L${n(x + length * 0.12)} ${n(base - length * 0.2)}Z`,
      "#173d2a",
    ),
    path(
      `M${n(x + length * 0.66)} ${n(roof + length * 0.1)}L${n(x + length * 0.8)} ${n(roof + length * 0.12)}L${n(x + length * 0.86)} ${n(roof + length * 0.3)}L${n(x + length * 0.66)} ${n(roof + length * 0.3)}Z`,
      "#2b3d52",
    ),
    rect(x + length * 0.2, base - length * 0.34, length * 0.3, length * 0.1, "#c7b38a", { rx: 4 }),
    rect(x, base - length * 0.08, length, length * 0.03, "#f2c14e"),
    wheel(x + length * 0.22, y - r * 0.5, r),
    wheel(x + length * 0.86, y - r * 0.5, r * 0.9),
  ]);
}

/** A motorbike side on, a rider in a helmet on it, its wheels on the line y. */
function motorbike({ x, y, length, body = "#c0392b" }) {
  const r = length * 0.17;
  // The axle is one full radius above y, so the tyres just touch that line, and the parts above
  // are measured from the axle. With length 300, r is 51 and the helmet's top is 0.79 of the
  // length above the axle, at y - 288, so the rider makes the drawing almost as tall as it is
  // long.
  const axle = y - r;
  const frame = {
    stroke: "#2a2a2a",
    "stroke-width": n(length * 0.03),
    fill: "none",
    "stroke-linecap": "round",
  };
  // The wheel centres are set in by one radius, so the tyres end exactly at x and x + length. The
  // rider is painted after the machine so that the leg crosses the tank, and the helmet overlaps
  // the round end of the torso stroke, which leaves no gap at the neck.
  return group([
    ellipse(x + length / 2, y, length * 0.55, length * 0.03, "#000000", { opacity: 0.25 }),
    wheel(x + r, axle, r),
    wheel(x + length - r, axle, r),
    path(
      `M${n(x + r)} ${n(axle)}L${n(x + length * 0.45)} ${n(axle - length * 0.05)}L${n(x + length - r)} ${n(axle)}M${n(x + length - r)} ${n(axle)}L${n(x + length * 0.74)} ${n(axle - length * 0.42)}`,
      "none",
      frame,
    ),
    path(
      `M${n(x + length * 0.3)} ${n(axle - length * 0.16)}Q${n(x + length * 0.45)} ${n(axle - length * 0.3)} ${n(x + length * 0.7)} ${n(axle - length * 0.26)}L${n(x + length * 0.66)} ${n(axle - length * 0.08)}L${n(x + length * 0.34)} ${n(axle - length * 0.04)}Z`,
      body,
    ),
    rect(x + length * 0.14, axle - length * 0.24, length * 0.3, length * 0.06, "#222222", {
      rx: length * 0.03,
    }),
    path(
      `M${n(x + length * 0.68)} ${n(axle - length * 0.44)}L${n(x + length * 0.8)} ${n(axle - length * 0.46)}`,
      "none",
      frame,
    ),
    // The rider: legs to the foot peg, body leaning to the bar, arms forward, and a helmet.
    path(
      `M${n(x + length * 0.32)} ${n(axle - length * 0.26)}L${n(x + length * 0.46)} ${n(axle - length * 0.12)}L${n(x + length * 0.44)} ${n(axle + length * 0.02)}`,
      "none",
      { stroke: "#1f3a5f", "stroke-width": n(length * 0.06), fill: "none", "stroke-linecap": "round" },
    ),
    path(
      `M${n(x + length * 0.3)} ${n(axle - length * 0.28)}L${n(x + length * 0.44)} ${n(axle - length * 0.62)}`,
      "none",
      { stroke: "#f2c14e", "stroke-width": n(length * 0.1), "stroke-linecap": "round" },
    ),
    path(
      `M${n(x + length * 0.44)} ${n(axle - length * 0.56)}L${n(x + length * 0.7)} ${n(axle - length * 0.46)}`,
      "none",
      { stroke: "#f2c14e", "stroke-width": n(length * 0.04), "stroke-linecap": "round" },
    ),
    circle(x + length * 0.47, axle - length * 0.72, length * 0.07, "#f4f4f4"),
    rect(x + length * 0.47, axle - length * 0.74, length * 0.07, length * 0.035, "#2b3d52", { rx: 3 }),
    rect(x + length * 0.82, axle - length * 0.34, length * 0.05, length * 0.04, "#ffe08a", { rx: 3 }),
  ]);
}

/** Intercity carriages side on, dark green with a yellow band, their bogies on the rail at y. */
function train({ x, y, carriage, carriages, body = "#1f5f4a", band = "#f2c14e" }) {
  const height = carriage * 0.28;
  const gap = carriage * 0.02;
  const parts = [];
  for (let c = 0; c < carriages; c++) {
    // Carriages repeat every 1.02 carriage lengths, the gap included. A count of zero skips the
    // loop and gives an empty group.
    const left = x + c * (carriage + gap);
    const top = y - height - carriage * 0.05;
    parts.push(rect(left, top, carriage, height, body, { rx: carriage * 0.02 }));
    parts.push(rect(left, top + height * 0.14, carriage, height * 0.05, lighten(body, 0.2)));
    // Eight windows on a pitch of 0.115 run from 0.06 to 0.935 of the carriage, which keeps the
    // margins at both ends nearly equal.
    for (let i = 0; i < 8; i++) {
      parts.push(
        rect(
          left + carriage * (0.06 + i * 0.115),
          top + height * 0.26,
          carriage * 0.07,
          height * 0.28,
          "#27394f",
          {
            rx: 3,
          },
        ),
      );
    }
    parts.push(rect(left, top + height * 0.66, carriage, height * 0.1, band));
    // The bogies mirror each other about the carriage's middle. Each frame reaches 0.055 of the
    // carriage above the rail while the body starts at 0.05, and this small overlap keeps the
    // background from showing between them.
    for (const at of [0.18, 0.82]) {
      parts.push(
        rect(
          left + carriage * (at - 0.09),
          y - carriage * 0.055,
          carriage * 0.18,
          carriage * 0.03,
          "#2a2a2a",
        ),
      );
      parts.push(circle(left + carriage * (at - 0.05), y - carriage * 0.02, carriage * 0.022, "#333333"));
      parts.push(circle(left + carriage * (at + 0.05), y - carriage * 0.02, carriage * 0.022, "#333333"));
    }
    // Each carriage but the first fills the gap on its left, so three carriages get two couplings
    // and none hangs off an outer end.
    if (c > 0) parts.push(rect(left - gap, top + height * 0.4, gap, height * 0.3, "#2a2a2a"));
  }
  return group(parts);
}

/**
 * Paints sky, sun, clouds and two ranges; `horizon` is a fraction of the height. Scenes call it
 * first, since whatever is added later covers it. It also draws from the scene's one random
 * sequence, so an extra cloud or another ridge step would change the trees, glints and palms that
 * follow.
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
  // The sun and the clouds' `avoid` share this disc, so moving the sun moves the area the clouds
  // keep clear of.
  const glow = { x: w * 0.82, y: h * 0.16, r: w * 0.04 };
  s.add(sun(s, { ...glow, color: "#ffffff", glow: "#fff3c0" }));
  // Wanted positions stay left of the sun, so a cloud that overlaps it is pushed left. One 0.2w
  // wide needs 0.052w + 0.1w = 0.152w between centres: wanted at 0.7w and level with the sun, it
  // ends up at 0.668w.
  for (let i = 0; i < 4; i++) {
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
  // Both ranges are filled down to the picture's bottom, so the far one has to come first. With a
  // horizon of 0.55 its base is at 0.51h, and noise and peak together can lift it to about 0.4h.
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
 * The meadow starts exactly at the horizon passed to the backdrop, so it hides the dips of the
 * near range and leaves only the rises showing. Change the two 0.55 values together.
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
  s.add(rect(0, h * 0.66, w, h * 0.2, "#4a4d55"));
  s.add(rect(0, h * 0.66, w, h * 0.012, "#d9d9d9"));
  // The lower edge line ends at 0.86h, where the road stops and the front grass begins. The dashes
  // run from 0.755h to 0.765h, centred on the road's middle at 0.76h.
  s.add(rect(0, h * 0.848, w, h * 0.012, "#d9d9d9"));
  for (let x = 0; x < w; x += w * 0.1) s.add(rect(x, h * 0.755, w * 0.05, h * 0.01, "#f2d16b"));
  s.add(coach({ x: w * 0.14, y: h * 0.8, length: w * 0.7 }));
  // Painted after the coach, so the grass in front covers anything of it that reaches below the
  // road.
  s.add(rect(0, h * 0.86, w, h * 0.14, "#6fb359"));
}

/** A hill road curving across the picture, with the vehicle `draw(x, y, length)` on it. */
function roadScene(s, draw) {
  const { w, h } = s;
  landscapeBackdrop(s, { horizon: 0.5 });
  s.add(ridge(s, { base: h * 0.62, amplitude: h * 0.04, fill: "#3f8a48" }));
  // A quadratic curve only goes halfway towards its control point: in the middle of the picture
  // the far edge is at 0.735h and the near edge at 0.895h, not 0.7h and 0.86h. The dashed line
  // below passes there at 0.815h, midway between them.
  s.add(
    path(
      `M0 ${n(h * 0.78)}Q${n(w * 0.5)} ${n(h * 0.7)} ${n(w)} ${n(h * 0.76)}L${n(w)} ${n(h * 0.92)}Q${n(w * 0.5)} ${n(h * 0.86)} 0 ${n(h * 0.94)}Z`,
      "#4a4d55",
    ),
  );
  s.add(
    path(`M0 ${n(h * 0.86)}Q${n(w * 0.5)} ${n(h * 0.78)} ${n(w)} ${n(h * 0.84)}`, "none", {
      stroke: "#f2d16b",
      "stroke-width": 6,
      "stroke-dasharray": "40 30",
    }),
  );
  // The top of this verge is the road's near edge traced the other way, with the same three
  // points. If only one of the two paths changes, a gap or an overlap appears along the road.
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
  // The callback has to return SVG text rather than add to the scene itself. It gets the left end,
  // the ground line and the length, and coming last it stands in front of the trees.
  s.add(draw(w * 0.3, h * 0.84, w * 0.42));
}

export function carScene(s) {
  roadScene(s, (x, y, length) => car({ x, y, length }));
}

export function microbusScene(s) {
  // Makes the van 8 percent longer and moves it back by half of that, so its middle stays where
  // the car's would be, at 0.51w.
  roadScene(s, (x, y, length) => microbus({ x: x - length * 0.04, y, length: length * 1.08 }));
}

export function jeepScene(s) {
  roadScene(s, (x, y, length) => jeep({ x, y, length }));
}

export function autoRickshawScene(s) {
  // At 0.7 of the usual length the rickshaw is still taller than the car, 0.434 against 0.38 of
  // that length, because its roof is so high for its size. The shift of 0.12 brings the shorter
  // vehicle back near the middle of the slot.
  roadScene(s, (x, y, length) => autoRickshaw({ x: x + length * 0.12, y, length: length * 0.7 }));
}

/** A motorbike on the firm sand at low tide, the sea behind it. */
export function motorbikeScene(s) {
  const { w, h } = s;
  landscapeBackdrop(s, { horizon: 0.46 });
  s.add(
    rect(
      0,
      h * 0.5,
      w,
      h * 0.14,
      s.linear([
        [0, "#3fa9c9"],
        [1, "#7fd0e0"],
      ]),
    ),
  );
  // Some glints may fall below 0.62h, where the beach begins. The sand is painted afterwards and
  // covers them, and its 0.02h overlap with the sea leaves no gap at the shore.
  s.add(waterGlints(s, { top: h * 0.51, bottom: h * 0.63, count: 40, opacity: 0.45 }));
  s.add(
    rect(
      0,
      h * 0.62,
      w,
      h * 0.38,
      s.linear([
        [0, "#d9c08a"],
        [1, "#c7a76b"],
      ]),
    ),
  );
  s.add(rect(0, h * 0.62, w, h * 0.012, "#f4f1e6", { opacity: 0.8 }));
  // The negative lean tilts the palm inwards: rooted at 0.9w, its crown is at 0.87w and 0.24h.
  s.add(palm(s, { x: w * 0.9, y: h * 0.66, height: h * 0.42, lean: -w * 0.03 }));
  s.add(motorbike({ x: w * 0.34, y: h * 0.86, length: w * 0.36 }));
}

/** An intercity train crossing the paddy fields on its embankment. */
export function trainScene(s) {
  const { w, h } = s;
  landscapeBackdrop(s, { horizon: 0.55 });
  s.add(
    rect(
      0,
      h * 0.55,
      w,
      h * 0.45,
      s.linear([
        [0, "#9fd16f"],
        [1, "#6fb04f"],
      ]),
    ),
  );
  for (const [x, size] of [
    [0.1, 0.1],
    [0.45, 0.07],
    [0.8, 0.11],
  ])
    s.add(roundTree(s, { x: w * x, y: h * 0.6, size: w * size }));
  // The track is layered bank, sleepers, rail, then train. The rail's top and the train's y are
  // both 0.77h, so they have to move together for the wheels to stay on the rail.
  s.add(path(`M0 ${n(h * 0.78)}L${n(w)} ${n(h * 0.78)}L${n(w)} ${n(h * 0.86)}L0 ${n(h * 0.86)}Z`, "#8c7a68"));
  for (let x = 0; x < w; x += w * 0.03) s.add(rect(x, h * 0.775, w * 0.012, h * 0.02, "#5b4636"));
  s.add(rect(0, h * 0.77, w, h * 0.008, "#b8bec6"));
  // The train runs off both sides of the picture: its carriages start at -0.05w, 0.3784w and
  // 0.8068w, and the last ends near 1.227w.
  s.add(train({ x: -w * 0.05, y: h * 0.77, carriage: w * 0.42, carriages: 3 }));
}

/**
 * Does without the shared backdrop, as the horizon here is open sea at 0.5h. The island and its
 * palms come before the water, and the boat goes between two layers of sea.
 */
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
  // The overlay hides most of the first glints, so the water in front of the boat gets its own
  // set, kept below the overlay's edge at 0.76h.
  s.add(waterGlints(s, { top: h * 0.77, bottom: h, count: 40, opacity: 0.45 }));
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
 * The sun's halo reaches five disc radii, 0.25w, and so extends below the horizon. Ridge and river
 * are painted over it, which makes the light seem to come from behind the far bank.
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
  // A high frequency with an amplitude of only 0.015h gives a low, uneven bank instead of hills.
  // The river covers everything from 0.5h down, so only the parts rising above that line show.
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
  // Half-transparent, so it dims the glints and whatever else reaches the lowest tenth without
  // hiding it. Darkening by 0.1 turns #3f4a6e into #394363, a little deeper than the river's own
  // bottom colour.
  s.add(rect(0, h * 0.9, w, h * 0.1, darken("#3f4a6e", 0.1), { opacity: 0.5 }));
}
