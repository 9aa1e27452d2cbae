import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
    testTimeout: 15000,
    // Starting and closing an in-process server with its database can be slow under load.
    hookTimeout: 60000,
    pool: "forks",
    // The server client logs every request; keep that out of the output unless a test fails.
    silent: "passed-only",
  },
});
