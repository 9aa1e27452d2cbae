// The start-up and interaction benchmark. It builds the app and a floor page (the least a React page
// can do: paint one logo), serves both with the local server in the same way, opens each a number of
// times in Chromium as a phone with a 4x slower CPU, and prints the medians against the budgets,
// start-up figures beside the floor's. Not part of `npm test`; run it with `npm run bench`
// (BENCH_RUNS=n start-up runs, at least 5; BENCH_TAP_RUNS=n interaction runs, at least 3).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { register } from "tsx/esm/api";
import { chromium } from "playwright-core";
import { findChromium, MISSING_CHROMIUM } from "../e2e/chromium.mjs";
import { collect, homeMarked, installObservers, skippedOnboarding, storeEntries } from "./browser.mjs";
import { median, table } from "./stats.mjs";
import { LIST_BUDGET_RATIO, addListItems, measureList } from "./listFigure.mjs";
import { interactionRun, searchWord } from "./interactions.mjs";
import { CHAT_DOM_RATIO, CHAT_FRAME_P95_MS, addConversation, chatTable, measureChat } from "./chatFigure.mjs";

/**
 * An unset, zero or non-numeric value falls back to 7 and a smaller number is raised to 5: "abc"
 * gives NaN and so 7, "0" also gives 7, and "3" gives 5.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7);
// Single taps at 4x spread by about +-40 ms around their median; nine runs keep the median itself
// from swinging by as much between two runs of one build.
const TAP_RUNS = Math.max(3, Number(process.env.BENCH_TAP_RUNS ?? 9) || 9);
/**
 * The floor, app, interaction, list and chat runs all receive this one rate, so a change here
 * moves every timed figure together, while the millisecond budgets below stay where they are.
 */
const CPU_SLOWDOWN = 4;
// After the sections have painted, the tab keeps loading pictures, banners and the product strip;
// layout shift and requests are counted over this much more time.
const SETTLE_MS = 3000;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
};
/**
 * Each limit is inclusive, and the Ratio entries are multiples of the floor's median. First-load
 * JavaScript must meet both of its limits: with a 50 kB floor the ratio caps it at 75 kB, while
 * above a 60 kB floor the fixed 90 kB is the tighter one.
 */
const BUDGETS = {
  splashRatio: 1.2,
  homeMs: 1000,
  jsRatio: 1.5,
  jsKb: 90,
  shift: 0.1,
  firstFrameMs: 100,
  contentMs: 200,
  searchReadyMs: 200,
};
// The requests the start-up rules send more than once on purpose: the splash asks for the settings
// through their holder and once more on its own, to read the default language; every banner
// carousel of the home tab loads its own list (counted on the page).
const TWICE_BY_RULE = new Map([
  ["GET /api/get-system-settings", () => 2],
  ["GET /api/banner-images", (page) => page.bannerViews],
]);

const root = join(import.meta.dirname, "..");
// Builds of their own: the browser tests rebuild dist/ whenever they run, which would swap the files
// under a measurement.
const distDir = join(root, ".tmp", "bench-dist");
/**
 * Kept apart from the app's folder because each server gets one of them as its static root, and
 * because gzipSizeOf uses the folder to tell equal paths of the two builds apart.
 */
const floorDir = join(root, ".tmp", "bench-floor-dist");

/**
 * Runs one build and blocks until it ends. It is called before any server, browser or temporary
 * folder exists, so leaving the process from here has nothing to clean up.
 */
function build(label, args) {
  console.log(`Building ${label}…`);
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--emptyOutDir", ...args], {
    cwd: root,
    stdio: "inherit",
  });
  // The status is null when the command could not be started or was ended by a signal. That also
  // differs from 0, and the exit code then becomes 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The gzip -9 size of a built file, for comparison with what the server sent. */
const gzipCache = new Map();
function gzipSizeOf(dir, url) {
  // Only the path is kept, so the server's port and any query string play no part in finding the
  // file.
  const path = new URL(url).pathname;
  const key = `${dir}${path}`;
  // Asks has() rather than testing the value, because null is a stored answer too: a path that
  // could not be read is tried once, and callers then fall back to the size that was sent.
  if (!gzipCache.has(key)) {
    let size = null;
    try {
      size = gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;
    } catch {
      // not a file of the build
    }
    gzipCache.set(key, size);
  }
  return gzipCache.get(key);
}

/**
 * Gives each run a context of its own, with empty storage and an empty cache, so one run cannot
 * warm the next. The caller owns the context and must close it.
 */
async function freshPhone(browser, serverUrl) {
  const context = await browser.newContext(PHONE);
  // Registered before the page is created, so the observers are installed in each document before
  // that document's own scripts run.
  await context.addInitScript(installObservers);
  const page = await context.newPage();
  // A blank page of the same origin, answered by the browser itself, so the store can be written
  // without the app (or its files in the cache) being loaded first.
  const blank = `${serverUrl}__bench_blank`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
  );
  // Leaves the page on the server's origin. IndexedDB belongs to an origin, so what appRun writes
  // here is what the app finds after the real navigation.
  await page.goto(blank);
  return { context, page };
}

/** Scripts fetched before a moment: how many bytes came over the wire, and their gzip -9 size. */
function scriptsBefore(figures, moment, dir) {
  // Selects by the time a script's fetch started, not ended: with a moment of 800, a script begun
  // at 790 and finished at 1200 counts with its full size, and one begun at 801 does not count at
  // all.
  const early = figures.scripts.filter((s) => s.start <= moment);
  return {
    sentKb: early.reduce((sum, s) => sum + s.encoded, 0) / 1024,
    gzipKb: early.reduce((sum, s) => sum + (gzipSizeOf(dir, s.name) ?? s.encoded), 0) / 1024,
    names: early.map((s) => new URL(s.name).pathname),
  };
}

async function floorRun(browser, serverUrl) {
  const { context, page } = await freshPhone(browser, serverUrl);
  try {
    const cdp = await context.newCDPSession(page);
    // Set after the blank page has loaded and before the real navigation, so the measured load is
    // slowed from its very beginning.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(serverUrl, { waitUntil: "load" });
    // The load event can come before the first contentful paint, since the logo appears only once
    // React has run, so load alone is not enough to wait for.
    await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint").length > 0,
      undefined,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    await page.waitForTimeout(500);
    // The floor page sets no app marks, so the list of marks to collect is empty and only its
    // paint and script figures are used.
    const figures = await page.evaluate(collect, []);
    const js = scriptsBefore(figures, figures.fcp, floorDir);
    return { splashMs: figures.fcp, largestMs: figures.lcp, jsSentKb: js.sentKb, jsGzipKb: js.gzipKb };
  } finally {
    await context.close();
  }
}

/**
 * One cold start of the app: store the guest's state, slow the CPU, listen for requests, navigate,
 * wait for the home tab, let it settle, then collect. The listener has to be attached before the
 * navigation or the earliest requests would be missing from the count.
 */
async function appRun(browser, serverUrl, marks) {
  const { context, page } = await freshPhone(browser, serverUrl);
  try {
    // Must happen while the blank page is open, because the app reads this state as it starts and
    // would otherwise not go straight on to the home tab.
    await page.evaluate(storeEntries, skippedOnboarding);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const requests = [];
    page.on("request", (request) => {
      // The key is method, path and query, so two pages of one list are different requests, while
      // the same address asked for twice is a repeat.
      const url = new URL(request.url());
      if (!url.pathname.startsWith("/__bench"))
        requests.push(`${request.method()} ${url.pathname}${url.search}`);
    });

    await page.goto(serverUrl, { waitUntil: "load" });
    try {
      // Waits for the first two marks only, the main frame and the painted home content. The
      // third, the splash takeover, may be absent, and a fallback below covers that.
      await page.waitForFunction(homeMarked, marks.slice(0, 2), { timeout: 60_000, polling: 100 });
    } catch (error) {
      const shot = join(root, ".tmp", `bench-stuck-${Date.now()}.png`);
      // The screenshot and the list of marks are extras for the error message. Their own failures
      // are swallowed so that they cannot replace the timeout being reported, which is kept as the
      // cause.
      await page.screenshot({ path: shot }).catch(() => {});
      const seen = await page
        .evaluate(() => performance.getEntriesByType("mark").map((m) => m.name))
        .catch(() => []);
      throw new Error(
        `the home tab never marked both moments (marks: ${seen.join(", ") || "none"}; screenshot ${shot})`,
        { cause: error },
      );
    }
    await page.waitForTimeout(SETTLE_MS);
    const figures = await page.evaluate(collect, marks);
    // Several figures are counted from the first contentful paint, so the run stops here without
    // one. A missing largest paint is allowed: its gap becomes null, which medianOf treats as
    // infinitely slow.
    if (figures.fcp === null) throw new Error("the page reported no first contentful paint");
    // A build whose splash is drawn by script alone (no page-painted splash to take over) has its
    // first view at the first paint.
    const firstView = figures.takeOver ?? figures.fcp;
    const firstLoad = scriptsBefore(figures, firstView, distDir);
    const untilMain = scriptsBefore(figures, figures.mainFrame, distDir);
    // Counted after the settling time, when the tab's banners have had time to appear, because
    // this number sets how many banner requests the rules allow.
    const onPage = { bannerViews: await page.locator(".tv-banner").count() };
    const counts = new Map();
    for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
    // The rules are keyed without a query, so it is cut off for the lookup, while the counts stay
    // separate for each full address. A request without a rule may be sent once.
    const allowed = (r) => TWICE_BY_RULE.get(r.split("?")[0])?.(onPage) ?? 1;
    // With no banner carousel on the page the allowance is 0, and the n > 1 test keeps a single
    // request from being reported as a repeat. With three carousels, three requests pass and a
    // fourth is reported.
    const twice = [...counts].filter(([r, n]) => n > 1 && n > allowed(r));
    return {
      splashMs: figures.fcp,
      largestMs: figures.lcp,
      largestGapMs: figures.lcp === null ? null : figures.lcp - figures.fcp,
      takeOverMs: firstView,
      homeMs: figures.sectionsPainted - figures.mainFrame,
      jsSentKb: firstLoad.sentKb,
      jsGzipKb: firstLoad.gzipKb,
      scripts: firstLoad.names,
      mainJsSentKb: untilMain.sentKb,
      shift: figures.shifts.reduce((sum, s) => sum + s.value, 0),
      repeated: twice.map(([r, n]) => `${r} x${n}`),
      requests: requests.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * Tests for null and undefined rather than falsiness, so a real figure of zero prints as "0 ms"
 * and not as "none".
 */
const ms = (v) => (v === null || v === undefined ? "none" : `${v.toFixed(0)} ms`);
const kb = (v) => `${v.toFixed(1)} kB`;
/** The median of figures where a missing one (a check never met) counts as infinitely slow. */
const medianOf = (values) => median(values.map((v) => (v === null || v === undefined ? Infinity : v)));

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(`\n${MISSING_CHROMIUM}\n`);
    process.exit(1);
  }
  build("the app", ["--outDir", distDir]);
  build("the floor page", ["--config", join(root, "bench", "floor", "vite.config.ts"), "--outDir", floorDir]);

  // Has to run before the TypeScript modules are loaded. That is why they are imported dynamically
  // below: static imports would be resolved before this call.
  register();
  const { startServer } = await import("../server/app.ts");
  const { PerfMark } = await import("../src/ui/screens/home/perfMarks.ts");
  // The order matters: appRun waits for the first two entries by position.
  const marks = [PerfMark.mainFrame, PerfMark.homeContentPainted, PerfMark.splashTakenOver];

  const dataDir = mkdtempSync(join(tmpdir(), "tavolin-bench-"));
  const server = await startServer({ seed: "demo", staticDir: distDir, dataDir });
  const floorServer = await startServer({ seed: "none", staticDir: floorDir });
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
  // Declared outside the try block because the tables are built from them after the browser and
  // servers have been closed.
  const runs = [];
  const floors = [];
  const taps = [];
  let listFigure = null;
  let chatFigure = null;
  let query = "";
  try {
    // App and floor by turns, so a slow moment of the machine falls on both alike.
    for (let i = 1; i <= RUNS; i++) {
      // Awaited one after the other, so the two pages never compete for the processor.
      const floor = await floorRun(browser, floorServer.url);
      floors.push(floor);
      const run = await appRun(browser, server.url, marks);
      runs.push(run);
      console.log(
        `run ${i}/${RUNS}: splash ${ms(run.splashMs)} (floor ${ms(floor.splashMs)}), largest paint ${ms(run.largestMs)}, ` +
          `home ${ms(run.homeMs)}, first-load JS ${kb(run.jsSentKb)} as sent (floor ${kb(floor.jsSentKb)}), shift ${run.shift.toFixed(4)}`,
      );
    }
    // Picked before the thousand list items are added, so the word comes from the demo data that
    // the interaction runs search.
    query = searchWord(server.db);
    for (let i = 1; i <= TAP_RUNS; i++) {
      const tap = await interactionRun(browser, server.url, {
        phone: PHONE,
        cpuSlowdown: CPU_SLOWDOWN,
        marks: { homePainted: PerfMark.homeContentPainted },
        query,
      });
      taps.push(tap);
      console.log(
        `taps ${i}/${TAP_RUNS}: first item ${ms(tap.first.firstFrame)} / ${ms(tap.first.content)}, later item ` +
          `${ms(tap.later.firstFrame)} / ${ms(tap.later.content)}, search ready ${ms(tap.search.ready)}, ` +
          `results ${ms(tap.typed.results)}`,
      );
    }
    // The long-list figure adds items to the demo data, so it runs after the other runs.
    const categoryName = addListItems(server.db, 1000);
    console.log(`Long list: scrolling "${categoryName}" through 1,000 items…`);
    listFigure = await measureList(browser, server.url, { categoryName, cpuSlowdown: CPU_SLOWDOWN });
    const { issueToken } = await import("../server/data/users.ts");
    const conversation = addConversation(server.db, issueToken);
    console.log("Chat: scrolling one conversation back through 2,000 of its 10,000 messages…");
    chatFigure = await measureChat(browser, server.url, conversation, { cpuSlowdown: CPU_SLOWDOWN });
  } finally {
    // The browser goes first, so no open page is still calling a server as it shuts down, and the
    // data folder is removed only after the server using it has closed.
    await browser.close();
    await server.close();
    await floorServer.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  let failed = false;
  const verdict = (ok) => {
    // Once set, the flag stays set, so a single failed row decides the exit code. A comparison
    // with NaN is false and therefore counts as a failure too.
    failed ||= !ok;
    return ok ? "pass" : "FAIL";
  };
  // Takes the median of each figure on its own, so two figures in the printed table may come from
  // different runs.
  const mid = (list, key) => medianOf(list.map((r) => r[key]));

  // Start-up, beside the floor.
  const splash = mid(runs, "splashMs");
  const floorSplash = mid(floors, "splashMs");
  const js = mid(runs, "jsSentKb");
  const floorJs = mid(floors, "jsSentKb");
  // Verdicts use the unrounded numbers: a splash ratio of 1.204 prints as 1.20x and still fails
  // the 1.2 limit. The repeated-requests row uses no median: it shows the worst run, and one
  // repeat in one run fails it.
  const startRows = [
    [
      "splash first paint, from navigation start",
      ms(splash),
      ms(floorSplash),
      `${(splash / floorSplash).toFixed(2)}x`,
      `<= ${BUDGETS.splashRatio}x floor`,
      verdict(splash / floorSplash <= BUDGETS.splashRatio),
    ],
    [
      "largest paint of the splash, after its first paint",
      ms(mid(runs, "largestGapMs")),
      "",
      "",
      "0 ms (first paint is the largest)",
      verdict(mid(runs, "largestGapMs") <= 0),
    ],
    [
      "first-load JavaScript, as the server sent it",
      kb(js),
      kb(floorJs),
      `${(js / floorJs).toFixed(2)}x`,
      `<= ${BUDGETS.jsRatio}x floor, <= ${BUDGETS.jsKb} kB`,
      verdict(js / floorJs <= BUDGETS.jsRatio && js <= BUDGETS.jsKb),
    ],
    [
      "  the same files as gzip -9",
      kb(mid(runs, "jsGzipKb")),
      kb(mid(floors, "jsGzipKb")),
      `${(mid(runs, "jsGzipKb") / mid(floors, "jsGzipKb")).toFixed(2)}x`,
      `<= ${BUDGETS.jsKb} kB gzip`,
      verdict(mid(runs, "jsGzipKb") <= BUDGETS.jsKb),
    ],
    [
      "main frame appears -> home tab content painted",
      ms(mid(runs, "homeMs")),
      "",
      "",
      `<= ${BUDGETS.homeMs} ms`,
      verdict(mid(runs, "homeMs") <= BUDGETS.homeMs),
    ],
    [
      "layout shift on the home tab",
      mid(runs, "shift").toFixed(4),
      "",
      "",
      `<= ${BUDGETS.shift}`,
      verdict(mid(runs, "shift") <= BUDGETS.shift),
    ],
    [
      "requests sent twice at start-up (beyond the rules)",
      String(Math.max(...runs.map((r) => r.repeated.length))),
      "",
      "",
      "0",
      verdict(runs.every((r) => r.repeated.length === 0)),
    ],
  ];
  console.log(
    `\nStart-up (median of ${RUNS} runs each)\n${table([["measure", "app", "floor", "ratio", "budget", "result"], ...startRows])}`,
  );

  // Interactions.
  const tapFigure = (pick) => taps.map(pick);
  // Each entry holds a label, one value per run and a limit. A null limit means the figure is
  // printed without a verdict and cannot fail the benchmark.
  const interactionRows = [
    ["tap item card -> its pressed look painted (later tap)", tapFigure((t) => t.later.pressed), null],
    [
      "tap item card -> item page's first frame (first tap)",
      tapFigure((t) => t.first.firstFrame),
      BUDGETS.firstFrameMs,
    ],
    [
      "tap item card -> item content painted (first tap)",
      tapFigure((t) => t.first.content),
      BUDGETS.contentMs,
    ],
    [
      "tap item card -> item page's first frame (later tap)",
      tapFigure((t) => t.later.firstFrame),
      BUDGETS.firstFrameMs,
    ],
    [
      "tap item card -> item content painted (later tap)",
      tapFigure((t) => t.later.content),
      BUDGETS.contentMs,
    ],
    ["tap item card -> first reply to the item page's requests", tapFigure((t) => t.later.firstReply), null],
    ["tap search -> its pressed look painted", tapFigure((t) => t.search.pressed), null],
    [
      "tap search -> search screen's first frame",
      tapFigure((t) => t.search.firstFrame),
      BUDGETS.firstFrameMs,
    ],
    [
      "tap search -> search field focused and shown (ready to type)",
      tapFigure((t) => t.search.ready),
      BUDGETS.searchReadyMs,
    ],
    [
      "last keystroke -> results painted (500 ms of it the debounce)",
      tapFigure((t) => t.typed.results),
      null,
    ],
  ].map(([label, values, limit]) => {
    // Can be Infinity when too many runs missed the check: with nine runs, four misses still leave
    // a finite median and five do not. It is then printed as "none", while the verdict compares
    // the infinite value and fails.
    const m = medianOf(values);
    return [
      label,
      ms(Number.isFinite(m) ? m : null),
      values.map(ms).join(", "),
      limit === null ? "(reported)" : `<= ${limit} ms`,
      limit === null ? "" : verdict(m <= limit),
    ];
  });
  // A tap whose content never appeared does not count. One whose content appeared without any
  // reply being recorded does, since nothing from the network can have come first.
  const beforeReplies = taps.filter(
    (t) => t.later.content !== null && (t.later.firstReply === null || t.later.content < t.later.firstReply),
  ).length;
  // Added after the mapping because it is already a finished row, and judged on every tap rather
  // than on a median: eight of nine fails.
  interactionRows.push([
    "item content painted before the page's own requests answered",
    `${beforeReplies} of ${taps.length} later taps`,
    "",
    "every tap",
    verdict(beforeReplies === taps.length),
  ]);
  console.log(
    `\nInteractions (median of ${TAP_RUNS} runs; query "${query}")\n${table([["measure", "median", "runs", "budget", "result"], ...interactionRows])}\n`,
  );

  if (listFigure) {
    // Compares the same page at ten times the loaded items: 1,500 nodes growing to 1,650 gives
    // 1.10x, where a list that kept every row would grow far more.
    const domRatio = listFigure.dom1000 / listFigure.dom100;
    const heapRatio = listFigure.heap1000 / listFigure.heap100;
    const mb = (bytes) => `${(bytes / 1048576).toFixed(2)} MB`;
    console.log(
      table([
        ["long list", "at 100 items", "at 1,000 items", "ratio", `budget <= ${LIST_BUDGET_RATIO}x`],
        [
          "DOM nodes",
          String(listFigure.dom100),
          String(listFigure.dom1000),
          `${domRatio.toFixed(2)}x`,
          verdict(domRatio <= LIST_BUDGET_RATIO),
        ],
        [
          "JS heap",
          mb(listFigure.heap100),
          mb(listFigure.heap1000),
          `${heapRatio.toFixed(2)}x`,
          verdict(heapRatio <= LIST_BUDGET_RATIO),
        ],
      ]),
    );
  }
  // The chat table receives the same verdict function, so its failures also reach the exit code.
  // It therefore has to be built before the process ends.
  if (chatFigure) console.log(`\n${chatTable(chatFigure, verdict)}`);
  console.log(`\nFirst-load scripts (run 1): ${runs[0].scripts.join(", ")}`);
  console.log(
    `JavaScript fetched by the time the main frame appears (first load, the lazily loaded server client, the main frame, the home tab): median ${kb(mid(runs, "mainJsSentKb"))} as sent.`,
  );
  // The entries contain their counts, so a request sent twice in one run and three times in
  // another is listed once for each count.
  const repeated = [...new Set(runs.flatMap((r) => r.repeated))];
  console.log(
    `Requests sent more than once at start-up beyond the rules: ${repeated.length ? repeated.join("; ") : "none"} ` +
      "(allowed by the rules: GET /api/get-system-settings twice, GET /api/banner-images once per banner carousel on the tab).",
  );
  // The slowdown, settling time, folders and mark names are filled in from the values used above.
  // The phone's size, the typing interval and the message counts are written out, so a change to
  // those has to be repeated in this text.
  console.log(`
How it was measured:
- The app is built with "vite build" (into ${distDir}) and served with the API by the local server (demo
  data, fresh data folder in ${tmpdir()}). The floor is bench/floor/: a React page whose only view is
  the same logo, built by "vite build" with the same React plugin (into ${floorDir}) and served by a
  second instance of the same local server, so both get the same headers and compression. Both run on
  127.0.0.1 with no network throttling.
- Each run opens a fresh browser context of Chromium (${executablePath}) as a phone: 390 x 844,
  device scale 3, touch, mobile; the CPU is slowed ${CPU_SLOWDOWN}x with the DevTools call
  Emulation.setCPUThrottlingRate. Before the app loads, the device store is given a guest who skipped
  onboarding (IndexedDB "tavolin", store "entries", [authBox, isUserFirstTime] = false and
  [authBox, isUserSkip] = true), so the splash goes on to the home tab. App and floor runs alternate.
- Splash first paint: the first-contentful-paint entry, from navigation start (the app's page paints
  its splash from its own HTML; the floor paints its logo once React has run). Largest paint: the
  last largest-contentful-paint entry before the main frame appears, less the first paint.
- First-load JavaScript: every script resource requested before the app's own splash view was
  committed (the mark "${PerfMark.splashTakenOver}", set when the app takes over the painted splash),
  or for the floor before its first paint; summed as encodedBodySize, the bytes of the response body
  as the server sent them (compressed when the server compresses). The gzip -9 size of the same
  built files is printed beneath and held to the same limit.
- Main frame -> home tab painted: performance marks set by the app: "${PerfMark.mainFrame}" when the
  main frame and its home tab are committed to the page (before that commit paints), and
  "${PerfMark.homeContentPainted}" right after the frame that first painted the tab's loaded content (search,
  slider, strips, product strip and featured sections) in place of its loading look: set from a
  highest-priority task posted in that frame's animation callback.
- Layout shift: the sum of every layout-shift entry without recent input from the main-frame mark until
  ${SETTLE_MS / 1000} s after the content painted (a sum over the whole time, stricter than CLS's windows).
- Requests sent twice: every request of the page from navigation until ${SETTLE_MS / 1000} s after the home tab painted,
  by method, path and query; one sent more often than its rules ask counts.
- Interactions: a fresh phone as above waits ${1} s after the home tab painted, then taps the first priced
  item card of the home tab's sections (the first tap on an item), goes back, taps the second (a later
  tap), goes back, taps the search entry and types "${query}" (60 ms between keys), a word of one demo
  item's name. A tap is a touch held ${120} ms, sent with Input.dispatchTouchEvent. A probe in the page
  takes the times of the gesture's pointerdown, pointerup and input events (event.timeStamp) and checks in
  every animation frame after them: the tapped element's look (its own style, ::before, ::after, parent
  and children) differs from before the tap (pressed look, from pointerdown); the next page is laid out
  (first frame, from pointerup); the item page shows the item's title, price and its first picture
  loaded (content, from pointerup; all from the card's data, which the page gets with the push); the
  search field is focused (ready to type, from pointerup); rows other than those shown before typing,
  one of them the searched item (results, from the last input event). The time of each is taken by a
  highest-priority task (scheduler.postTask, "user-blocking") posted in the animation callback of the
  first frame that met it, or at the start of the next frame's callback when that comes first, so it
  falls just after that frame painted. The first reply is the earliest responseEnd of an /api/ request sent after the tap.
- Chat scroll-back: one conversation of 10,000 messages (one a minute, both sides by turns, every seventh
  long) between a demo buyer and the owner of a live item, opened from the item page's chat button
  on a phone as above with the CPU slowed ${CPU_SLOWDOWN}x. A script in the page scrolls the list back
  200 px per animation frame (BENCH_CHAT_STEP), so the app asks for each older page (20 messages) as the oldest end is
  reached, until 100 and then 2,000 messages are loaded. DOM nodes are counted at both points (once the
  last page has landed); the frame times are the gaps between animation frames over the whole run.
- Each figure is the median of its runs (a check never met counts as the slowest).`);
  // Reached only after every table has been printed, since each of them may still set the flag. An
  // error thrown earlier skips this line and rejects the awaited call below, which also ends the
  // process with a failing code.
  process.exit(failed ? 1 : 0);
}

await main();
