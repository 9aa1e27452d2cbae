import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Our animations use no expressions, so the light player (which has no eval) serves them all.
    alias: [
      {
        find: /^lottie-web(\/build\/player\/lottie(_svg)?(\.js)?)?$/,
        replacement: "lottie-web/build/player/lottie_light.js",
      },
    ],
  },
  server: { port: 5173 },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    modulePreload: {
      // The native shell's services load from the phone itself, where preloading gains nothing; a
      // browser never fetches them, so their list stays out of the first load.
      resolveDependencies: (filename, deps) => (/nativeServices-/.test(filename) ? [] : deps),
    },
  },
});
