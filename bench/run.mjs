// The start-up benchmark: builds the app, serves it with the demo data, opens it a number of times
// in Chromium as a phone with a 4x slower CPU, and prints the medians against the budgets.
// Not part of `npm test`; run it with `npm run bench` (BENCH_RUNS=n for more runs, at least 5).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { register } from "tsx/esm/api";
import { chromium } from "playwright-core";
import { findChromium, MISSING_CHROMIUM } from "../e2e/chromium.mjs";
import { collect, homeMarked, installObservers, storeSkippedOnboarding } from "./browser.mjs";
import { median, table } from "./stats.mjs";
import { LIST_BUDGET_RATIO, addListItems, measureList } from "./listFigure.mjs";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7);
const CPU_SLOWDOWN = 4;
// After the sections have painted, the tab keeps loading pictures, banners and the product strip;
// layout shift is counted over this much more time.
const SETTLE_MS = 3000;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
};
const BUDGETS = { splashMs: 1000, homeMs: 1000, jsKb: 200, shift: 0.1 };

const root = join(import.meta.dirname, "..");
// A build of its own: the browser tests rebuild dist/ whenever they run, which would swap the files
// under a measurement.
const distDir = join(root, ".tmp", "bench-dist");

function build() {
  console.log("Building the app…");
  const result = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--outDir", distDir, "--emptyOutDir"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The gzip size of a built file, as a server that compresses would send it. */
const gzipCache = new Map();
function gzipSizeOf(url) {
  const path = new URL(url).pathname;
  if (!gzipCache.has(path)) {
    let size = null;
    try {
      size = gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;
    } catch {
      // not a file of the build
    }
    gzipCache.set(path, size);
  }
  return gzipCache.get(path);
}

async function oneRun(browser, serverUrl, marks) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(installObservers);
    const page = await context.newPage();
    // A blank page of the same origin, answered by the browser itself, so the store can be written
    // without the app (or its files in the cache) being loaded first.
    const blank = `${serverUrl}__bench_blank`;
    await page.route(blank, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
    );
    await page.goto(blank);
    await page.evaluate(storeSkippedOnboarding);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    await page.goto(serverUrl, { waitUntil: "load" });
    try {
      await page.waitForFunction(homeMarked, marks, { timeout: 60_000, polling: 100 });
    } catch (error) {
      const shot = join(root, ".tmp", `bench-stuck-${Date.now()}.png`);
      await page.screenshot({ path: shot }).catch(() => {});
      const seen = await page
        .evaluate(() => performance.getEntriesByType("mark").map((m) => m.name))
        .catch(() => []);
      throw new Error(
        `the home tab never marked both moments (marks: ${seen.join(", ") || "none"}; screenshot ${shot})`,
        {
          cause: error,
        },
      );
    }
    await page.waitForTimeout(SETTLE_MS);
    const figures = await page.evaluate(collect, marks);
    if (figures.fcp === null) throw new Error("the page reported no first contentful paint");

    const early = figures.scripts.filter((s) => s.end <= figures.fcp);
    const gzipSizes = early.map((s) => gzipSizeOf(s.name));
    return {
      splashMs: figures.fcp,
      homeMs: figures.sectionsPainted - figures.mainFrame,
      sentKb: early.reduce((sum, s) => sum + s.encoded, 0) / 1024,
      jsKb: gzipSizes.reduce((sum, size, i) => sum + (size ?? early[i].encoded), 0) / 1024,
      scripts: early.map((s) => new URL(s.name).pathname),
      shift: figures.shifts.reduce((sum, s) => sum + s.value, 0),
      shifts: figures.shifts.length,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(`\n${MISSING_CHROMIUM}\n`);
    process.exit(1);
  }
  build();

  register();
  const { startServer } = await import("../server/app.ts");
  const { PerfMark } = await import("../src/ui/screens/home/perfMarks.ts");
  const marks = [PerfMark.mainFrame, PerfMark.homeContentPainted];

  const dataDir = mkdtempSync(join(tmpdir(), "tavolin-bench-"));
  const server = await startServer({ seed: "demo", staticDir: distDir, dataDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const runs = [];
  let listFigure = null;
  try {
    for (let i = 1; i <= RUNS; i++) {
      const run = await oneRun(browser, server.url, marks);
      runs.push(run);
      console.log(
        `run ${i}/${RUNS}: splash ${run.splashMs.toFixed(0)} ms, home ${run.homeMs.toFixed(0)} ms, ` +
          `JS ${run.jsKb.toFixed(1)} kB gzip (${run.sentKb.toFixed(1)} kB as sent), shift ${run.shift.toFixed(4)}`,
      );
    }
    // The long-list figure adds items to the demo data, so it runs after the home runs.
    const categoryName = addListItems(server.db, 1000);
    console.log(`Long list: scrolling "${categoryName}" through 1,000 items…`);
    listFigure = await measureList(browser, server.url, { categoryName, cpuSlowdown: CPU_SLOWDOWN });
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const rows = [
    [
      "splash first paint, from navigation start",
      `<= ${BUDGETS.splashMs} ms`,
      "splashMs",
      (v) => `${v.toFixed(0)} ms`,
    ],
    [
      "main frame appears -> home tab content painted",
      `<= ${BUDGETS.homeMs} ms`,
      "homeMs",
      (v) => `${v.toFixed(0)} ms`,
    ],
    [
      "JS loaded before the splash paints (gzip)",
      `<= ${BUDGETS.jsKb} kB`,
      "jsKb",
      (v) => `${v.toFixed(1)} kB`,
    ],
    ["layout shift on the home tab", `<= ${BUDGETS.shift}`, "shift", (v) => v.toFixed(4)],
  ];
  const budget = {
    splashMs: BUDGETS.splashMs,
    homeMs: BUDGETS.homeMs,
    jsKb: BUDGETS.jsKb,
    shift: BUDGETS.shift,
  };
  let failed = false;
  const cells = rows.map(([label, limit, key, show]) => {
    const values = runs.map((r) => r[key]);
    const mid = median(values);
    const ok = mid <= budget[key];
    failed ||= !ok;
    return [label, limit, show(mid), values.map(show).join(", "), ok ? "pass" : "FAIL"];
  });
  console.log(`\n${table([["measure", "budget", `median of ${RUNS}`, "runs", "result"], ...cells])}\n`);
  if (listFigure) {
    const domRatio = listFigure.dom1000 / listFigure.dom100;
    const heapRatio = listFigure.heap1000 / listFigure.heap100;
    const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
    const listOk = domRatio <= LIST_BUDGET_RATIO && heapRatio <= LIST_BUDGET_RATIO;
    failed ||= !listOk;
    console.log(
      table([
        ["long list", "at 100 items", "at 1,000 items", "ratio", `budget <= ${LIST_BUDGET_RATIO}x`],
        [
          "DOM nodes",
          String(listFigure.dom100),
          String(listFigure.dom1000),
          `${domRatio.toFixed(2)}x`,
          domRatio <= LIST_BUDGET_RATIO ? "pass" : "FAIL",
        ],
        [
          "JS heap",
          mb(listFigure.heap100),
          mb(listFigure.heap1000),
          `${heapRatio.toFixed(2)}x`,
          heapRatio <= LIST_BUDGET_RATIO ? "pass" : "FAIL",
        ],
      ]),
    );
    console.log(
      "Long list: one item list scrolled until 100 and then 1,000 items had loaded; at each point garbage is collected and the page's DOM node count and used JS heap are read over DevTools.\n",
    );
  }
  console.log(`Scripts fetched before the splash painted (run 1): ${runs[0].scripts.join(", ")}`);
  console.log(
    `As sent by the local server (it does not compress): median ${median(runs.map((r) => r.sentKb)).toFixed(1)} kB.`,
  );
  console.log(`
How it was measured:
- The app is built with "vite build" (into ${distDir}) and served with the API by the local server (demo data, fresh data
  folder in ${tmpdir()}), on 127.0.0.1 with no network throttling.
- Each run opens a fresh browser context of Chromium (${executablePath}) as a phone: 390 x 844,
  device scale 3, touch, mobile; the CPU is slowed ${CPU_SLOWDOWN}x with the DevTools call
  Emulation.setCPUThrottlingRate. Before the app loads, the device store is given a guest who skipped
  onboarding (IndexedDB "tavolin", store "entries", [authBox, isUserFirstTime] = false and
  [authBox, isUserSkip] = true), so the splash goes on to the home tab.
- Splash first paint: the first-contentful-paint entry, from navigation start (nothing paints before the
  splash: the page is empty until the app renders it).
- Main frame -> home tab painted: performance marks set by the app: "${PerfMark.mainFrame}" when the
  main frame and its home tab are committed to the page (before that commit paints), and
  "${PerfMark.homeContentPainted}" right after the frame that first painted the tab's loaded content (search,
  slider, strips, product strip and featured sections) in place of its loading look: set from a
  highest-priority task posted in that frame's animation callback. Parts of the tab more than a
  screen below the first one (lower product rows, sections, banners) are built as they come near.
- JavaScript before the splash paints: every script resource whose response ended before first
  contentful paint, sized as gzip -9 of the built file (what a compressing server sends); the size as
  the local server sent it (uncompressed) is printed beside it.
- Layout shift: the sum of every layout-shift entry without recent input from the main-frame mark until
  ${SETTLE_MS / 1000} s after the content painted (a sum over the whole time, stricter than CLS's windows).
- Each figure is the median of ${RUNS} runs.`);
  process.exit(failed ? 1 : 0);
}

await main();
