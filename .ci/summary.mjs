// Adds up the results of every suite `npm test` ran: formatting, type-check, lint and the Android sync (one check
// each), Vitest and Playwright (each test). A step that failed without a failing test to show for
// it (a set-up hook that timed out, a file that did not load) still counts as one failure.
import { existsSync, readFileSync } from "node:fs";

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null);
let passed = 0;
let failed = 0;

const steps = read(".tmp/steps.json") ?? {};
const stepFailed = (name) => Boolean(steps[name]) && !steps[name].ok;
for (const name of ["format", "typecheck", "lint", "android"]) {
  if (!steps[name]) continue;
  if (steps[name].ok) passed++;
  else failed++;
}

const vitest = read(".tmp/vitest-results.json");
let unitFailed = 0;
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  unitFailed += vitest.numFailedTests ?? 0;
  // A file whose own hooks failed, or that failed to load, has no failing test to count.
  unitFailed += (vitest.testResults ?? []).filter(
    (f) => f.status === "failed" && !(f.assertionResults ?? []).some((a) => a.status === "failed"),
  ).length;
}
failed += stepFailed("unit") ? Math.max(unitFailed, 1) : unitFailed;

const e2e = read(".tmp/e2e-results.json");
let e2eFailed = 0;
if (e2e) {
  passed += e2e.stats?.expected ?? 0;
  e2eFailed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
}
failed += stepFailed("e2e") ? Math.max(e2eFailed, 1) : e2eFailed;

console.log(`${passed} passed, ${failed} failed`);
