import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";

/** Extra room built beyond what is on screen, so a fling does not show blank space. */
const OVERSCAN_PX = 900;
/** Built at the least from the first row on screen, so a short screen still holds a page's worth. */
const MIN_ROWS = 40;

export interface ChatWindowProps<E> {
  entries: readonly E[];
  keyOf: (entry: E) => string;
  /** A row's height before it has been drawn once; afterwards the drawn height is used. */
  estimate: (entry: E, oldest: boolean) => number;
  /**
   * A row's view. It may depend only on the entry and on whether it is the oldest row: a row once
   * built is kept as it is, so scrolling and new pages do not build the rows on screen again. A new
   * `render` (one that shows something else, such as another language's texts) builds every row anew.
   */
  render: (entry: E, oldest: boolean) => ReactNode;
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

/** Rows built at most in one frame beyond those on screen. */
const ROWS_PER_FRAME = 6;

/**
 * The next range of built rows on the way from `current` to `target`: the rows on screen (`seen`) at
 * once, those beyond them a few at a time; rows that leave the target go at once.
 */
export function towards(
  current: readonly [number, number],
  target: readonly [number, number],
  seen: readonly [number, number],
): [number, number] {
  const apart = current[1] <= target[0] || current[0] >= target[1];
  const [from, to] = apart ? [seen[0], seen[1]] : [current[0], current[1]];
  const first = target[0] >= from ? target[0] : Math.min(seen[0], Math.max(target[0], from - ROWS_PER_FRAME));
  const last = target[1] <= to ? target[1] : Math.max(seen[1], Math.min(target[1], to + ROWS_PER_FRAME));
  return [first, Math.max(first, last)];
}

/**
 * The open conversation's rows where only those near the visible part are in the page. Rows stand
 * on the bottom edge, each at the height of all newer rows beneath it, so an older page added at the
 * top moves no row that is drawn and builds only what comes into view; rows are measured once drawn.
 */
export const ChatWindow = memo(ChatWindowView) as typeof ChatWindowView;

function ChatWindowView<E>({ entries, keyOf, estimate, render, scroller }: ChatWindowProps<E>) {
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const count = entries.length;
  const offsets = useMemo(() => {
    const at = new Float64Array(count + 1);
    for (let i = 0; i < count; i++)
      at[i + 1] = at[i] + (heights.current.get(keyOf(entries[i])) ?? estimate(entries[i], i === count - 1));
    return at;
    // `measured` counts the rows whose drawn height changed; the map itself is not state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entries, measured]);
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, MIN_ROWS)]);
  const box = useRef<HTMLDivElement>(null);
  // The rows built, kept per entry (and apart for the oldest, which carries more), and their range.
  const built = useRef({
    rows: new WeakMap<object, ReactNode>(),
    oldest: new WeakMap<object, ReactNode>(),
    range,
    render,
  });
  if (built.current.render !== render) {
    built.current.rows = new WeakMap();
    built.current.oldest = new WeakMap();
    built.current.render = render;
  }

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const place = () => {
      cancelAnimationFrame(frame);
      // A bottom-up scroller counts its position from the bottom, upwards as a negative number.
      const from = Math.max(0, -el.scrollTop);
      const to = from + el.clientHeight;
      const seen: [number, number] = [
        firstEndingAbove(offsets, count, from),
        Math.min(count, firstEndingAbove(offsets, count, to) + 1),
      ];
      const first = firstEndingAbove(offsets, count, from - OVERSCAN_PX);
      let last = firstEndingAbove(offsets, count, to + OVERSCAN_PX) + 1;
      last = Math.min(count, Math.max(last, first + MIN_ROWS));
      const old = built.current.range;
      const next = towards(old, [first, last], seen);
      if (old[0] !== next[0] || old[1] !== next[1]) {
        built.current.range = next;
        setRange(next);
      }
      // Rows off screen come a few a frame, so a page that lands does not hold up its frame.
      if (next[0] !== first || next[1] !== last) frame = requestAnimationFrame(place);
    };
    place();
    el.addEventListener("scroll", place, { passive: true });
    window.addEventListener("resize", place);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener("scroll", place);
      window.removeEventListener("resize", place);
    };
  }, [scroller, offsets, count]);

  // Drawn rows give their real heights, and again when they change (a picture that loads later).
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver((changes) => {
      let changed = false;
      for (const change of changes) {
        const unit = change.target as HTMLElement;
        const key = unit.dataset.key ?? "";
        const height = change.borderBoxSize?.[0]?.blockSize ?? unit.offsetHeight;
        // A row not laid out (hidden) keeps what it had.
        if (height <= 0 || heights.current.get(key) === height) continue;
        heights.current.set(key, height);
        changed = true;
      }
      if (changed) setMeasured((m) => m + 1);
    });
    observer.current = watch;
    for (const unit of box.current?.children ?? []) watch.observe(unit);
    return () => {
      watch.disconnect();
      observer.current = null;
    };
  }, []);
  const watchRow = useCallback((unit: HTMLDivElement | null) => {
    if (unit) observer.current?.observe(unit);
  }, []);

  const view = (entry: E, index: number): ReactNode => {
    const oldest = index === count - 1;
    if (typeof entry !== "object" || entry === null) return render(entry, oldest);
    const cache = oldest ? built.current.oldest : built.current.rows;
    let node = cache.get(entry);
    if (node === undefined) {
      node = render(entry, oldest);
      cache.set(entry, node);
    }
    return node;
  };

  const [first, last] = [Math.min(range[0], count), Math.min(range[1], count)];
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const key = keyOf(entries[i]);
    rows.push(
      <div
        key={key}
        ref={watchRow}
        className="tv-chat-window__row"
        style={{ bottom: offsets[i] }}
        data-key={key}
      >
        {view(entries[i], i)}
      </div>,
    );
  }
  return (
    <div ref={box} className="tv-chat-window" style={{ height: offsets[count] }}>
      {rows}
    </div>
  );
}
