import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { PushNotifications, type PushNotificationSchema } from "@capacitor/push-notifications";
import { devLog } from "../utils/log";
import { LocalCloudMessaging, type CloudMessaging } from "./cloudMessaging";
import {
  LiveStreamPushMessaging,
  type PushListener,
  type PushMessage,
  type PushMessaging,
} from "./pushMessaging";

/** The app's own native plugin (MainActivity registers it): what this build carries. */
export interface BuildFlagsPlugin {
  get(): Promise<{ push?: boolean }>;
}

/** The name the native side gives the plugin. */
export const BUILD_FLAGS_PLUGIN = "BuildFlags";

const BuildFlags = registerPlugin<BuildFlagsPlugin>(BUILD_FLAGS_PLUGIN);

/**
 * Android's push delivery and messaging token. The push plugin fails natively, past any catch, when
 * it registers in a build without the cloud platform's configuration file, so it is used only where
 * the build says it carries one; otherwise the app gets its token and messages as a browser without
 * push does (the server's stand-in and its live stream while the app is open). A shell too old to
 * answer counts as one without.
 */
export async function nativePushServices(
  flags: BuildFlagsPlugin = BuildFlags,
): Promise<{ push: PushMessaging; messaging: CloudMessaging }> {
  let configured = false;
  try {
    configured = (await flags.get()).push === true;
  } catch (error) {
    devLog("Push", `no build flags: ${String(error)}`);
  }
  if (configured) return { push: new NativePushMessaging(), messaging: new NativeCloudMessaging() };
  return { push: new LiveStreamPushMessaging(), messaging: new LocalCloudMessaging() };
}

/** The plugin's message as ours: its data as texts, and the tray part where it has one. */
function pushMessageOf(schema: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = schema.data;
  if (typeof raw === "object" && raw !== null)
    for (const [key, value] of Object.entries(raw)) if (typeof value === "string") data[key] = value;
  const message: PushMessage = { data };
  if (schema.title !== undefined || schema.body !== undefined)
    message.notification = { title: schema.title, body: schema.body };
  return message;
}

/** How long a start waits for the tap that may have launched the app before it takes none. */
const LAUNCH_TAP_WAIT_MS = 500;

/**
 * Push delivery on Android (Capacitor's push plugin over the cloud platform's messaging). A message
 * that arrives while the app is closed goes to the system tray by itself; the app sees it when the
 * resident taps it, so no handler runs in the background.
 */
export class NativePushMessaging implements PushMessaging {
  private readonly received = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  /** Taps that came before anybody listened: the one that launched the app among them. */
  private unclaimed: PushMessage[] = [];
  /** Ends the wait for a launching tap, once one arrives. */
  private waiting: (() => void) | null = null;
  private readonly ready: Promise<unknown>;

  constructor() {
    this.ready = Promise.allSettled([
      PushNotifications.addListener("pushNotificationReceived", (schema) => {
        const message = pushMessageOf(schema);
        for (const listener of [...this.received]) listener(message);
      }),
      PushNotifications.addListener("pushNotificationActionPerformed", ({ notification }) => {
        const message = pushMessageOf(notification);
        if (this.opened.size === 0) {
          this.unclaimed.push(message);
          this.waiting?.();
        }
        for (const listener of [...this.opened]) listener(message);
      }),
    ]);
  }

  async setForegroundPresentation(): Promise<void> {
    // Android shows nothing by itself for a message in the foreground; the app shows its own.
  }

  onMessage(listener: PushListener): () => void {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.ready;
    // The plugin hands over the launching tap soon after its listener is in place, over the bridge.
    if (this.unclaimed.length === 0)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, LAUNCH_TAP_WAIT_MS);
        function done() {
          clearTimeout(timer);
          resolve();
        }
        this.waiting = done;
      });
    this.waiting = null;
    const [first] = this.unclaimed;
    this.unclaimed = [];
    return first ?? null;
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundMessageHandler(): void {
    // Nothing of the app's runs while it is closed; the tray holds the message until it is tapped.
  }
}

/** This device's messaging token from the cloud platform, through the push plugin's registration. */
export class NativeCloudMessaging implements CloudMessaging {
  private token: Promise<string> | null = null;

  getToken(): Promise<string> {
    this.token ??= this.register().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    return this.token;
  }

  private register(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      const done = () => handles.forEach((h) => void h.then((handle) => handle.remove()));
      handles.push(
        PushNotifications.addListener("registration", ({ value }) => {
          done();
          if (value) resolve(value);
          else reject(new Error("The messaging service gave no token"));
        }),
        PushNotifications.addListener("registrationError", ({ error }) => {
          done();
          devLog("Push", `registration failed: ${error}`);
          reject(new Error(error || "The messaging service refused the device"));
        }),
      );
      PushNotifications.register().catch((error: unknown) => {
        done();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }
}
