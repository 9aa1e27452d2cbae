// What the benchmark runs inside the page. Each function is sent to the browser as its source, so
// it may use only its arguments and the page's own globals.

/** Installed before the page's first script: collects layout shifts and largest paints from the start. */
export function installObservers() {
  window.__benchShifts = [];
  window.__benchLargest = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLargest.push({
        startTime: entry.startTime,
        size: entry.size,
        tag: entry.element?.tagName ?? "",
      });
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchShifts.push({
        startTime: entry.startTime,
        value: entry.value,
        hadRecentInput: entry.hadRecentInput,
      });
    }
  }).observe({ type: "layout-shift", buffered: true });
}

/**
 * Inside the page: writes store entries the way the app keeps them (IndexedDB "tavolin", keyed by
 * [box, key]), before the app loads. `entries` is a list of [box, key, value].
 */
export function storeEntries(entries) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("tavolin", 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains("entries")) open.result.createObjectStore("entries");
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction("entries", "readwrite");
      const store = tx.objectStore("entries");
      for (const [box, key, value] of entries) store.put(value, [box, key]);
      tx.oncomplete = () => {
        open.result.close();
        resolve(true);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** A guest who skipped onboarding. */
export const skippedOnboarding = [
  ["authBox", "isUserFirstTime", false],
  ["authBox", "isUserSkip", true],
];

/** True once the app has marked both moments of the home tab. */
export function homeMarked([mainFrame, sectionsPainted]) {
  return (
    performance.getEntriesByName(mainFrame).length > 0 &&
    performance.getEntriesByName(sectionsPainted).length > 0
  );
}

/** The run's figures, from the page's performance timeline. Marks absent on the page read as none. */
export function collect([mainFrame, sectionsPainted, takeOver]) {
  const fcp = performance.getEntriesByName("first-contentful-paint")[0];
  const frame = performance.getEntriesByName(mainFrame)[0];
  const painted = performance.getEntriesByName(sectionsPainted)[0];
  const tookOver = takeOver ? performance.getEntriesByName(takeOver)[0] : undefined;
  const scripts = performance
    .getEntriesByType("resource")
    .filter((r) => r.initiatorType === "script" || /\.m?js(\?|$)/.test(r.name))
    .map((r) => ({
      name: r.name,
      start: r.startTime,
      end: r.responseEnd,
      encoded: r.encodedBodySize,
      decoded: r.decodedBodySize,
    }));
  const shifts = window.__benchShifts.filter(
    (s) => !s.hadRecentInput && frame && s.startTime >= frame.startTime,
  );
  // The largest paint of the first screen: for the app, what painted before the main frame came.
  const largest = window.__benchLargest.filter((l) => !frame || l.startTime < frame.startTime);
  return {
    fcp: fcp ? fcp.startTime : null,
    lcp: largest.length > 0 ? largest[largest.length - 1].startTime : null,
    takeOver: tookOver ? tookOver.startTime : null,
    mainFrame: frame ? frame.startTime : null,
    sectionsPainted: painted ? painted.startTime : null,
    scripts,
    shifts,
  };
}

/**
 * Arms the interaction probe before a tap or a keystroke. It notes when the gesture's events fire
 * (pointerdown, pointerup, and the last input event) and, in every animation frame after them,
 * checks each wanted condition; the first frame in which a condition holds counts, and its moment
 * is taken by a highest-priority task posted in that frame's animation callback, or at the start of
 * the next frame's callback when that comes first, so it falls just after the frame was painted. It also notes the first reply from the server to a request sent after the tap.
 * Each check is { name, from: "pointerdown" | "pointerup" | "input", kind, ... } with kind:
 * - "present": `selector` matches a laid-out element;
 * - "pressed": the element at `selector` (or its ::before/::after) looks other than it did when armed;
 * - "item": in the page `selector`, the title, the price and the first picture (loaded, and not
 *   hidden or faded out inside the page) are shown;
 * - "focused": the focused element matches `selector`;
 * - "results": the rows at `selector` differ from those shown when armed, and one holds `query`.
 */
export function armProbe(checks) {
  const probe = { events: {}, found: {}, firstReply: null, done: false };
  window.__benchProbe = probe;
  // How an element looks: its own box, its ::before and ::after, its parent and its children.
  const looks = (element) => {
    if (!element) return "";
    const styleOf = (target, pseudo) => {
      const style = getComputedStyle(target, pseudo);
      return [
        style.transform,
        style.scale,
        style.opacity,
        style.backgroundColor,
        style.boxShadow,
        style.filter,
        style.outlineStyle,
      ].join("|");
    };
    const around = [element.parentElement, ...element.children].filter(Boolean);
    return [
      styleOf(element),
      styleOf(element, "::before"),
      styleOf(element, "::after"),
      ...around.map((e) => styleOf(e)),
    ].join("/");
  };
  const resting = {};
  const rowLabels = (selector) =>
    [...document.querySelectorAll(selector)]
      .map((r) => r.getAttribute("aria-label") ?? r.textContent)
      .join("\n");
  for (const check of checks) {
    if (check.kind === "pressed") resting[check.name] = looks(document.querySelector(check.selector));
    if (check.kind === "results") resting[check.name] = rowLabels(check.selector);
  }
  for (const type of ["pointerdown", "pointerup", "click", "input"]) {
    window.addEventListener(type, (event) => (probe.events[type] = event.timeStamp), { capture: true });
  }
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // Nothing between the element and the page hides it or fades it out altogether (a picture still
  // waiting behind its placeholder is laid out, but not seen).
  const unveiled = (element, page) => {
    for (let e = element; e && e !== page; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === "hidden" || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const holds = (check) => {
    switch (check.kind) {
      case "present":
        return shown(document.querySelector(check.selector));
      case "pressed":
        return looks(document.querySelector(check.selector)) !== resting[check.name];
      case "item": {
        const page = document.querySelector(check.selector);
        if (!page) return false;
        const title = page.querySelector(check.title);
        const picture = page.querySelector(check.picture);
        return (
          shown(title) &&
          title.textContent.trim() !== "" &&
          shown(page.querySelector(check.price)) &&
          shown(picture) &&
          picture.complete &&
          picture.naturalWidth > 0 &&
          unveiled(picture, page)
        );
      }
      case "focused":
        return (
          document.activeElement !== null &&
          document.activeElement.matches(check.selector) &&
          shown(document.activeElement)
        );
      case "results": {
        // Rows other than those shown when armed, one of them the searched item.
        const rows = [...document.querySelectorAll(check.selector)].filter(shown);
        return (
          rowLabels(check.selector) !== resting[check.name] &&
          rows.some((r) =>
            (r.getAttribute("aria-label") ?? r.textContent).toLowerCase().includes(check.query),
          )
        );
      }
      default:
        return false;
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const start = probe.events.pointerup ?? probe.events.input;
      if (start === undefined || entry.startTime < start || !entry.name.includes("/api/")) continue;
      if (probe.firstReply === null || entry.responseEnd < probe.firstReply)
        probe.firstReply = entry.responseEnd;
    }
  }).observe({ type: "resource" });
  const started = performance.now();
  const frame = () => {
    const now = performance.now();
    // A check not met within its time (`giveUpMs` after its event, 20 s by default) counts as not met.
    for (const c of checks) {
      const since = probe.events[c.from];
      if (
        probe.found[c.name] === undefined &&
        since !== undefined &&
        performance.now() - since > (c.giveUpMs ?? 20_000)
      )
        probe.found[c.name] = null;
    }
    // Checks met in the previous frame: that frame has been painted by the time this one begins.
    for (const c of checks) if (probe.found[c.name] === -1) probe.found[c.name] = now - probe.events[c.from];
    const holding = checks.filter(
      (c) => probe.found[c.name] === undefined && probe.events[c.from] !== undefined && holds(c),
    );
    if (holding.length > 0) {
      for (const check of holding) probe.found[check.name] = -1;
      // A task posted from this frame's callback runs once the frame is done: at the highest
      // priority, so that it is not queued behind the page's other tasks (replies, timers) and
      // times something later than the paint. Whichever comes first, it or the next frame, counts.
      const painted = () => {
        const at = performance.now();
        for (const check of holding)
          if (probe.found[check.name] === -1) probe.found[check.name] = at - probe.events[check.from];
      };
      if (globalThis.scheduler?.postTask) scheduler.postTask(painted, { priority: "user-blocking" });
      else {
        const after = new MessageChannel();
        after.port1.onmessage = painted;
        after.port2.postMessage(null);
      }
    }
    const settled = checks.every((c) => probe.found[c.name] !== undefined && probe.found[c.name] !== -1);
    if (settled || performance.now() - started > 30_000) {
      probe.done = true;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return true;
}

/** The probe's findings once every check has been met (or it gave up), else null. */
export function probeResult() {
  const probe = window.__benchProbe;
  if (!probe || !probe.done || Object.values(probe.found).some((v) => v === -1)) return null;
  return probe;
}

/**
 * A fresh phone's page that has already been through onboarding (a returning guest), with a DevTools
 * session on it; the store is written on a blank page of the same origin before the app loads.
 */
export async function returningGuestPage(context, baseUrl) {
  const page = await context.newPage();
  const blank = `${baseUrl}__bench_blank`;
  await page.route(blank, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
  );
  await page.goto(blank);
  await page.evaluate(storeEntries, skippedOnboarding);
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}
