// Colour arithmetic on "#rrggbb" texts, used to derive shades for depth (distant layers fade into the sky).

export function mix(from, to, amount) {
  const a = parseHex(from);
  const b = parseHex(to);
  return toHex(a.map((channel, i) => channel + (b[i] - channel) * amount));
}

export function lighten(color, amount) {
  return mix(color, "#ffffff", amount);
}

export function darken(color, amount) {
  return mix(color, "#000000", amount);
}

function parseHex(color) {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) throw new Error(`not a #rrggbb colour: ${color}`);
  const value = Number.parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex(channels) {
  return `#${channels
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}
