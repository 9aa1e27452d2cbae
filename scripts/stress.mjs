// `npm run test:stress`: the unit and browser suites on an 8-core share of the machine while a
// bounded CPU load runs on the same cores, as on a busy CI machine. A test that passes here does not
// pass by timing. Options: `--runs=N` repeats the two suites (default 1), `--cores=N` (default 8),
// `--load=P` the share of each loaded core in percent (default 50), `--loaders=N` how many cores
// carry the load (default half of them). The exit code is non-zero if any run failed.
import { spawn, spawnSync } from "node:child_process";
import os from "node:os";

const option = (name, fallback) => {
  const given = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = given === undefined ? fallback : Number(given.slice(name.length + 3));
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} wants a whole number`);
  return value;
};
const available = os.cpus().length;
const cores = Math.min(option("cores", 8), available);
const runs = Math.max(1, option("runs", 1));
const load = Math.min(100, Math.max(1, option("load", 50)));
const loaders = Math.min(cores, option("loaders", Math.max(1, Math.floor(cores / 2))));
const cpuList = `0-${cores - 1}`;

const has = (command) => spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;
if (!has("taskset")) {
  console.error("taskset is missing (Debian: apt-get install -y util-linux)");
  process.exit(1);
}
if (!has("stress-ng") && process.getuid?.() === 0 && has("apt-get")) {
  console.log("Installing stress-ng...");
  spawnSync(
    "sh",
    ["-c", "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq stress-ng"],
    {
      stdio: "inherit",
    },
  );
}

/** The load beside the tests: stress-ng where it is, else Node workers that spin for their share. */
function startLoad() {
  if (has("stress-ng")) {
    console.log(`Load: stress-ng, ${loaders} worker(s) at ${load}% on cores ${cpuList}`);
    return spawn(
      "taskset",
      ["-c", cpuList, "stress-ng", "--cpu", String(loaders), "--cpu-load", String(load)],
      {
        stdio: "ignore",
      },
    );
  }
  console.log(`Load: Node workers, ${loaders} at ${load}% on cores ${cpuList}`);
  const spinner = `
    const { Worker } = require("node:worker_threads");
    const body = "for (;;) { const start = Date.now(); while (Date.now() - start < ${load}) {} " +
      "Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${100 - load}); }";
    for (let i = 0; i < ${loaders}; i++) new Worker(body, { eval: true });`;
  return spawn("taskset", ["-c", cpuList, process.execPath, "-e", spinner], { stdio: "ignore" });
}

let current = null;

/** Runs one suite pinned to the cores; resolves with how it went. */
function run(name, command, args) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  return new Promise((resolve) => {
    // In a process group of its own, so a stop reaches every process the suite started.
    current = spawn("taskset", ["-c", cpuList, command, ...args], { stdio: "inherit", detached: true });
    current.on("exit", (status) => {
      current = null;
      resolve({ name, ok: status === 0, seconds: Math.round((Date.now() - started) / 1000) });
    });
  });
}

const loadProcess = startLoad();
const stopLoad = () => {
  if (loadProcess.exitCode === null) loadProcess.kill("SIGTERM");
};
process.on("exit", stopLoad);
// A stopped run stops the suite on its way and starts no other.
for (const signal of ["SIGINT", "SIGTERM"])
  process.on(signal, () => {
    if (current?.pid) process.kill(-current.pid, signal);
    process.exit(130);
  });

const results = [];
for (let round = 1; round <= runs; round++) {
  results.push(await run(`unit, run ${round} of ${runs}`, "npx", ["vitest", "run"]));
  results.push(await run(`e2e, run ${round} of ${runs}`, "node", ["e2e/run.mjs"]));
}
stopLoad();

console.log(`\n=== summary (cores ${cpuList}, ${loaders} loaded at ${load}%) ===`);
for (const r of results) console.log(`${r.ok ? "ok  " : "FAIL"} ${r.name} (${r.seconds}s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
