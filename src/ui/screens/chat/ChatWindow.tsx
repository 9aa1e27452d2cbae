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
 * Where each row stands: `at[i]` is the bottom edge of row i, the height of all newer rows beneath
 * it. Kept between renders so that an older page (rows added at the top) and a row that is measured
 * cost only the rows above the change, not every loaded row.
 */
class RowPlaces<E> {
  entries: readonly E[] = [];
  at = new Float64Array(1);
  /** The lowest row whose height may have changed since `at` was last brought up to date. */
  private stale = Number.POSITIVE_INFINITY;

  constructor(
    private readonly heights: Map<string, number>,
    private keyOf: (entry: E) => string,
    private estimate: (entry: E, oldest: boolean) => number,
  ) {}

  /** Brings the places up to date with `entries`; true when any changed. */
  sync(
    entries: readonly E[],
    keyOf: (entry: E) => string = this.keyOf,
    estimate: (entry: E, oldest: boolean) => number = this.estimate,
  ): boolean {
    let from = this.stale;
    if (keyOf !== this.keyOf || estimate !== this.estimate) {
      this.keyOf = keyOf;
      this.estimate = estimate;
      from = 0;
    }
    const previous = this.entries;
    if (entries !== previous) {
      let same = 0;
      const common = Math.min(previous.length, entries.length);
      while (same < common && previous[same] === entries[same]) same++;
      // The row that was the oldest is estimated apart from the others.
      if (entries.length !== previous.length) same = Math.min(same, previous.length - 1);
      from = Math.min(from, Math.max(0, same));
      this.entries = entries;
    }
    if (from === Number.POSITIVE_INFINITY) return false;
    this.stale = Number.POSITIVE_INFINITY;
    const count = entries.length;
    if (this.at.length < count + 1) {
      const grown = new Float64Array(Math.max(count + 1, this.at.length * 2));
      grown.set(this.at.subarray(0, Math.min(from, count) + 1));
      this.at = grown;
    }
    const at = this.at;
    for (let i = Math.min(from, count); i < count; i++) {
      const entry = entries[i];
      at[i + 1] = at[i] + (this.heights.get(this.keyOf(entry)) ?? this.estimate(entry, i === count - 1));
    }
    return true;
  }

  /** A drawn row of key `key`, looked for among `near` (the rows drawn), now stands `height` high. */
  measured(key: string, height: number, near: readonly [number, number]): void {
    if (this.heights.get(key) === height) return;
    this.heights.set(key, height);
    const { entries } = this;
    let index = 0;
    for (let i = Math.max(0, near[0]); i < Math.min(near[1], entries.length); i++) {
      if (this.keyOf(entries[i]) === key) {
        index = i;
        break;
      }
    }
    this.stale = Math.min(this.stale, index);
  }

  get changed(): boolean {
    return this.stale !== Number.POSITIVE_INFINITY;
  }
}

/** One drawn row; kept as it is while its place and its view stay the same. */
const RowBox = memo(function RowBox({
  rowKey,
  bottom,
  watch,
  children,
}: {
  rowKey: string;
  bottom: number;
  watch: (unit: HTMLDivElement | null) => (() => void) | undefined;
  children: ReactNode;
}) {
  return (
    <div ref={watch} className="tv-chat-window__row" style={{ bottom }} data-key={rowKey}>
      {children}
    </div>
  );
});

/**
 * The open conversation's rows where only those near the visible part are in the page. Rows stand
 * on the bottom edge, each at the height of all newer rows beneath it, so an older page added at the
 * top moves no row that is drawn and builds only what comes into view; rows are measured once drawn.
 * Scrolling, measuring and new pages all come together in at most one update a frame.
 */
export const ChatWindow = memo(ChatWindowView) as typeof ChatWindowView;

function ChatWindowView<E>({ entries, keyOf, estimate, render, scroller }: ChatWindowProps<E>) {
  const heights = useRef(new Map<string, number>());
  const places = useRef<RowPlaces<E> | null>(null);
  places.current ??= new RowPlaces(heights.current, keyOf, estimate);
  // Bumped when drawn rows changed height, so the places are brought up to date in a render.
  const [measured, setMeasured] = useState(0);
  const count = entries.length;
  const offsets = useMemo(() => {
    places.current!.sync(entries, keyOf, estimate);
    return places.current!.at;
    // `measured` stands for the drawn heights, which are not state themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entries, keyOf, estimate, measured]);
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
  // One update a frame at most: the drawn heights and the rows to build for where the list is now.
  const schedule = useRef<() => void>(() => undefined);
  // Where the list stood at the last scroll: its position from the bottom and its height.
  const viewport = useRef<{ top: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let frame = 0;
    const place = (fresh = true) => {
      cancelAnimationFrame(frame);
      frame = 0;
      const rowPlaces = places.current!;
      const remeasured = rowPlaces.changed && rowPlaces.sync(rowPlaces.entries);
      const { at } = rowPlaces;
      const rows = rowPlaces.entries.length;
      // A bottom-up scroller counts its position from the bottom, upwards as a negative number.
      if (fresh || !viewport.current)
        viewport.current = { top: Math.max(0, -el.scrollTop), height: el.clientHeight };
      const from = viewport.current.top;
      const to = from + viewport.current.height;
      const seen: [number, number] = [
        firstEndingAbove(at, rows, from),
        Math.min(rows, firstEndingAbove(at, rows, to) + 1),
      ];
      const first = firstEndingAbove(at, rows, from - OVERSCAN_PX);
      let last = firstEndingAbove(at, rows, to + OVERSCAN_PX) + 1;
      last = Math.min(rows, Math.max(last, first + MIN_ROWS));
      const old = built.current.range;
      const next = towards(old, [first, last], seen);
      // Both go into one render.
      if (remeasured) setMeasured((m) => m + 1);
      if (old[0] !== next[0] || old[1] !== next[1]) {
        built.current.range = next;
        setRange(next);
      }
      // Rows off screen come a few a frame, so a page that lands does not hold up its frame.
      if (next[0] !== first || next[1] !== last) frame = requestAnimationFrame(() => place());
    };
    schedule.current = () => {
      if (frame === 0) frame = requestAnimationFrame(() => place());
    };
    // A page that landed is placed at once, from where the list last stood: rows added at the top
    // move nothing on screen, so the page need not be laid out again for it here. The next frame
    // checks against where the list really is; heights measured also come a frame later.
    if (viewport.current) {
      place(false);
      schedule.current();
    } else place();
    const onChange = () => place();
    el.addEventListener("scroll", onChange, { passive: true });
    window.addEventListener("resize", onChange);
    return () => {
      cancelAnimationFrame(frame);
      schedule.current = () => undefined;
      el.removeEventListener("scroll", onChange);
      window.removeEventListener("resize", onChange);
    };
  }, [scroller, entries]);

  // Drawn rows give their real heights, and again when they change (a picture that loads later).
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver((changes) => {
      const near = built.current.range;
      for (const change of changes) {
        const unit = change.target as HTMLElement;
        const height = change.borderBoxSize?.[0]?.blockSize ?? unit.offsetHeight;
        // A row not laid out (hidden) keeps what it had.
        if (height > 0) places.current!.measured(unit.dataset.key ?? "", height, near);
      }
      if (places.current!.changed) schedule.current();
    });
    observer.current = watch;
    for (const unit of box.current?.children ?? []) watch.observe(unit);
    return () => {
      watch.disconnect();
      observer.current = null;
    };
  }, []);
  // A row that leaves is no longer watched, so what the observer looks at each frame stays the rows
  // drawn, not every row drawn since the chat opened.
  const watchRow = useCallback((unit: HTMLDivElement | null) => {
    if (!unit) return;
    // Rows drawn before the observer was made are handed to it when it starts.
    observer.current?.observe(unit);
    return () => observer.current?.unobserve(unit);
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
      <RowBox key={key} rowKey={key} bottom={offsets[i]} watch={watchRow}>
        {view(entries[i], i)}
      </RowBox>,
    );
  }
  return (
    <div ref={box} className="tv-chat-window" style={{ height: offsets[count] }}>
      {rows}
    </div>
  );
}
