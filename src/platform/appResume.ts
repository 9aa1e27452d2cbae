import { Capacitor } from "@capacitor/core";
import { App as CapacitorApp } from "@capacitor/app";

/** Tells when the app comes back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` on each return to the foreground; gives the call that stops it. */
  onResumed(listener: () => void): () => void;
}

/** A browser: the tab becoming visible again. */
const browserLifecycle: AppLifecycle = {
  onResumed(listener) {
    const changed = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  },
};

/** The Android app: Capacitor's app state. */
const deviceLifecycle: AppLifecycle = {
  onResumed(listener) {
    const handle = CapacitorApp.addListener("appStateChange", ({ isActive }) => {
      if (isActive) listener();
    });
    return () => void handle.then((h) => h.remove());
  },
};

let current: AppLifecycle | undefined;

export function getAppLifecycle(): AppLifecycle {
  current ??= Capacitor.isNativePlatform() ? deviceLifecycle : browserLifecycle;
  return current;
}

/** Tests put a stand-in here; `undefined` goes back to the platform's own. */
export function setAppLifecycle(lifecycle: AppLifecycle | undefined): void {
  current = lifecycle;
}
