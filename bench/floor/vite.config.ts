import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Built as the app is (the same plugin and output settings), from this folder.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { sourcemap: false },
});
