import { afterEach, describe, expect, it, vi } from "vitest";
import { NivoraConfig } from "./nivora_config";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("NivoraConfig.normalizeBaseUrl", () => {
  it.each([
    [
      "blanks around and two trailing slashes",
      "  https://api.nivora.example/v2//  ",
      "https://api.nivora.example/v2",
    ],
    ["white space inside the host", "https://api.niv ora.exa\tmple", "https://api.nivora.example"],
    ["a line break inside", "https://a\n.example/", "https://a.example"],
    ["only slashes", "///", ""],
    ["empty", "", ""],
    ["already normal", "http://10.0.2.2:8787", "http://10.0.2.2:8787"],
  ])("%s", (_case, input, expected) => {
    expect(NivoraConfig.normalizeBaseUrl(input)).toBe(expected);
  });
});

describe("NivoraConfig.apiBaseUrl", () => {
  it.each([
    ["unset", undefined, "https://nivora.example"],
    ["white space only", " \t ", "https://nivora.example"],
    ["given", " http://127.0.0.1:8787/ ", "http://127.0.0.1:8787"],
  ])("with the setting %s", (_case, setting, expected) => {
    vi.stubEnv("VITE_NIVORA_API_BASE_URL", setting);
    expect(NivoraConfig.apiBaseUrl).toBe(expected);
  });

  it("follows a changed setting on the next read", () => {
    vi.stubEnv("VITE_NIVORA_API_BASE_URL", "http://one.example");
    expect(NivoraConfig.apiBaseUrl).toBe("http://one.example");
    vi.stubEnv("VITE_NIVORA_API_BASE_URL", "http://two.example");
    expect(NivoraConfig.apiBaseUrl).toBe("http://two.example");
  });
});
