import { onPushWorkerTap, pushWorkerRegistration } from "./pushWorker";
import { notificationTag, type ShownNotificationData } from "./pushWorkerProtocol";

/** A channel of local notifications (a native build creates it; a browser maps it to tags). */
export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
}

type NotificationLayout = "default" | "bigPicture" | "messagingGroup";

export interface LocalNotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  groupKey: string;
  layout: NotificationLayout;
  summary?: string;
  bigPicture?: string;
  payload: Record<string, string>;
}

export interface NotificationAction {
  id: number;
  payload: Record<string, string> | undefined;
}

export interface LocalNotificationListeners {
  onActionReceived: (action: NotificationAction) => void;
  onCreated?: (content: LocalNotificationContent) => void;
  onDisplayed?: (content: LocalNotificationContent) => void;
  onDismissed?: (action: NotificationAction) => void;
}

/**
 * The device's local notifications. A native build fills it with the local-notifications plugin; the
 * browser's shows each one in the page (tappable, so a tap routes like a tray tap) and, while the page
 * is hidden and the user allowed it, as a system notification too (through the app's service worker,
 * which hands its tap back to the page).
 */
export interface LocalNotifications {
  initialize(channels: readonly NotificationChannel[]): Promise<void>;
  setListeners(listeners: LocalNotificationListeners): void;
  create(content: LocalNotificationContent): Promise<void>;
}

type ShownListener = (shown: readonly LocalNotificationContent[]) => void;

/** The browser's: notifications in the page, newest first, one per id (a later one replaces it). */
export class BrowserLocalNotifications implements LocalNotifications {
  private channels = new Map<string, NotificationChannel>();
  private listeners: LocalNotificationListeners | null = null;
  private shown: LocalNotificationContent[] = [];
  private readonly watchers = new Set<ShownListener>();

  async initialize(channels: readonly NotificationChannel[]): Promise<void> {
    for (const channel of channels) this.channels.set(channel.channelKey, channel);
  }

  setListeners(listeners: LocalNotificationListeners): void {
    this.listeners = listeners;
    this.stopWorkerTaps ??= onPushWorkerTap("tavolin-local-tapped", (tap) =>
      this.tapped(tap.id, tap.payload),
    );
  }

  private stopWorkerTaps: (() => void) | null = null;

  async create(content: LocalNotificationContent): Promise<void> {
    this.shown = [content, ...this.shown.filter((n) => n.id !== content.id)];
    this.publish();
    this.listeners?.onCreated?.(content);
    this.listeners?.onDisplayed?.(content);
    this.showSystem(content);
  }

  /** What the page shows now. */
  current(): readonly LocalNotificationContent[] {
    return this.shown;
  }

  watch(listener: ShownListener): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** The user tapped a notification: it goes away and its listener routes it. */
  tap(id: number): void {
    const content = this.take(id);
    this.listeners?.onActionReceived({ id, payload: content?.payload });
  }

  /** A system notification was tapped: its copy in the page goes too, and its payload is routed. */
  tapped(id: number, payload: Record<string, string>): void {
    this.take(id);
    this.listeners?.onActionReceived({ id, payload });
  }

  dismiss(id: number): void {
    const content = this.take(id);
    if (content) this.listeners?.onDismissed?.({ id, payload: content.payload });
  }

  private take(id: number): LocalNotificationContent | undefined {
    const content = this.shown.find((n) => n.id === id);
    this.shown = this.shown.filter((n) => n.id !== id);
    this.publish();
    return content;
  }

  private publish(): void {
    for (const watcher of [...this.watchers]) watcher(this.shown);
  }

  private showSystem(content: LocalNotificationContent): void {
    if (typeof document === "undefined" || document.visibilityState === "visible") return;
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const data: ShownNotificationData = { from: "local", id: content.id, payload: content.payload };
    // The tag is per notification id, so a later one with the same id replaces it.
    const options: NotificationOptions & { image?: string } = {
      body: content.body,
      tag: notificationTag(content.id),
      data,
      ...(content.bigPicture ? { image: content.bigPicture } : {}),
    };
    void pushWorkerRegistration()
      .then((worker) =>
        worker ? worker.showNotification(content.title, options) : this.showFromPage(content, options),
      )
      .catch(() => this.showFromPage(content, options));
  }

  /** Without the worker: a notification of the page itself, where the browser allows one. */
  private showFromPage(content: LocalNotificationContent, options: NotificationOptions): void {
    try {
      const shown = new Notification(content.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.tapped(content.id, content.payload);
      };
    } catch {
      // Some browsers allow notifications only from a service worker; the page's own copy stays.
    }
  }
}

let current: LocalNotifications | null = null;

export function getLocalNotifications(): LocalNotifications {
  current ??= new BrowserLocalNotifications();
  return current;
}

/** Tests put a fake here; null goes back to the default. */
export function setLocalNotifications(value: LocalNotifications | null): void {
  current = value;
}
