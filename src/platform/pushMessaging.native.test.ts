/*
 * Exercises the Android push classes against a mocked Capacitor plugin. The listeners they add
 * land in a shared map, and a test plays the native side by firing events at them, so an event
 * fired before its listener is added is lost. The map, the removal log and the mock call counts
 * are emptied around each test. Waits for a launching tap run on fake timers, while the token
 * tests wait for the register call before firing its result.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { PushNotifications } from "@capacitor/push-notifications";
import { withLocalServer } from "../test/testKit";
import { NativeCloudMessaging, NativePushMessaging, nativePushServices } from "./pushMessaging.native";

type Listener = (event: unknown) => void;
const listeners = new Map<string, Set<Listener>>();
const removed: string[] = [];

// Vitest hoists this call above the imports, so the factory can run before the map and the log are
// initialised. That works because only the bodies of the mocked functions touch them, and those
// run later.
vi.mock(import("@capacitor/push-notifications"), async (original) => ({
  ...(await original()),
  PushNotifications: {
    addListener: vi.fn(async (event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      // Runs before addListener returns its promise, so a test can fire an event straight after
      // constructing the class, without awaiting.
      listeners.get(event)!.add(listener);
      return {
        remove: async () => {
          removed.push(event);
          listeners.get(event)!.delete(listener);
        },
      };
    }),
    register: vi.fn(async () => {}),
  } as unknown as typeof PushNotifications,
}));

/** The plugin reports an event to every listener of it. */
const fire = (event: string, payload: unknown) => listeners.get(event)?.forEach((l) => l(payload));

beforeEach(() => {
  listeners.clear();
  removed.length = 0;
});
// Clears the recorded calls but keeps the mocked implementations, so the call-count checks start
// from zero in each test.
afterEach(() => vi.clearAllMocks());

/**
 * count is a number, and pushMessageOf copies only strings, so the expected messages lack it.
 */
const chat = {
  id: "1",
  data: { type: "chat", item_offer_id: "12", count: 3 },
  title: "Rahul",
  body: "Hello",
};

describe("Android push messages", () => {
  it("hands a message in the foreground on with its text data and its tray part", () => {
    const push = new NativePushMessaging();
    const got: unknown[] = [];
    const stop = push.onMessage((m) => got.push(m));
    fire("pushNotificationReceived", chat);
    fire("pushNotificationReceived", { id: "2", data: { type: "payment" } });
    stop();
    fire("pushNotificationReceived", chat);
    expect(got).toEqual([
      { data: { type: "chat", item_offer_id: "12" }, notification: { title: "Rahul", body: "Hello" } },
      { data: { type: "payment" } },
    ]);
  });

  it("waits a moment for the launching tap, which the plugin hands over after its listener is in", async () => {
    vi.useFakeTimers();
    try {
      const push = new NativePushMessaging();
      const initial = push.getInitialMessage();
      // Lets the listeners' promise settle so that the 500 ms wait is under way; the tap at 50 ms
      // then ends it early.
      await vi.advanceTimersByTimeAsync(50);
      fire("pushNotificationActionPerformed", { actionId: "tap", notification: chat });
      expect((await initial)?.data.item_offer_id).toBe("12");

      let none: unknown = "waiting";
      void new NativePushMessaging().getInitialMessage().then((m) => (none = m));
      // 400 ms is still inside the 500 ms wait and the next 100 ms reach its end, so the promise
      // gives null only then.
      await vi.advanceTimersByTimeAsync(400);
      expect(none).toBe("waiting");
      await vi.advanceTimersByTimeAsync(100);
      expect(none).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives the tap that launched the app once, and later taps to the opened-app listeners", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    onTestFinished(() => void vi.useRealTimers());
    const push = new NativePushMessaging();
    fire("pushNotificationActionPerformed", { actionId: "tap", notification: chat });
    expect((await push.getInitialMessage())?.data).toEqual({ type: "chat", item_offer_id: "12" });
    // The first call emptied the unclaimed taps, so this one waits its full 500 ms. Awaiting it
    // before advancing the fake clock would hang.
    const none = push.getInitialMessage();
    await vi.advanceTimersByTimeAsync(500);
    expect(await none).toBeNull();

    const opened: unknown[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    fire("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: { id: "3", data: { type: "x" } },
    });
    expect(opened).toEqual([{ data: { type: "x" } }]);
    // A listener was in place for the last tap, so it was not kept among the unclaimed ones and is
    // not given again here.
    const still = push.getInitialMessage();
    await vi.advanceTimersByTimeAsync(500);
    expect(await still).toBeNull();
  });
});

describe("the Android messaging token", () => {
  it("registers with the cloud platform and gives its token, asking once", async () => {
    const messaging = new NativeCloudMessaging();
    const token = messaging.getToken();
    await vi.waitFor(() => expect(PushNotifications.register).toHaveBeenCalledTimes(1));
    fire("registration", { value: "fcm-token-1" });
    expect(await token).toBe("fcm-token-1");
    expect(await messaging.getToken()).toBe("fcm-token-1");
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
    expect(removed.sort()).toEqual(["registration", "registrationError"]);
  });

  it("fails with the platform's reason, and asks again on the next call", async () => {
    const messaging = new NativeCloudMessaging();
    const first = messaging.getToken();
    await vi.waitFor(() => expect(PushNotifications.register).toHaveBeenCalledTimes(1));
    fire("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    await expect(first).rejects.toThrow("SERVICE_NOT_AVAILABLE");
    // The failed promise was cleared from the token field before the rejection reached this test,
    // so this call registers afresh instead of returning the old failure.
    const second = messaging.getToken();
    await vi.waitFor(() => expect(PushNotifications.register).toHaveBeenCalledTimes(2));
    fire("registration", { value: "fcm-token-2" });
    expect(await second).toBe("fcm-token-2");
  });
});

describe("push on Android, by what the build carries", () => {
  const local = withLocalServer();

  it("registers with the cloud platform only in a build that carries its configuration", async () => {
    const { messaging } = await nativePushServices({ get: async () => ({ push: true }) });
    const token = messaging.getToken();
    await vi.waitFor(() => expect(PushNotifications.register).toHaveBeenCalledTimes(1));
    fire("registration", { value: "fcm-token-3" });
    expect(await token).toBe("fcm-token-3");
  });

  // Both rows leave configured false: one by its answer, the other by a rejection that
  // nativePushServices catches.
  it.each([
    ["says it carries none", async () => ({ push: false })],
    ["cannot say (an older shell)", () => Promise.reject(new Error("BuildFlags is not implemented"))],
  ])("in a build that %s, never registers and takes the token as a browser does", async (_, get) => {
    const { push, messaging } = await nativePushServices({ get });
    const token = await messaging.getToken();
    expect(token).not.toBe("");
    const known = local.server.db
      .prepare("SELECT COUNT(*) FROM cloud_devices WHERE token = ?")
      .pluck()
      .get(token);
    expect(known).toBe(1);
    expect(await push.getInitialMessage()).toBeNull();
    expect(PushNotifications.register).not.toHaveBeenCalled();
    expect(PushNotifications.addListener).not.toHaveBeenCalled();
  });
});
