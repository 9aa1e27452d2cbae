import { AppSettings, checkHost } from "../settings";
import { messagingTokenOrEmpty } from "./cloudMessaging";
import {
  listenToPushWorker,
  onPushWorkerTap,
  pushWorkerRegistration,
  subscribeToWebPush,
  takeLaunchNotification,
} from "./pushWorker";
import { readPushMessage, type PushMessage } from "./pushWorkerProtocol";

export type { PushMessage };

export type PushListener = (message: PushMessage) => void;

/**
 * The cloud platform's push delivery. A native build fills it with the push plugin; in a browser
 * (`BrowserPushMessaging`) the live event stream delivers messages while the app is open, and the
 * app's service worker shows those that come by Web Push while none is, and hands over their taps.
 */
export interface PushMessaging {
  /** How a message that arrives in the foreground is presented by the system. */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Messages that arrive while the app is in view. */
  onMessage(listener: PushListener): () => void;
  /** The message whose tray notification launched the app, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages the user opens from the system tray while the app runs in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The handler for messages that arrive while no view of the app runs. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** The live part of browser delivery: the stream of this device's messages, opened with the first listener. */
export class LiveStreamPushMessaging implements PushMessaging {
  private readonly listeners = new Set<PushListener>();
  private source: EventSource | null = null;
  private opening = false;

  constructor(
    private readonly host: () => string = () => AppSettings.hostUrl,
    private readonly token: () => Promise<string> = messagingTokenOrEmpty,
  ) {}

  async setForegroundPresentation(): Promise<void> {
    // A page in view shows its own notifications; there is nothing to tell the browser.
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    void this.open();
    return () => this.listeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // A browser page is not launched by a tray notification of this stream.
    return null;
  }

  onMessageOpenedApp(): () => void {
    return () => {};
  }

  setBackgroundMessageHandler(): void {
    // Nothing arrives over the stream while no page runs.
  }

  private async open(): Promise<void> {
    if (this.source || this.opening || typeof EventSource === "undefined") return;
    this.opening = true;
    try {
      const token = await this.token();
      if (token === "") return;
      const source = new EventSource(
        `${checkHost(this.host())}api/cloud/messaging/stream?token=${encodeURIComponent(token)}`,
      );
      source.onmessage = (event: MessageEvent<string>) => {
        const message = readPushMessage(event.data);
        if (message) for (const listener of [...this.listeners]) listener(message);
      };
      this.source = source;
    } finally {
      this.opening = false;
    }
  }
}

/**
 * A browser's delivery: the live stream while a page is open; the service worker for the rest. A tray
 * notification here is one the worker showed; its tap reaches the open page (or opens one).
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly stream: LiveStreamPushMessaging;
  private workerStarted = false;

  constructor(
    private readonly host: () => string = () => AppSettings.hostUrl,
    private readonly token: () => Promise<string> = messagingTokenOrEmpty,
  ) {
    this.stream = new LiveStreamPushMessaging(host, token);
    listenToPushWorker();
  }

  async setForegroundPresentation(): Promise<void> {
    // A page in view shows its own notifications; there is nothing to tell the browser.
  }

  onMessage(listener: PushListener): () => void {
    const stop = this.stream.onMessage(listener);
    void this.startWorker();
    return stop;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const data = takeLaunchNotification();
    return data ? { data } : null;
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return onPushWorkerTap("tavolin-push-opened", (tap) => listener({ data: tap.payload }));
  }

  setBackgroundMessageHandler(): void {
    // What arrives while no page runs is shown by the service worker itself.
  }

  /** Once the app listens: the worker, and Web Push as soon as the user allows notifications. */
  private async startWorker(): Promise<void> {
    if (this.workerStarted) return;
    this.workerStarted = true;
    const worker = await pushWorkerRegistration();
    if (!worker) return;
    const token = await this.token();
    const subscribe = () => void subscribeToWebPush(worker, this.host(), token);
    subscribe();
    try {
      const status = await navigator.permissions?.query({ name: "notifications" });
      status?.addEventListener("change", () => {
        if (status.state === "granted") subscribe();
      });
    } catch {
      // Without the permissions query, a later permission takes effect at the next start.
    }
  }
}

let current: PushMessaging | null = null;

export function getPushMessaging(): PushMessaging {
  current ??= new BrowserPushMessaging();
  return current;
}

/** Tests put a fake here; null goes back to the default. */
export function setPushMessaging(value: PushMessaging | null): void {
  current = value;
}
