/*
 * Queues snack bars and draws the one at the head of the queue. A request is appended, and only
 * the head has a running timer; when the head leaves, by timeout, action or hand, the next bar's
 * timer starts. Each removal resolves the bar's `closed` promise and notifies the listeners. The
 * host puts the queue's state into context for the views below it, and the drawing view subscribes
 * to it as an external store.
 */
import { useCallback, useState, useSyncExternalStore, type ReactNode } from "react";
import { MessengerContext, type BuildContext } from "./BuildContext";
import { useDisposeOnUnmount } from "./lifecycle";

export interface SnackBar {
  content: ReactNode;
  backgroundColor?: string;
  /** How long it stays, in milliseconds. */
  duration?: number;
  action?: { label: ReactNode; onPressed: () => void };
}

export interface SnackBarHandle {
  /** Settles when the snack bar has gone, by timeout or by hand. */
  readonly closed: Promise<void>;
  close(): void;
}

interface Shown {
  id: number;
  bar: SnackBar;
  resolve: () => void;
  closed: Promise<void>;
}

const DEFAULT_DURATION = 3000;
let nextId = 1;

/** Shows snack bars one at a time, in the order they were asked for. */
export class ScaffoldMessengerState {
  /**
   * Index 0 is the bar on screen; the rest wait in order.
   */
  private queue: Shown[] = [];
  /**
   * Belongs to the head of the queue; null when the queue is empty.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): SnackBar | null {
    return this.queue[0]?.bar ?? null;
  }

  /**
   * Serves as the store snapshot: it stays the same while the head stays, so queueing another bar
   * behind it does not re-render the view.
   */
  get currentId(): number | null {
    return this.queue[0]?.id ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  showSnackBar(bar: SnackBar): SnackBarHandle {
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const shown: Shown = { id: nextId++, bar, resolve, closed };
    this.queue.push(shown);
    // Only a bar that lands in an empty queue starts its timer here; the others get theirs from
    // `remove` when they reach the head.
    if (this.queue.length === 1) this.startTimer();
    this.changed();
    return { closed, close: () => this.remove(shown) };
  }

  hideCurrentSnackBar(): void {
    if (this.queue[0]) this.remove(this.queue[0]);
  }

  clearSnackBars(): void {
    const all = this.queue;
    this.queue = [];
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    all.forEach((s) => s.resolve());
    this.changed();
  }

  private startTimer(): void {
    const head = this.queue[0];
    if (!head) return;
    // `??` lets an explicit duration of 0 stand instead of falling back to the default.
    this.timer = setTimeout(() => this.remove(head), head.bar.duration ?? DEFAULT_DURATION);
  }

  private remove(shown: Shown): void {
    // Must be read before the filter below drops the bar. With bars 1, 2, 3 queued, closing 2
    // leaves 1, 3 and the timer of 1 untouched; closing 1 cancels its timer and starts that of 2.
    // Closing a bar that has already gone changes nothing in the queue, and resolving its promise
    // again has no effect.
    const wasHead = this.queue[0] === shown;
    this.queue = this.queue.filter((s) => s !== shown);
    shown.resolve();
    if (wasHead) {
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      this.startTimer();
    }
    this.changed();
  }
}

export const ScaffoldMessenger = {
  of(context: BuildContext): ScaffoldMessengerState {
    if (!context.messenger) throw new Error("No snack-bar host above this view");
    return context.messenger;
  },
};

/** The app's one snack-bar host; put it above the navigator. */
export function ScaffoldMessengerHost({
  children,
  messenger,
}: {
  children?: ReactNode;
  messenger?: ScaffoldMessengerState;
}) {
  // The `messenger` prop counts only on the first render; passing a different one later does not
  // swap the state.
  const [state] = useState(() => messenger ?? new ScaffoldMessengerState());
  // Settles shown and waiting bars alike, so code awaiting `closed` is not left hanging once the
  // host is gone.
  useDisposeOnUnmount(() => state.clearSnackBars());
  return (
    <MessengerContext.Provider value={state}>
      {children}
      <SnackBarView messenger={state} />
    </MessengerContext.Provider>
  );
}

function SnackBarView({ messenger }: { messenger: ScaffoldMessengerState }) {
  // Kept stable per messenger, since `useSyncExternalStore` subscribes again whenever it is given
  // a new function.
  const subscribe = useCallback((notify: () => void) => messenger.subscribe(notify), [messenger]);
  const id = useSyncExternalStore(subscribe, () => messenger.currentId);
  const bar = messenger.current;
  if (id === null || !bar) return null;
  return (
    <div className="tv-snackbar-area">
      <div
        key={id}
        className="tv-snackbar"
        role="status"
        aria-live="polite"
        style={bar.backgroundColor ? { background: bar.backgroundColor } : undefined}
      >
        <div className="tv-snackbar__content">{bar.content}</div>
        {bar.action && (
          <button
            type="button"
            className="tv-snackbar__action"
            onClick={() => {
              // Runs while this bar is still the head, so a bar queued by the action lands behind
              // it and is not the one hidden next.
              bar.action!.onPressed();
              messenger.hideCurrentSnackBar();
            }}
          >
            {bar.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
