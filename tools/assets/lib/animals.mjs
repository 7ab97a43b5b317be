// Animal silhouettes, drawn in a 100 × 50 box (feet on y = 50) and placed with a transform.
import { group, n, path } from "./svg.mjs";

function placed(content, { x, y, size, facing = 1 }) {
  const k = size / 100;
  return group(content, {
    transform: `translate(${n(x)} ${n(y)}) scale(${n(k * facing)} ${n(k)}) translate(-50 -50)`,
  });
}

/** A Bengal tiger walking, with its stripes. */
export function tiger(options) {
  const body =
    "M18 22C22 12 40 10 58 12C68 13 74 12 78 9C80 4 86 2 91 4C93 2 96 2 96 6C99 9 100 14 98 18C97 22 93 24 89 24C86 27 83 30 80 32L79 49L74 49L73 35C66 37 60 37 52 36L45 35L44 49L39 49L38 34C33 33 28 32 26 30L25 49L20 49L19 31C14 31 10 34 8 40C7 44 4 45 4 42C4 36 9 29 16 27C16 25 17 23 18 22Z";
  const legs = "M70 34L70 49L66 49L66 35ZM32 33L32 49L28 49L28 33Z";
  const stripes =
    "M30 14Q28 22 31 29M38 12Q36 21 39 30M46 11Q44 20 47 31M54 12Q52 21 55 32M62 12Q60 20 63 30M70 12Q69 18 71 25M88 8Q90 11 89 14M24 20Q22 24 24 28";
  return placed(
    [
      path(body, options.fill ?? "#e0822a"),
      path(legs, options.shade ?? "#c46a1c"),
      path(stripes, "none", { stroke: "#2a1a10", "stroke-width": 2.4, "stroke-linecap": "round" }),
      path("M86 18Q90 21 95 18", "none", { stroke: "#f6e6cf", "stroke-width": 2.5 }),
    ],
    options,
  );
}

/** A spotted deer with antlers. */
export function deer(options) {
  const body =
    "M25 22C30 17 50 16 64 18C68 14 70 8 72 4L75 4C75 9 74 14 76 16C79 14 84 14 86 17C85 20 81 21 78 21C76 25 74 29 72 31L73 49L69 49L67 33C60 34 48 34 40 33L38 49L34 49L33 32C28 31 25 29 24 26L22 24Z";
  const legs = "M62 33L63 49L60 49L58 33ZM30 31L29 49L26 49L26 30Z";
  const antlers = "M72 5L68 -6M70 -1L64 -3M74 4L78 -7M76 -2L81 -4";
  const spots = [
    [36, 22],
    [44, 20],
    [52, 21],
    [40, 27],
    [48, 26],
    [56, 25],
    [60, 20],
  ]
    .map(([cx, cy]) => `M${cx} ${cy}m-1.4 0a1.4 1.4 0 1 0 2.8 0a1.4 1.4 0 1 0 -2.8 0`)
    .join("");
  return placed(
    [
      path(body, options.fill ?? "#b7773f"),
      path(legs, options.shade ?? "#9a6232"),
      path(antlers, "none", { stroke: "#6b4a2f", "stroke-width": 1.8, "stroke-linecap": "round" }),
      path(spots, "#f5e7cf"),
    ],
    options,
  );
}
