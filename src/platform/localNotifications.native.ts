import { LocalNotifications as Plugin, type LocalNotificationSchema } from "@capacitor/local-notifications";
import { devLog } from "../utils/log";
import type {
  LocalNotificationContent,
  LocalNotificationListeners,
  LocalNotifications,
  NotificationChannel,
} from "./localNotifications";
import type { NotificationPermission, NotificationPermissionState } from "./notificationPermission";

/** Android's high importance: the notification sounds and peeks in at the top of the screen. */
const HIGH = 4;
/** Everything of a notification shows on the lock screen. */
const PUBLIC = 1;

const textMap = (extra: unknown): Record<string, string> | undefined => {
  if (typeof extra !== "object" || extra === null) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(extra)) if (typeof value === "string") out[key] = value;
  return out;
};

/** The content as the plugin shows it; the payload rides along as its extra data. */
function scheduleOf(content: LocalNotificationContent): LocalNotificationSchema {
  return {
    id: content.id,
    title: content.title,
    body: content.body,
    channelId: content.channelKey,
    group: content.groupKey || undefined,
    summaryText: content.summary || undefined,
    // A long text opens out in the tray; the plugin draws no pictures from an address.
    largeBody: content.layout === "default" ? undefined : content.body,
    extra: { ...content.payload },
  };
}

/** Android's notifications, through Capacitor's local-notifications plugin, on the app's channels. */
export class NativeLocalNotifications implements LocalNotifications {
  private handles: Promise<{ remove(): Promise<void> }>[] = [];

  async initialize(channels: readonly NotificationChannel[]): Promise<void> {
    for (const channel of channels)
      await Plugin.createChannel({
        id: channel.channelKey,
        name: channel.channelName,
        description: channel.channelDescription,
        importance: HIGH,
        visibility: PUBLIC,
        vibration: true,
      });
  }

  setListeners(listeners: LocalNotificationListeners): void {
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [
      Plugin.addListener("localNotificationActionPerformed", ({ notification }) =>
        listeners.onActionReceived({ id: notification.id, payload: textMap(notification.extra) }),
      ),
    ];
  }

  async create(content: LocalNotificationContent): Promise<void> {
    // Shown at once: nothing is scheduled for later.
    await Plugin.schedule({ notifications: [scheduleOf(content)] });
  }
}

function stateOf(display: string): NotificationPermissionState {
  if (display === "granted" || display === "denied") return display;
  return "prompt";
}

/**
 * The notification permission on Android. The question is asked through the plugin; the answer is
 * kept, so the app reads it at once, and refreshed on every read for the next one.
 */
export class NativeNotificationPermission implements NotificationPermission {
  private current: NotificationPermissionState = "prompt";

  /** Reads the permission the app already has; the native shell awaits it before the first view. */
  async refresh(): Promise<NotificationPermissionState> {
    try {
      this.current = stateOf((await Plugin.checkPermissions()).display);
    } catch (error) {
      devLog("Notifications", `permission unknown: ${String(error)}`);
    }
    return this.current;
  }

  state(): NotificationPermissionState {
    void this.refresh();
    return this.current;
  }

  async request(): Promise<NotificationPermissionState> {
    this.current = stateOf((await Plugin.requestPermissions()).display);
    return this.current;
  }
}
