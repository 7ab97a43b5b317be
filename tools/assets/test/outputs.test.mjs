// Checks the committed files against what the app and the local platform rely on: the paths they name,
// the sizes the layouts were designed for, and a splash video every Android decoder and Chromium can play.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { ANDROID_FILES } from "../android.mjs";
import { BRAND_RED } from "../brand.mjs";
import { ALL_PICTURES, BRAND_FILES } from "../catalogue.mjs";

const root = fileURLToPath(new URL("../../../", import.meta.url));
const read = (file) => readFileSync(join(root, file));

/** Width, height and whether the JPEG is progressive, from its start-of-frame marker. */
function jpegFrame(bytes) {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, "not a JPEG");
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xffc0 || marker === 0xffc1 || marker === 0xffc2) {
      return {
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
        progressive: marker === 0xffc2,
      };
    }
    at += 2 + length;
  }
  throw new Error("no start-of-frame marker");
}

function pngHeader(bytes) {
  assert.equal(bytes.toString("latin1", 1, 4), "PNG", "not a PNG");
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    hasAlpha: [4, 6].includes(bytes[25]),
  };
}

/** The top-level MP4 boxes in file order. */
function mp4Boxes(bytes) {
  const boxes = [];
  for (let at = 0; at + 8 <= bytes.length; ) {
    const size = bytes.readUInt32BE(at);
    boxes.push(bytes.toString("latin1", at + 4, at + 8));
    at += size === 1 ? Number(bytes.readBigUInt64BE(at + 8)) : size;
    if (size === 0) break;
  }
  return boxes;
}

describe("pictures", () => {
  for (const { file, width, height } of ALL_PICTURES) {
    it(`${file} is a progressive ${width}×${height} JPEG of tens of kilobytes`, () => {
      const bytes = read(file);
      assert.deepEqual(jpegFrame(bytes), { width, height, progressive: true });
      assert.ok(bytes.length > 8 * 1024 && bytes.length < 120 * 1024, `${bytes.length} bytes`);
    });
  }

  it("keeps the whole set under 3 MB", () => {
    const files = [...ALL_PICTURES.map((p) => p.file), ...Object.values(BRAND_FILES)];
    const total = files.reduce((sum, file) => sum + statSync(join(root, file)).size, 0);
    assert.ok(total < 3 * 1024 * 1024, `${total} bytes`);
  });
});

describe("brand images", () => {
  for (const [name, file, width, height, hasAlpha] of [
    ["logo", BRAND_FILES.logo, 600, 180, true],
    ["small app icon", BRAND_FILES.icon192, 192, 192, true],
    ["app icon", BRAND_FILES.icon512, 512, 512, true],
    ["maskable app icon", BRAND_FILES.maskableIcon, 512, 512, true],
    ["favicon", BRAND_FILES.favicon, 64, 64, true],
  ]) {
    it(`the ${name} is a ${width}×${height} PNG`, () => {
      assert.deepEqual(pngHeader(read(file)), { width, height, hasAlpha });
    });
  }
});

describe("Android launcher icons and splash pictures", () => {
  for (const { file, width, height } of ANDROID_FILES) {
    it(`${file} is a ${width}×${height} PNG`, () => {
      assert.deepEqual(pngHeader(read(file)), { width, height, hasAlpha: true });
    });
  }

  it("keeps each adaptive foreground's mark inside the centred circle of 66 dp that no launcher mask cuts", async () => {
    const foregrounds = ANDROID_FILES.filter(({ file }) => file.endsWith("ic_launcher_foreground.png"));
    assert.equal(foregrounds.length, 5);
    for (const { file, width } of foregrounds) {
      const { data, info } = await sharp(read(file)).raw().toBuffer({ resolveWithObject: true });
      const safe = ((66 / 108) * width) / 2;
      let outside = 0;
      for (let y = 0; y < info.height; y++) {
        for (let x = 0; x < info.width; x++) {
          const alpha = data[(y * info.width + x) * info.channels + 3];
          if (alpha > 0 && Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2) > safe) outside++;
        }
      }
      assert.equal(outside, 0, file);
    }
  });
});

describe("maskable app icon", () => {
  it("fills the whole square and keeps the mark inside the circle that launchers never cut", async () => {
    const { data, info } = await sharp(read(BRAND_FILES.maskableIcon))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const red = [1, 3, 5].map((at) => Number.parseInt(BRAND_RED.slice(at, at + 2), 16));
    const centre = info.width / 2;
    // The safe zone of a maskable icon is the centred circle whose diameter is 80 % of the side.
    const safe = info.width * 0.4;
    const outside = [];
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= safe) continue;
        const at = (y * info.width + x) * info.channels;
        const pixel = [...data.subarray(at, at + info.channels)];
        const background =
          red.every((value, i) => pixel[i] === value) && (info.channels < 4 || pixel[3] === 255);
        if (!background) outside.push(`${x},${y}`);
      }
    }
    assert.deepEqual(outside.slice(0, 5), []);
  });
});

describe("splash video", () => {
  const probe = JSON.parse(
    execFileSync(
      "ffprobe",
      ["-v", "error", "-show_streams", "-show_format", "-of", "json", join(root, BRAND_FILES.video)],
      {
        encoding: "utf8",
      },
    ),
  );
  const [video, ...others] = probe.streams;

  it("is three seconds of 540×960 H.264 Main at 30 frames per second in yuv420p", () => {
    assert.equal(video.codec_name, "h264");
    assert.equal(video.profile, "Main");
    assert.equal(video.pix_fmt, "yuv420p");
    assert.deepEqual([video.width, video.height], [540, 960]);
    assert.equal(video.r_frame_rate, "30/1");
    assert.ok(Math.abs(Number(probe.format.duration) - 3) < 0.05, probe.format.duration);
  });

  it("is tagged BT.709 throughout", () => {
    assert.deepEqual(
      [video.color_space, video.color_primaries, video.color_transfer],
      ["bt709", "bt709", "bt709"],
    );
  });

  it("has no audio track, so the WebView lets it start without a gesture", () => {
    assert.deepEqual(others, []);
  });

  it("puts its index before the media data, so playback starts before the whole file is read", () => {
    const boxes = mp4Boxes(read(BRAND_FILES.video));
    assert.ok(boxes.indexOf("moov") < boxes.indexOf("mdat"), boxes.join(" "));
  });

  it("stays small enough to open the app instantly", () => {
    assert.ok(statSync(join(root, BRAND_FILES.video)).size < 150 * 1024);
  });
});
