// The splash video: three seconds of the logo animating in on white, rendered frame by frame from SVG and
// piped to ffmpeg as raw RGB. The encoding settings are what Android's hardware decoders and Chromium
// accept everywhere: H.264 Main, yuv420p, BT.709 tagged (and converted with that matrix), no audio track,
// the index at the front so playback starts before the file is fully read.
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { BRAND_NAVY, BRAND_RED, markShapes, wordmark } from "./brand.mjs";
import { rasterRgb } from "./lib/render.mjs";
import { n } from "./lib/svg.mjs";

export const VIDEO = { width: 540, height: 960, fps: 30, seconds: 3 };

const clamp = (value) => Math.min(1, Math.max(0, value));
/** Progress of an animation running from `start` for `length` seconds, at time t. */
const progress = (t, start, length) => clamp((t - start) / length);
const easeOutCubic = (x) => 1 - (1 - x) ** 3;
const easeOutBack = (x) => 1 + 2.2 * (x - 1) ** 3 + 1.2 * (x - 1) ** 2;

const MARK_HEIGHT = 230;
const MARK_CENTRE_Y = 400;
const TEXT_SIZE = 92;
const TEXT_BASELINE = 640;

/** The picture at time t (seconds): the pin drops in, the plane takes off inside it, the letters rise. */
export function frameSvg(t) {
  const { width, height } = VIDEO;
  const pin = easeOutBack(progress(t, 0.15, 0.75));
  const pinFade = easeOutCubic(progress(t, 0.15, 0.4));
  const scale = (MARK_HEIGHT / 130) * (0.35 + 0.65 * pin);
  const drop = (1 - easeOutCubic(progress(t, 0.15, 0.75))) * -70;
  const takeOff = easeOutCubic(progress(t, 0.7, 0.8));
  const mark = markShapes({ planeShift: 1 - takeOff, planeOpacity: takeOff });
  const markGroup = `<g opacity="${n(pinFade)}" transform="translate(${n(width / 2)} ${n(MARK_CENTRE_Y + drop)}) scale(${n(scale)}) translate(-50 -65)">${mark}</g>`;

  const word = wordmark(TEXT_SIZE);
  const left = (width - word.width) / 2;
  const parts = word.letters.map((letter, i) => {
    const rise = easeOutCubic(progress(t, 1.2 + i * 0.09, 0.5));
    return `<path d="${letter.d}" fill="${BRAND_NAVY}" opacity="${n(rise)}" transform="translate(0 ${n((1 - rise) * 36)})"/>`;
  });
  const text = `<g transform="translate(${n(left)} ${n(TEXT_BASELINE)})">${parts.join("")}</g>`;
  const underline = easeOutCubic(progress(t, 1.9, 0.6));
  const bar = `<rect x="${n(width / 2 - 60 * underline)}" y="${n(TEXT_BASELINE + 30)}" width="${n(120 * underline)}" height="6" rx="3" fill="${BRAND_RED}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#ffffff"/>${markGroup}${text}${bar}</svg>`;
}

export async function writeVideo(file) {
  const { width, height, fps, seconds } = VIDEO;
  mkdirSync(dirname(file), { recursive: true });
  const ffmpeg = spawn(
    "ffmpeg",
    [
      "-y",
      "-loglevel",
      "error",
      "-f",
      "rawvideo",
      "-pix_fmt",
      "rgb24",
      "-s",
      `${width}x${height}`,
      "-r",
      String(fps),
      "-i",
      "-",
      "-vf",
      "scale=out_color_matrix=bt709:out_range=tv,format=yuv420p",
      "-c:v",
      "libx264",
      "-profile:v",
      "main",
      "-preset",
      "slow",
      "-crf",
      "26",
      "-pix_fmt",
      "yuv420p",
      "-colorspace",
      "bt709",
      "-color_primaries",
      "bt709",
      "-color_trc",
      "bt709",
      "-color_range",
      "tv",
      "-an",
      "-map_metadata",
      "-1",
      "-fflags",
      "+bitexact",
      "-movflags",
      "+faststart",
      file,
    ],
    { stdio: ["pipe", "inherit", "inherit"] },
  );
  const finished = new Promise((resolve, reject) => {
    ffmpeg.on("error", reject);
    ffmpeg.on("close", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  for (let frame = 0; frame < fps * seconds; frame++) {
    const pixels = await rasterRgb(frameSvg(frame / fps));
    if (!ffmpeg.stdin.write(pixels)) await new Promise((resolve) => ffmpeg.stdin.once("drain", resolve));
  }
  ffmpeg.stdin.end();
  await finished;
}
