import axios, { type AxiosInstance } from "axios";
import { checkHost } from "../settings";
import { devLog } from "../utils/log";
import { getNotificationPermission } from "./notificationPermission";
import {
  OPENED_NOTIFICATION_PARAM,
  PUSH_WORKER_URL,
  readWorkerTap,
  textMap,
  WORKER_PING,
  WORKER_PONG,
  type WorkerTap,
} from "./pushWorkerProtocol";

/*
 * The page's side of the app's service worker (`pushServiceWorker.ts`): its registration, the Web Push
 * subscription the server sends to while no page is open, and the taps the worker hands to this page.
 */

type TapListener = (tap: WorkerTap) => void;

const tapListeners = new Map<WorkerTap["kind"], TapListener>();
/** Taps that came before anyone listened for their kind (the app was still starting). */
let waitingTaps: WorkerTap[] = [];

/** Where the worker's messages reach this page; the browser's own container unless one is given. */
export type WorkerMessages = Pick<ServiceWorkerContainer, "addEventListener">;

const listenedTo = new WeakSet<WorkerMessages>();

const browserWorkerMessages = (): WorkerMessages | undefined =>
  typeof navigator === "undefined" ? undefined : navigator.serviceWorker;

/**
 * Answers the worker's question whether this is a page of the app, and takes its taps; once for each
 * container. Set up at start-up, so a tap on a notification finds this page while the app is still
 * starting.
 */
export function listenToPushWorker(messages: WorkerMessages | undefined = browserWorkerMessages()): void {
  if (!messages || listenedTo.has(messages)) return;
  listenedTo.add(messages);
  messages.addEventListener("message", (event: MessageEvent) => {
    if (event.data === WORKER_PING) {
      event.ports[0]?.postMessage(WORKER_PONG);
      return;
    }
    const tap = readWorkerTap(event.data);
    if (tap) deliverTap(tap);
  });
}

function deliverTap(tap: WorkerTap): void {
  const listener = tapListeners.get(tap.kind);
  if (listener) listener(tap);
  else waitingTaps.push(tap);
}

/** The one listener for a kind of tap; taps of that kind that came early are handed over now. */
export function onPushWorkerTap<K extends WorkerTap["kind"]>(
  kind: K,
  listener: (tap: Extract<WorkerTap, { kind: K }>) => void,
): () => void {
  const take = listener as TapListener;
  tapListeners.set(kind, take);
  const early = waitingTaps.filter((tap) => tap.kind === kind);
  waitingTaps = waitingTaps.filter((tap) => tap.kind !== kind);
  for (const tap of early) take(tap);
  return () => {
    if (tapListeners.get(kind) === take) tapListeners.delete(kind);
  };
}

let launchRead = false;

/**
 * The notification whose tap opened this page (the worker puts it in the address), once; the address
 * is put back without it, so a reload does not open it again.
 */
export function takeLaunchNotification(): Record<string, string> | null {
  if (launchRead || typeof window === "undefined") return null;
  launchRead = true;
  const url = new URL(window.location.href);
  const text = url.searchParams.get(OPENED_NOTIFICATION_PARAM);
  if (text === null) return null;
  url.searchParams.delete(OPENED_NOTIFICATION_PARAM);
  window.history.replaceState(window.history.state, "", url.href);
  try {
    return textMap(JSON.parse(text));
  } catch {
    return null;
  }
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * The worker's registration, made in the first quiet moment after the page has loaded (it never
 * competes with the first screen); null where the browser has no service workers or refused it.
 */
export function pushWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  registration ??= new Promise((resolve) => {
    if (typeof navigator === "undefined" || !navigator.serviceWorker) return resolve(null);
    const register = () =>
      navigator.serviceWorker.register(PUSH_WORKER_URL, { scope: "/" }).then(
        (made) => resolve(made),
        (error: unknown) => {
          devLog("Push worker", error);
          resolve(null);
        },
      );
    const quiet = () =>
      typeof requestIdleCallback === "function"
        ? requestIdleCallback(() => void register(), { timeout: 3000 })
        : setTimeout(() => void register(), 1);
    if (document.readyState === "complete") quiet();
    else window.addEventListener("load", quiet, { once: true });
  });
  return registration;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((v, i) => v === b[i]);
}

/**
 * Subscribes this browser to Web Push with the server's key and hands the subscription to the server
 * under the device's messaging token. Only once the user allowed notifications; false when it could
 * not (no push service, no permission), which leaves the live stream as the only delivery.
 */
export async function subscribeToWebPush(
  worker: ServiceWorkerRegistration,
  host: string,
  token: string,
  http: AxiosInstance = axios.create(),
): Promise<boolean> {
  if (token === "" || !worker.pushManager) return false;
  if (getNotificationPermission().state() !== "granted") return false;
  try {
    const base = checkHost(host);
    const reply = await http.get(`${base}api/cloud/messaging/web-push-key`);
    const publicKey: unknown = (reply.data as { publicKey?: unknown } | null)?.publicKey;
    if (typeof publicKey !== "string" || publicKey === "") return false;
    const key = keyBytes(publicKey);
    let subscription = await worker.pushManager.getSubscription();
    // A subscription made for another key (the server made a new pair) is of no use any more.
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    await http.post(`${base}api/cloud/messaging/subscription`, {
      token,
      subscription: subscription.toJSON(),
    });
    return true;
  } catch (error) {
    devLog("Web Push", error instanceof Error ? error.message : error);
    return false;
  }
}
