// The part of web-push 4 the server uses (the package ships no types).
declare module "web-push" {
  import type { Agent } from "node:https";

  // The two keys are base64url text: the payload is encrypted for p256dh, and auth is a secret
  // mixed into that encryption.
  export interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }

  export interface VapidDetails {
    subject: string;
    publicKey: string;
    privateKey: string;
  }

  export interface SendResult {
    statusCode: number;
    body: string;
    headers: Record<string, string | string[] | undefined>;
  }

  export interface RequestOptions {
    vapidDetails?: VapidDetails;
    /**
     * Counted in seconds, while timeout below is in milliseconds.
     */
    TTL?: number;
    urgency?: "very-low" | "low" | "normal" | "high";
    topic?: string;
    agent?: Agent;
    timeout?: number;
    contentEncoding?: "aes128gcm" | "aesgcm";
  }

  // A reply outside the 2xx range rejects with this error, so the status of a refused push is read
  // here and not from SendResult.
  export class WebPushError extends Error {
    statusCode: number;
    body: string;
    endpoint: string;
  }

  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
  export function sendNotification(
    subscription: PushSubscription,
    payload: string | Buffer | null,
    options?: RequestOptions,
  ): Promise<SendResult>;
}
