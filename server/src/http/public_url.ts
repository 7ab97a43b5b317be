import type { FastifyRequest } from "fastify";
import { ownOrigin, type Settings } from "../settings";

/** What may stand in a Host header: a name or address and an optional port, nothing else. */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The absolute base of the addresses we hand out: the configured public address, else the one
 * the client used to reach us (so an emulator or a phone on the LAN gets addresses it can open).
 * A Host header that is not a plain host gives the address the server listens on instead.
 */
export function publicBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.host;
  return HOST_PATTERN.test(host) ? `${request.protocol}://${host}` : ownOrigin(settings.host, settings.port);
}

/** Turns stored upload paths ("tours/sylhet-1.jpg") into absolute addresses. */
export type PictureUrl = (path: string) => string;

/** Stored paths already encoded: a result page names eighty pictures, mostly the same ones each time. */
const encodedPaths = new Map<string, string>();
const KEPT_PATHS = 50_000;

function encodedPath(path: string): string {
  let encoded = encodedPaths.get(path);
  if (encoded === undefined) {
    encoded = path
      .split("/")
      .map((segment) => encodeURIComponent(segment))
      .join("/");
    if (encodedPaths.size >= KEPT_PATHS) encodedPaths.clear();
    encodedPaths.set(path, encoded);
  }
  return encoded;
}

export function pictureUrls(base: string): PictureUrl {
  return (path) => `${base}/uploads/${encodedPath(path)}`;
}
