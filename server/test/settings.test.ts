import { describe, expect, it } from "vitest";
import { loadSettings } from "../src/settings";

const SERVER = "/opt/nivora/server";

describe("settings", () => {
  it("has safe defaults, with paths inside the server folder", () => {
    expect(loadSettings({}, SERVER)).toEqual({
      host: "127.0.0.1",
      port: 8787,
      dbPath: "/opt/nivora/server/data/nivora.db",
      appDist: "/opt/nivora/app/dist",
      uploadsDir: "/opt/nivora/server/uploads",
      publicUrl: undefined,
      corsOrigins: [
        "http://127.0.0.1:8787",
        "http://localhost:8787",
        "http://localhost",
        "capacitor://localhost",
        "https://localhost",
        "http://localhost:5173",
      ],
      scryptN: 16384,
      demoPassword: undefined,
      loginRateMax: 10,
    });
  });

  it("reads every setting from the environment", () => {
    const settings = loadSettings(
      {
        HOST: "0.0.0.0",
        PORT: "9000",
        NIVORA_DB: ":memory:",
        NIVORA_APP_DIST: "/srv/app",
        NIVORA_UPLOADS: "pictures",
        NIVORA_PUBLIC_URL: "https://api.example.com/",
        NIVORA_CORS_ORIGINS: " https://a.example , https://b.example/ ,",
        NIVORA_SCRYPT_N: "1024",
        NIVORA_DEMO_PASSWORD: "s3cret-demo",
        NIVORA_LOGIN_RATE_MAX: "3",
      },
      SERVER,
    );
    expect(settings).toEqual({
      host: "0.0.0.0",
      port: 9000,
      dbPath: ":memory:",
      appDist: "/srv/app",
      uploadsDir: "/opt/nivora/server/pictures",
      publicUrl: "https://api.example.com",
      corsOrigins: ["https://a.example", "https://b.example"],
      scryptN: 1024,
      demoPassword: "s3cret-demo",
      loginRateMax: 3,
    });
  });

  it("treats blank values as unset", () => {
    expect(loadSettings({ PORT: " ", NIVORA_DEMO_PASSWORD: "" }, SERVER)).toMatchObject({
      port: 8787,
      demoPassword: undefined,
    });
  });

  it.each([
    ["PORT", "eighty"],
    ["PORT", "70000"],
    ["NIVORA_SCRYPT_N", "1000"],
    ["NIVORA_SCRYPT_N", "1"],
    ["NIVORA_LOGIN_RATE_MAX", "0"],
    ["NIVORA_PUBLIC_URL", "ftp://files.example.com"],
    ["NIVORA_PUBLIC_URL", "not a url"],
  ])("refuses %s=%s with a message naming it", (key, value) => {
    expect(() => loadSettings({ [key]: value }, SERVER)).toThrow(key);
  });
});
