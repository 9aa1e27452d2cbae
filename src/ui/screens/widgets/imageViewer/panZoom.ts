/** The pan-and-zoom arithmetic of the picture viewers, free of the DOM so it can be checked alone. */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** `translate(x, y) scale(scale)` with the origin at the view's top-left corner. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));

// Content as large as the view, scaled: it may move only as far as keeps the view covered
// (or, when smaller than the view, inside it).
function clampAxis(offset: number, view: number, scale: number): number {
  const spare = view - view * scale;
  return clamp(offset, Math.min(0, spare), Math.max(0, spare));
}

export function clampTransform(
  t: ZoomTransform,
  view: Size,
  minScale: number,
  maxScale: number,
): ZoomTransform {
  const scale = clamp(t.scale, minScale, maxScale);
  return { scale, x: clampAxis(t.x, view.width, scale), y: clampAxis(t.y, view.height, scale) };
}

/** Scales to `scale` keeping the content point under `focal` where it is. */
export function zoomAround(t: ZoomTransform, scale: number, focal: Point): ZoomTransform {
  const k = scale / t.scale;
  return { scale, x: focal.x - (focal.x - t.x) * k, y: focal.y - (focal.y - t.y) * k };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Two fingers moved from `from` to `to`: the content follows their spread and their midpoint. */
export function pinch(
  start: ZoomTransform,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  minScale: number,
  maxScale: number,
): ZoomTransform {
  const spread = distance(from[0], from[1]);
  const ratio = spread > 0 ? distance(to[0], to[1]) / spread : 1;
  const before = midpoint(from[0], from[1]);
  const after = midpoint(to[0], to[1]);
  const zoomed = zoomAround(start, clamp(start.scale * ratio, minScale, maxScale), before);
  return { scale: zoomed.scale, x: zoomed.x + after.x - before.x, y: zoomed.y + after.y - before.y };
}

/** A double tap: zooms in on the tapped point, or back out when already zoomed. */
export function toggleZoom(t: ZoomTransform, focal: Point, zoomedScale: number): ZoomTransform {
  if (t.scale > 1.01) return IDENTITY;
  return zoomAround(IDENTITY, zoomedScale, focal);
}

export function transformCss(t: ZoomTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}
