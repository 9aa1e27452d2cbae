// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  installPushWorker,
  notificationOfPush,
  openFromNotification,
  type WindowLike,
  type WorkerScope,
} from "./pushServiceWorker";
import { OPENED_NOTIFICATION_PARAM, WORKER_PING, WORKER_PONG } from "./pushWorkerProtocol";

/**
 * A chat whose item_offer_id is all digits gets a tag instead of an image. Offer 12 yields tag
 * number 25, so the tag does not carry the offer number itself.
 */
const chat = { type: "chat", title: "Biju", body: "Sunday?", item_offer_id: "12", image: "" };

describe("notificationOfPush", () => {
  it.each<[string, unknown, { title: string; tag?: string; image?: string; body: string } | null]>([
    ["a chat: one per conversation", { data: chat }, { title: "Biju", body: "Sunday?", tag: "tavolin-25" }],
    [
      "a picture: shown large",
      { data: { type: "item-update", title: "Approved", body: "b", image: "https://x/p.jpg" } },
      { title: "Approved", body: "b", image: "https://x/p.jpg" },
    ],
    [
      "an empty picture: none",
      { data: { type: "notice", title: "T", body: "B", image: "" } },
      { title: "T", body: "B" },
    ],
    [
      "the tray part when the data has no texts",
      { data: {}, notification: { title: "T", body: "B" } },
      { title: "T", body: "B" },
    ],
    ["no data map", { notification: { title: "T" } }, null],
  ])("%s", (_case, message, expected) => {
    const shown = notificationOfPush(JSON.stringify(message));
    if (expected === null) return expect(shown).toBeNull();
    const { title, options } = shown!;
    // A row that leaves out tag or image expects it to be undefined, so the empty-picture row also
    // checks that an empty text sets no image.
    expect({ title, body: options.body, tag: options.tag, image: options.image }).toEqual({
      tag: undefined,
      image: undefined,
      ...expected,
    });
    // The whole data map travels with the notification, empty texts included, because tapOf later
    // rebuilds the tap from it and not from what was displayed.
    expect(options.data).toEqual({ from: "push", payload: (message as { data: unknown }).data });
  });

  it("reads nothing from a text that is not JSON", () => expect(notificationOfPush("{nope")).toBeNull());
});

/** A window of the site: a page of the app answers the worker's ping; another page does not. */
function fakeWindow(isApp: boolean, focused = false) {
  const window = {
    focused,
    got: [] as unknown[],
    focusCalls: 0,
    async focus() {
      window.focusCalls++;
    },
    postMessage(message: unknown, transfer: Transferable[]) {
      // The ping is answered over the transferred port, where isAppPage listens. A window that is
      // not the app stays silent and its ping is not recorded, so isAppPage gives false only after
      // its 400 ms timer, which runs in real time here.
      if (message === WORKER_PING) {
        if (isApp) (transfer[0] as MessagePort).postMessage(WORKER_PONG);
      } else window.got.push(message);
    },
  };
  return window;
}

function fakeScope(windows: WindowLike[]) {
  const opened: string[] = [];
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const scope: WorkerScope = {
    registration: { showNotification: async (title, options) => void shown.push({ title, options }) },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url) => void opened.push(url),
    },
    skipWaiting: async () => {},
    addEventListener: (type: string, listener: (event: never) => void) =>
      void listeners.set(type, listener as (event: unknown) => void),
  };
  return { scope, opened, shown, listeners };
}

describe("a tapped notification", () => {
  const data = { from: "push", payload: chat };

  it("goes to the open page of the app, focused; a window that is not the app is passed over", async () => {
    // The focused window sorts first but sends no pong, so the answers are [false, true] and the
    // app's page at index 1 is picked. Being focused only decides between pages that answer.
    const other = fakeWindow(false, true);
    const app = fakeWindow(true);
    const { scope, opened } = fakeScope([other, app]);
    await openFromNotification(scope, data);
    expect(app.got).toEqual([{ kind: "tavolin-push-opened", payload: chat }]);
    expect([app.focusCalls, other.focusCalls, other.got, opened]).toEqual([1, 0, [], []]);
  });

  // A local notification needs a numeric id besides its payload; without one tapOf gives null.
  it("of the page itself goes back to it with its id", async () => {
    const app = fakeWindow(true);
    await openFromNotification(fakeScope([app]).scope, {
      from: "local",
      id: 24,
      payload: { type: "notice" },
    });
    expect(app.got).toEqual([{ kind: "tavolin-local-tapped", id: 24, payload: { type: "notice" } }]);
  });

  it("with no page of the app open, opens one that carries it in its address", async () => {
    const { scope, opened } = fakeScope([fakeWindow(false)]);
    await openFromNotification(scope, data);
    expect(opened).toHaveLength(1);
    // The worker opens a path relative to the site, which URL parses only with a base. Reading the
    // parameter undoes the percent-encoding and leaves the payload's JSON.
    const url = new URL(opened[0], "https://tavolin.example");
    expect([url.pathname, JSON.parse(url.searchParams.get(OPENED_NOTIFICATION_PARAM)!)]).toEqual(["/", chat]);
  });

  it("that is not ours just opens the app", async () => {
    const { scope, opened } = fakeScope([]);
    // With no payload map tapOf gives null, so no query is added; with no windows there is no ping
    // to wait for either.
    await openFromNotification(scope, { something: "else" });
    expect(opened).toEqual(["/"]);
  });
});

describe("installPushWorker", () => {
  it("shows each push, closes a tapped notification and routes it within the event", async () => {
    const app = fakeWindow(true);
    const { scope, shown, listeners } = fakeScope([app]);
    // Node has no ServiceWorkerGlobalScope, so importing the module registered nothing and the
    // listeners come from this call.
    installPushWorker(scope);
    const waits: Array<Promise<unknown>> = [];
    const waitUntil = (p: Promise<unknown>) => void waits.push(p);

    listeners.get("push")!({ data: { text: () => JSON.stringify({ data: chat }) }, waitUntil });
    listeners.get("push")!({ data: { text: () => "not json" }, waitUntil });
    await Promise.all(waits);
    expect(shown.map((s) => [s.title, s.options.tag])).toEqual([
      ["Biju", "tavolin-25"],
      ["Tavolin", undefined],
    ]);

    let closed = false;
    // Feeds back the data that the push handler attached, so the click covers the round trip from
    // message to tap.
    const notification = { data: shown[0].options.data, close: () => void (closed = true) };
    listeners.get("notificationclick")!({ notification, waitUntil });
    // The tap is posted only after the ping's answer arrives, so the check on app.got has to wait
    // for the promise given to waitUntil. The close call happens earlier, within the handler
    // itself.
    await Promise.all(waits);
    expect(closed).toBe(true);
    expect(app.got).toEqual([{ kind: "tavolin-push-opened", payload: chat }]);
  });
});
