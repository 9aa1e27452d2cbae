import type { MouseEvent, PointerEvent, TouchEvent } from "react";

/** A finger that moves farther than this between down and up was not tapping. */
export const TAP_SLOP_PX = 10;
/** A press held longer than this is a long press, which the browser keeps for itself. */
export const LONG_PRESS_MS = 500;
/** How long after a tap answered at the lift the browser's own click for it may still arrive. */
const CLICK_AFTER_LIFT_MS = 1000;

interface Down {
  pointerId: number;
  x: number;
  y: number;
  at: number;
}

// One finger taps at a time, so one gesture is followed for the whole app; it also survives a
// rebuild of the tapped view between down and up.
let down: Down | null = null;
let answeredAt: number | null = null;

export interface TapHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: () => void;
  onTouchEnd: (event: TouchEvent) => void;
  onClick: (event: MouseEvent) => void;
}

/**
 * The handlers of something a finger opens: a touch is answered as the finger lifts, not at the
 * click the browser sends once it has recognised the tap (a full frame or more later). The click
 * that tap would have caused is cancelled, so nothing on the page that has just opened under the
 * finger receives it. A mouse, a keyboard and assistive technology still open it through the click.
 * `accepts` leaves out taps on parts that act on their own (a heart inside a card).
 */
export function tapHandlers(onTap: () => void, accepts?: (target: Element) => boolean): TapHandlers {
  const wanted = (target: EventTarget) => !accepts || (target instanceof Element && accepts(target));
  return {
    onPointerDown(event) {
      answeredAt = null;
      down =
        event.pointerType === "mouse" || !event.isPrimary
          ? null
          : { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp };
    },
    onPointerUp(event) {
      const started = down;
      down = null;
      if (!started || started.pointerId !== event.pointerId) return;
      const moved = Math.hypot(event.clientX - started.x, event.clientY - started.y) > TAP_SLOP_PX;
      if (moved || event.timeStamp - started.at > LONG_PRESS_MS || !wanted(event.target)) return;
      answeredAt = event.timeStamp;
      onTap();
    },
    onPointerCancel() {
      down = null;
    },
    onTouchEnd(event) {
      // No compatibility mouse events and no click for a tap already answered.
      if (answeredAt !== null) event.preventDefault();
    },
    onClick(event) {
      const answered = answeredAt;
      answeredAt = null;
      if (answered !== null && event.timeStamp - answered < CLICK_AFTER_LIFT_MS) return;
      if (wanted(event.target)) onTap();
    },
  };
}
