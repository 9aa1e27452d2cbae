import { listenToPushWorker, type WorkerMessages } from "../platform/pushWorker";

/**
 * The page's service worker container, standing in for the browser's: the page listens to it, and
 * `post` hands the page a message as the app's worker would.
 */
export function fakePushWorker() {
  const container = new EventTarget();
  listenToPushWorker(container as unknown as WorkerMessages);
  return {
    post(data: unknown): void {
      container.dispatchEvent(new MessageEvent("message", { data }));
    },
  };
}
