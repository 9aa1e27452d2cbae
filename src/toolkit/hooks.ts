import { useEffect, useRef } from "react";

/**
 * Runs `action` once for the life of the view that calls it, after its first build. StrictMode runs
 * every effect twice on mount; a screen's opening work (its first page, an ad load) must not.
 */
export function useRunOnce(action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}

export interface Debouncer {
  /** Starts the wait again; `action` runs once the calls have stopped for the delay. */
  restart(): void;
  /** Drops the pending run, if any. */
  cancel(): void;
}

/**
 * Runs the latest `action` once `delayMs` have passed since the last `restart()`. A run still pending
 * when the view goes away is dropped, so it never reaches a closed screen.
 */
export function useDebounce(action: () => void, delayMs: number): Debouncer {
  const latest = useRef(action);
  latest.current = action;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const debouncer = useRef<Debouncer | null>(null);
  if (!debouncer.current) {
    debouncer.current = {
      restart() {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = undefined;
          latest.current();
        }, delayMs);
      },
      cancel() {
        clearTimeout(timer.current);
        timer.current = undefined;
      },
    };
  }
  useEffect(() => () => debouncer.current?.cancel(), []);
  return debouncer.current;
}
