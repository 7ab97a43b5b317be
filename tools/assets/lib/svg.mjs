// A small SVG document builder: scenes add shapes in painting order and ask for gradients and filters,
// which get unique ids in the document's <defs>.
import { createRandom } from "./random.mjs";

/** Starts a scene of the given size whose randomness is seeded by `seed`. */
export function createScene(width, height, seed) {
  const defs = [];
  const body = [];
  let nextId = 0;
  const id = (prefix) => `${prefix}${nextId++}`;
  const stopList = (stops) =>
    stops
      .map(
        ([offset, color, opacity = 1]) =>
          `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
      )
      .join("");

  return {
    w: width,
    h: height,
    rng: createRandom(seed),
    /** A linear gradient along the box of the shape it fills (top to bottom unless told); returns a fill. */
    linear(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, userSpace = false } = {}) {
      const gid = id("g");
      const units = userSpace ? ' gradientUnits="userSpaceOnUse"' : "";
      defs.push(
        `<linearGradient id="${gid}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stopList(stops)}</linearGradient>`,
      );
      return `url(#${gid})`;
    },
    /** A radial gradient in user space (pixels); returns a fill. */
    radial(stops, { cx, cy, r, fx = cx, fy = cy }) {
      const gid = id("r");
      defs.push(
        `<radialGradient id="${gid}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}" gradientUnits="userSpaceOnUse">${stopList(stops)}</radialGradient>`,
      );
      return `url(#${gid})`;
    },
    /** A Gaussian blur filter; returns the filter reference. */
    blur(deviation) {
      const fid = id("f");
      defs.push(
        `<filter id="${fid}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`,
      );
      return `url(#${fid})`;
    },
    /** A clip path made of the given shapes; returns the clip reference. */
    clip(shapes) {
      const cid = id("c");
      defs.push(`<clipPath id="${cid}">${shapes}</clipPath>`);
      return `url(#${cid})`;
    },
    add(...shapes) {
      body.push(...shapes);
    },
    toSvg() {
      return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs.join("")}</defs>${body.join("")}</svg>`;
    },
  };
}

/** Rounds a coordinate to two decimals, which keeps the SVG text short without visible loss. */
export function n(value) {
  return Math.round(value * 100) / 100;
}

/** Formats attributes, skipping those that are undefined. */
export function attrs(map) {
  return Object.entries(map)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}="${typeof value === "number" ? n(value) : value}"`)
    .join(" ");
}

export function rect(x, y, width, height, fill, extra = {}) {
  return `<rect ${attrs({ x, y, width, height, fill, ...extra })}/>`;
}

export function circle(cx, cy, r, fill, extra = {}) {
  return `<circle ${attrs({ cx, cy, r, fill, ...extra })}/>`;
}

export function ellipse(cx, cy, rx, ry, fill, extra = {}) {
  return `<ellipse ${attrs({ cx, cy, rx, ry, fill, ...extra })}/>`;
}

export function path(d, fill, extra = {}) {
  return `<path ${attrs({ d, fill, ...extra })}/>`;
}

export function group(content, extra = {}) {
  const list = Array.isArray(content) ? content.join("") : content;
  const attributes = attrs(extra);
  return attributes ? `<g ${attributes}>${list}</g>` : `<g>${list}</g>`;
}

/** A closed polygon through the points [[x, y], …]. */
export function polygon(points) {
  return `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join("L")}Z`;
}

/** A smooth open curve through the points (Catmull-Rom turned into cubic Bézier segments). */
export function smoothCurve(points, tension = 1) {
  if (points.length < 2) throw new Error("a curve needs two points");
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const c1 = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2 = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}

/** Smooth one-dimensional noise in [-1, 1]: seeded lattice values, cosine-interpolated, over octaves. */
export function noise1d(rng, { octaves = 3, lattice = 64 } = {}) {
  const layers = Array.from({ length: octaves }, () =>
    Array.from({ length: lattice + 1 }, () => rng.range(-1, 1)),
  );
  return (t) => {
    let total = 0;
    let weight = 1;
    let norm = 0;
    layers.forEach((values, octave) => {
      const position = (((t * 2 ** octave) % lattice) + lattice) % lattice;
      const i = Math.floor(position);
      const f = (1 - Math.cos((position - i) * Math.PI)) / 2;
      total += (values[i] * (1 - f) + values[i + 1] * f) * weight;
      norm += weight;
      weight /= 2;
    });
    return total / norm;
  };
}
