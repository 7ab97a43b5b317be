// Draws every picture, the icons and the splash video into the app's and the local platform's folders.
// Usage (from the repository root): npm --prefix tools/assets ci && node tools/assets/generate.mjs
import { statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ANDROID_FILES, ANDROID_TEXT_FILES } from "./android.mjs";
import { iconSvg, logoSvg } from "./brand.mjs";
import { ALL_PICTURES, BRAND_FILES } from "./catalogue.mjs";
import { writeJpeg, writePng } from "./lib/render.mjs";
import { createScene } from "./lib/svg.mjs";
import { writeVideo } from "./video.mjs";

const root = fileURLToPath(new URL("../../", import.meta.url));
let total = 0;

function report(file) {
  const size = statSync(join(root, file)).size;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}

for (const { file, width, height, draw } of ALL_PICTURES) {
  const scene = createScene(width, height, file);
  draw(scene);
  await writeJpeg(scene.toSvg(), join(root, file));
  report(file);
}

await writePng(logoSvg(), join(root, BRAND_FILES.logo));
report(BRAND_FILES.logo);
// The installed web app's icons: rounded tiles where the icon is shown as it is, and a full-bleed square
// for launchers that cut their own shape out of it (the mark stays inside the part no mask cuts).
// At 64 pixels the mark needs more of the square to stay legible, and a tab shows rounded corners best.
for (const [file, svg] of [
  [BRAND_FILES.icon192, iconSvg({ size: 192, corner: 42, markShare: 0.66 })],
  [BRAND_FILES.icon512, iconSvg({ size: 512, corner: 112, markShare: 0.66 })],
  [BRAND_FILES.maskableIcon, iconSvg()],
  [BRAND_FILES.favicon, iconSvg({ size: 64, corner: 14, markShare: 0.72 })],
]) {
  await writePng(svg, join(root, file));
  report(file);
}
for (const { file, svg } of ANDROID_FILES) {
  await writePng(svg, join(root, file));
  report(file);
}
for (const { file, text } of ANDROID_TEXT_FILES) writeFileSync(join(root, file), text);
await writeVideo(join(root, BRAND_FILES.video));
report(BRAND_FILES.video);

console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  in total`);
