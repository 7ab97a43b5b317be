// The Android app's launcher icons and splash pictures, drawn from the brand's mark and logo at every density.
import { BRAND_RED, logoSvg, markShapes } from "./brand.mjs";
import { n } from "./lib/svg.mjs";

const RES = "app/android/app/src/main/res";

/** Pixels per dp of each density Android ships resources for. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Sizes in dp, as Android lays them out: a legacy icon is 48 with its art inside 44; an adaptive icon's layers
// are 108, of which launchers show the middle 72 and never cut into the centred circle of 66; the Android 12
// splash icon is 288, of which the system shows the centred circle of 192.
const LEGACY = 48;
const LEGACY_ART = 44;
const ADAPTIVE = 108;
const ADAPTIVE_SAFE = 66;
const SPLASH_ICON = 288;
const SPLASH_ICON_SAFE = 192;

/** The mark's box is 100 × 130: the tallest mark whose box stays inside a circle of this diameter. */
function markHeightInCircle(diameter) {
  return diameter / Math.hypot(100 / 130, 1);
}

function mark(size, markHeight, colours) {
  const scale = markHeight / 130;
  const left = (size - 100 * scale) / 2;
  const top = (size - markHeight) / 2;
  return `<g transform="translate(${n(left)} ${n(top)}) scale(${n(scale)})">${markShapes(colours)}</g>`;
}

const ON_RED = { pin: "#ffffff", plane: BRAND_RED, ground: "#5e0f0f" };

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The launcher icon of launchers without adaptive icons: a red tile, square with round corners or round. */
function legacyIcon(px, round) {
  const art = (px * LEGACY_ART) / LEGACY;
  const inset = (px - art) / 2;
  const tile = round
    ? `<circle cx="${n(px / 2)}" cy="${n(px / 2)}" r="${n(art / 2)}" fill="${BRAND_RED}"/>`
    : `<rect x="${n(inset)}" y="${n(inset)}" width="${n(art)}" height="${n(art)}" rx="${n(art * 0.18)}" fill="${BRAND_RED}"/>`;
  return svg(px, px, tile + mark(px, markHeightInCircle(art * 0.78), ON_RED));
}

/** The adaptive icon's foreground: the white mark on nothing, inside the circle no launcher mask cuts. */
function adaptiveForeground(px) {
  const safe = (px * ADAPTIVE_SAFE) / ADAPTIVE;
  return svg(px, px, mark(px, markHeightInCircle(safe * 0.92), ON_RED));
}

/** The Android 12 splash icon: the mark in its own colours on the white splash, inside the circle it shows. */
function splashIcon(px) {
  const safe = (px * SPLASH_ICON_SAFE) / SPLASH_ICON;
  return svg(px, px, mark(px, markHeightInCircle(safe * 0.8), {}));
}

/** The launch screen of Android before 12: the logo in the middle of white. */
function splashScreen(width, height) {
  const logoWidth = Math.min(width, height) * 0.62;
  const logoHeight = (logoWidth * 180) / 600;
  const logo = logoSvg().replace(
    ' width="600" height="180"',
    ` x="${n((width - logoWidth) / 2)}" y="${n((height - logoHeight) / 2)}" width="${n(logoWidth)}" height="${n(logoHeight)}"`,
  );
  return svg(width, height, `<rect width="${width}" height="${height}" fill="#ffffff"/>${logo}`);
}

/** The launch screens Capacitor's project names, by folder, in pixels. */
const SPLASH_SCREENS = {
  drawable: [480, 320],
  "drawable-land-mdpi": [480, 320],
  "drawable-land-hdpi": [800, 480],
  "drawable-land-xhdpi": [1280, 720],
  "drawable-land-xxhdpi": [1600, 960],
  "drawable-land-xxxhdpi": [1920, 1280],
  "drawable-port-mdpi": [320, 480],
  "drawable-port-hdpi": [480, 800],
  "drawable-port-xhdpi": [720, 1280],
  "drawable-port-xxhdpi": [960, 1600],
  "drawable-port-xxxhdpi": [1280, 1920],
};

/** The adaptive icon's background layer: the brand's red, as a colour resource. */
export const ANDROID_TEXT_FILES = [
  {
    file: `${RES}/values/ic_launcher_background.xml`,
    text: `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND_RED}</color>\n</resources>\n`,
  },
];

/** Every picture of the Android project: where it goes, its size in pixels and its SVG. */
export const ANDROID_FILES = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => {
    const px = (dp) => Math.round(dp * scale);
    return [
      {
        file: `${RES}/mipmap-${density}/ic_launcher.png`,
        size: px(LEGACY),
        svg: legacyIcon(px(LEGACY), false),
      },
      {
        file: `${RES}/mipmap-${density}/ic_launcher_round.png`,
        size: px(LEGACY),
        svg: legacyIcon(px(LEGACY), true),
      },
      {
        file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
        size: px(ADAPTIVE),
        svg: adaptiveForeground(px(ADAPTIVE)),
      },
      {
        file: `${RES}/drawable-${density}/splash_icon.png`,
        size: px(SPLASH_ICON),
        svg: splashIcon(px(SPLASH_ICON)),
      },
    ].map(({ file, size, svg: art }) => ({ file, width: size, height: size, svg: art }));
  }),
  ...Object.entries(SPLASH_SCREENS).map(([folder, [width, height]]) => ({
    file: `${RES}/${folder}/splash.png`,
    width,
    height,
    svg: splashScreen(width, height),
  })),
];
