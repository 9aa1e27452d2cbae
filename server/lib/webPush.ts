import type { Database } from "better-sqlite3";
import { Agent as HttpsAgent, type Agent } from "node:https";
import { generateVAPIDKeys, sendNotification, WebPushError } from "web-push";
import {
  checkedTarget,
  DEFAULT_RULES,
  isPublicAddress,
  pinnedLookup,
  RefusedAddress,
  type AddressRules,
} from "./linkPreview";
import { getSetting } from "./settings";

/** A browser's push subscription as the Push API gives it (keys in base64url). */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface WebPushOptions {
  /** Trust for the push services' certificates; tests give one that trusts their stand-in. */
  agent?: Agent;
  /**
   * Addresses taken as push services although they are not public, on any port: a stand-in push
   * service on this machine or its network. None by default.
   */
  allowedAddresses?: readonly string[];
}

/**
 * Where a push may go: a push service on the internet, reached over HTTPS on its standard port, as a
 * link preview checks its pages (a subscription names any address it likes).
 */
function endpointRules(options: WebPushOptions): AddressRules {
  const allowed = new Set(options.allowedAddresses ?? []);
  return {
    resolve: DEFAULT_RULES.resolve,
    allowAddress: (address) => allowed.has(address) || isPublicAddress(address),
    allowedPorts: [443],
    anyPort: (address) => allowed.has(address),
  };
}

/** The addresses in `PUSH_ALLOWED_ADDRESSES`, separated by commas. */
export function allowedPushAddresses(env: Record<string, string | undefined> = process.env): string[] {
  return (env.PUSH_ALLOWED_ADDRESSES ?? "")
    .split(",")
    .map((a) => a.trim())
    .filter((a) => a !== "");
}

/** How long a push service keeps a message for a device that is off: a day. */
const TIME_TO_LIVE_S = 24 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;
const MAX_ENDPOINT = 2048;
// A push message's payload must stay under what every push service takes (4 kB after encryption).
const MAX_PAYLOAD_BYTES = 3800;

/** The server's VAPID public key (base64url); the pair is made on first use and kept in the database. */
export function vapidPublicKey(db: Database): string {
  return vapidKeys(db).publicKey;
}

function vapidKeys(db: Database): { publicKey: string; privateKey: string } {
  const row = db.prepare("SELECT public_key, private_key FROM web_push_keys WHERE id = 1").get() as
    { public_key: string; private_key: string } | undefined;
  if (row) return { publicKey: row.public_key, privateKey: row.private_key };
  const keys = generateVAPIDKeys();
  // Two first uses at once keep the first pair written.
  db.prepare("INSERT OR IGNORE INTO web_push_keys (id, public_key, private_key) VALUES (1, ?, ?)").run(
    keys.publicKey,
    keys.privateKey,
  );
  return vapidKeys(db);
}

function base64urlBytes(text: unknown): number {
  if (typeof text !== "string" || !/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return -1;
  return Buffer.from(text, "base64url").length;
}

/**
 * Reads a subscription a browser sent; null unless it is one a push service could have made: an
 * https address (the server posts to it, so nothing else is taken), a 65-byte P-256 key and a 16-byte
 * secret.
 */
export function readSubscription(value: unknown): WebPushSubscription | null {
  if (typeof value !== "object" || value === null) return null;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== "string" || endpoint.length > MAX_ENDPOINT) return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return null;
  if (typeof keys !== "object" || keys === null) return null;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (base64urlBytes(p256dh) !== 65 || base64urlBytes(auth) !== 16) return null;
  return { endpoint, keys: { p256dh: p256dh as string, auth: auth as string } };
}

/** Keeps a device's subscription; a later one replaces it. */
export function saveSubscription(db: Database, token: string, sub: WebPushSubscription): void {
  db.prepare(
    `INSERT INTO push_subscriptions (token, endpoint, p256dh, auth) VALUES (?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
       auth = excluded.auth, created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
  ).run(token, sub.endpoint, sub.keys.p256dh, sub.keys.auth);
}

export function subscriptionOf(db: Database, token: string): WebPushSubscription | null {
  const row = db
    .prepare("SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE token = ?")
    .get(token) as { endpoint: string; p256dh: string; auth: string } | undefined;
  return row ? { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } } : null;
}

/** Who runs this server, for the push services to reach when something goes wrong. */
function subject(db: Database): string {
  const email = getSetting(db, "company_email");
  return typeof email === "string" && /^[^\s@]+@[^\s@]+$/.test(email)
    ? `mailto:${email}`
    : "mailto:help@tavolin.example";
}

/**
 * Sends one message to a device's browser through its push service, encrypted for the subscription
 * and signed with the server's VAPID key. Gives the push service's status, or null when the device has
 * no subscription or the send failed; a subscription the service says is gone (404, 410) is dropped.
 */
export async function sendWebPush(
  db: Database,
  token: string,
  message: unknown,
  options: WebPushOptions = {},
): Promise<number | null> {
  const sub = subscriptionOf(db, token);
  if (!sub) return null;
  const payload = JSON.stringify(message);
  if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) {
    console.warn("[web push] a message too large for a push service was not sent");
    return null;
  }
  let address: string;
  try {
    address = await checkedTarget(new URL(sub.endpoint), endpointRules(options), ["https:"]);
  } catch (error) {
    if (!(error instanceof RefusedAddress)) {
      console.warn("[web push] a push service's address could not be looked up");
      return null;
    }
    // Never a push service: the subscription is dropped, not tried again.
    if (db.open)
      db.prepare("DELETE FROM push_subscriptions WHERE token = ? AND endpoint = ?").run(token, sub.endpoint);
    console.warn("[web push] a subscription named an address that is no push service; it was dropped");
    return null;
  }
  const keys = vapidKeys(db);
  // One connection, to the address that was checked, whatever a second lookup would say.
  const agent = new HttpsAgent({ ...(options.agent?.options ?? {}), lookup: pinnedLookup(address) as never });
  try {
    const result = await sendNotification(sub, payload, {
      vapidDetails: { subject: subject(db), publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: TIME_TO_LIVE_S,
      timeout: SEND_TIMEOUT_MS,
      agent,
    });
    return result.statusCode;
  } catch (error) {
    if (error instanceof WebPushError) {
      // The server may have closed while the push service answered.
      if ((error.statusCode === 404 || error.statusCode === 410) && db.open)
        db.prepare("DELETE FROM push_subscriptions WHERE token = ? AND endpoint = ?").run(
          token,
          sub.endpoint,
        );
      // Only the status: the reply and the address say nothing the log needs.
      console.warn(`[web push] the push service refused a message (${error.statusCode})`);
      return error.statusCode;
    }
    console.warn("[web push] a message could not be sent:", error instanceof Error ? error.message : error);
    return null;
  } finally {
    agent.destroy();
  }
}
