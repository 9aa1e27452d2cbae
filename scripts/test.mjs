// `npm test`: formatting, type-check, lint, unit and screen tests, then the browser tests. Every step
// runs even when an earlier one failed, so one run shows everything that is wrong; the exit code is
// non-zero if any step failed. Step results land in .tmp/steps.json for the CI summary.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";

mkdirSync(".tmp", { recursive: true });

const steps = [
  // Formatting is checked, never rewritten: `npx prettier --write <files>` fixes what it reports.
  ["format", "npx", ["prettier", "--check", "--log-level", "warn", "."]],
  ["typecheck", "npm", ["run", "--silent", "typecheck"]],
  ["lint", "npm", ["run", "--silent", "lint"]],
  [
    "unit",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=.tmp/vitest-results.json"],
  ],
  ["e2e", "node", ["e2e/run.mjs"]],
  ["android", "node", ["scripts/syncAndroid.mjs"]],
];

const results = {};
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const { status } = spawnSync(cmd, args, { stdio: "inherit" });
  results[name] = { ok: status === 0, seconds: Math.round((Date.now() - started) / 100) / 10 };
}
writeFileSync(".tmp/steps.json", JSON.stringify(results, null, 2));

console.log("\n=== summary ===");
for (const [name, r] of Object.entries(results))
  console.log(`${r.ok ? "ok  " : "FAIL"} ${name} (${r.seconds}s)`);
process.exit(Object.values(results).every((r) => r.ok) ? 0 : 1);
