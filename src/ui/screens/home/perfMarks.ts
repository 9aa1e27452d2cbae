import { afterNextPaint } from "../../../toolkit";

/** Moments the start-up benchmark reads from the page's performance timeline. */
export const PerfMark = {
  /** The app's own splash is committed in place of the one the page painted. */
  splashTakenOver: "tv:splash-taken-over",
  /** The main frame and its home tab are committed to the page. */
  mainFrame: "tv:main-frame",
  /** The first frame that shows the home tab's loaded content has been painted. */
  homeContentPainted: "tv:home-content-painted",
} as const;

const marked = new Set<string>();
const waiting = new Map<string, Array<() => void>>();

/** Marks a moment once per page load. */
export function markOnce(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  if (typeof performance !== "undefined" && performance.mark) performance.mark(name);
  const runs = waiting.get(name) ?? [];
  waiting.delete(name);
  for (const run of runs) run();
}

/** Runs `run` once the moment has been marked: at once when it already has been. */
export function afterMark(name: string, run: () => void): void {
  if (marked.has(name)) {
    run();
    return;
  }
  waiting.set(name, [...(waiting.get(name) ?? []), run]);
}

/** Marks a moment once, right after the browser has painted what was just committed. */
export function markAfterPaint(name: string): void {
  if (marked.has(name) || typeof requestAnimationFrame === "undefined") return;
  afterNextPaint(() => markOnce(name));
}
