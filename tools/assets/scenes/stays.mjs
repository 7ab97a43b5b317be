// Places to stay: hotel rooms with a view, a resort pool, a lobby and cottages by a lake.
import { darken, lighten } from "../lib/color.mjs";
import { cloud, palm, ridge, roundTree, sky, sun, waterGlints } from "../lib/nature.mjs";
import { cottage } from "../lib/people.mjs";
import { createCamera } from "../lib/room.mjs";
import { circle, ellipse, group, n, path, polygon, rect } from "../lib/svg.mjs";

/** The view through a window: sea or hills under a bright sky, inside the pixel box [x0, y0]–[x1, y1]. */
function windowView(s, { x0, y0, x1, y1, view }) {
  // Works in page pixels. The caller must pass x1 > x0 and y1 > y0, since every size below is a
  // fraction of these two differences.
  const width = x1 - x0;
  const height = y1 - y0;
  const horizon = y0 + height * 0.56;
  // Some shapes overshoot the box: the palm, for one, is rooted 5% of the height below y1. The
  // finished group is therefore clipped to the window instead of trimming each shape.
  const clip = s.clip(rect(x0, y0, width, height, "#000000"));
  const parts = [
    rect(
      x0,
      y0,
      width,
      height,
      s.linear([
        [0, "#5aa7e0"],
        [1, "#d6eefa"],
      ]),
    ),
    sun(s, {
      x: x0 + width * 0.72,
      y: y0 + height * 0.2,
      r: width * 0.06,
      color: "#ffffff",
      glow: "#fff6d0",
    }),
    cloud(s, { x: x0 + width * 0.3, y: y0 + height * 0.25, width: width * 0.35, shade: "#dcecf7" }),
  ];
  // Only the exact value "sea" gives the beach; any other value falls through to the hills.
  if (view === "sea") {
    parts.push(
      rect(
        x0,
        horizon,
        width,
        y1 - horizon,
        s.linear([
          [0, "#69c3d8"],
          [1, "#1f86a8"],
        ]),
      ),
      waterGlints(s, { top: horizon + 3, bottom: y1, count: 25, from: x0, to: x1, opacity: 0.5 }),
      rect(x0, y1 - height * 0.12, width, height * 0.12, "#f0dcb0"),
      palm(s, {
        x: x0 + width * 0.12,
        y: y1 + height * 0.05,
        height: height * 0.75,
        lean: width * 0.08,
        leaf: "#2f8a45",
        trunk: "#8a5c35",
      }),
    );
  } else {
    // Painted far to near, with bases at 51%, 66% and 84% of the box height. Each nearer ridge is
    // a deeper green and covers the foot of the one behind it.
    parts.push(
      ridge(s, {
        base: horizon - height * 0.05,
        amplitude: height * 0.08,
        fill: "#9cc3b0",
        from: x0,
        to: x1,
        bottom: y1,
      }),
      ridge(s, {
        base: horizon + height * 0.1,
        amplitude: height * 0.08,
        fill: "#4f9a5c",
        from: x0,
        to: x1,
        bottom: y1,
      }),
      ridge(s, {
        base: horizon + height * 0.28,
        amplitude: height * 0.05,
        fill: "#2f7a3d",
        from: x0,
        to: x1,
        bottom: y1,
      }),
    );
  }
  // A balcony rail across the lower part of the view.
  const railY = y0 + height * 0.72;
  // Starts with the handrail; the loop adds uprights from 5% of the width in steps of 8%, so
  // twelve fit, the last at 93%.
  const bars = [rect(x0, railY, width, height * 0.02, "#e8e8e8")];
  for (let x = x0 + width * 0.05; x < x1; x += width * 0.08)
    bars.push(rect(x, railY, width * 0.008, y1 - railY, "#e8e8e8"));
  // The rail goes in after the scenery so that it stands in front of the sea, the palm or the
  // hills.
  parts.push(...bars);
  return group(parts, { "clip-path": clip });
}

/** A bright hotel room: a large window with a view, the bed facing the viewer, a reading chair and a lamp. */
export function hotelRoom(
  s,
  { view = "sea", wall = "#f4ede2", accent = "#8b1a1a", floor = "#c89b6d", mirror = false },
) {
  // The canvas shape picks the camera: a portrait page gets a longer focal length relative to its
  // width, 0.74 against 0.6, which magnifies the room to suit the narrow frame.
  const { w, h } = s;
  const portrait = h > w;
  const cam = createCamera({
    vx: w * 0.5,
    vy: h * (portrait ? 0.44 : 0.45),
    focal: w * (portrait ? 0.74 : 0.6),
  });
  // `side` flips single x positions and offsets, while `xs` flips whole spans. With mirror on,
  // xs(-1.95, -0.15) gives [0.15, 1.95]: negating alone would leave the larger number first and
  // make the pixel widths computed from it negative.
  const side = mirror ? -1 : 1;
  // Mirrors a span across the room's centre line, keeping it ordered.
  const xs = (a, b) => (mirror ? [-b, -a] : [a, b]);
  // Room units are measured from the eye, with y growing downwards, so the ceiling is negative and
  // the floor positive. The room is 4.4 wide and 2.8 high. NEAR has to stay above zero because
  // perspective divides by depth.
  const W = 2.2;
  const FLOOR = 1.45;
  const CEILING = -1.35;
  const BACK = 5;
  const NEAR = 0.4;

  // The shell goes down first and everything later is painted over it. Corners are listed in order
  // around the outline; swapping two neighbours would cross the edges.
  s.add(
    cam.quad(
      [
        [-W, CEILING, NEAR],
        [W, CEILING, NEAR],
        [W, CEILING, BACK],
        [-W, CEILING, BACK],
      ],
      lighten(wall, 0.5),
    ),
  );
  // The side walls are darker than the back wall, the right one more than the left, which makes
  // the corners readable. This shading stays put when the room is mirrored.
  s.add(
    cam.quad(
      [
        [-W, CEILING, NEAR],
        [-W, CEILING, BACK],
        [-W, FLOOR, BACK],
        [-W, FLOOR, NEAR],
      ],
      darken(wall, 0.06),
    ),
  );
  s.add(
    cam.quad(
      [
        [W, CEILING, NEAR],
        [W, CEILING, BACK],
        [W, FLOOR, BACK],
        [W, FLOOR, NEAR],
      ],
      darken(wall, 0.1),
    ),
  );
  s.add(cam.wallRect(-W, W, CEILING, FLOOR, BACK, wall));
  s.add(
    cam.floorRect(
      -W,
      W,
      NEAR,
      BACK,
      FLOOR,
      s.linear([
        [0, darken(floor, 0.05)],
        [1, floor],
      ]),
    ),
  );
  // Board joints run from x = -2.2 in steps of 0.3, giving fifteen lines that end at 2.0. Both
  // ends of a joint share the same x, so projection makes the lines converge with depth.
  const planks = [];
  for (let x = -W; x <= W; x += 0.3) {
    const [ax, ay] = cam.project([x, FLOOR, NEAR]);
    const [bx, by] = cam.project([x, FLOOR, BACK]);
    planks.push(`M${n(ax)} ${n(ay)}L${n(bx)} ${n(by)}`);
  }
  // All joints go into one path element, so stroke and opacity are set once for the whole set.
  s.add(path(planks.join(""), "none", { stroke: darken(floor, 0.15), "stroke-width": 2, opacity: 0.6 }));
  for (const x of [-1.2, 0, 1.2]) {
    const [cx, cy] = cam.project([x, CEILING, 3.2]);
    s.add(ellipse(cx, cy, w * 0.025, w * 0.006, "#fffbe8"));
  }

  // Window, its light on the floor, and curtains.
  const [wx0, wx1] = xs(-1.95, -0.15);
  // The back wall is parallel to the picture plane, so a rectangle on it stays a rectangle on the
  // page. Two projected corners are enough, and windowView can then work purely in pixels.
  const [x0, y0] = cam.project([wx0, -0.95, BACK]);
  const [x1, y1] = cam.project([wx1, 0.95, BACK]);
  // A white rectangle 8 pixels larger on every side. The view painted next covers its middle and
  // leaves the rim as the frame.
  s.add(rect(x0 - 8, y0 - 8, x1 - x0 + 16, y1 - y0 + 16, "#ffffff"));
  s.add(windowView(s, { x0, y0, x1, y1, view }));
  s.add(rect((x0 + x1) / 2 - 3, y0, 6, y1 - y0, "#ffffff"));
  // The far edge of the patch matches the window's span at the wall, and the near edge is shifted
  // towards the bed. Unmirrored, it goes from -1.95…-0.15 at depth 5 to -1.75…0.25 at depth 3.2;
  // `side` reverses the shift along with the room.
  s.add(
    cam.quad(
      [
        [wx0, FLOOR, BACK],
        [wx1, FLOOR, BACK],
        [wx1 + side * 0.4, FLOOR, 3.2],
        [wx0 + side * 0.2, FLOOR, 3.2],
      ],
      "#fff8e0",
      { opacity: 0.35 },
    ),
  );
  // Each curtain straddles one edge of the window: -2.15…-1.85 covers the edge at -1.95, and
  // -0.25…0.05 the one at -0.15. They hang 0.05 in front of the wall and are painted after the
  // view.
  for (const [a, b] of [xs(-2.15, -1.85), xs(-0.25, 0.05)]) {
    s.add(cam.wallRect(a, b, -1.25, FLOOR, BACK - 0.05, lighten(accent, 0.72)));
    // The fold is offset from `a`, the smaller x in both layouts, so it sits left of the curtain's
    // middle whether or not the room is mirrored.
    s.add(cam.wallRect(a + 0.09, a + 0.12, -1.25, FLOOR, BACK - 0.05, lighten(accent, 0.6)));
  }

  // A painting above the bed.
  const [px0, px1] = xs(0.65, 1.75);
  // As with the window, two corners fix a pixel box, and the picture inside is laid out in
  // fractions of it. The artwork itself is not flipped by `mirror`.
  const [p0x, p0y] = cam.project([px0, -0.65, BACK]);
  const [p1x, p1y] = cam.project([px1, -0.05, BACK]);
  s.add(rect(p0x, p0y, p1x - p0x, p1y - p0y, "#fdfaf3", { stroke: "#b08d57", "stroke-width": 6 }));
  s.add(circle(p0x + (p1x - p0x) * 0.7, p0y + (p1y - p0y) * 0.35, (p1y - p0y) * 0.15, "#f0a35e"));
  // The 6-pixel insets keep the hills off the frame, whose 6-pixel stroke is centred on the edge
  // and so reaches 3 pixels inwards.
  s.add(
    path(
      `M${n(p0x + 6)} ${n(p1y - 6)}L${n(p0x + (p1x - p0x) * 0.35)} ${n(p0y + (p1y - p0y) * 0.45)}L${n(p0x + (p1x - p0x) * 0.6)} ${n(p1y - 6)}Z`,
      "#5a8f7b",
    ),
  );
  s.add(
    path(
      `M${n(p0x + (p1x - p0x) * 0.4)} ${n(p1y - 6)}L${n(p0x + (p1x - p0x) * 0.7)} ${n(p0y + (p1y - p0y) * 0.55)}L${n(p1x - 6)} ${n(p1y - 6)}Z`,
      "#2f6b5a",
    ),
  );

  // Subtracting from FLOOR raises the rug slightly, because y grows downwards. The outline that
  // follows is inset 0.15 on all four sides and has no fill, so the rug's colour shows inside it.
  s.add(cam.floorRect(...xs(-1.5, 1.6), 1.6, 3.9, FLOOR - 0.005, lighten(accent, 0.8)));
  s.add(
    cam.floorRect(...xs(-1.35, 1.45), 1.75, 3.75, FLOOR - 0.006, "none", {
      stroke: lighten(accent, 0.5),
      "stroke-width": 4,
    }),
  );

  // Reading chair by the window.
  s.add(cam.box({ x: xs(-1.7, -0.95), y: [0.35, FLOOR], z: [4.1, 4.25] }, "#d9c7a8"));
  // The seat comes after the backrest because it is nearer: it spans depths 3.45 to 4.1, where the
  // backrest begins, and hides the backrest's lower part.
  s.add(cam.box({ x: xs(-1.7, -0.95), y: [0.95, FLOOR], z: [3.45, 4.1] }, "#d9c7a8", { top: "#e8d9bf" }));

  // Nightstand and lamp, then the bed from the headboard forwards.
  s.add(cam.box({ x: xs(-0.1, 0.28), y: [0.85, FLOOR], z: [4.5, 4.95] }, "#8a6240", { top: "#a57a52" }));
  // x = 0.09 is the middle of the nightstand's span, -0.1 to 0.28, and y = 0.55 is 0.3 above its
  // top at 0.85. A change to the nightstand's position needs the same change here.
  const [lx, ly] = cam.project([side * 0.09, 0.55, 4.7]);
  const lamp = w * 0.035;
  // The glow is painted before the stand and shade so that it lies behind them. Its gradient takes
  // the circle's own centre and radius, which brings the opacity to zero exactly at the rim and
  // leaves no visible edge.
  s.add(
    circle(
      lx,
      ly,
      lamp * 3,
      s.radial(
        [
          [0, "#fff3c4", 0.7],
          [1, "#fff3c4", 0],
        ],
        { cx: lx, cy: ly, r: lamp * 3 },
      ),
    ),
  );
  // The stand starts at `ly`, and the shade painted next reaches 0.1 of a lamp size below that,
  // which hides the joint.
  s.add(rect(lx - 2, ly, 4, lamp * 1.2, "#6b4a2f"));
  s.add(
    path(
      polygon([
        [lx - lamp * 0.5, ly - lamp * 0.6],
        [lx + lamp * 0.5, ly - lamp * 0.6],
        [lx + lamp * 0.75, ly + lamp * 0.1],
        [lx - lamp * 0.75, ly + lamp * 0.1],
      ]),
      "#fff7e0",
    ),
  );
  // The headboard is farthest back and is painted first. The mattress and the base below it share
  // one footprint and meet at y = 1.2, so those numbers must move together.
  s.add(cam.box({ x: xs(0.3, 2.1), y: [0.25, FLOOR], z: [4.88, 5] }, darken(accent, 0.1)));
  s.add(cam.box({ x: xs(0.35, 2.05), y: [0.92, 1.2], z: [2.8, 4.88] }, "#ffffff", { top: "#fbfbfb" }));
  s.add(cam.box({ x: xs(0.35, 2.05), y: [1.2, FLOOR], z: [2.8, 4.88] }, "#5b4636"));
  // The pillows' lower face is at 0.92, the same height as the mattress top, so they rest on it.
  for (const [a, b] of [xs(0.5, 1.15), xs(1.25, 1.9)]) {
    s.add(cam.box({ x: [a, b], y: [0.72, 0.92], z: [4.45, 4.8] }, "#f2f2f2", { top: "#ffffff" }));
  }
  // The blanket is 0.02 wider than the mattress on each side, 0.02 higher, and hangs 0.05 past its
  // near end, so it wraps the bed instead of coinciding with its faces. It has to follow the
  // mattress in painting order.
  s.add(
    cam.box({ x: xs(0.33, 2.07), y: [0.9, 1.1], z: [2.75, 3.7] }, accent, { top: lighten(accent, 0.08) }),
  );
  s.add(cam.box({ x: xs(0.33, 2.07), y: [0.89, 0.93], z: [3.5, 3.62] }, lighten(accent, 0.55)));

  // A potted plant in the near corner.
  const [pxp, pyp] = cam.project([side * -1.75, 1.05, 2.2]);
  const pot = w * 0.07;
  // The leaves grow from the centre of this box's top face: x = -1.75 lies midway between -1.95
  // and -1.55, and depth 2.2 between 2.0 and 2.4. `pot` sizes the leaves only, not the box.
  s.add(cam.box({ x: xs(-1.95, -1.55), y: [1.05, FLOOR], z: [2.0, 2.4] }, "#e8e2d6"));
  const leaves = [];
  // Nine leaves fan out around straight up. The middle one, i = 4, has angle -90°, and the outer
  // ones lean about 73° to either side. Lengths cycle through 1.6, 2.1 and 2.6 times `pot`, so the
  // outline is uneven without random numbers.
  for (let i = 0; i < 9; i++) {
    const angle = -Math.PI / 2 + (i - 4) * 0.32;
    const len = pot * (1.6 + (i % 3) * 0.5);
    const tx = pxp + Math.cos(angle) * len;
    const ty = pyp + Math.sin(angle) * len;
    // A leaf is two curves, base to tip and back again. Their control points lie at 60% of the
    // length, 0.35 radians either side of the axis, which makes the blade widest in between and
    // pointed at both ends.
    leaves.push(
      path(
        `M${n(pxp)} ${n(pyp)}Q${n(pxp + Math.cos(angle - 0.35) * len * 0.6)} ${n(pyp + Math.sin(angle - 0.35) * len * 0.6)} ${n(tx)} ${n(ty)}Q${n(pxp + Math.cos(angle + 0.35) * len * 0.6)} ${n(pyp + Math.sin(angle + 0.35) * len * 0.6)} ${n(pxp)} ${n(pyp)}Z`,
        i % 2 ? "#2e7d4f" : "#3f9a5f",
      ),
    );
  }
  s.add(...leaves);
}

/** A resort pool on a deck: loungers and parasols, palms, and the hotel behind; `dusk` lights it up. */
export function poolScene(s, { dusk = false }) {
  // The hotel windows and then the pool ripples draw from the same `rng`, so adding or removing a
  // draw in the first loop changes the values the second one gets.
  const { w, h, rng } = s;
  const cam = createCamera({ vx: w * 0.5, vy: h * 0.42, focal: w * 0.9 });
  // The camera is at y = 0, so this doubles as the y of the deck: 1.7 units below the eye.
  const EYE = 1.7;
  s.add(
    sky(
      s,
      dusk
        ? [
            [0, "#2c3e74"],
            [0.6, "#c0698a"],
            [1, "#f6b27a"],
          ]
        : [
            [0, "#2f8bd8"],
            [0.8, "#a9dbf5"],
            [1, "#e6f6fc"],
          ],
    ),
  );
  // At dusk the sun drops to 36% of the page height, close above the hills, whose base is at 40%.
  s.add(
    sun(s, {
      x: w * 0.8,
      y: h * (dusk ? 0.36 : 0.12),
      r: w * 0.04,
      color: dusk ? "#ffe7b8" : "#ffffff",
      glow: dusk ? "#ff9f5a" : "#fff3c0",
    }),
  );
  s.add(ridge(s, { base: h * 0.4, amplitude: h * 0.04, fill: dusk ? "#6a5a80" : "#8fbfa8" }));

  // The hotel: a long block with balconies at the far side of the deck.
  const lit = dusk ? "#ffd58a" : "#9fc9e6";
  s.add(cam.wallRect(-9, 9, -4.5, EYE, 22, dusk ? "#d8c6b8" : "#f7f1e7"));
  // Four storeys 1.45 apart, each a row of eleven windows above a white band. Depths 22, 21.99 and
  // 21.98 place wall, windows and bands one just in front of the other.
  for (let floorIndex = 0; floorIndex < 4; floorIndex++) {
    const y0 = -4.2 + floorIndex * 1.45;
    for (let x = -8.5; x < 8.5; x += 1.6) {
      // Each pane is decided separately: about 60% take the `lit` colour at dusk and 15% by day,
      // when that colour is a pale blue.
      s.add(cam.wallRect(x, x + 1.1, y0, y0 + 0.9, 21.99, rng.chance(dusk ? 0.6 : 0.15) ? lit : "#6f8fa8"));
    }
    s.add(cam.wallRect(-9, 9, y0 + 0.9, y0 + 1.05, 21.98, "#ffffff"));
  }
  s.add(cam.floorRect(-30, 30, 0.8, 22, EYE, dusk ? "#b89a86" : "#e9dcc4"));
  const tiles = [];
  // Depth grows by a quarter each time, giving fourteen lines. The distance below the eye line
  // goes as 1/z, so each line lies at 80% of the previous one's distance. The start must be above
  // zero, or multiplying would never advance.
  for (let z = 1; z < 22; z *= 1.25) {
    const [ax, ay] = cam.project([-30, EYE, z]);
    const [bx] = cam.project([30, EYE, z]);
    tiles.push(`M${n(ax)} ${n(ay)}L${n(bx)} ${n(ay)}`);
  }
  s.add(path(tiles.join(""), "none", { stroke: "#ffffff", "stroke-width": 2, opacity: 0.35 }));
  // The white surround goes down first and reaches 0.3 past the water on every side, so the water
  // painted over it leaves an even rim.
  s.add(cam.floorRect(-3.9, 2.9, 3.4, 16.5, EYE - 0.01, "#ffffff"));
  s.add(
    cam.floorRect(
      -3.6,
      2.6,
      3.7,
      16.2,
      EYE - 0.02,
      s.linear([
        [0, dusk ? "#3fa7c9" : "#52d3e3"],
        [1, dusk ? "#1b6f95" : "#1aa2c8"],
      ]),
    ),
  );
  const ripples = [];
  for (let i = 0; i < 24; i++) {
    const z = rng.range(4, 15);
    const x = rng.range(-3.3, 2.0);
    const [ax, ay] = cam.project([x, EYE, z]);
    const [bx] = cam.project([x + rng.range(0.4, 0.9), EYE, z]);
    // The control point is 5 pixels above the ends, which lifts the middle of the curve by 2.5
    // pixels, whatever the distance.
    ripples.push(`M${n(ax)} ${n(ay)}Q${n((ax + bx) / 2)} ${n(ay - 5)} ${n(bx)} ${n(ay)}`);
  }
  s.add(
    path(ripples.join(""), "none", {
      stroke: "#ffffff",
      "stroke-width": 3,
      opacity: 0.55,
      "stroke-linecap": "round",
    }),
  );
  if (dusk) {
    // Glows sit at x = -3.55, just inside the pool's left edge at -3.6. Their radius is a fixed
    // share of the page width and does not shrink with depth.
    for (const z of [6, 10, 14]) {
      const [gx, gy] = cam.project([-3.55, EYE, z]);
      s.add(
        circle(
          gx,
          gy,
          w * 0.03,
          s.radial(
            [
              [0, "#c9f6ff", 0.9],
              [1, "#c9f6ff", 0],
            ],
            { cx: gx, cy: gy, r: w * 0.03 },
          ),
        ),
      );
    }
  }

  // Loungers with parasols along the right side, nearest last.
  for (const z of [13, 10, 7, 4.2]) {
    // `z` is the near end of the lounger, and the raised back is at the far end, from z + 1.4 to z
    // + 1.75.
    s.add(cam.box({ x: [3.4, 4.1], y: [1.3, EYE], z: [z, z + 1.8] }, "#ffffff", { top: "#f4f4f4" }));
    s.add(
      cam.box({ x: [3.45, 4.05], y: [1.22, 1.32], z: [z + 0.1, z + 1.4] }, "#2e86c1", { top: "#3498db" }),
    );
    s.add(cam.box({ x: [3.45, 4.05], y: [0.85, 1.3], z: [z + 1.4, z + 1.75] }, "#2e86c1"));
    const [tx, ty] = cam.project([4.6, -0.7, z + 0.9]);
    const [, by] = cam.project([4.6, EYE, z + 0.9]);
    // Repeats the camera's focal length, w * 0.9, to turn 1.3 units into pixels at the parasol's
    // depth. For z = 4.2 that is 1.17w / 5.1, about 0.23w. If the focal length changes, this line
    // and the palms' `scale` must follow.
    const radius = (w * 0.9 * 1.3) / (z + 0.9);
    s.add(rect(tx - 2, ty, 4, by - ty, "#6b5a48"));
    s.add(
      path(
        `M${n(tx - radius)} ${n(ty + radius * 0.35)}Q${n(tx)} ${n(ty - radius * 0.45)} ${n(tx + radius)} ${n(ty + radius * 0.35)}Z`,
        dusk ? "#c96f4a" : "#f0f0e8",
      ),
    );
  }
  for (const [x, z, height] of [
    [-6, 18, 9],
    [-5, 8, 8],
    [-7.5, 5, 9.5],
    [6.5, 19, 8],
  ]) {
    const [bx, by] = cam.project([x, EYE, z]);
    // Pixels per unit at this depth. A palm 9 units tall at depth 18 becomes 0.45w high, and its
    // lean of 1.2 units shrinks in the same proportion.
    const scale = (w * 0.9) / z;
    s.add(
      palm(s, {
        x: bx,
        y: by,
        height: height * scale,
        lean: scale * 1.2,
        leaf: dusk ? "#24323a" : "#2f8a45",
        trunk: dusk ? "#2a2a30" : "#8a5c35",
      }),
    );
  }
}

/** A hotel lobby: a polished floor, the reception desk, columns, sofas, pendant lights and plants. */
export function lobbyScene(s, { wood = "#7a4e2d", marble = "#efe9df", accent = "#8b1a1a" }) {
  const { w, h } = s;
  const cam = createCamera({ vx: w * 0.5, vy: h * 0.45, focal: w * 0.75 });
  // Same axes as in hotelRoom: y grows downwards from the eye, so this hall is 12 wide and 4.8
  // high.
  const W = 6;
  const FLOOR = 1.6;
  const CEILING = -3.2;
  const BACK = 14;
  s.add(
    cam.quad(
      [
        [-W, CEILING, 0.5],
        [W, CEILING, 0.5],
        [W, CEILING, BACK],
        [-W, CEILING, BACK],
      ],
      "#f7f3ec",
    ),
  );
  s.add(
    cam.quad(
      [
        [-W, CEILING, 0.5],
        [-W, CEILING, BACK],
        [-W, FLOOR, BACK],
        [-W, FLOOR, 0.5],
      ],
      "#e3d7c6",
    ),
  );
  s.add(
    cam.quad(
      [
        [W, CEILING, 0.5],
        [W, CEILING, BACK],
        [W, FLOOR, BACK],
        [W, FLOOR, 0.5],
      ],
      "#dacbb7",
    ),
  );
  s.add(cam.wallRect(-W, W, CEILING, FLOOR, BACK, "#eadfcf"));
  // Slats 0.22 wide every 0.35 leave gaps of 0.13 through which the back wall shows. They stand
  // 0.01 in front of it.
  for (let x = -3; x < 3; x += 0.35) s.add(cam.wallRect(x, x + 0.22, -2.6, FLOOR, BACK - 0.01, wood));
  s.add(cam.floorRect(-W, W, 0.5, BACK, FLOOR, marble));
  for (let i = 0; i < 12; i++) {
    for (let j = 0; j < 14; j++) {
      // The marble floor already supplies the light squares, so only squares with an odd i + j are
      // painted. The twelve columns match the hall's width of 12; changing W means changing that
      // count.
      if ((i + j) % 2 === 0) continue;
      const x = -W + i;
      const z = 0.6 + j;
      s.add(cam.floorRect(x, x + 1, z, z + 1, FLOOR, darken(marble, 0.1)));
    }
  }
  s.add(cam.floorRect(-2, 2, 5, 10, FLOOR - 0.005, lighten(accent, 0.25), { opacity: 0.85 }));
  s.add(cam.box({ x: [-2.8, 2.8], y: [0.45, FLOOR], z: [11.5, 12.4] }, wood, { top: marble }));
  // The counter slab is 0.05 deeper than the desk at front and back and overlaps its top slightly,
  // so no gap opens between them.
  s.add(cam.box({ x: [-2.8, 2.8], y: [0.4, 0.47], z: [11.45, 12.45] }, marble));
  // `x` is a left edge, not a centre: -4.6 and 4.0 with a width of 0.6 put the columns at equal
  // distances from the middle.
  for (const x of [-4.6, 4.0]) {
    s.add(cam.box({ x: [x, x + 0.6], y: [CEILING, FLOOR], z: [6, 6.6] }, "#f4ede2"));
    s.add(cam.box({ x: [x, x + 0.6], y: [CEILING, FLOOR], z: [10, 10.6] }, "#f4ede2"));
  }
  for (const [x0, x1] of [
    [-3.8, -1.8],
    [1.8, 3.8],
  ]) {
    s.add(cam.box({ x: [x0, x1], y: [0.6, FLOOR], z: [7.4, 7.7] }, "#34495e"));
    s.add(cam.box({ x: [x0, x1], y: [1.05, FLOOR], z: [6.6, 7.4] }, "#3d566e", { top: "#4a6a85" }));
  }
  s.add(cam.box({ x: [-0.6, 0.6], y: [1.2, FLOOR], z: [6.4, 7.2] }, wood, { top: lighten(wood, 0.2) }));
  for (const x of [-1.6, 0, 1.6]) {
    for (const z of [5, 9]) {
      const [topX, topY] = cam.project([x, CEILING, z]);
      const [lx, ly] = cam.project([x, -1.6, z]);
      s.add(
        path(`M${n(topX)} ${n(topY)}L${n(lx)} ${n(ly)}`, "none", { stroke: "#555555", "stroke-width": 2 }),
      );
      // 0.35 units converted to pixels with the camera's focal length, w * 0.75: about 0.053w at
      // depth 5 and 0.029w at depth 9. Glow and shade both scale from it. The plants' `r` below
      // repeats the same factor.
      const r = (w * 0.75 * 0.35) / z;
      s.add(
        circle(
          lx,
          ly + r,
          r * 3,
          s.radial(
            [
              [0, "#fff2c0", 0.6],
              [1, "#fff2c0", 0],
            ],
            { cx: lx, cy: ly + r, r: r * 3 },
          ),
        ),
      );
      s.add(
        path(`M${n(lx - r)} ${n(ly + r)}Q${n(lx)} ${n(ly - r * 0.8)} ${n(lx + r)} ${n(ly + r)}Z`, "#c8a35a"),
      );
    }
  }
  for (const [x, z] of [
    [-5.2, 3],
    [4.6, 3],
    [-3.4, 11.8],
    [3.0, 11.8],
  ]) {
    s.add(cam.box({ x: [x, x + 0.6], y: [1.0, FLOOR], z: [z, z + 0.6] }, "#d8cfc2"));
    const [cx, cy] = cam.project([x + 0.3, 1.0, z + 0.3]);
    const r = (w * 0.75 * 0.8) / z;
    // Six leaves spread about 64° to each side of vertical. The offset of 2.5 is half of the last
    // index, so the fan is balanced and no leaf points straight up.
    for (let i = 0; i < 6; i++) {
      const a = -Math.PI / 2 + (i - 2.5) * 0.45;
      s.add(
        ellipse(
          cx + Math.cos(a) * r * 0.6,
          cy + Math.sin(a) * r * 0.9,
          r * 0.22,
          r * 0.55,
          i % 2 ? "#2e7d4f" : "#3f9a5f",
          {
            transform: `rotate(${n((a * 180) / Math.PI + 90)} ${n(cx + Math.cos(a) * r * 0.6)} ${n(cy + Math.sin(a) * r * 0.9)})`,
          },
        ),
      );
    }
  }
}

/** Cottages on stilts along a lake shore among trees, hills behind. */
export function cottagesScene(s, { evening = false }) {
  const { w, h, rng } = s;
  s.add(
    sky(
      s,
      evening
        ? [
            [0, "#34487a"],
            [0.6, "#e09a7a"],
            [1, "#fbd39a"],
          ]
        : [
            [0, "#3f8fd2"],
            [0.75, "#b3dcf2"],
            [1, "#eaf6fb"],
          ],
    ),
  );
  // One object serves both the sun's position and the clouds' `avoid`, which keeps the two in step
  // when the sun moves.
  const glow = { x: w * 0.2, y: h * (evening ? 0.32 : 0.15), r: w * 0.04 };
  s.add(sun(s, { ...glow, color: evening ? "#fff0c8" : "#ffffff", glow: evening ? "#ffa760" : "#fff3c0" }));
  for (let i = 0; i < 3; i++) {
    const width = w * rng.range(0.12, 0.22);
    s.add(
      cloud(s, {
        x: w * rng.range(0.3, 0.95),
        y: h * rng.range(0.08, 0.25),
        width,
        shade: "#dcecf6",
        opacity: 0.8,
        avoid: glow,
      }),
    );
  }
  s.add(
    ridge(s, {
      base: h * 0.38,
      amplitude: h * 0.05,
      fill: evening ? "#7e6d8a" : "#90b8a8",
      peaks: [{ at: 0.7, width: 0.2, height: h * 0.06 }],
    }),
  );
  s.add(ridge(s, { base: h * 0.45, amplitude: h * 0.03, fill: evening ? "#4d5a50" : "#4f8f5a" }));
  s.add(
    rect(
      0,
      h * 0.52,
      w,
      h * 0.48,
      s.linear([
        [0, evening ? "#e0a88a" : "#8fcfe0"],
        [1, evening ? "#4a5a78" : "#2f8aa6"],
      ]),
    ),
  );
  // The glints are spread down to the page bottom, but the two banks painted next cover most of
  // them; open water remains only between 52% of the height and the first bank's edge.
  s.add(waterGlints(s, { top: h * 0.53, bottom: h, count: 40 }));
  s.add(
    path(
      polygon([
        [0, h * 0.6],
        [w * 0.55, h * 0.56],
        [w, h * 0.62],
        [w, h],
        [0, h],
      ]),
      evening ? "#3f5a3a" : "#5aa35a",
    ),
  );
  s.add(
    path(
      polygon([
        [0, h * 0.68],
        [w * 0.6, h * 0.66],
        [w, h * 0.72],
        [w, h],
        [0, h],
      ]),
      evening ? "#355030" : "#4c9a4c",
    ),
  );
  const roofs = ["#8d6e4a", "#a0522d", "#7b5b3a"];
  // Each row holds x and width as fractions of the page width, with y between them as a fraction
  // of the height.
  const placements = [
    [0.18, 0.62, 0.12],
    [0.42, 0.6, 0.1],
    [0.66, 0.63, 0.12],
    [0.86, 0.7, 0.16],
  ];
  // Roof colours repeat after three, so the fourth cottage gets the first colour again.
  placements.forEach(([x, y, size], i) => {
    s.add(
      cottage({
        x: w * x,
        y: h * y,
        width: w * size,
        roof: roofs[i % 3],
        wall: "#d9b98c",
        door: "#5a3d26",
        stilts: h * 0.03,
      }),
    );
    if (evening)
      s.add(
        circle(
          w * x,
          h * y - h * 0.06,
          w * 0.03,
          s.radial(
            [
              [0, "#ffd27a", 0.7],
              [1, "#ffd27a", 0],
            ],
            { cx: w * x, cy: h * y - h * 0.06, r: w * 0.03 },
          ),
        ),
      );
  });
  for (const [x, size] of [
    [0.05, 0.14],
    [0.3, 0.09],
    [0.55, 0.1],
    [0.97, 0.13],
  ]) {
    s.add(roundTree(s, { x: w * x, y: h * 0.66, size: w * size, leaf: evening ? "#2f4a34" : "#3f8f46" }));
  }
  // The path starts on the bottom edge and ends at 67% of the height, near the front bank's edge.
  // It is a single thick stroke, so its width does not taper with distance.
  s.add(
    path(`M${n(w * 0.2)} ${n(h)}Q${n(w * 0.45)} ${n(h * 0.8)} ${n(w * 0.5)} ${n(h * 0.67)}`, "none", {
      stroke: "#c8a070",
      "stroke-width": n(w * 0.04),
      "stroke-linecap": "round",
    }),
  );
  for (const [x, y] of [
    [0.3, 0.9],
    [0.42, 0.78],
  ]) {
    s.add(rect(w * x, h * y - h * 0.06, 4, h * 0.06, "#333333"));
    // The extra 2 pixels centre the lamp on its 4-pixel post; change both together.
    s.add(circle(w * x + 2, h * y - h * 0.065, w * 0.008, evening ? "#ffe08a" : "#f4f4f4"));
  }
}
