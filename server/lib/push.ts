import type { Database } from "better-sqlite3";
import { activeUser, pushTokensOf } from "../data/users";
import { DEFAULT_ACCOUNT_LIMITS } from "./limits";
import { sendWebPush, type WebPushOptions } from "./webPush";

/** One push message: its data map (texts only, as push platforms deliver it) and an optional tray part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export interface SentPush {
  userId: number;
  token: string;
  message: PushMessage;
  /** How many open app pages took it over the live stream. */
  delivered: number;
  /**
   * When no page took it: the send to the device's browser through Web Push, with the push service's
   * status (null: no subscription, or it could not be sent).
   */
  background: Promise<number | null> | null;
}

type Receiver = (message: PushMessage) => void;

/**
 * The push platform the server stands in for: messages go to the devices by their messaging token;
 * an open app page takes them over its live event stream, and a device with no page open gets them
 * through its browser's push service (Web Push), whose service worker shows them. A user's pushes go
 * to the devices signed in to their account now. The latest sends are kept for tests, a bounded few.
 */
export class PushHub {
  static readonly KEPT = 200;
  readonly sent: SentPush[] = [];
  private readonly receivers = new Map<string, Set<Receiver>>();
  private webPush: WebPushOptions = {};
  private sessionIdleMs = DEFAULT_ACCOUNT_LIMITS.sessionIdleMs;
  private streamsPerDevice = DEFAULT_ACCOUNT_LIMITS.streamsPerDevice;

  constructor(private readonly db: Database) {}

  /** How Web Push reaches the push services. */
  configureWebPush(options: WebPushOptions): void {
    this.webPush = options;
  }

  /** How long a sign-in lasts unused, and how many open pages one device may have listening. */
  configureLimits(limits: { sessionIdleMs: number; streamsPerDevice: number }): void {
    this.sessionIdleMs = limits.sessionIdleMs;
    this.streamsPerDevice = limits.streamsPerDevice;
  }

  /**
   * An open page listening for its device's messages; the returned function stops it. Null when the
   * device already has its share of open pages.
   */
  listen(token: string, receiver: Receiver): (() => void) | null {
    let set = this.receivers.get(token);
    if ((set?.size ?? 0) >= this.streamsPerDevice) return null;
    if (!set) this.receivers.set(token, (set = new Set()));
    set.add(receiver);
    return () => {
      set.delete(receiver);
      if (set.size === 0) this.receivers.delete(token);
    };
  }

  /** How many open pages listen for a device's messages. */
  listening(token: string): number {
    return this.receivers.get(token)?.size ?? 0;
  }

  /**
   * Sends to each device signed in to the user's account; a user signed in nowhere with a push token,
   * or who turned notifications off, gets none. One entry per device reached.
   */
  sendToUser(db: Database, userId: number, message: PushMessage): SentPush[] {
    const user = activeUser(db, userId);
    if (!user || user.notification === 0) return [];
    return pushTokensOf(db, userId, this.sessionIdleMs).map((token) => {
      const receivers = [...(this.receivers.get(token) ?? [])];
      for (const receive of receivers) receive(message);
      // An open page already shows it; only a device with none open is woken through its browser.
      const background = receivers.length === 0 ? sendWebPush(this.db, token, message, this.webPush) : null;
      const sent = { userId, token, message, delivered: receivers.length, background };
      this.sent.push(sent);
      if (this.sent.length > PushHub.KEPT) this.sent.shift();
      return sent;
    });
  }
}

const hubs = new WeakMap<Database, PushHub>();

/** The push platform of the server that owns this database. */
export function pushHub(db: Database): PushHub {
  let hub = hubs.get(db);
  if (!hub) hubs.set(db, (hub = new PushHub(db)));
  return hub;
}

/** Every value as text, the way a push platform carries a data map. */
export function pushData(values: Record<string, string | number | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values))
    out[key] = value === null || value === undefined ? "" : String(value);
  return out;
}
