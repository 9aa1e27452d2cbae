/*
 * The app's service worker. It shows the push messages that arrive while no page of the app is open
 * (Web Push) and the notifications a hidden page asks it to show, and hands a tapped notification to
 * an open page of the app (focusing it), or opens one that routes the tap as it starts. It has no
 * fetch handler: pages load as they would without it.
 */
import {
  chatNotificationId,
  notificationTag,
  OPENED_NOTIFICATION_PARAM,
  readPushMessage,
  textMap,
  WORKER_PING,
  WORKER_PONG,
  type ShownNotificationData,
  type WorkerTap,
} from "./pushWorkerProtocol";

interface WaitingEvent {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushEventLike extends WaitingEvent {
  readonly data: { text(): string } | null;
}
interface NotificationEventLike extends WaitingEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

/** A window of this site, as the worker sees it. */
export interface WindowLike {
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** The parts of the worker's global scope it uses; tests hand in a fake. */
export interface WorkerScope {
  readonly registration: {
    showNotification(title: string, options: NotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "push", listener: (event: PushEventLike) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEventLike) => void): void;
  addEventListener(type: "install", listener: (event: WaitingEvent) => void): void;
}

/** How long a window has to say it is a page of the app before the worker opens one. */
const ANSWER_MS = 400;

/** The system notification a push message becomes; null for what is no message. */
export function notificationOfPush(
  text: string,
): { title: string; options: NotificationOptions & { image?: string } } | null {
  const message = readPushMessage(text);
  if (!message) return null;
  const { data } = message;
  const tray = message.notification ?? {};
  const shown: ShownNotificationData = { from: "push", payload: data };
  const options: NotificationOptions & { image?: string } = {
    body: data.body ?? tray.body ?? "",
    data: shown,
  };
  const offer = (data.item_offer_id ?? "").trim();
  if (data.type === "chat" && /^\d+$/.test(offer)) {
    // One per conversation: a later message of it replaces the earlier one.
    options.tag = notificationTag(chatNotificationId(Number(offer)));
  } else if ((data.image ?? "") !== "") {
    options.image = data.image;
  }
  return { title: data.title ?? tray.title ?? "", options };
}

/** The tap a shown notification's data stands for; null for a notification that is not ours. */
export function tapOf(data: unknown): WorkerTap | null {
  if (typeof data !== "object" || data === null) return null;
  const { from, id } = data as { from?: unknown; id?: unknown };
  const payload = textMap((data as { payload?: unknown }).payload);
  if (!payload) return null;
  if (from === "push") return { kind: "tavolin-push-opened", payload };
  if (from === "local" && typeof id === "number") return { kind: "tavolin-local-tapped", id, payload };
  return null;
}

/** Whether a window is a running page of the app: it answers the worker's ping at once. */
function isAppPage(window: WindowLike): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve(event.data === WORKER_PONG);
    };
    try {
      window.postMessage(WORKER_PING, [channel.port2]);
    } catch {
      clearTimeout(timer);
      resolve(false);
    }
  });
}

/**
 * A tapped notification: the open page of the app (the focused one first) is focused and routes it;
 * with none open, a new page opens with it in its address and routes it as it starts.
 */
export async function openFromNotification(scope: WorkerScope, data: unknown): Promise<void> {
  const tap = tapOf(data);
  const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  const ordered = [...windows].sort((a, b) => Number(b.focused) - Number(a.focused));
  const answers = await Promise.all(ordered.map(isAppPage));
  const page = ordered.find((_, index) => answers[index]);
  if (page) {
    if (tap) page.postMessage(tap, []);
    await page.focus().catch(() => undefined);
    return;
  }
  const query = tap ? `?${OPENED_NOTIFICATION_PARAM}=${encodeURIComponent(JSON.stringify(tap.payload))}` : "";
  await scope.clients.openWindow(`/${query}`);
}

export function installPushWorker(scope: WorkerScope): void {
  // A new version takes over at once: it keeps no state a running one would need.
  scope.addEventListener("install", (event) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener("push", (event) => {
    const shown = event.data ? notificationOfPush(event.data.text()) : null;
    // A push must show something; one that cannot be read shows the app's name.
    event.waitUntil(
      shown
        ? scope.registration.showNotification(shown.title, shown.options)
        : scope.registration.showNotification("Tavolin", {}),
    );
  });
  scope.addEventListener("notificationclick", (event) => {
    event.notification.close();
    event.waitUntil(openFromNotification(scope, event.notification.data));
  });
}

// Run as the worker, it sets itself up; imported anywhere else (tests), it only gives its parts.
if (typeof (globalThis as { ServiceWorkerGlobalScope?: unknown }).ServiceWorkerGlobalScope === "function")
  installPushWorker(globalThis as unknown as WorkerScope);
