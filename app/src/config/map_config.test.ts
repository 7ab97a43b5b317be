import { afterEach, describe, expect, it, vi } from "vitest";
import capacitorConfig from "../../capacitor.config";
import { MapConfig } from "./map_config";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("MapConfig tile address", () => {
  it.each([
    ["unset", undefined, "https://tile.openstreetmap.org/{z}/{x}/{y}.png"],
    ["white space only", "  \t", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"],
    ["only slashes", "//", "https://tile.openstreetmap.org/{z}/{x}/{y}.png"],
    [
      "a host with blanks and a trailing slash",
      " tiles.example.org/ ",
      "https://tiles.example.org/{z}/{x}/{y}.png",
    ],
    ["a host with a port", "127.0.0.1:8443", "https://127.0.0.1:8443/{z}/{x}/{y}.png"],
  ])("with the host setting %s", (_case, setting, expected) => {
    vi.stubEnv("VITE_NIVORA_TILE_HOST", setting);
    expect(MapConfig.tileUrlTemplate).toBe(expected);
  });
});

describe("MapConfig.tileUserAgent", () => {
  it("names the map component and, in parentheses, the application identifier", () => {
    expect(MapConfig.tileUserAgent).toBe("Leaflet (app.nivora.tours)");
  });

  it("is what the Android WebView appends to its User-Agent, for the app the shell is built as", () => {
    expect(capacitorConfig.appendUserAgent).toBe(MapConfig.tileUserAgent);
    expect(capacitorConfig.appId).toBe(MapConfig.applicationId);
  });
});
