// @vitest-environment jsdom
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The Android project as Gradle merges it: src/main for every build, src/debug over it for debug builds.
// A release build has no source set of its own here, so it is src/main alone.
const SRC = join(dirname(fileURLToPath(import.meta.url)), "app", "src");
const ANDROID = "http://schemas.android.com/apk/res/android";

function xml(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(join(SRC, path), "utf8"), "application/xml");
}

/** The file a resource reference such as "@xml/file_paths" names in a source set, when it has one. */
function resource(sourceSet: string, reference: string | null): string | undefined {
  const match = /^@xml\/(\w+)$/.exec(reference ?? "");
  const path = match && join(sourceSet, "res", "xml", `${match[1]}.xml`);
  return path && existsSync(join(SRC, path)) ? path : undefined;
}

const application = () => xml("main/AndroidManifest.xml").getElementsByTagName("application")[0];
const attribute = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/** The domains a network security config lets the app reach in clear text, or "everywhere". */
function clearTextTo(config: Document): string[] {
  const base = config.getElementsByTagName("base-config")[0];
  if (base?.getAttribute("cleartextTrafficPermitted") !== "false") return ["everywhere"];
  return [...config.getElementsByTagName("domain-config")]
    .filter((domains) => domains.getAttribute("cleartextTrafficPermitted") === "true")
    .flatMap((domains) =>
      [...domains.getElementsByTagName("domain")].map(
        (domain) => `${domain.textContent?.trim()}${domain.getAttribute("includeSubdomains") === "true" ? " and below" : ""}`,
      ),
    );
}

describe("the release build", () => {
  it("asks for the network and the camera (the check-in's scanner) only, and installs on a phone without a camera", () => {
    const manifest = xml("main/AndroidManifest.xml");
    const asked = [...manifest.getElementsByTagName("uses-permission")].map((p) => attribute(p, "name"));
    expect(asked).toEqual(["android.permission.INTERNET", "android.permission.CAMERA"]);
    const camera = [...manifest.getElementsByTagName("uses-feature")].find(
      (feature) => attribute(feature, "name") === "android.hardware.camera",
    );
    expect(camera && attribute(camera, "required")).toBe("false");
  });

  it("backs up nothing and copies nothing to another device", () => {
    const app = application();
    expect(attribute(app, "allowBackup")).toBe("false");
    const rules = xml(resource("main", attribute(app, "dataExtractionRules")) ?? "missing rules");
    for (const kind of ["cloud-backup", "device-transfer"]) {
      const section = rules.getElementsByTagName(kind)[0];
      expect(section?.getElementsByTagName("include")).toHaveLength(0);
      const excluded = [...(section?.getElementsByTagName("exclude") ?? [])]
        .filter((rule) => rule.getAttribute("path") === ".")
        .map((rule) => rule.getAttribute("domain"));
      // The preferences and the credential store live in the shared preferences; the WebView's data in files.
      expect(excluded).toEqual(expect.arrayContaining(["sharedpref", "device_sharedpref", "file", "database", "root"]));
    }
  });

  it("talks https only", () => {
    const app = application();
    expect(attribute(app, "usesCleartextTraffic")).not.toBe("true");
    const config = resource("main", attribute(app, "networkSecurityConfig"));
    expect(config).toBeDefined();
    expect(clearTextTo(xml(config as string))).toEqual([]);
  });

  it("shares files from one folder of its cache only, through a provider no other app can open", () => {
    const provider = [...application().getElementsByTagName("provider")].find(
      (element) => attribute(element, "name") === "androidx.core.content.FileProvider",
    ) as Element;
    expect(attribute(provider, "exported")).toBe("false");
    const meta = provider.getElementsByTagName("meta-data")[0];
    const paths = xml(resource("main", attribute(meta, "resource")) ?? "missing paths").documentElement;
    expect([...paths.children].map((path) => [path.tagName, path.getAttribute("path")])).toEqual([
      ["cache-path", "shared/"],
    ]);
  });
});

describe("the debug build", () => {
  it("reaches the local platform in clear text on the emulator's host and localhost, nothing else", () => {
    const config = resource("debug", attribute(application(), "networkSecurityConfig"));
    expect(config).toBeDefined();
    expect(clearTextTo(xml(config as string)).sort()).toEqual(["10.0.2.2", "localhost"]);
  });
});
