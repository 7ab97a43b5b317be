import { type CSSProperties, createElement, type ReactElement } from "react";
import "./icon.css";

/*
 * An ionicons icon drawn as inline SVG: the same shapes ion-icon draws, without its custom element. ion-icon
 * parses its picture into a document of its own, then copies it into a shadow root, for every icon on a page;
 * a screen with forty of them spends most of its first frame on that. Here each picture is read once into
 * React elements, and an icon is one <svg> with its shapes.
 */

/** ionicons' SVG attributes under their React names; every other attribute is left out. */
const ATTRIBUTES: Record<string, string> = {
  class: "className",
  d: "d",
  cx: "cx",
  cy: "cy",
  r: "r",
  rx: "rx",
  ry: "ry",
  x: "x",
  y: "y",
  width: "width",
  height: "height",
  transform: "transform",
  "fill-rule": "fillRule",
  "clip-rule": "clipRule",
  "stroke-linecap": "strokeLinecap",
  "stroke-linejoin": "strokeLinejoin",
  "stroke-miterlimit": "strokeMiterlimit",
  "stroke-width": "strokeWidth",
};

interface Picture {
  viewBox: string;
  shapes: readonly ReactElement[];
}

const pictures = new Map<string, Picture>();

function attributesOf(source: string): Record<string, string> {
  const props: Record<string, string> = {};
  for (const [, name, value] of source.matchAll(/([a-zA-Z-]+)='([^']*)'/g)) {
    const prop = ATTRIBUTES[name];
    if (prop) props[prop] = value;
  }
  return props;
}

/**
 * The shapes of an ionicons picture (a data: address holding one flat <svg> of paths, circles, rectangles and
 * ellipses, attributes in single quotes), read once.
 */
export function pictureOf(icon: string): Picture {
  const known = pictures.get(icon);
  if (known) return known;
  const markup = icon.slice(icon.indexOf(",") + 1);
  const root = /<svg\s([^>]*)>/.exec(markup);
  const viewBox = (root && /viewBox='([^']*)'/.exec(root[1])?.[1]) ?? "0 0 512 512";
  const shapes = [...markup.matchAll(/<(path|circle|rect|ellipse)\s([^>]*?)\/?>/g)].map(
    ([, tag, attributes], key) => createElement(tag, { key, ...attributesOf(attributes) }),
  );
  const picture = { viewBox, shapes };
  pictures.set(icon, picture);
  return picture;
}

export interface IconProps {
  /** An icon of `ionicons/icons`. */
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** The slot of the Ionic element it sits in (an `ion-button`'s "start"). */
  slot?: string;
}

/**
 * An icon, 1em square in the text's colour, as ion-icon draws it. Decoration only, hidden from screen readers:
 * the control or text beside it says what it means.
 */
export function Icon({ icon, className, style, slot }: IconProps) {
  const { viewBox, shapes } = pictureOf(icon);
  return (
    <svg
      className={className ? `nv-icon ionicon ${className}` : "nv-icon ionicon"}
      viewBox={viewBox}
      style={style}
      slot={slot}
      aria-hidden="true"
    >
      {shapes}
    </svg>
  );
}
