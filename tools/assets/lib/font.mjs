// Reads glyph outlines straight from a TrueType font so the wordmark is drawn as paths: the rendered logo
// then depends on neither the fonts installed on the machine nor the SVG renderer's text engine.
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const ON_CURVE = 0x01;
const X_SHORT = 0x02;
const Y_SHORT = 0x04;
const REPEAT = 0x08;
const X_SAME_OR_POSITIVE = 0x10;
const Y_SAME_OR_POSITIVE = 0x20;

/** Decompresses a WOFF2 file with the `woff2_decompress` tool and parses the resulting TrueType font. */
export function loadWoff2Font(woff2Path) {
  const dir = mkdtempSync(join(tmpdir(), "nivora-font-"));
  try {
    const copy = join(dir, "font.woff2");
    copyFileSync(woff2Path, copy);
    execFileSync("woff2_decompress", [copy], { stdio: "pipe" });
    return parseTrueType(readFileSync(join(dir, "font.ttf")));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Parses the tables needed to draw text: metrics, the character map and simple glyph outlines. */
export function parseTrueType(buffer) {
  const tables = readTableDirectory(buffer);
  for (const tag of ["head", "hhea", "hmtx", "maxp", "cmap", "loca", "glyf"]) {
    if (!tables.has(tag)) throw new Error(`font has no ${tag} table`);
  }
  const head = tables.get("head");
  const hhea = tables.get("hhea");
  const unitsPerEm = buffer.readUInt16BE(head + 18);
  const longOffsets = buffer.readInt16BE(head + 50) === 1;
  const glyphCount = buffer.readUInt16BE(tables.get("maxp") + 4);
  const advanceCount = buffer.readUInt16BE(hhea + 34);
  const hmtx = tables.get("hmtx");
  const loca = tables.get("loca");
  const glyf = tables.get("glyf");
  const charToGlyph = readCmapFormat4(buffer, tables.get("cmap"));

  const glyphOffset = (index) =>
    longOffsets ? buffer.readUInt32BE(loca + index * 4) : buffer.readUInt16BE(loca + index * 2) * 2;

  const glyph = (char) => {
    const index = charToGlyph.get(char.codePointAt(0) ?? -1);
    if (index === undefined || index >= glyphCount) throw new Error(`font has no glyph for "${char}"`);
    const advance = buffer.readUInt16BE(hmtx + Math.min(index, advanceCount - 1) * 4);
    const start = glyphOffset(index);
    const end = glyphOffset(index + 1);
    const contours = end > start ? readSimpleGlyph(buffer, glyf + start) : [];
    return { advance, contours };
  };

  return {
    unitsPerEm,
    ascender: buffer.readInt16BE(hhea + 4),
    descender: buffer.readInt16BE(hhea + 6),
    glyph,
  };
}

/**
 * Lays out one line of text as SVG path data in pixels, baseline at y = 0, starting at x = 0: `d` draws the
 * whole line and `letters[i].d` letter i alone, already in place. `tracking` is extra space between letters
 * in em; `kerning` maps letter pairs ("VO") to an adjustment in em.
 */
export function textPath(font, text, { size, tracking = 0, kerning = {} }) {
  const scale = size / font.unitsPerEm;
  const chars = [...text];
  let pen = 0;
  const letters = chars.map((char, i) => {
    const { advance, contours } = font.glyph(char);
    const letter = {
      char,
      x: pen,
      d: contours.map((contour) => contourToPath(contour, pen, scale)).join(""),
    };
    const next = chars[i + 1];
    pen += advance * scale + (next === undefined ? 0 : (tracking + (kerning[char + next] ?? 0)) * size);
    return letter;
  });
  return { d: letters.map((letter) => letter.d).join(""), width: pen, letters };
}

function readTableDirectory(buffer) {
  const count = buffer.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    tables.set(buffer.toString("latin1", record, record + 4), buffer.readUInt32BE(record + 8));
  }
  return tables;
}

function readCmapFormat4(buffer, cmap) {
  const subtableCount = buffer.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtableCount; i++) {
    const record = cmap + 4 + i * 8;
    const platform = buffer.readUInt16BE(record);
    const encoding = buffer.readUInt16BE(record + 2);
    const table = cmap + buffer.readUInt32BE(record + 4);
    const isUnicode = platform === 0 || (platform === 3 && encoding === 1);
    if (isUnicode && buffer.readUInt16BE(table) === 4) return decodeCmapFormat4(buffer, table);
  }
  throw new Error("font has no Unicode character map of format 4");
}

function decodeCmapFormat4(buffer, table) {
  const segments = buffer.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const map = new Map();
  for (let s = 0; s < segments; s++) {
    const end = buffer.readUInt16BE(ends + s * 2);
    const start = buffer.readUInt16BE(starts + s * 2);
    const delta = buffer.readInt16BE(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = buffer.readUInt16BE(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let index;
      if (rangeOffset === 0) index = (code + delta) & 0xffff;
      else {
        const raw = buffer.readUInt16BE(rangeOffsetAt + rangeOffset + (code - start) * 2);
        index = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (index !== 0) map.set(code, index);
    }
  }
  return map;
}

/** Returns the glyph's contours as lists of points { x, y, onCurve } in font units (y up). */
function readSimpleGlyph(buffer, offset) {
  const contourCount = buffer.readInt16BE(offset);
  if (contourCount < 0) throw new Error("composite glyphs are not supported");
  let at = offset + 10;
  const endPoints = [];
  for (let i = 0; i < contourCount; i++, at += 2) endPoints.push(buffer.readUInt16BE(at));
  const pointCount = contourCount === 0 ? 0 : endPoints[contourCount - 1] + 1;
  at += 2 + buffer.readUInt16BE(at);

  const flags = [];
  while (flags.length < pointCount) {
    const flag = buffer.readUInt8(at++);
    flags.push(flag);
    if (flag & REPEAT) {
      const repeats = buffer.readUInt8(at++);
      for (let r = 0; r < repeats; r++) flags.push(flag);
    }
  }

  const readAxis = (shortFlag, sameFlag) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & shortFlag) {
        const step = buffer.readUInt8(at++);
        value += flag & sameFlag ? step : -step;
      } else if (!(flag & sameFlag)) {
        value += buffer.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = readAxis(X_SHORT, X_SAME_OR_POSITIVE);
  const ys = readAxis(Y_SHORT, Y_SAME_OR_POSITIVE);

  const contours = [];
  let first = 0;
  for (const last of endPoints) {
    const contour = [];
    for (let p = first; p <= last; p++)
      contour.push({ x: xs[p], y: ys[p], onCurve: (flags[p] & ON_CURVE) !== 0 });
    contours.push(contour);
    first = last + 1;
  }
  return contours;
}

/** Converts one quadratic contour to SVG path commands, adding the on-curve points TrueType leaves implied. */
function contourToPath(points, dx, scale) {
  if (points.length === 0) return "";
  const px = (p) => round(dx + p.x * scale);
  const py = (p) => round(-p.y * scale);
  const midpoint = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });

  const startIndex = points.findIndex((p) => p.onCurve);
  const start = startIndex >= 0 ? points[startIndex] : midpoint(points[points.length - 1], points[0]);
  const ordered =
    startIndex >= 0 ? [...points.slice(startIndex + 1), ...points.slice(0, startIndex)] : [...points];
  ordered.push(start);

  let d = `M${px(start)} ${py(start)}`;
  let control = null;
  for (const point of ordered) {
    if (point.onCurve) {
      d += control
        ? `Q${px(control)} ${py(control)} ${px(point)} ${py(point)}`
        : `L${px(point)} ${py(point)}`;
      control = null;
    } else if (control) {
      const implied = midpoint(control, point);
      d += `Q${px(control)} ${py(control)} ${px(implied)} ${py(implied)}`;
      control = point;
    } else control = point;
  }
  return `${d}Z`;
}

function round(value) {
  return Math.round(value * 100) / 100;
}
