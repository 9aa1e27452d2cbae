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
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 1500 },
});
