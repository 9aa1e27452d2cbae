import type { ReactNode } from "react";
import type { BuildContext } from "../../../toolkit";

/**
 * What the home tab shows and starts on behalf of other features. Each slot stays empty until its
 * feature fills it; an empty slot shows nothing and does nothing.
 */
export interface HomeSeams {
  /** The chosen place in the header (places). */
  locationWidget: (() => ReactNode) | null;
  /** The dashboard icon for council officials (civic services); decides itself whom it shows for. */
  dashboardIcon: ((context: BuildContext) => ReactNode) | null;
  /** The notices bell (notifications). */
  notificationBell: ((context: BuildContext) => ReactNode) | null;
  /** Asks for the notification permission when it is not granted; its answer is not used here. */
  notificationPermissionChecker: (() => Promise<void>) | null;
  /** Local and push notification set-up, with the tab's context. */
  setUpNotifications: ((context: BuildContext) => void) | null;
  /** Loads the signed-in user's conversations (chat). */
  fetchConversations: ((context: BuildContext) => void) | null;
  /** Loads the signed-in user's blocked users (chat). */
  fetchBlockedUsers: ((context: BuildContext) => void) | null;
}

export const homeSeams: HomeSeams = {
  locationWidget: null,
  dashboardIcon: null,
  notificationBell: null,
  notificationPermissionChecker: null,
  setUpNotifications: null,
  fetchConversations: null,
  fetchBlockedUsers: null,
};
