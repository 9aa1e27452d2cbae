import type { BuildContext } from "../../toolkit";
import type { ChatedUser } from "../../data/model/chat/ChatedUser";

/** Where a tap came from: a notification in the system tray, or one the app posted itself. */
export type TapSource = "tray" | "local";

/**
 * What a push does in the views above this service: the pages a tap opens and the conversations a
 * chat message reaches live there, so the wiring fills these in before the first view.
 */
export interface NotificationHandlers {
  /** Opens what a tapped notification is about. */
  routeTap(payload: Readonly<Record<string, unknown>> | undefined, source: TapSource): Promise<void>;
  /**
   * A chat message that came while the app is in view, for the conversation list and the open
   * conversation; true when the open conversation took it, so no notification is posted.
   */
  chatArrived(chat: ChatedUser, context: BuildContext): boolean;
}

// Before the wiring a tap opens nothing and every message becomes a notification.
const unwired: NotificationHandlers = {
  routeTap: async () => {},
  chatArrived: () => false,
};

let current: NotificationHandlers = unwired;

export function notificationHandlers(): NotificationHandlers {
  return current;
}

/** Sets what a push does in the views; returns the undo. */
export function setNotificationHandlers(handlers: NotificationHandlers): () => void {
  current = handlers;
  return () => {
    current = unwired;
  };
}
