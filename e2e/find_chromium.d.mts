/** The Chromium executable for the end-to-end tests, or null when there is none. */
export function findChromium(): string | null;
