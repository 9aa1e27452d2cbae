import { useEffect, useRef, useState, type ReactNode, type RefObject, type UIEvent } from "react";

/** How far the indicator must come down before a release refreshes. */
const REFRESH_TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
// The finger travels twice as far as the indicator.
const RESISTANCE = 0.5;
const SETTLE_MS = 300;

export interface RefreshIndicatorProps {
  /** Started on release; the indicator does not wait for it. */
  onRefresh: () => void;
  scrollerRef: RefObject<HTMLDivElement | null>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  className?: string;
  children?: ReactNode;
}

/** A scroll view that refreshes when pulled down from its top with a finger. */
export function RefreshIndicator({
  onRefresh,
  scrollerRef,
  onScroll,
  className,
  children,
}: RefreshIndicatorProps) {
  const [pull, setPull] = useState(0);
  const [settling, setSettling] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let startY: number | null = null;
    let distance = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const onStart = (event: TouchEvent) => {
      startY = scroller.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || scroller.scrollTop > 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        return;
      }
      // Pulling down at the top moves the indicator instead of the page.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL_PX, dy * RESISTANCE);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      // A tap, or a pull taken back: the indicator is already out of sight, so nothing settles. The
      // release of every tap on the page would otherwise restyle it in the tap's own frame.
      if (distance === 0) return;
      const triggered = distance >= REFRESH_TRIGGER_PX;
      distance = 0;
      if (triggered) onRefreshRef.current();
      setSettling(true);
      setPull(triggered ? REFRESH_TRIGGER_PX : 0);
      clearTimeout(settleTimer);
      settleTimer = setTimeout(
        () => {
          setPull(0);
          setTimeout(() => setSettling(false), SETTLE_MS);
        },
        triggered ? SETTLE_MS : 0,
      );
    };

    scroller.addEventListener("touchstart", onStart, { passive: true });
    scroller.addEventListener("touchmove", onMove, { passive: false });
    scroller.addEventListener("touchend", onEnd);
    scroller.addEventListener("touchcancel", onEnd);
    return () => {
      clearTimeout(settleTimer);
      scroller.removeEventListener("touchstart", onStart);
      scroller.removeEventListener("touchmove", onMove);
      scroller.removeEventListener("touchend", onEnd);
      scroller.removeEventListener("touchcancel", onEnd);
    };
  }, [scrollerRef]);

  const shown = pull > 0;
  return (
    <div className="tv-refresh">
      <div
        className={`tv-refresh__indicator${settling ? " tv-refresh__indicator--settling" : ""}`}
        style={{ transform: `translate(-50%, ${pull - 48}px)`, opacity: shown ? 1 : 0 }}
        role={shown ? "progressbar" : undefined}
        aria-hidden={shown ? undefined : true}
        data-ready={pull >= REFRESH_TRIGGER_PX || undefined}
      >
        <span
          className="tv-refresh__spinner"
          style={{ transform: `rotate(${(pull / REFRESH_TRIGGER_PX) * 270}deg)` }}
        />
      </div>
      <div
        ref={scrollerRef}
        className={`tv-refresh__scroller${className ? ` ${className}` : ""}`}
        onScroll={onScroll}
      >
        {children}
      </div>
    </div>
  );
}
