/*
 * Turns push messages into local notifications, posts them on one of two channels and passes taps
 * on. init asks for the permission, starts the device service with the channels and sets the
 * listeners. createNotification then builds the content with notificationFor and posts it, unless
 * the message gave none. The message's data travels along as the payload, which a tap hands to the
 * current notification handlers.
 */
import {
  getLocalNotifications,
  type LocalNotificationContent,
  type NotificationAction,
  type NotificationChannel,
} from "../../platform/localNotifications";
import { getNotificationPermission } from "../../platform/notificationPermission";
import type { PushMessage } from "../../platform/pushMessaging";
import { chatNotificationId } from "../../platform/pushWorkerProtocol";
import { devLog } from "../log";
import { notificationHandlers } from "./notificationHandlers";

export const BASIC_CHANNEL = "basic_channel";
export const CHAT_CHANNEL = "Chat Notification";

const CHANNELS: readonly NotificationChannel[] = [
  {
    channelKey: BASIC_CHANNEL,
    channelName: "Basic notifications",
    channelDescription: "Notification channel",
  },
  { channelKey: CHAT_CHANNEL, channelName: "Chat Notifications", channelDescription: "Chat Notifications" },
];

export { chatNotificationId };

/**
 * Shared by all basic notifications and back at 0 when the module loads again, so ids are distinct
 * only within one run.
 */
let nextBasicId = 0;

/** The notification a push message becomes; null for a chat message that names no conversation. */
export function notificationFor(message: PushMessage): LocalNotificationContent | null {
  const data = message.data;
  const base = { title: data.title ?? "", body: data.body ?? "", payload: { ...data } };
  if (data.type === "chat") {
    const offer = (data.item_offer_id ?? "").trim();
    // Digits alone pass after trimming: " 42 " is conversation 42, while a missing id, "-1" and
    // "4.2" give null and nothing is posted.
    if (!/^\d+$/.test(offer)) return null;
    return {
      ...base,
      id: chatNotificationId(Number(offer)),
      channelKey: CHAT_CHANNEL,
      layout: "messagingGroup",
      groupKey: data.id ?? "",
      summary: data.user_name ?? "",
    };
  }
  const image = data.image ?? "";
  // Runs 2, 4, 6 up to 1,999,999,998 and then wraps to 0, which keeps the id within a signed
  // 32-bit integer.
  nextBasicId = (nextBasicId + 2) % 2_000_000_000;
  return {
    ...base,
    id: nextBasicId,
    channelKey: BASIC_CHANNEL,
    groupKey: data.item_id ?? "",
    ...(image !== "" ? { layout: "bigPicture" as const, bigPicture: image } : { layout: "default" as const }),
  };
}

/** Static listeners of the device service's events; only a tap does something. */
class NotificationController {
  /**
   * The handlers are looked up at the moment of the tap, so ones set after listenTap are still
   * used.
   */
  static onActionReceivedMethod(action: NotificationAction): Promise<void> {
    return notificationHandlers().routeTap(action.payload, "local");
  }
  static onNotificationCreatedMethod(): void {}
  static onNotificationDisplayedMethod(): void {}
  static onDismissActionReceivedMethod(): void {}
}

/** The app's local notifications: its two channels, the permission, posting and the tap listener. */
export class LocalAwsomeNotification {
  init(): void {
    // Not awaited, so the channels and the listeners are set up without waiting for the user's
    // answer.
    void this.requestPermission();
    void getLocalNotifications()
      .initialize(CHANNELS)
      .catch((error: unknown) => devLog("Local notifications", error));
    this.listenTap();
  }

  /** Asks only while the user has not decided yet. */
  async requestPermission(): Promise<void> {
    const permission = getNotificationPermission();
    if (permission.state() === "prompt") await permission.request();
  }

  listenTap(): void {
    getLocalNotifications().setListeners({
      onActionReceived: (action) => void NotificationController.onActionReceivedMethod(action),
      onCreated: NotificationController.onNotificationCreatedMethod,
      onDisplayed: NotificationController.onNotificationDisplayedMethod,
      onDismissed: NotificationController.onDismissActionReceivedMethod,
    });
  }

  async createNotification(message: PushMessage): Promise<void> {
    // Null content ends the call quietly, whereas a failure to post rejects and reaches the
    // caller.
    const content = notificationFor(message);
    if (content) await getLocalNotifications().create(content);
  }
}
