/**
 * The cloud platform's push messaging: this device's messaging token, which the app's server keeps
 * to address push messages to the user. A native build puts the real SDK's token here; in a browser
 * the stand-in makes one token per device and keeps it.
 */
export interface CloudMessaging {
  /** Rejects when no token can be had; callers use "" then (see `messagingTokenOrEmpty`). */
  getToken(): Promise<string>;
}

const TOKEN_KEY = "tavolin.cloud.messagingToken";

export class LocalCloudMessaging implements CloudMessaging {
  private token: string | null = null;

  getToken(): Promise<string> {
    try {
      this.token ??= localStorage.getItem(TOKEN_KEY);
      if (!this.token) {
        this.token = `local-device-${crypto.randomUUID()}`;
        localStorage.setItem(TOKEN_KEY, this.token);
      }
      return Promise.resolve(this.token);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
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
