import { lazy, startTransition, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { flushSync } from "react-dom";

type Waiting<T> = ComponentType<{ render: (value: T) => ReactNode }>;

/**
 * Code that loads on first use or ahead of it. Once loaded, a view showing it renders in the same
 * frame; only a view that needs it before then waits (suspends) for it.
 */
export interface Preloadable<T> {
  /** Starts the load, once; after a failed load a new call starts it again. */
  load(): Promise<T>;
  /** The loaded value; none until the load has finished. */
  readonly loaded: T | undefined;
  /**
   * The view that waits for the current load and then renders it (for `Preloaded`). After a failure
   * it shows the failure until `load` is called again, so a render never starts a load loop.
   */
  readonly waiting: Waiting<T>;
}

interface Attempt<T> {
  promise: Promise<T>;
  view: Waiting<T>;
  failed: boolean;
}

export function preloadable<T>(load: () => Promise<T>): Preloadable<T> {
  let value: T | undefined;
  let attempt: Attempt<T> | null = null;
  const start = (): Attempt<T> => {
    if (attempt && !attempt.failed) return attempt;
    const next: Attempt<T> = { failed: false } as Attempt<T>;
    next.promise = load().then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        next.failed = true;
        throw error;
      },
    );
    next.view = lazy(() =>
      next.promise.then((loaded) => ({
        default: ({ render }: { render: (value: T) => ReactNode }) => <>{render(loaded)}</>,
      })),
    );
    attempt = next;
    return next;
  };
  return {
    load: () => start().promise,
    get loaded() {
      return value;
    },
    get waiting() {
      return (attempt ?? start()).view;
    },
  };
}

/**
 * Renders `children` with the loaded value: in this very render when it is here already, otherwise
 * once it arrives (the nearest Suspense boundary shows meanwhile).
 */
export function Preloaded<T>({
  code,
  children,
}: {
  code: Preloadable<T>;
  children: (value: T) => ReactNode;
}) {
  const loaded = code.loaded;
  if (loaded !== undefined) return <>{children(loaded)}</>;
  const Waiting = code.waiting;
  return <Waiting render={children} />;
}

/** Runs `work` when the browser has a quiet moment (at the latest after `timeoutMs`). */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 1);
}

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: "user-blocking" }): Promise<unknown>;
}

/** Runs `work` in the animation callback of the `count`-th frame from now; returns the cancel. */
function inFrame(count: number, work: () => void): () => void {
  let frame = 0;
  const next = (left: number) => {
    frame = requestAnimationFrame(() => (left > 1 ? next(left - 1) : work()));
  };
  next(count);
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `work` once the next frame has been painted, or the `frames`-th frame from now; returns the
 * cancel.
 */
export function afterNextPaint(work: () => void, frames = 1): () => void {
  let live = true;
  // A task posted from a frame's callback runs once that frame has been painted. At the highest
  // priority it does not wait behind timers, picture loads and other frames queued meanwhile.
  const cancelFrame = inFrame(frames, () => {
    const run = () => {
      if (live) work();
    };
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (scheduler) void scheduler.postTask(run, { priority: "user-blocking" });
    else setTimeout(run, 0);
  });
  return () => {
    live = false;
    cancelFrame();
  };
}

/**
 * Runs `work` at the start of the frame that follows the next painted one, so what it renders is
 * drawn in that very frame: a frame's own work goes ahead of other tasks, which a task posted after
 * the paint would wait behind while an entrance runs. Returns the cancel.
 */
export function inFrameAfterNext(work: () => void): () => void {
  return inFrame(2, work);
}

/**
 * Shows `children` only once the frame that first shows the view has been painted, rendered without
 * holding up the frames that follow: the top of a page paints at once, what lies below comes next.
 * `urgent` content (what the page is for, wanted in the very next frame) is rendered in one go
 * instead of in slices that other work may come between. `afterSecond` waits for the second frame
 * instead, for a page whose second frame has work of its own to show (a field taking the focus).
 */
export function AfterFirstPaint({
  children,
  urgent = false,
  afterSecond = false,
}: {
  children: ReactNode;
  urgent?: boolean;
  afterSecond?: boolean;
}) {
  const [shown, setShown] = useState(false);
  useEffect(
    () =>
      urgent
        ? // Rendered within the frame after the first, not in a task queued behind that frame.
          inFrameAfterNext(() => flushSync(() => setShown(true)))
        : afterNextPaint(() => startTransition(() => setShown(true)), afterSecond ? 2 : 1),
    [urgent, afterSecond],
  );
  return shown ? <>{children}</> : null;
}
