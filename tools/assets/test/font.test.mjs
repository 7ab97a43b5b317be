import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { loadWoff2Font, textPath } from "../lib/font.mjs";

const font = loadWoff2Font(
  fileURLToPath(
    new URL(
      "../../../node_modules/@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2",
      import.meta.url,
    ),
  ),
);

const advance = (char, size) => (font.glyph(char).advance * size) / font.unitsPerEm;

describe("glyph outlines", () => {
  for (const [char, contours] of [
    ["I", 1],
    ["N", 1],
    ["O", 2],
    ["A", 2],
  ]) {
    it(`draws "${char}" as ${contours} closed contour(s) of lines and quadratic curves`, () => {
      const { d } = textPath(font, char, { size: 100 });
      assert.match(d, /^(?:[MLQZ][-\d. ]*)+$/);
      assert.equal(d.match(/M/g).length, contours);
      assert.equal(d.match(/Z/g).length, contours);
    });
  }

  it("keeps the outline inside the font's em box, baseline at zero", () => {
    const numbers = textPath(font, "NIVORA", { size: 100 })
      .d.match(/-?\d+(?:\.\d+)?/g)
      .map(Number);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    assert.ok(
      Math.min(...ys) >= -100 && Math.max(...ys) <= 2,
      `y range ${Math.min(...ys)}…${Math.max(...ys)}`,
    );
  });

  it("refuses a character the font lacks instead of drawing nothing", () => {
    assert.throws(() => textPath(font, "অ", { size: 10 }), /no glyph/);
  });
});

describe("text layout", () => {
  const size = 80;
  const plain = advance("N", size) + advance("I", size) + advance("V", size) + advance("O", size);

  for (const [name, options, expected] of [
    ["advances only", {}, plain],
    ["tracking between the three gaps, not after the last letter", { tracking: 0.1 }, plain + 3 * 0.1 * size],
    ["kerning on the named pair only", { kerning: { VO: -0.05, NO: 1 } }, plain - 0.05 * size],
  ]) {
    it(`measures "NIVO" with ${name}`, () => {
      const { width } = textPath(font, "NIVO", { size, ...options });
      assert.ok(Math.abs(width - expected) < 1e-9, `${width} ≠ ${expected}`);
    });
  }

  it("places each letter where the previous one's advance and spacing end", () => {
    const { letters } = textPath(font, "NIV", { size, tracking: 0.05 });
    assert.deepEqual(
      letters.map((letter) => letter.x),
      [0, advance("N", size) + 0.05 * size, advance("N", size) + advance("I", size) + 0.1 * size],
    );
  });
});
