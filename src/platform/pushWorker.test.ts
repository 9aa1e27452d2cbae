/*
 * Runs the page's side of Web Push against a local server, with fakes for the browser's push
 * manager and the worker's messages. The first group sets a permission, calls subscribeToWebPush
 * and compares its answer with the subscriptions the fake made and the endpoint in the server's
 * table. The second follows taps, from the page address or a posted message, to the object that
 * reports them. Permission and address outlast a test, so both are put back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { withLocalServer } from "../test/testKit";
import { BrowserLocalNotifications } from "./localNotifications";
import { browserNotificationPermission, setNotificationPermission } from "./notificationPermission";
import { BrowserPushMessaging, type PushMessage } from "./pushMessaging";
import { subscribeToWebPush, takeLaunchNotification } from "./pushWorker";
import { OPENED_NOTIFICATION_PARAM } from "./pushWorkerProtocol";
import { deviceToken } from "../../server/data/cloudAccounts";
import { fakePushWorker } from "../test/fakePushWorker";

const local = withLocalServer();
afterEach(() => setNotificationPermission(browserNotificationPermission));

/**
 * Gives the same answer to a read and to a request; subscribeToWebPush only reads the state and
 * never asks the user.
 */
const allowed = (state: "granted" | "prompt") =>
  setNotificationPermission({ state: () => state, request: async () => state });

/** A browser's push manager: a subscription for whichever key it was made with. */
function fakeWorker(existing?: { key: Uint8Array; endpoint: string }) {
  const made: string[] = [];
  let unsubscribed = 0;
  // The buffer is handed over whole, so a key must fill its own buffer, as these arrays do;
  // sameBytes compares the length before the bytes.
  const subscription = (key: Uint8Array, endpoint: string) => ({
    options: { applicationServerKey: key.buffer },
    unsubscribe: async () => void unsubscribed++,
    toJSON: () => ({
      endpoint,
      keys: {
        p256dh: Buffer.alloc(65, 4).toString("base64url"),
        auth: Buffer.alloc(16, 7).toString("base64url"),
      },
    }),
  });
  let current = existing ? subscription(existing.key, existing.endpoint) : null;
  const worker = {
    pushManager: {
      getSubscription: async () => current,
      subscribe: async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
        // The number is taken before the push, so the first subscription made ends in 1, whether
        // or not an existing one was passed in.
        const endpoint = `https://push.example/${made.length + 1}`;
        made.push(endpoint);
        current = subscription(applicationServerKey, endpoint);
        return current;
      },
    },
  } as unknown as ServiceWorkerRegistration;
  // The count is returned as a function because a plain number would stay at 0; the array is
  // shared, so it shows later additions.
  return { worker, made, unsubscribed: () => unsubscribed };
}

/**
 * Gives the stored endpoint itself, or undefined when the token has no row.
 */
const kept = (token: string) =>
  local.server.db.prepare("SELECT endpoint FROM push_subscriptions WHERE token = ?").pluck().get(token);

describe("subscribeToWebPush", () => {
  it("subscribes with the server's key once notifications are allowed, and hands the subscription over", async () => {
    const token = deviceToken(local.server.db, null);
    const { worker, made } = fakeWorker();
    allowed("prompt");
    // Any state but granted returns before the key is fetched, so nothing is made or stored.
    expect(await subscribeToWebPush(worker, local.server.url, token)).toBe(false);
    expect([made, kept(token)]).toEqual([[], undefined]);
    allowed("granted");
    expect(await subscribeToWebPush(worker, local.server.url, token)).toBe(true);
    expect(kept(token)).toBe("https://push.example/1");
    // Asked again, the same subscription serves.
    expect(await subscribeToWebPush(worker, local.server.url, token)).toBe(true);
    expect(made).toHaveLength(1);
  });

  it("replaces a subscription made for another key", async () => {
    const token = deviceToken(local.server.db, null);
    allowed("granted");
    // 65 bytes of 1 differ from the server's key, so the old subscription is dropped once and a
    // new one made and stored.
    const old = fakeWorker({ key: new Uint8Array(65).fill(1), endpoint: "https://push.example/old" });
    expect(await subscribeToWebPush(old.worker, local.server.url, token)).toBe(true);
    expect([old.unsubscribed(), old.made.length, kept(token)]).toEqual([1, 1, "https://push.example/1"]);
  });

  it("gives up quietly when the server does not know the device", async () => {
    allowed("granted");
    // Permission and token pass the early checks, and fetching the key sends no token; the refusal
    // comes when the subscription is posted, and the catch turns it into false.
    expect(await subscribeToWebPush(fakeWorker().worker, local.server.url, "unknown-device")).toBe(false);
  });
});

describe("taps the worker hands to the page", () => {
  it("a page opened by a tap routes it once and takes it out of its address", async () => {
    const payload = { type: "chat", item_offer_id: "5" };
    const start = window.location.href;
    window.history.replaceState(
      null,
      "",
      `/?${OPENED_NOTIFICATION_PARAM}=${encodeURIComponent(JSON.stringify(payload))}&x=1`,
    );
    const push = new BrowserPushMessaging(
      () => local.server.url,
      async () => "",
    );
    // takeLaunchNotification sets a module-wide flag on its first call, even when the address
    // holds nothing, so an earlier call in this file would turn this payload into null.
    expect(await push.getInitialMessage()).toEqual({ data: payload });
    expect(window.location.search).toBe("?x=1");
    expect(await push.getInitialMessage()).toBeNull();
    expect(takeLaunchNotification()).toBeNull();
    window.history.replaceState(null, "", start);
  });

  it("an opened push reaches the tray listener, also one that came while the app was starting", () => {
    const push = new BrowserPushMessaging(
      () => local.server.url,
      async () => "",
    );
    const worker = fakePushWorker();
    // Posted before onMessageOpenedApp is called; a tap without a listener for its kind waits in
    // order, which puts "early" first below.
    worker.post({ kind: "tavolin-push-opened", payload: { type: "notice", title: "early" } });
    const opened: PushMessage[] = [];
    const stop = push.onMessageOpenedApp((message) => opened.push(message));
    worker.post({ kind: "tavolin-push-opened", payload: { type: "notice", title: "later" } });
    // What is not a tap of the app's worker is no tap.
    worker.post({ kind: "tavolin-push-opened", payload: "not a map" });
    stop();
    expect(opened.map((m) => m.data.title)).toEqual(["early", "later"]);
  });

  it("a tapped system notification of the page routes its payload and leaves the page", async () => {
    const notifications = new BrowserLocalNotifications();
    const actions: unknown[] = [];
    notifications.setListeners({ onActionReceived: (action) => actions.push(action) });
    const payload = { type: "notice", title: "Ward sabha" };
    await notifications.create({
      id: 8,
      channelKey: "basic_channel",
      title: "Ward sabha",
      body: "",
      groupKey: "",
      layout: "default",
      payload,
    });
    expect(notifications.current()).toHaveLength(1);
    fakePushWorker().post({ kind: "tavolin-local-tapped", id: 8, payload });
    expect(actions).toEqual([{ id: 8, payload }]);
    expect(notifications.current()).toEqual([]);
  });
});
