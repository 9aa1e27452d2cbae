import type { BuildContext } from "../../toolkit";
import { Buyer, ChatedUser, Item, Seller } from "../../data/model/chat/ChatedUser";
import { getPushMessaging, type PushMessage, type PushMessaging } from "../../platform/pushMessaging";
import { devLog } from "../log";
import { LocalAwsomeNotification } from "./LocalAwsomeNotification";
import { notificationHandlers } from "./notificationHandlers";
import { payloadPrice } from "./pushPayload";

function intOf(value: string | undefined, key: string): number {
  const t = (value ?? "").trim();
  if (!/^\d+$/.test(t)) throw new TypeError(`push "${key}" is not a whole number`);
  return Number(t);
}

/** A price from a push, or null; a text that is no number is a broken message. */
function priceOf(value: unknown): number | null {
  const price = NotificationService.getPrice(value);
  if (price === null && typeof value === "string" && value.trim() !== "")
    throw new TypeError("push price is not a number");
  return price;
}

/** The conversation a chat push speaks of, as the conversation list holds it. */
function chatFromPayload(data: Record<string, string>): ChatedUser {
  const chat = new ChatedUser();
  chat.id = intOf(data.item_offer_id, "item_offer_id");
  const other = intOf(data.user_id, "user_id");
  chat.itemId = intOf(data.item_id, "item_id");
  if (data.user_type === "Buyer") {
    chat.buyerId = other;
    chat.buyer = new Buyer(other, data.user_name, data.user_profile);
  } else {
    chat.sellerId = other;
    chat.seller = new Seller(other, data.user_name, data.user_profile);
  }
  chat.createdAt = data.created_at;
  chat.updatedAt = data.created_at;
  chat.amount = priceOf(data.item_offer_amount) ?? undefined;
  const item = new Item();
  item.id = chat.itemId;
  item.name = data.item_name;
  item.price = priceOf(data.item_price) ?? undefined;
  item.image = data.item_image;
  chat.item = item;
  chat.userBlocked = false;
  return chat;
}

// The push services whose listeners are set up: one for the whole run, in the app.
const registeredOn = new WeakSet<PushMessaging>();

/** Push messages: foreground, launch and tray, each handed on as a live chat hint or a local notification. */
export class NotificationService {
  static localNotification = new LocalAwsomeNotification();

  /** The home screen calls it at every start; the listeners are set up once on each push service. */
  static init(context: BuildContext): void {
    void NotificationService.registerListeners(context);
  }

  static async registerListeners(context: BuildContext): Promise<void> {
    const push = getPushMessaging();
    if (registeredOn.has(push)) return;
    registeredOn.add(push);
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    NotificationService.forgroundNotificationHandler(context);
    await NotificationService.terminatedStateNotificationHandler();
    NotificationService.onTapNotificationHandler();
  }

  static forgroundNotificationHandler(context: BuildContext): void {
    getPushMessaging().onMessage((message) => void NotificationService.handleNotification(message, context));
  }

  /** The message that launched the app was tapped in the tray: it opens what it is about. */
  static async terminatedStateNotificationHandler(): Promise<void> {
    const message = await getPushMessaging().getInitialMessage();
    if (message) await notificationHandlers().routeTap(message.data, "tray");
  }

  static onTapNotificationHandler(): void {
    getPushMessaging().onMessageOpenedApp(
      (message) => void notificationHandlers().routeTap(message.data, "tray"),
    );
  }

  /** The background entry: no view, no open chat, no loaded list; the message becomes a notification. */
  static onBackgroundMessageHandler(message: PushMessage): Promise<void> {
    return NotificationService.handleNotification(message);
  }

  static async handleNotification(message: PushMessage, context?: BuildContext): Promise<void> {
    const data = message.data;
    const type = data.type ?? "";
    if (type === "chat") {
      let chat: ChatedUser;
      try {
        chat = chatFromPayload(data);
      } catch (error) {
        devLog("Push", error);
        return;
      }
      if (context && notificationHandlers().chatArrived(chat, context)) return;
    }
    await NotificationService.localNotification.createNotification(message);
  }

  /** A price from a push: a number, or the text of one; null for none. */
  static getPrice(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === "number") return Number.isFinite(value) ? value : null;
    if (typeof value === "string") return value.trim() === "" ? null : (payloadPrice(value) ?? null);
    return null;
  }
}
