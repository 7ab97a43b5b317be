/** Used when the build names no API address: a reserved placeholder host, never a real one. */
const DEFAULT_API_BASE_URL = "https://nivora.example";

export class NivoraConfig {
  /**
   * The API's base address without a trailing slash, from the build-time setting
   * VITE_NIVORA_API_BASE_URL. Read anew each time, so a changed setting takes effect at once.
   */
  static get apiBaseUrl(): string {
    return NivoraConfig.baseUrlFromSetting(import.meta.env.VITE_NIVORA_API_BASE_URL);
  }

  /** The base address a value of the build-time setting gives (the build reads it for its own needs too). */
  static baseUrlFromSetting(setting: unknown): string {
    const chosen = typeof setting === "string" && setting.trim() !== "" ? setting : DEFAULT_API_BASE_URL;
    return NivoraConfig.normalizeBaseUrl(chosen);
  }

  /** Removes all white space (also inside the address) and every trailing "/". */
  static normalizeBaseUrl(value: string): string {
    let normalized = value.replace(/\s+/g, "");
    while (normalized.endsWith("/")) normalized = normalized.slice(0, -1);
    return normalized;
  }
}
