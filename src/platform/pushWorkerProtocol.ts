/**
 * What the app's pages and its service worker tell each other, and the few rules both apply to a
 * notification, kept free of imports so the worker's own bundle stays small.
 */

/** The worker's script, at the top of the site so it may serve every page. */
export const PUSH_WORKER_URL = "/sw.js";

/** The page's address parameter that carries a tapped notification into a page the worker opened. */
export const OPENED_NOTIFICATION_PARAM = "opened-notification";

/** What a shown notification keeps, so its tap can be routed. */
export type ShownNotificationData =
  | { from: "push"; payload: Record<string, string> }
  | { from: "local"; id: number; payload: Record<string, string> };

/** A tap the worker hands to an open page. */
export type WorkerTap =
  | { kind: "tavolin-push-opened"; payload: Record<string, string> }
  | { kind: "tavolin-local-tapped"; id: number; payload: Record<string, string> };

/**
 * A notification id from the conversation's id, so each conversation keeps its own notification
 * (a later message replaces the earlier one of the same conversation only). Odd ids belong to chats,
 * even ones to other notifications, so the two never meet.
 */
export function chatNotificationId(offerId: number): number {
  return (offerId % 1_000_000_000) * 2 + 1;
}

/** The system notification's tag for a notification id: one with the same tag replaces it. */
export function notificationTag(id: number): string {
  return `tavolin-${id}`;
}

/** Reads a tap the worker posted; anything else is null. */
export function readWorkerTap(value: unknown): WorkerTap | null {
  if (typeof value !== "object" || value === null) return null;
  const { kind, id, payload } = value as { kind?: unknown; id?: unknown; payload?: unknown };
  const data = textMap(payload);
  if (!data) return null;
  if (kind === "tavolin-push-opened") return { kind, payload: data };
  if (kind === "tavolin-local-tapped" && typeof id === "number" && Number.isInteger(id))
    return { kind, id, payload: data };
  return null;
}

/** A map of texts, or null; values of other kinds are left out. */
export function textMap(value: unknown): Record<string, string> | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) if (typeof v === "string") out[key] = v;
  return out;
}

/** The worker asks each window whether it is a running page of the app; the app's pages answer. */
export const WORKER_PING = "tavolin-are-you-the-app";
export const WORKER_PONG = "tavolin-app-page";

/** One push message: its data map (texts) and, for some, the part the system shows in the tray itself. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Reads one pushed message's text; anything that is not a message with a text data map is dropped. */
export function readPushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const data = textMap((value as { data?: unknown }).data);
  if (!data) return null;
  const tray = (value as { notification?: unknown }).notification;
  const message: PushMessage = { data };
  if (typeof tray === "object" && tray !== null) {
    const n = tray as { title?: unknown; body?: unknown };
    message.notification = {
      title: typeof n.title === "string" ? n.title : undefined,
      body: typeof n.body === "string" ? n.body : undefined,
    };
  }
  return message;
}
