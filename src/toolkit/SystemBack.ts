/**
 * One place that every back press goes through: the Android back button, the browser's back button
 * and the app's own back arrows. Interceptors get the first say (newest first); the navigator's
 * handler pops otherwise.
 */
export type BackInterceptor = () => boolean | Promise<boolean>;
type DefaultHandler = () => void | Promise<void>;

const interceptors: BackInterceptor[] = [];
let defaultHandler: DefaultHandler | null = null;

export const SystemBack = {
  /** Registers a handler that returns true when it dealt with the back press. */
  addInterceptor(interceptor: BackInterceptor): () => void {
    interceptors.push(interceptor);
    return () => {
      const i = interceptors.lastIndexOf(interceptor);
      if (i >= 0) interceptors.splice(i, 1);
    };
  },

  setDefaultHandler(handler: DefaultHandler): () => void {
    const previous = defaultHandler;
    defaultHandler = handler;
    return () => {
      if (defaultHandler === handler) defaultHandler = previous;
    };
  },

  async dispatch(): Promise<void> {
    for (const interceptor of [...interceptors].reverse()) {
      if (await interceptor()) return;
    }
    await defaultHandler?.();
  },

  /**
   * Keeps one extra history entry on top, so the browser's back button lands here instead of
   * leaving the app; the entry is put back after every press.
   */
  installBrowserGuard(): () => void {
    if (typeof window === "undefined") return () => {};
    const guard = { tavolinGuard: true };
    window.history.pushState(guard, "", window.location.href);
    const onPopState = () => {
      window.history.pushState(guard, "", window.location.href);
      void SystemBack.dispatch();
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  },
};
