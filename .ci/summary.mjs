// Adds up the results of every suite `npm test` ran: type-check and lint (one check each),
// Vitest and Playwright (each test).
import { existsSync, readFileSync } from "node:fs";

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null);
let passed = 0;
let failed = 0;

const steps = read(".tmp/steps.json") ?? {};
for (const name of ["typecheck", "lint"]) {
  if (!steps[name]) continue;
  if (steps[name].ok) passed++;
  else failed++;
}

const vitest = read(".tmp/vitest-results.json");
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // A file that fails to load has no tests to count; count the file itself.
  failed += (vitest.testResults ?? []).filter(
    (f) => f.status === "failed" && (f.assertionResults ?? []).length === 0,
  ).length;
} else if (steps.unit && !steps.unit.ok) failed++;

const e2e = read(".tmp/e2e-results.json");
if (e2e) {
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
  if ((e2e.errors ?? []).length > 0 && !e2e.stats?.expected && !e2e.stats?.unexpected) failed++;
} else if (steps.e2e && !steps.e2e.ok) failed++;

console.log(`${passed} passed, ${failed} failed`);
