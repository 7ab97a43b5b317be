import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// @ionic/react and ionicons re-export every component from side-effectful barrels; declaring the
// component modules free of side effects lets the bundler drop what the app never renders.
const sideEffectFree = [/@ionic\/core\/components\//, /@ionic\/react\/dist\//, /ionicons\//];

export default defineConfig({
  base: "./",
  plugins: [react()],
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
});
