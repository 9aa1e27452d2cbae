// Runs the browser tests: finds Chromium (installing it where it may), builds the app, then hands
// over to Playwright.
import { spawnSync } from "node:child_process";
import { findChromium, installChromium, MISSING_CHROMIUM } from "./chromium.mjs";

const chromium = findChromium() ?? installChromium();
if (!chromium) {
  console.error(`\n${MISSING_CHROMIUM}\n`);
  process.exit(1);
}

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["playwright", "test", ...process.argv.slice(2)]);
