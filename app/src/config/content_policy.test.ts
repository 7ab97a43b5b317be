import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./content_policy";

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the app's content security policy", () => {
  it.each([
    ["the local platform", "http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["a platform with a path", "https://platform.example/api/v2", "https://platform.example"],
    ["the emulator's host", "http://10.0.2.2:8787", "http://10.0.2.2:8787"],
  ])("lets the app call and show pictures of %s", (_case, apiBaseUrl, origin) => {
    const policy = directives(
      contentSecurityPolicy({ apiBaseUrl, tileHost: "tile.openstreetmap.org", styleNonce: "n0nce" }),
    );
    expect(policy["connect-src"]).toEqual(["'self'", origin]);
    expect(policy["img-src"]).toEqual([
      "'self'",
      origin,
      "https://tile.openstreetmap.org",
      "data:",
      "blob:",
      "https:",
    ]);
  });

  it("runs only the app's own scripts, and its own styles or style elements with the page's nonce", () => {
    const policy = contentSecurityPolicy({
      apiBaseUrl: "http://127.0.0.1:8787",
      tileHost: "tiles.example:8443",
      styleNonce: "Zm9yIHRoaXMgcGFnZQ",
    });
    const parsed = directives(policy);
    expect(parsed["script-src"]).toEqual(["'self'"]);
    expect(parsed["style-src"]).toEqual(["'self'", "'nonce-Zm9yIHRoaXMgcGFnZQ'"]);
    expect(parsed["object-src"]).toEqual(["'none'"]);
    expect(parsed["img-src"]).toContain("https://tiles.example:8443");
    expect(policy).not.toMatch(/unsafe|\*/);
  });

  it("allows the app's own service worker and manifest", () => {
    const parsed = directives(
      contentSecurityPolicy({ apiBaseUrl: "https://nivora.example", tileHost: "t.example", styleNonce: "n" }),
    );
    expect([parsed["worker-src"], parsed["manifest-src"]]).toEqual([["'self'"], ["'self'"]]);
  });

  it("names no API origin for an address that cannot be parsed, rather than failing the build", () => {
    const parsed = directives(
      contentSecurityPolicy({ apiBaseUrl: "not an address", tileHost: "t.example", styleNonce: "n" }),
    );
    expect(parsed["connect-src"]).toEqual(["'self'"]);
  });
});
