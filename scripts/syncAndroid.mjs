// Copies the web build and the plugins into the Android project (`npx cap sync android`), so a
// broken native configuration fails the tests. A fresh clone has no web build yet; it is made first.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function run(cmd, args) {
  const { status } = spawnSync(cmd, args, { stdio: "inherit" });
  if (status !== 0) process.exit(status ?? 1);
}

if (!existsSync("dist/index.html")) run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["cap", "sync", "android"]);
