import type { FastifyInstance, FastifyRequest } from "fastify";
import { ownOrigin, type Settings } from "../settings";
import { ApiFailure } from "./envelope";

/** What may stand in a Host header: a name or address and an optional port, nothing else. */
const HOST_PATTERN = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/** Names that always reach this platform: the machine itself, and the host as the Android emulator sees it. */
const LOCAL_NAMES = ["localhost", "127.0.0.1", "[::1]", "10.0.2.2"];

/** The port the platform really listens on (PORT=0 picks one), or the configured one before it listens. */
function listeningPort(server: FastifyInstance, settings: Settings): number {
  const address = server.server.address();
  return typeof address === "object" && address ? address.port : settings.port;
}

/**
 * The base of every address that carries a secret or leads to an action: links in mail, the
 * checkout's payment page. It never comes from the request, whose Host a caller writes as it likes:
 * the configured public address, else the address the platform listens on.
 */
export function linkBase(request: FastifyRequest, settings: Settings): string {
  return serverLinkBase(request.server, settings);
}

/** The link base for mail that no request prompts (a sweep's). */
export function serverLinkBase(server: FastifyInstance, settings: Settings): string {
  return settings.publicUrl ?? ownOrigin(settings.host, listeningPort(server, settings));
}

/**
 * The base of picture addresses, which carry no secret: the configured public address, else the
 * address the client used (so an emulator or a phone on the LAN gets addresses it can open), but
 * only when that names this platform; any other Host gets the link base. So the distinct bases, and
 * the replies kept per base, are as few as the names the platform answers to.
 */
export function pictureBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = knownHost(request.host, settings, listeningPort(request.server, settings));
  return host === undefined ? linkBase(request, settings) : `${request.protocol}://${host}`;
}

/** The Host in its lower-case form when it names this platform on a port it answers on. */
function knownHost(raw: string, settings: Settings, port: number): string | undefined {
  const host = raw.toLowerCase();
  const match = HOST_PATTERN.exec(host);
  if (!match) return undefined;
  const [, name, givenPort] = match;
  if (settings.allowedHosts.includes(host)) return host;
  const ports = [undefined, String(port), "80"];
  if (!ports.includes(givenPort)) return undefined;
  return platformNames(settings).includes(name) ? host : undefined;
}

function platformNames(settings: Settings): string[] {
  const names = [...LOCAL_NAMES, ...settings.allowedHosts];
  if (settings.host !== "0.0.0.0" && settings.host !== "::") {
    names.push(
      settings.host.includes(":") ? `[${settings.host.toLowerCase()}]` : settings.host.toLowerCase(),
    );
  }
  return names;
}

/**
 * Two Host headers leave it open which one a proxy, a cache and this platform each read, so such
 * a request is refused before any route sees it.
 */
export function refuseRepeatedHost(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    const raw = request.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === "host") hosts += 1;
    if (hosts > 1) throw new ApiFailure(400, "A request names one host, not several.");
  });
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
