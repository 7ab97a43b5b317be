import { randomBytes } from "node:crypto";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy } from "./src/config/content_policy.ts";
import { MapConfig } from "./src/config/map_config.ts";
import { NivoraConfig } from "./src/config/nivora_config.ts";

// @ionic/react and ionicons re-export every component from side-effectful barrels; declaring the
// component modules free of side effects lets the bundler drop what the app never renders.
const sideEffectFree = [/@ionic\/core\/components\//, /@ionic\/react\/dist\//, /ionicons\//];

/**
 * @ionic/react's React components for the router (tabs, tab bar, router outlet, back button) stay in the
 * bundle although the app never renders them: they are classes extending `React.Component` (a property read
 * the bundler must assume has effects) wrapped by calls it cannot see into. Marking those calls pure and
 * extending a named import instead lets it drop them with the Ionic elements they define. Only the module's
 * declarations change, never what runs.
 */
function ionicReactTreeShaking(): Plugin {
  return {
    name: "nivora-ionic-react-tree-shaking",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const shaken = code
        .replace(/\bextends React\.(Pure)?Component\b/g, (_, pure = "") => `extends React$${pure}Component`)
        .replace(
          /(=\s*)(React\.(?:memo|forwardRef|createContext)|createForwardRef)\(/g,
          "$1/*@__PURE__*/ $2(",
        );
      return {
        code: `import { Component as React$Component, PureComponent as React$PureComponent } from "react";\n${shaken}`,
        map: null,
      };
    },
  };
}

const BRAND_RED = "#8B1A1A";
const PAGE_BACKGROUND = "#F8FAFC";
const DAY = 24 * 60 * 60;

/**
 * The installable web app: its manifest and a service worker that keeps the app itself (shell, chunks, fonts,
 * bundled pictures and video) for offline starts. The platform's pictures are kept as they are seen; nothing
 * under /api/ ever comes from a cache, so prices, bookings and sign-ins are always the platform's answer.
 * The app registers the worker itself, in a browser only (`platform/service_worker.ts`).
 */
const webApp = VitePWA({
  injectRegister: false,
  registerType: "prompt",
  // The glob below already lists the icons.
  includeManifestIcons: false,
  manifest: {
    name: "Nivora",
    short_name: "Nivora",
    description: "Find and book tours across Bangladesh with local operators.",
    lang: "en-US",
    dir: "ltr",
    start_url: "./",
    scope: "./",
    display: "standalone",
    theme_color: BRAND_RED,
    background_color: PAGE_BACKGROUND,
    icons: [
      { src: "assets/icon/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "assets/icon/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "assets/icon/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{html,js,css,woff2,png,jpg,svg,mp4}"],
    // Only the bundler's output carries a content hash in its name; the pictures and the video under
    // assets/images and assets/ keep their names across versions, so they are revisioned by content.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
    // The app has one address: the precached index.html answers it (and "./" through the directory index).
    // Every other navigation, such as the agents' console or a page opened from a mail, goes to the server.
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.startsWith("/api/"),
        handler: "NetworkOnly",
      },
      {
        urlPattern: ({ url }) => url.pathname.startsWith("/uploads/"),
        handler: "StaleWhileRevalidate",
        options: {
          cacheName: "nivora-pictures",
          expiration: { maxEntries: 150, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
          // Only complete pictures: an error reply is never kept, nor an opaque one whose status is unknown
          // (pictures of a platform on another origin than the app's).
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
});

/**
 * Puts the app's content security policy into the built index.html, for the API address and tile host
 * this build is made for, with a style nonce of this build (the local platform replaces it with a new
 * one on every page it serves). Only in builds: the development server runs inline code of its own.
 */
function contentPolicyMeta(env: Record<string, string>): Plugin {
  const styleNonce = randomBytes(18).toString("base64url");
  const policy = contentSecurityPolicy({
    apiBaseUrl: NivoraConfig.baseUrlFromSetting(env.VITE_NIVORA_API_BASE_URL),
    tileHost: MapConfig.tileHostFromSetting(env.VITE_NIVORA_TILE_HOST),
    styleNonce,
  });
  return {
    name: "nivora-content-policy",
    apply: "build",
    // Right after the character set, before any script or style that the policy is to govern.
    transformIndexHtml: (html) => {
      const charset = /<meta charset="UTF-8" \/>\n/;
      if (!charset.test(html)) throw new Error("index.html must declare its character set first");
      return html.replace(
        charset,
        (tag) =>
          `${tag}    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n` +
          `    <meta name="csp-nonce" content="${styleNonce}" />\n`,
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [
    ionicReactTreeShaking(),
    react(),
    webApp,
    contentPolicyMeta(loadEnv(mode, process.cwd(), "VITE_")),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
    // The first chunk is budgeted gzipped (`npm run size`); Vite's raw-size warning would only add noise.
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
      },
    },
  },
  server: { port: 5173 },
}));
