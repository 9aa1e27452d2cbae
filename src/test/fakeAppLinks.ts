/*
 * Keeps listeners in a set and hands them each link a test opens, until the returned function
 * removes them.
 */
import type { AppLinkListener, AppLinks } from "../platform/appLinks";

/** Links a test opens by hand. */
export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<AppLinkListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onAppLink(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  open(link: string): void {
    // Iterates over a copy, so listeners may unsubscribe during the call.
    for (const listener of [...this.listeners]) listener(link);
  }
}
