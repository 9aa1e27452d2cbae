import axios from "axios";
import { AppSettings, checkHost } from "../settings";
import { deviceKeptValue, type DeviceKeptValue } from "./deviceKept";

/**
 * The cloud platform's push messaging: this device's messaging token, which the app's server keeps
 * to address push messages to the user. A native build puts the real SDK's token here; ours is a
 * client of the local server's stand-in ("/api/cloud/messaging/token").
 */
export interface CloudMessaging {
  /** Rejects when no token can be had; callers use "" then (see `messagingTokenOrEmpty`). */
  getToken(): Promise<string>;
}

/** Where the token survives a restart; the app's own store is not it, so a sign-out leaves it. */
export type TokenStorage = DeviceKeptValue;

export class LocalCloudMessaging implements CloudMessaging {
  private checked: Promise<string> | null = null;

  constructor(
    private readonly host: () => string = () => AppSettings.hostUrl,
    private readonly storage: TokenStorage = deviceKeptValue("tavolin.cloud.messagingToken"),
  ) {}

  /** Once per run the service confirms the kept token (or gives a new one); a failed ask is asked again later. */
  getToken(): Promise<string> {
    this.checked ??= this.ask().catch((error: unknown) => {
      this.checked = null;
      throw error;
    });
    return this.checked;
  }

  private async ask(): Promise<string> {
    const response = await axios.create().post(`${checkHost(this.host())}api/cloud/messaging/token`, {
      token: this.storage.get() ?? "",
    });
    const token: unknown = (response.data as { token?: unknown } | null)?.token;
    if (typeof token !== "string" || token === "") throw new Error("The messaging service gave no token");
    this.storage.set(token);
    return token;
  }
}

let messaging: CloudMessaging | null = null;

export function getCloudMessaging(): CloudMessaging {
  messaging ??= new LocalCloudMessaging();
  return messaging;
}

/** Tests put a fake here; null goes back to the default. */
export function setCloudMessaging(value: CloudMessaging | null): void {
  messaging = value;
}

/** This device's messaging token, or "" when there is none to be had. */
export async function messagingTokenOrEmpty(): Promise<string> {
  try {
    return await getCloudMessaging().getToken();
  } catch {
    return "";
  }
}
