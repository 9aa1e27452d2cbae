/** Moments the start-up benchmark reads from the page's performance timeline. */
export const PerfMark = {
  mainFrame: "tv:main-frame",
  homeSectionsPainted: "tv:home-sections-painted",
} as const;

const marked = new Set<string>();

/** Marks a moment once per page load. */
export function markOnce(name: string): void {
  if (marked.has(name) || typeof performance === "undefined" || !performance.mark) return;
  marked.add(name);
  performance.mark(name);
}

/** Marks a moment once, after the browser has painted what was just committed. */
export function markAfterPaint(name: string): void {
  if (marked.has(name) || typeof requestAnimationFrame === "undefined") return;
  // The frame callback runs before the paint; a task queued from it runs after that paint.
  performance.mark("dbg:layout-effect");
  requestAnimationFrame(() => { performance.mark("dbg:raf"); setTimeout(() => markOnce(name), 0); });
}
