import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ALL_PICTURES } from "../catalogue.mjs";
import { createScene } from "../lib/svg.mjs";

const draw = ({ file, width, height, draw: paint }) => {
  const scene = createScene(width, height, file);
  paint(scene);
  return scene.toSvg();
};

describe("scenes", () => {
  const first = ALL_PICTURES.map(draw);

  it("draws every picture identically on every run, so regenerating leaves the committed files unchanged", () => {
    const second = ALL_PICTURES.map(draw);
    ALL_PICTURES.forEach(({ file }, i) => {
      assert.equal(second[i], first[i], file);
    });
  });

  it("never draws the same picture twice, so a destination's three pictures really differ", () => {
    const seen = new Map();
    ALL_PICTURES.forEach(({ file }, i) => {
      assert.ok(!seen.has(first[i]), `${file} repeats ${seen.get(first[i])}`);
      seen.set(first[i], file);
    });
  });

  it("writes only finite numbers into the drawing", () => {
    ALL_PICTURES.forEach(({ file }, i) => {
      assert.doesNotMatch(first[i], /NaN|Infinity|undefined/, file);
    });
  });
});
