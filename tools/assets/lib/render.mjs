// Turns SVG text into the committed files. JPEG settings favour small files: flat art survives quality 78
// well, and mozjpeg's progressive coding trims another tenth or so.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import sharp from "sharp";

const JPEG = { quality: 78, progressive: true, mozjpeg: true, chromaSubsampling: "4:2:0" };

export async function writeJpeg(svg, file) {
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).flatten({ background: "#ffffff" }).jpeg(JPEG).toFile(file);
}

export async function writePng(svg, file, { width } = {}) {
  mkdirSync(dirname(file), { recursive: true });
  const image = sharp(Buffer.from(svg));
  if (width) image.resize({ width });
  await image.png({ compressionLevel: 9, palette: false }).toFile(file);
}

/** Renders SVG text to raw RGB pixels, for the video encoder. */
export async function rasterRgb(svg) {
  return sharp(Buffer.from(svg)).flatten({ background: "#ffffff" }).removeAlpha().raw().toBuffer();
}
