/*
 * Runs the Android notification classes against a mocked Capacitor plugin, so the calls they make
 * and the answers they give can be checked without a device. Calls going out are read from the
 * mock's records. Taps come in the other way: the mock keeps the listener it is given, and the
 * test calls it as the plugin would. The permission tests set the plugin's reply first, then
 * compare what is returned with what is kept for later reads.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalNotifications } from "@capacitor/local-notifications";
import { NativeLocalNotifications, NativeNotificationPermission } from "./localNotifications.native";

let tapListener: ((action: unknown) => void) | null = null;
vi.mock(import("@capacitor/local-notifications"), async (original) => ({
  ...(await original()),
  LocalNotifications: {
    createChannel: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async (_event: string, listener: (action: unknown) => void) => {
      // Runs during the addListener call itself, before any await, so the listener is already
      // there when setListeners returns.
      tapListener = listener;
      return { remove: async () => {} };
    }),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
  } as unknown as typeof LocalNotifications,
}));

const plugin = vi.mocked(LocalNotifications);
// Clears the recorded calls but keeps the implementations given to vi.fn, so calls[0] belongs to
// the running test and addListener still captures.
afterEach(() => vi.clearAllMocks());

describe("Android local notifications", () => {
  it("creates the app's channels as high-importance channels by their keys", async () => {
    await new NativeLocalNotifications().initialize([
      {
        channelKey: "basic_channel",
        channelName: "Basic notifications",
        channelDescription: "Notification channel",
      },
      { channelKey: "Chat Notification", channelName: "Chat Notifications", channelDescription: "Chat" },
    ]);
    expect(plugin.createChannel.mock.calls.map(([c]) => [c.id, c.name, c.importance])).toEqual([
      ["basic_channel", "Basic notifications", 4],
      ["Chat Notification", "Chat Notifications", 4],
    ]);
  });

  it("shows a notification at once on its channel, carrying its payload, and routes a tap", async () => {
    const service = new NativeLocalNotifications();
    const taps: unknown[] = [];
    service.setListeners({ onActionReceived: (a) => taps.push(a) });
    await service.create({
      id: 25,
      channelKey: "Chat Notification",
      title: "Rahul",
      body: "Is it still there?",
      groupKey: "7",
      layout: "messagingGroup",
      summary: "Rahul",
      payload: { type: "chat", item_offer_id: "12" },
    });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 25,
          title: "Rahul",
          body: "Is it still there?",
          channelId: "Chat Notification",
          group: "7",
          summaryText: "Rahul",
          largeBody: "Is it still there?",
          extra: { type: "chat", item_offer_id: "12" },
        },
      ],
    });
    // toHaveBeenCalledWith treats a key holding undefined like a missing one; this check also
    // fails if the key is merely present.
    expect(plugin.schedule.mock.calls[0][0].notifications[0]).not.toHaveProperty("schedule");
    // The number n is there to be dropped: the payload handed on keeps string values alone, so n:
    // 1 is absent from the expected tap.
    tapListener?.({
      actionId: "tap",
      notification: { id: 25, extra: { type: "chat", item_offer_id: "12", n: 1 } },
    });
    expect(taps).toEqual([{ id: 25, payload: { type: "chat", item_offer_id: "12" } }]);
  });
});

describe("the Android notification permission", () => {
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
    ["prompt-with-rationale", "prompt"],
  ] as const)("reads %s as %s, at once once refreshed", async (display, expected) => {
    plugin.checkPermissions.mockResolvedValue({ display });
    const permission = new NativeNotificationPermission();
    expect(await permission.refresh()).toBe(expected);
    // state() starts another refresh but returns the kept value without waiting for it.
    expect(permission.state()).toBe(expected);
  });

  it("asks through the plugin and keeps the answer", async () => {
    plugin.checkPermissions.mockResolvedValue({ display: "prompt" });
    plugin.requestPermissions.mockResolvedValue({ display: "granted" });
    const permission = new NativeNotificationPermission();
    expect(await permission.request()).toBe("granted");
    // The kept "granted" is read before the refresh begun by state() can bring back the mocked
    // "prompt".
    expect(permission.state()).toBe("granted");
  });
});
