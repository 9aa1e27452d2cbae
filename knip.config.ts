import type { KnipConfig } from "knip";

// What knip (`npm run lint`) takes as the ways in; everything the app, the server and the tools
// reach from these counts as used, and whatever they do not reach is reported as dead.
const config: KnipConfig = {
  entry: [
    // src/main.tsx (through index.html) and server/main.ts (through package.json's scripts) are
    // found by knip's own plugins.
    // Built by vite.config.ts as its own script ("/sw.js"); the browser tests call its exports
    // through the worker's global, where knip cannot see them.
    "src/platform/pushServiceWorker.ts",
    "scripts/*.mjs",
    "bench/*.mjs",
    // The benchmark's floor page, a Vite build of its own.
    "bench/floor/{main.js,vite.config.ts}",
    "e2e/**/*.{ts,mjs}",
    ".ci/*.mjs",
    "src/test/**/*.{ts,tsx}",
    "**/*{TestKit,.testkit}.{ts,tsx}",
  ],
  project: [
    "src/**/*.{ts,tsx,css}",
    "server/**/*.ts",
    "e2e/**/*.{ts,mjs}",
    "bench/**/*.{mjs,js,ts}",
    "scripts/**/*.mjs",
    ".ci/**/*.mjs",
  ],
  compilers: {
    // Stylesheets import the font files (`@import "@fontsource/…"`); knip reads no CSS itself.
    css: (text: string) =>
      [...text.matchAll(/@import\s+["']([^"']+)["']/g)].map(([, from]) => `import "${from}";`).join("\n"),
  },
  ignoreIssues: {
    // `SystemUi` starts as the browser's layer but is a binding the native shell replaces, not an alias.
    "src/platform/systemUi.ts": ["duplicates"],
  },
  // System tools the scripts and tests run, not packages.
  ignoreBinaries: ["apt-get", "taskset", "openssl"],
};

export default config;
