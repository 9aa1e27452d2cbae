/*
 * Turns pointer events on its view into a scale and offset for the content inside. Each finger is
 * tracked in one gesture that lasts from the first press to the last release, and moves are
 * computed from where that gesture was last rebased, using the arithmetic in `panZoom`. The result
 * goes through `apply`, which clamps it and stores it in both a ref and state. A release without
 * movement may complete a double tap, while a moved or multi-finger gesture marks its following
 * click to be swallowed.
 */
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import {
  IDENTITY,
  clampTransform,
  pinch,
  toggleZoom,
  transformCss,
  type Point,
  type ZoomTransform,
} from "./panZoom";

/**
 * Pixels of travel up to which a press still counts as a tap.
 */
const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;

export interface PanZoomProps {
  maxScale: number;
  minScale?: number;
  /** The scale a double tap zooms in to (capped at `maxScale`). */
  doubleTapScale?: number;
  /** Told when the content goes from its own size to zoomed in, and back. */
  onZoomChange?: (zoomed: boolean) => void;
  /** A page swiped away is shown at its own size again when it comes back. */
  active?: boolean;
  className?: string;
  children?: ReactNode;
}

/**
 * One touch from the first finger down to the last finger up, whatever fingers join or leave in
 * between.
 */
interface Gesture {
  /**
   * Last position of each finger by pointer id, relative to the view. Updating an entry keeps its
   * place in the map, so its values line up with `startPoints` by index.
   */
  pointers: Map<number, Point>;
  start: ZoomTransform;
  startPoints: Point[];
  /**
   * Stays true once set, even if the finger returns to where it began.
   */
  moved: boolean;
  /**
   * Set once two fingers were down together, so a two-finger touch without movement is not taken
   * for a tap.
   */
  multi: boolean;
}

/**
 * Pinch to zoom, drag to pan while zoomed, double tap to zoom in and out. A gesture that moved
 * swallows its click, so a pan never counts as a tap on what lies below the fingers.
 */
export function PanZoom({
  maxScale,
  minScale = 1,
  doubleTapScale = 2.5,
  onZoomChange,
  active = true,
  className,
  children,
}: PanZoomProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const [transform, setTransformState] = useState<ZoomTransform>(IDENTITY);
  // Same value as `transform`, but readable at once: several pointer events may arrive before the
  // next render.
  const current = useRef<ZoomTransform>(IDENTITY);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const lastTap = useRef<{ time: number; point: Point } | null>(null);

  useEffect(() => {
    if (active) return;
    // Ref and state are reset together; otherwise the next gesture would start from the old zoom.
    current.current = IDENTITY;
    setTransformState(IDENTITY);
  }, [active]);

  // The small margin keeps rounding near 1 from counting as zoomed; `toggleZoom` uses the same
  // limit.
  const zoomed = transform.scale > 1.01;
  const zoomListener = useRef(onZoomChange);
  // Runs after each render and stands before the effect that reports, so a report goes to the
  // newest callback, while a new callback alone triggers no report.
  useEffect(() => {
    zoomListener.current = onZoomChange;
  });
  // Also runs on mount, so the listener first hears false.
  useEffect(() => {
    zoomListener.current?.(zoomed);
  }, [zoomed]);

  const view = () => {
    const rect = viewRef.current?.getBoundingClientRect();
    return { left: rect?.left ?? 0, top: rect?.top ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };
  const apply = (next: ZoomTransform) => {
    const box = view();
    const clamped = clampTransform(next, box, minScale, maxScale);
    // Written before the state update, so a `rebase` in the same event already sees it.
    current.current = clamped;
    setTransformState(clamped);
  };
  // Relative to the view's top-left corner, which is the origin the transform uses.
  const localPoint = (event: PointerEvent): Point => {
    const box = view();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Needed whenever a finger joins or leaves. Measuring on from the old start points would make
  // the content jump, as one finger's travel would be mixed with that of a pinch.
  const rebase = (g: Gesture) => {
    g.start = current.current;
    g.startPoints = [...g.pointers.values()];
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current ?? {
      pointers: new Map(),
      start: current.current,
      startPoints: [],
      moved: false,
      multi: false,
    };
    // A moved gesture is not always followed by a click. Clearing the leftover mark here keeps it
    // from eating the next real tap.
    if (!gesture.current) swallowClick.current = false;
    g.pointers.set(event.pointerId, localPoint(event));
    if (g.pointers.size > 1) g.multi = true;
    rebase(g);
    gesture.current = g;
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Also drops moves of a pointer that was never pressed here, such as a hovering mouse.
    if (!g || !g.pointers.has(event.pointerId)) return;
    const point = localPoint(event);
    g.pointers.set(event.pointerId, point);
    const points = [...g.pointers.values()];
    if (
      !g.moved &&
      points.some((p, i) => Math.hypot(p.x - g.startPoints[i].x, p.y - g.startPoints[i].y) > TAP_SLOP)
    ) {
      g.moved = true;
      // Keep the gesture's events once it is clearly a drag, even when the finger leaves the view.
      viewRef.current?.setPointerCapture?.(event.pointerId);
    }
    if (points.length >= 2) {
      // Computed from the gesture's start and not from the previous move, so steps do not add up
      // errors. Further fingers beyond the first two are ignored.
      apply(pinch(g.start, [g.startPoints[0], g.startPoints[1]], [points[0], points[1]], minScale, maxScale));
    } else if (g.start.scale > 1.01 && g.moved) {
      // With the start offset at -100, a finger going from 50 to 80 gives -70. At its own size the
      // content does not follow a single finger.
      const from = g.startPoints[0];
      apply({ ...g.start, x: g.start.x + point.x - from.x, y: g.start.y + point.y - from.y });
    }
  };

  const up = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(event.pointerId)) return;
    const point = localPoint(event);
    g.pointers.delete(event.pointerId);
    if (g.pointers.size > 0) {
      // The remaining fingers carry on from the content's present place.
      rebase(g);
      return;
    }
    gesture.current = null;
    if (g.moved || g.multi) {
      swallowClick.current = true;
      // A tap before a drag must not pair with one after it.
      lastTap.current = null;
      return;
    }
    const previous = lastTap.current;
    if (
      previous &&
      event.timeStamp - previous.time < DOUBLE_TAP_MS &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) < DOUBLE_TAP_SLOP
    ) {
      // Forgotten after use, so a third quick tap starts a new pair instead of toggling again.
      lastTap.current = null;
      apply(toggleZoom(current.current, point, Math.min(doubleTapScale, maxScale)));
    } else {
      // The first tap, or one too late or too far from the last, becomes the start of a possible
      // pair.
      lastTap.current = { time: event.timeStamp, point };
    }
  };

  // A cancelled finger counts neither as a tap nor as a reason to swallow a click.
  const cancel = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    g.pointers.delete(event.pointerId);
    if (g.pointers.size === 0) gesture.current = null;
    else rebase(g);
  };

  // Runs in the capture phase, before the content's own click handlers, and stops one click only.
  const clickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div
      ref={viewRef}
      className={className ? `tv-pan-zoom ${className}` : "tv-pan-zoom"}
      data-zoomed={zoomed ? "true" : "false"}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClickCapture={clickCapture}
    >
      <div className="tv-pan-zoom__content" style={{ transform: transformCss(transform) }}>
        {children}
      </div>
    </div>
  );
}
