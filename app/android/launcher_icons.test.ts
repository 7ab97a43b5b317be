// @vitest-environment jsdom
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const RES = join(dirname(fileURLToPath(import.meta.url)), "app", "src", "main", "res");
const ANDROID = "http://schemas.android.com/apk/res/android";
/** Pixels per dp of each density Android picks resources by. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const BRAND_RED = "#8B1A1A";

/** Width and height from a PNG's header. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(join(RES, path));
  expect(bytes.toString("latin1", 1, 4)).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function xml(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(join(RES, path), "utf8"), "application/xml");
}

/** The drawable or mipmap a reference such as "@mipmap/ic_launcher_foreground" names, at some density. */
function pictureExists(reference: string | null): boolean {
  const match = /^@(mipmap|drawable)\/(\w+)$/.exec(reference ?? "");
  if (!match) return false;
  return Object.keys(DENSITIES).some((density) =>
    existsSync(join(RES, `${match[1]}-${density}`, `${match[2]}.png`)),
  );
}

describe("the launcher icons and the splash icon", () => {
  // Sizes in dp: a legacy icon is 48, an adaptive icon's layer 108, the Android 12 splash icon 288.
  it.each([
    ["mipmap", "ic_launcher", 48],
    ["mipmap", "ic_launcher_round", 48],
    ["mipmap", "ic_launcher_foreground", 108],
    ["drawable", "splash_icon", 288],
  ])("%s/%s is drawn at %i dp at every density", (kind, name, dp) => {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const size = Math.round(dp * scale);
      expect({ density, ...pngSize(`${kind}-${density}/${name}.png`) }).toEqual({ density, width: size, height: size });
    }
  });

  it("puts the drawn foreground on the brand's red in the adaptive icon, square and round", () => {
    const background = xml("values/ic_launcher_background.xml").getElementsByTagName("color")[0];
    expect(background.getAttribute("name")).toBe("ic_launcher_background");
    expect(background.textContent?.trim().toUpperCase()).toBe(BRAND_RED);
    for (const file of ["ic_launcher", "ic_launcher_round"]) {
      const icon = xml(`mipmap-anydpi-v26/${file}.xml`);
      const layer = (name: string) => icon.getElementsByTagName(name)[0]?.getAttributeNS(ANDROID, "drawable");
      expect(layer("background")).toBe("@color/ic_launcher_background");
      expect(pictureExists(layer("foreground") ?? null)).toBe(true);
    }
  });

  it("starts the app on the system splash with the drawn icon, then the app's own theme", () => {
    const manifest = xml("../AndroidManifest.xml");
    const application = manifest.getElementsByTagName("application")[0];
    expect(application.getAttributeNS(ANDROID, "icon")).toBe("@mipmap/ic_launcher");
    expect(application.getAttributeNS(ANDROID, "roundIcon")).toBe("@mipmap/ic_launcher_round");
    const launchTheme = manifest.getElementsByTagName("activity")[0].getAttributeNS(ANDROID, "theme");
    const style = [...xml("values/styles.xml").getElementsByTagName("style")].find(
      (entry) => `@style/${entry.getAttribute("name")}` === launchTheme,
    );
    const item = (name: string) =>
      [...(style?.getElementsByTagName("item") ?? [])].find((entry) => entry.getAttribute("name") === name)
        ?.textContent;
    expect(pictureExists(item("windowSplashScreenAnimatedIcon") ?? null)).toBe(true);
    expect(item("postSplashScreenTheme")).toBe("@style/AppTheme.NoActionBar");
  });
});
