import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";

/** Extra room built beyond what is on screen, so a fling does not show blank space. */
const OVERSCAN_PX = 900;
/** Built at the least from the first row on screen, so a short screen still holds a page's worth. */
const MIN_ROWS = 40;

export interface ChatWindowProps<E> {
  entries: readonly E[];
  keyOf: (entry: E) => string;
  /** A row's height before it has been drawn once; afterwards the drawn height is used. */
  estimate: (entry: E, index: number) => number;
  render: (entry: E, index: number) => ReactNode;
  /** The scroller, which runs from the bottom up (index 0, the newest, at the bottom). */
  scroller: RefObject<HTMLElement | null>;
}

/** The first index whose row ends above `px` from the bottom (offsets are each row's bottom edge). */
function firstEndingAbove(offsets: Float64Array, count: number, px: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > px) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The open conversation's rows where only those near the visible part are in the page. Rows stand
 * on the bottom edge, each at the height of all newer rows beneath it, so an older page added at the
 * top moves no row that is drawn and builds only what comes into view; rows are measured once drawn.
 */
export function ChatWindow<E>({ entries, keyOf, estimate, render, scroller }: ChatWindowProps<E>) {
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const count = entries.length;
  const offsets = useMemo(() => {
    const at = new Float64Array(count + 1);
    for (let i = 0; i < count; i++)
      at[i + 1] = at[i] + (heights.current.get(keyOf(entries[i])) ?? estimate(entries[i], i));
    return at;
    // `measured` counts the rows whose drawn height changed; the map itself is not state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entries, measured]);
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, MIN_ROWS)]);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const place = () => {
      // A bottom-up scroller counts its position from the bottom, upwards as a negative number.
      const from = Math.max(0, -el.scrollTop);
      const first = firstEndingAbove(offsets, count, from - OVERSCAN_PX);
      let last = firstEndingAbove(offsets, count, from + el.clientHeight + OVERSCAN_PX) + 1;
      last = Math.min(count, Math.max(last, first + MIN_ROWS));
      setRange((old) => (old[0] === first && old[1] === last ? old : [first, last]));
    };
    place();
    el.addEventListener("scroll", place, { passive: true });
    window.addEventListener("resize", place);
    return () => {
      el.removeEventListener("scroll", place);
      window.removeEventListener("resize", place);
    };
  }, [scroller, offsets, count]);

  // Drawn rows give their real heights; a picture that loads later changes its row's height again.
  useLayoutEffect(() => {
    const root = box.current;
    if (!root) return;
    const take = (unit: HTMLElement) => {
      const key = unit.dataset.key ?? "";
      const height = unit.offsetHeight;
      // A row not laid out (hidden, or no layout at all) keeps its estimate.
      if (height <= 0 || heights.current.get(key) === height) return false;
      heights.current.set(key, height);
      return true;
    };
    const units = [...root.children] as HTMLElement[];
    if (units.map(take).some(Boolean)) setMeasured((m) => m + 1);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((changes) => {
      if (changes.map((c) => take(c.target as HTMLElement)).some(Boolean)) setMeasured((m) => m + 1);
    });
    for (const unit of units) observer.observe(unit);
    return () => observer.disconnect();
  }, [entries, range]);

  const [first, last] = [Math.min(range[0], count), Math.min(range[1], count)];
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const key = keyOf(entries[i]);
    rows.push(
      <div key={key} className="tv-chat-window__row" style={{ bottom: offsets[i] }} data-key={key}>
        {render(entries[i], i)}
      </div>,
    );
  }
  return (
    <div ref={box} className="tv-chat-window" style={{ height: offsets[count] }}>
      {rows}
    </div>
  );
}
