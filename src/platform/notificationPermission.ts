/** Whether the app may show notifications, and the request for it. */
export type NotificationPermissionState = "granted" | "denied" | "prompt" | "unsupported";

export interface NotificationPermission {
  state(): NotificationPermissionState;
  /** Asks the user (a browser allows it only from a tap) and gives the answer. */
  request(): Promise<NotificationPermissionState>;
}

function browserState(): NotificationPermissionState {
  if (typeof Notification === "undefined") return "unsupported";
  return Notification.permission === "default" ? "prompt" : Notification.permission;
}

export const browserNotificationPermission: NotificationPermission = {
  state: browserState,
  async request() {
    if (typeof Notification === "undefined") return "unsupported";
    try {
      await Notification.requestPermission();
    } catch {
      // An old browser's request takes a callback and gives nothing back; the state below tells.
    }
    return browserState();
  },
};

let current: NotificationPermission = browserNotificationPermission;

export function getNotificationPermission(): NotificationPermission {
  return current;
}

export function setNotificationPermission(permission: NotificationPermission): void {
  current = permission;
}
