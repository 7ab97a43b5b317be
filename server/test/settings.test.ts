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
      allowedHosts: [],
      corsOrigins: [
        "http://127.0.0.1:8787",
        "http://localhost:8787",
        "http://localhost",
        "capacitor://localhost",
        "https://localhost",
        "http://localhost:5173",
      ],
      scryptN: 131072,
      demoPassword: undefined,
      loginRateMax: 10,
      smtpUrl: undefined,
      mailFrom: "Nivora <no-reply@nivora.test>",
      draftHours: 24,
      cartRateMax: 30,
      checkoutRateMax: 10,
      bookingMailRateMax: 5,
      resetRateMax: 5,
      accountRateMax: 5,
      tokenIdleDays: 30,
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
        NIVORA_ALLOWED_HOSTS: " Nivora.LAN, 192.168.1.20:8787 ,",
        NIVORA_CORS_ORIGINS: " https://a.example , https://b.example/ ,",
        NIVORA_SCRYPT_N: "1024",
        NIVORA_DEMO_PASSWORD: "s3cret-demo",
        NIVORA_LOGIN_RATE_MAX: "3",
        NIVORA_SMTP_URL: "smtps://mailer:pw@mail.example.com:465",
        NIVORA_MAIL_FROM: "Bookings <bookings@example.com>",
        NIVORA_DRAFT_HOURS: "2",
        NIVORA_CART_RATE_MAX: "7",
        NIVORA_CHECKOUT_RATE_MAX: "6",
        NIVORA_BOOKING_MAIL_RATE_MAX: "3",
        NIVORA_RESET_RATE_MAX: "4",
        NIVORA_ACCOUNT_RATE_MAX: "4",
        NIVORA_TOKEN_IDLE_DAYS: "7",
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
      allowedHosts: ["nivora.lan", "192.168.1.20:8787"],
      corsOrigins: ["https://a.example", "https://b.example"],
      scryptN: 1024,
      demoPassword: "s3cret-demo",
      loginRateMax: 3,
      smtpUrl: "smtps://mailer:pw@mail.example.com:465",
      mailFrom: "Bookings <bookings@example.com>",
      draftHours: 2,
      cartRateMax: 7,
      checkoutRateMax: 6,
      bookingMailRateMax: 3,
      resetRateMax: 4,
      accountRateMax: 4,
      tokenIdleDays: 7,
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
    ["NIVORA_ACCOUNT_RATE_MAX", "0"],
    ["NIVORA_TOKEN_IDLE_DAYS", "0"],
    ["NIVORA_PUBLIC_URL", "ftp://files.example.com"],
    ["NIVORA_PUBLIC_URL", "not a url"],
    ["NIVORA_SMTP_URL", "https://mail.example.com"],
    ["NIVORA_DRAFT_HOURS", "0"],
    ["NIVORA_CART_RATE_MAX", "many"],
    ["NIVORA_ALLOWED_HOSTS", "nivora.lan,https://evil.example"],
  ])("refuses %s=%s with a message naming it", (key, value) => {
    expect(() => loadSettings({ [key]: value }, SERVER)).toThrow(key);
  });

  it("never repeats an SMTP address it refuses, since it may carry a password", () => {
    expect(() => loadSettings({ NIVORA_SMTP_URL: "mailer:hunter2@mail.example.com" }, SERVER)).toThrow(
      /^(?!.*hunter2)/,
    );
  });
});
