/** The OpenStreetMap standard tile service, used when the build names no other host. */
const DEFAULT_TILE_HOST = "tile.openstreetmap.org";

/** Where the map's tiles come from and how the app introduces itself to the tile service. */
export class MapConfig {
  /** The map component, first part of the User-Agent the tile service asks for. */
  static readonly componentName = "Leaflet";

  /** The app's application identifier, the same as the Android package's. */
  static readonly applicationId = "app.nivora.tours";

  /**
   * The tile host (a host name, optionally with a port) from the build-time setting VITE_NIVORA_TILE_HOST.
   * Read anew each time, like the API address.
   */
  static get tileHost(): string {
    return MapConfig.tileHostFromSetting(import.meta.env.VITE_NIVORA_TILE_HOST);
  }

  /** The tile host a value of the build-time setting gives (the build reads it for its own needs too). */
  static tileHostFromSetting(setting: unknown): string {
    const host = typeof setting === "string" ? MapConfig.normalizeHost(setting) : "";
    return host === "" ? DEFAULT_TILE_HOST : host;
  }

  /** Removes all white space and any trailing "/", so a copied value still forms a valid address. */
  static normalizeHost(value: string): string {
    return value.replace(/\s+/g, "").replace(/\/+$/, "");
  }

  /** The standard raster tile address, "{z}/{x}/{y}" filled in by the map. */
  static get tileUrlTemplate(): string {
    return `https://${MapConfig.tileHost}/{z}/{x}/{y}.png`;
  }

  /** What every tile request is identified by: the component's name, then the application identifier. */
  static get tileUserAgent(): string {
    return `${MapConfig.componentName} (${MapConfig.applicationId})`;
  }
}
