/** What the app's content security policy depends on: where its API and its map tiles are. */
export interface PolicyInputs {
  /** The API's base address, as `NivoraConfig.apiBaseUrl` gives it. */
  apiBaseUrl: string;
  /** The tile host, as `MapConfig.tileHost` gives it. */
  tileHost: string;
  /**
   * The nonce that style elements need: Ionic's components insert their own styles into the page, and
   * read the nonce from the page's `csp-nonce` meta tag to do so.
   */
  styleNonce: string;
}

/**
 * The app's content security policy: only its own scripts, styles and fonts (and the style elements of
 * Ionic's components, which carry the page's nonce); requests to itself and to the API; pictures from itself, the API, the tile host, data: and blob: addresses and any https host
 * (records may point at pictures on a CDN). Its own worker and manifest are allowed for an offline
 * build. The built index.html carries it as a meta tag, so the Android build has it too, and the local
 * platform sends the same policy as a header (adding frame-ancestors, which a meta tag cannot carry).
 */
export function contentSecurityPolicy({ apiBaseUrl, tileHost, styleNonce }: PolicyInputs): string {
  const api = originOf(apiBaseUrl);
  const tiles = originOf(`https://${tileHost}`);
  const own = (...sources: Array<string | undefined>) =>
    ["'self'", ...new Set(sources.filter((source) => source !== undefined))].join(" ");
  const directives: Array<[string, string]> = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", `'self' 'nonce-${styleNonce}'`],
    ["font-src", "'self'"],
    ["connect-src", own(api)],
    ["img-src", own(api, tiles, "data:", "blob:", "https:")],
    ["media-src", "'self'"],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  return directives.map(([name, sources]) => `${name} ${sources}`).join("; ");
}

/** The origin of an address, or nothing for one that cannot be parsed (the URL builder reports it). */
function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}
