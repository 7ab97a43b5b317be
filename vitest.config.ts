import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { findChromium } from "./e2e/find_chromium.mjs";

/** The platform core's tests that need a real browser (Ionic's overlays and screen stack). */
const BROWSER_TESTS = "src/**/*.browser.test.{ts,tsx}";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "app",
          root: "app",
          include: ["src/**/*.test.{ts,tsx}", "android/*.test.ts"],
          exclude: [BROWSER_TESTS],
          environment: "node",
        },
      },
      {
        test: {
          name: "app-browser",
          root: "app",
          include: [BROWSER_TESTS],
          browser: {
            enabled: true,
            headless: true,
            // Debian's Chromium, as for the end-to-end tests: nothing is downloaded.
            provider: playwright({
              launchOptions: { executablePath: findChromium() ?? undefined, args: ["--disable-gpu"] },
            }),
            instances: [{ browser: "chromium" }],
            viewport: { width: 390, height: 844 },
            screenshotFailures: false,
          },
        },
      },
      {
        test: {
          name: "tools",
          root: "tools",
          include: ["*.test.mjs"],
          environment: "node",
          testTimeout: 90_000,
        },
      },
      {
        test: {
          // The app's clients and decoders against the platform's real replies, in one process.
          name: "contract",
          root: "contract",
          include: ["*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "server",
          root: "server",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
