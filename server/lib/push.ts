import type { Database } from "better-sqlite3";
import { activeUser } from "../data/users";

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
}

type Receiver = (message: PushMessage) => void;

/**
 * The push platform the server stands in for: messages go to the devices by their messaging token;
 * an open app page takes them over its live event stream. Every message is kept for tests.
 */
export class PushHub {
  readonly sent: SentPush[] = [];
  private readonly receivers = new Map<string, Set<Receiver>>();

  /** An open page listening for its device's messages; the returned function stops it. */
  listen(token: string, receiver: Receiver): () => void {
    let set = this.receivers.get(token);
    if (!set) this.receivers.set(token, (set = new Set()));
    set.add(receiver);
    return () => {
      set.delete(receiver);
      if (set.size === 0) this.receivers.delete(token);
    };
  }

  /** Sends to a user's device; a user without a token, or who turned notifications off, gets none. */
  sendToUser(db: Database, userId: number, message: PushMessage): SentPush | null {
    const user = activeUser(db, userId);
    if (!user || user.fcm_id === "" || user.notification === 0) return null;
    const receivers = [...(this.receivers.get(user.fcm_id) ?? [])];
    for (const receive of receivers) receive(message);
    const sent = { userId, token: user.fcm_id, message, delivered: receivers.length };
    this.sent.push(sent);
    return sent;
  }
}

const hubs = new WeakMap<Database, PushHub>();

/** The push platform of the server that owns this database. */
export function pushHub(db: Database): PushHub {
  let hub = hubs.get(db);
  if (!hub) hubs.set(db, (hub = new PushHub()));
  return hub;
}

/** Every value as text, the way a push platform carries a data map. */
export function pushData(values: Record<string, string | number | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values))
    out[key] = value === null || value === undefined ? "" : String(value);
  return out;
}
