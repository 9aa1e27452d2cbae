// Finds the Chromium the browser tests drive: CHROMIUM_PATH first, then the usual names on PATH.
// On a fresh machine it installs Chromium through the system's package manager when it may.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    try {
      accessSync(fromEnv, constants.X_OK);
      return fromEnv;
    } catch {
      return null;
    }
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const MISSING_CHROMIUM =
  "The browser tests need Chromium and none was found on PATH (or in CHROMIUM_PATH); it could not be\n" +
  "installed here (that needs apt-get and root or password-free sudo).\n" +
  "Install it with:  sudo apt-get update && sudo apt-get install -y chromium\n" +
  "or point CHROMIUM_PATH at a Chromium or Chrome executable.";

/**
 * How Chromium may be installed here: directly as root, through sudo when sudo asks no password,
 * otherwise not at all (null). `can` answers for this machine; tests hand in their own.
 */
export function installPlan(can = { root: isRoot(), passwordFreeSudo: passwordFreeSudo(), apt: hasApt() }) {
  if (!can.apt) return null;
  const steps = [
    ["apt-get", ["update", "-qq"]],
    ["apt-get", ["install", "-y", "-qq", "chromium"]],
  ];
  if (can.root) return steps;
  if (can.passwordFreeSudo) return steps.map(([cmd, args]) => ["sudo", ["-n", cmd, ...args]]);
  return null;
}

function isRoot() {
  return typeof process.getuid === "function" && process.getuid() === 0;
}

function passwordFreeSudo() {
  return spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0;
}

function hasApt() {
  return spawnSync("apt-get", ["--version"], { stdio: "ignore" }).status === 0;
}

/** Installs Chromium when the plan allows; returns the executable found afterwards, or null. */
export function installChromium(plan = installPlan()) {
  if (!plan) return null;
  console.log("Chromium is missing; installing it through the package manager...");
  for (const [cmd, args] of plan) {
    const { status } = spawnSync(cmd, args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    if (status !== 0) return null;
  }
  return findChromium();
}
