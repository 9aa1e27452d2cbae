/*
 * Shows a list of pictures as pages on a track, with one current page that swipes and the step
 * buttons change through `goTo`. A finger's drag lives in a ref from press to release: moves shift
 * the track by `offset`, and the release asks `swipeStep` whether to turn the page. The current
 * page's `PanZoom` reports its zoom back, and while it is zoomed no swipe starts, so one finger
 * pans the picture instead. The text direction is read from the DOM and decides which way is next.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from "react";
import { useBuildContext } from "../../../../toolkit";
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { UiViewHelpers } from "../../../../utils/uiHelpers";
import { AppIcons } from "../../../theme/AppIcons";
import { PanZoom } from "./PanZoom";
import { ViewerImage } from "./ViewerImage";
import { Chevron, CloseIcon } from "./icons";
import "./imageViewer.css";

export interface GalleryViewWidgetProps {
  images: readonly string[];
  initialIndex: number;
}

/**
 * Pixels a finger must travel before its direction is judged; shorter travel is still a tap.
 */
const DRAG_SLOP = 8;
const FLING_SPEED = 0.5; // px per ms

interface PageDrag {
  pointerId: number;
  x: number;
  y: number;
  /**
   * Time stamp of the press, compared with that of the release to get the swipe's duration.
   */
  time: number;
  /**
   * Travel at the latest horizontal move, undamped, so the release is judged by the finger and not
   * by the slowed track.
   */
  dx: number;
  /**
   * Null until the finger has travelled far enough to tell; after that it stays fixed for the
   * whole drag.
   */
  horizontal: boolean | null;
}

function clampPage(index: number, count: number): number {
  // Without this an empty list would give -1, as `count - 1` is the upper limit. Otherwise index 7
  // of 3 pictures gives 2, and -1 gives 0.
  if (count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/**
 * Which way a released swipe turns: +1 next, -1 previous, 0 stays. `dx` is the finger's travel
 * on screen; in right-to-left the next picture lies to the left, so the sign flips.
 */
export function swipeStep(dx: number, ms: number, width: number, rtl: boolean): -1 | 0 | 1 {
  // A slow swipe turns the page past 15% of the width, but never at 40 px or less: 375 px wide
  // needs more than 56.25 px, and 200 px wide needs more than 40, not 30.
  const far = Math.abs(dx) > Math.max(40, width * 0.15);
  // A short flick counts by its speed, yet must exceed 16 px so that a jittery tap does not turn
  // the page. `ms > 0` keeps a zero duration from dividing into an infinite speed.
  const fast = ms > 0 && Math.abs(dx) / ms > FLING_SPEED && Math.abs(dx) > DRAG_SLOP * 2;
  if (!far && !fast) return 0;
  const towardsNext = rtl ? dx > 0 : dx < 0;
  return towardsNext ? 1 : -1;
}

/** An item's pictures, one page each, swiped or stepped through; each page zooms on its own. */
export function GalleryViewWidget({ images, initialIndex }: GalleryViewWidgetProps) {
  const context = useBuildContext();
  const count = images.length;
  // `initialIndex` is read on the first render only; a later change of the prop does not move the
  // gallery.
  const [index, setIndex] = useState(() => clampPage(initialIndex, count));
  const [zoomed, setZoomed] = useState(false);
  const [offset, setOffset] = useState(0);
  // A ref, so that each pointer event sees the latest drag without waiting for a render; only
  // `offset` has to redraw.
  const drag = useRef<PageDrag | null>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const t = getTranslatedLabel;
  // Clamped again on each render, so a list that became shorter still has a valid current page.
  const current = clampPage(index, count);

  const goTo = (next: number) => {
    const page = clampPage(next, count);
    if (page === current) return;
    // The page being left loses its `onZoomChange`, so its own reset is not reported here. Without
    // this line `zoomed` would stay true after stepping away from a zoomed picture, and swipes
    // would be refused.
    setZoomed(false);
    setIndex(page);
  };

  // Looked up at the time of the gesture from the nearest element with a `dir`; with none found it
  // counts as left-to-right.
  const isRtl = () => trackRef.current?.closest("[dir]")?.getAttribute("dir") === "rtl";

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) {
      // A second finger: this is a pinch for the page, not a swipe.
      drag.current = null;
      setOffset(0);
      return;
    }
    // The finger now belongs to the page's own panning.
    if (zoomed) return;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      dx: 0,
      horizontal: null,
    };
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    // Decided once, so a drag that began vertically cannot turn into a swipe later. A tie counts
    // as vertical: 6 px both ways is about 8.5 px of travel, and `horizontal` becomes false.
    if (d.horizontal === null && Math.hypot(dx, dy) > DRAG_SLOP) d.horizontal = Math.abs(dx) > Math.abs(dy);
    // Covers both undecided and vertical drags.
    if (!d.horizontal) return;
    d.dx = dx;
    const rtl = isRtl();
    // True when the finger pulls towards a page that does not exist. The track then follows at a
    // third of the travel, 50 px for 150, as a sign that the list ends here.
    const pullingPastEnd = (rtl ? dx > 0 : dx < 0) ? current === count - 1 : current === 0;
    setOffset(pullingPastEnd ? dx / 3 : dx);
  };

  const up = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    // Cleared before anything else can return, so the next press starts a new drag and is not
    // taken for a second finger.
    drag.current = null;
    setOffset(0);
    if (!d.horizontal) return;
    const width = trackRef.current?.getBoundingClientRect().width ?? 0;
    // A step of 0, or one past either end, clamps to the current page, and `goTo` then does
    // nothing.
    goTo(current + swipeStep(d.dx, event.timeStamp - d.time, width, isRtl()));
  };

  // The browser took the gesture away, so the track returns to its page without turning.
  const cancel = () => {
    drag.current = null;
    setOffset(0);
  };

  // Custom properties hand the page and the drag to the stylesheet. The cast is needed because
  // `CSSProperties` has no `--` names.
  const trackStyle = {
    "--tv-gallery-index": String(current),
    "--tv-gallery-drag": `${offset}px`,
  } as CSSProperties;

  // Each picture keeps its page element, but only the current one and its direct neighbours have
  // content: on page 0 of 3, the third is empty. Pages are keyed by position, so the same address
  // may occur twice in the list.
  return (
    // Dark in both themes, over the whole screen, so the pictures stand out; the close control sits
    // where a thumb finds it and reads on any picture.
    <div className="tv-gallery" role="dialog" aria-modal="true" aria-label={t("picture")}>
      <div className="tv-gallery__bar">
        <button
          type="button"
          className="tv-viewer-icon-button tv-gallery__close"
          aria-label={t("close")}
          onClick={() => context.navigator?.pop()}
        >
          <CloseIcon />
        </button>
      </div>
      <div
        className="tv-gallery__body"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
      >
        <div
          ref={trackRef}
          className={`tv-gallery__track${offset !== 0 ? " tv-gallery__track--dragging" : ""}`}
          style={trackStyle}
        >
          {images.map((image, i) => (
            <div
              key={i}
              className="tv-gallery__page"
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${count}`}
              aria-hidden={i !== current ? true : undefined}
            >
              {Math.abs(i - current) <= 1 && (
                <PanZoom
                  maxScale={5}
                  active={i === current}
                  onZoomChange={i === current ? setZoomed : undefined}
                >
                  <div className="tv-gallery__picture">
                    <ViewerImage
                      source={image}
                      fit="contain"
                      progress={
                        <span className="tv-viewer-progress">
                          {UiViewHelpers.progress({ width: 50, height: 50 })}
                        </span>
                      }
                      failure={
                        <div className="tv-image-failed tv-image-failed--page" data-testid="image-failed">
                          {UiViewHelpers.getSvg(AppIcons.placeHolder, { width: 70, height: 70 })}
                        </div>
                      }
                    />
                  </div>
                </PanZoom>
              )}
            </div>
          ))}
        </div>
        {count > 1 && (
          <>
            <button
              type="button"
              className="tv-viewer-icon-button tv-gallery__step tv-gallery__step--previous"
              aria-label={t("galleryPrevious")}
              disabled={current === 0}
              onClick={() => goTo(current - 1)}
            >
              <Chevron towards="start" />
            </button>
            <button
              type="button"
              className="tv-viewer-icon-button tv-gallery__step tv-gallery__step--next"
              aria-label={t("galleryNext")}
              disabled={current === count - 1}
              onClick={() => goTo(current + 1)}
            >
              <Chevron towards="end" />
            </button>
          </>
        )}
      </div>
      {count > 1 && (
        <div className="tv-gallery__indicator" aria-live="polite">
          {`${current + 1} / ${count}`}
        </div>
      )}
    </div>
  );
}
