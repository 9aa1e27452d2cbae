/**
 * Calls `onLeave` when the page now shown in the frame starts to give way to another (a link
 * followed, a form sent). The browser tells this only for a page of the app's own origin: a page of
 * another origin is closed to the app, so its next page shows only once it has loaded. Call it at
 * each load of the frame; it returns what stops the watch.
 */
export function watchFrameNavigation(frame: HTMLIFrameElement | null, onLeave: () => void): () => void {
  let view: Window | null;
  try {
    view = frame?.contentWindow ?? null;
    // Reading the document throws for a page of another origin.
    if (view === null || view.document === null) return () => undefined;
    view.addEventListener("pagehide", onLeave);
  } catch {
    return () => undefined;
  }
  const watched = view;
  return () => {
    try {
      watched.removeEventListener("pagehide", onLeave);
    } catch {
      // The page has gone already.
    }
  };
}
