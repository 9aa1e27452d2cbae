/**
 * One place that every back press goes through: the Android back button, the browser's back button
 * and the app's own back arrows. Interceptors get the first say (newest first); the newest default
 * handler (the innermost navigator's) pops otherwise.
 */
export type BackInterceptor = () => boolean | Promise<boolean>;
type DefaultHandler = () => void | Promise<void>;

const interceptors: BackInterceptor[] = [];
const defaultHandlers: DefaultHandler[] = [];

const GUARD_KEY = "tavolinGuard";

function isGuardEntry(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

export const SystemBack = {
  /** Registers a handler that returns true when it dealt with the back press. */
  addInterceptor(interceptor: BackInterceptor): () => void {
    interceptors.push(interceptor);
    return () => {
      const i = interceptors.lastIndexOf(interceptor);
      if (i >= 0) interceptors.splice(i, 1);
    };
  },

  /** The handler used when no interceptor took the press; returns the function that removes it. */
  setDefaultHandler(handler: DefaultHandler): () => void {
    defaultHandlers.push(handler);
    return () => {
      const i = defaultHandlers.lastIndexOf(handler);
      if (i >= 0) defaultHandlers.splice(i, 1);
    };
  },

  async dispatch(): Promise<void> {
    for (const interceptor of [...interceptors].reverse()) {
      if (await interceptor()) return;
    }
    await defaultHandlers[defaultHandlers.length - 1]?.();
  },

  /**
   * Keeps one extra history entry on top, so the browser's back button lands here instead of
   * leaving the app; the entry is put back after every press. An entry that already is the guard
   * (after a reload, or a second install) is not stacked again.
   */
  installBrowserGuard(): () => void {
    if (typeof window === "undefined") return () => {};
    const guard = { [GUARD_KEY]: true };
    if (!isGuardEntry(window.history.state)) window.history.pushState(guard, "", window.location.href);
    const onPopState = (event: PopStateEvent) => {
      // Landing on a guard entry (forward, or stacked by an older build) needs no new one.
      if (!isGuardEntry(event.state)) window.history.pushState(guard, "", window.location.href);
      void SystemBack.dispatch();
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  },
};
