// Every picture draws from its own seeded sequence, so a run reproduces the committed files byte for byte
// and changing one scene leaves the others untouched.

/** Creates a pseudo-random sequence (mulberry32) seeded from a text. */
export function createRandom(seed) {
  let state = hashText(seed);
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** A real number in [min, max). */
    range: (min, max) => min + (max - min) * next(),
    /** A whole number in [min, max]. */
    int: (min, max) => min + Math.floor((max - min + 1) * next()),
    pick: (items) => items[Math.floor(items.length * next())],
    chance: (probability) => next() < probability,
  };
}

/** FNV-1a hash of a text, as an unsigned 32-bit number. */
function hashText(text) {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
