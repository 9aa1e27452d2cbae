// What the benchmark runs inside the page. Each function is sent to the browser as its source, so
// it may use only its arguments and the page's own globals.

/** Installed before the app's first script: collects layout shifts from the very start. */
export function installObservers() {
  window.__benchShifts = [];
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

/** Stores the guest's "skipped onboarding" the way the app keeps it: IndexedDB "tavolin", [box, key]. */
export function storeSkippedOnboarding() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("tavolin", 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains("entries")) open.result.createObjectStore("entries");
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction("entries", "readwrite");
      const entries = tx.objectStore("entries");
      entries.put(false, ["authBox", "isUserFirstTime"]);
      entries.put(true, ["authBox", "isUserSkip"]);
      tx.oncomplete = () => {
        open.result.close();
        resolve(true);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** True once the app has marked both moments of the home tab. */
export function homeMarked([mainFrame, sectionsPainted]) {
  return (
    performance.getEntriesByName(mainFrame).length > 0 &&
    performance.getEntriesByName(sectionsPainted).length > 0
  );
}

/** The run's figures, from the page's performance timeline. */
export function collect([mainFrame, sectionsPainted]) {
  const fcp = performance.getEntriesByName("first-contentful-paint")[0];
  const frame = performance.getEntriesByName(mainFrame)[0];
  const painted = performance.getEntriesByName(sectionsPainted)[0];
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
  return {
    fcp: fcp ? fcp.startTime : null,
    mainFrame: frame ? frame.startTime : null,
    sectionsPainted: painted ? painted.startTime : null,
    scripts,
    shifts,
  };
}
