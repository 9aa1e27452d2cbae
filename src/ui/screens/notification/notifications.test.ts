/*
 * Follows a push message from its arrival to what the user sees: the chat list entry, the posted
 * notification, the reload of an open chat, and the page a tap opens. The platform services are
 * replaced by fakes that record calls. They are installed through module-wide setters, so the
 * hooks have to set them up before each test and clear them afterwards. Chat cases start from one
 * complete payload and override single fields. Tap routing is checked in steps: first the choice
 * alone, then with a fake navigator, and last with the app's own cubits and the local server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  makeBuildContext,
  ProviderScope,
  type BuildContext,
  type NavigatorKey,
  type NavigatorState,
} from "../../../toolkit";
import { GetBuyerChatListCubit } from "../../../data/cubits/chat/chatListCubits";
import type { ChatedUser } from "../../../data/model/chat/ChatedUser";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import {
  setLocalNotifications,
  type LocalNotificationContent,
  type LocalNotifications,
} from "../../../platform/localNotifications";
import {
  setPushMessaging,
  type PushListener,
  type PushMessage,
  type PushMessaging,
} from "../../../platform/pushMessaging";
import { setNotificationPermission } from "../../../platform/notificationPermission";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { RegisterCubits } from "../../../app/RegisterCubits";
import { setOpenChat } from "../chat/ChatMessageHandler";
import {
  CHAT_CHANNEL,
  BASIC_CHANNEL,
  chatNotificationId,
  notificationFor,
} from "../../../utils/notification/LocalAwsomeNotification";
import { NotificationService } from "../../../utils/notification/NotificationService";
import { setNotificationHandlers, type TapSource } from "../../../utils/notification/notificationHandlers";
import { routeNotificationTap, tapTarget } from "./notificationRouting";
import { pushHandlers } from "./pushHandlers";
import { navigatorKey } from "../../../navigation/navigatorKey";

/**
 * A complete chat payload in which the tray keys and the local keys hold different pictures and
 * titles, so a test can tell which set was read. `extra` is spread last and so replaces the
 * defaults.
 */
const chatData = (extra: Record<string, string> = {}): Record<string, string> => ({
  type: "chat",
  title: "Rahul",
  body: "Is it still there?",
  user_name: "Rahul",
  user_profile: "https://x.example/r.png",
  user_id: "7",
  sender_id: "7",
  user_type: "Buyer",
  item_id: "40",
  item_offer_id: "12",
  item_price: "1500",
  item_offer_amount: "1200.5",
  item_image: "https://x.example/local.jpg",
  item_name: "Local name",
  item_title_image: "https://x.example/tray.jpg",
  item_title: "Tray name",
  id: "12",
  message: "Is it still there?",
  file: "",
  audio: "",
  created_at: "2026-05-01T10:00:00Z",
  updated_at: "2026-05-01T10:00:00Z",
  ...extra,
});

/**
 * Collects the content that would have been shown. It ignores listeners, so no tap ever comes from
 * it; the tests call the routing directly.
 */
class RecordingNotifications implements LocalNotifications {
  posted: LocalNotificationContent[] = [];
  async initialize(): Promise<void> {}
  setListeners(): void {}
  async create(content: LocalNotificationContent): Promise<void> {
    this.posted.push(content);
  }
}

/**
 * Keeps the listeners it is given, so a test can count the registrations and deliver a message by
 * calling one. The returned unsubscribe functions do nothing, so the lists only grow. `initial`
 * plays the message that launched the app and has to be set before the listeners are registered.
 */
class FakePush implements PushMessaging {
  foreground: PushListener[] = [];
  opened: PushListener[] = [];
  initial: PushMessage | null = null;
  async setForegroundPresentation(): Promise<void> {}
  onMessage(listener: PushListener) {
    this.foreground.push(listener);
    return () => {};
  }
  async getInitialMessage() {
    return this.initial;
  }
  onMessageOpenedApp(listener: PushListener) {
    this.opened.push(listener);
    return () => {};
  }
  setBackgroundMessageHandler(): void {}
}

/**
 * Answers for the buyer chat list alone and throws for any other holder, so an unexpected lookup
 * fails at once instead of handing back `undefined`.
 */
function fakeContext(added: ChatedUser[]): BuildContext {
  const list = { addNewChat: (chat: ChatedUser) => added.push(chat) };
  return {
    read: (type: unknown) => {
      if (type !== GetBuyerChatListCubit) throw new Error("unexpected holder");
      return list;
    },
  } as unknown as BuildContext;
}

const server = withLocalServer();
let posted: RecordingNotifications;
let unsetPushHandlers: () => void;
// The store is reset first and the recorder is new for each test, so `posted` starts empty. The
// function returned by `setNotificationHandlers` is kept because it is the way to remove the
// handlers again.
beforeEach(async () => {
  await freshStore();
  posted = new RecordingNotifications();
  setLocalNotifications(posted);
  unsetPushHandlers = setNotificationHandlers(pushHandlers);
});
// These settings belong to modules, not to a test. Left in place, an open chat from one test could
// keep the next one from posting its notification.
afterEach(() => {
  unsetPushHandlers();
  setLocalNotifications(null);
  setPushMessaging(null);
  setOpenChat("", "");
});

describe("handleNotification", () => {
  it("a chat push for the open conversation lists it and reloads the chat's newest page, posting nothing", async () => {
    const added: ChatedUser[] = [];
    const reload = vi.fn();
    // The values match the payload: partner 7, item 40 and conversation 12. With all three the
    // same, the push belongs to the chat on screen, so it reloads that chat instead of posting.
    setOpenChat("7", "40", 12, reload);
    await NotificationService.handleNotification({ data: chatData() }, fakeContext(added));
    expect(reload).toHaveBeenCalledOnce();
    expect(posted.posted).toEqual([]);
    expect(added).toHaveLength(1);
    // The payload holds text only, so this also checks the conversion: "12" becomes 12 and
    // "1200.5" becomes 1200.5. Partner 7 lands in `buyerId` because `user_type` is "Buyer".
    expect(added[0]).toMatchObject({ id: 12, buyerId: 7, itemId: 40, amount: 1200.5, userBlocked: false });
    expect(added[0].buyer).toMatchObject({ id: 7, name: "Rahul" });
    expect(added[0].seller).toBeUndefined();
    expect(added[0].item).toMatchObject({ id: 40, name: "Local name", price: 1500 });
  });

  it.each([
    ["another conversation of the same partner and item", { item_offer_id: "13" }],
    ["no open conversation", {}],
  ])("a chat push for %s posts a chat notification", async (_what, extra) => {
    // In the first row conversation 12 is open while the push is for 13, so sharing the partner
    // and the item is not enough to hold the notification back. The second row has no extra fields
    // and leaves no chat open.
    if (Object.keys(extra).length > 0) setOpenChat("7", "40", 12, vi.fn());
    const added: ChatedUser[] = [];
    await NotificationService.handleNotification({ data: chatData(extra) }, fakeContext(added));
    expect(posted.posted).toHaveLength(1);
    expect(posted.posted[0]).toMatchObject({
      channelKey: CHAT_CHANNEL,
      layout: "messagingGroup",
      summary: "Rahul",
    });
  });

  it('a push whose sender is the seller makes the other party the seller; "buyer" is not "Buyer"', async () => {
    const added: ChatedUser[] = [];
    await NotificationService.handleNotification(
      { data: chatData({ user_type: "buyer" }) },
      fakeContext(added),
    );
    // The comparison is case-sensitive: with "buyer" in place of "Buyer", partner 7 is stored as
    // the seller and `buyerId` stays undefined.
    expect(added[0]).toMatchObject({ sellerId: 7, buyerId: undefined });
  });

  // Each row spoils one field of an otherwise complete payload. The push has to be dropped as a
  // whole: a list entry without a notification, or the reverse, would fail the test.
  it.each([
    ["a user id that is no number", { user_id: "seven" }],
    ["no conversation id", { item_offer_id: "" }],
    ["a price that is no number", { item_price: "cheap" }],
  ])("a chat push with %s is dropped: nothing listed, nothing posted", async (_what, extra) => {
    const added: ChatedUser[] = [];
    await NotificationService.handleNotification({ data: chatData(extra) }, fakeContext(added));
    expect([added, posted.posted]).toEqual([[], []]);
  });

  it("in the background (no context) a chat push is posted and lists nothing", async () => {
    // The open chat matches the push exactly, yet the notification is posted: the background path
    // does not hold it back for an open conversation.
    setOpenChat("7", "40", 12, vi.fn());
    await NotificationService.onBackgroundMessageHandler({ data: chatData() });
    expect(posted.posted.map((n) => n.channelKey)).toEqual([CHAT_CHANNEL]);
  });

  // Only a picture with a non-empty address selects the big layout; a missing one and an empty one
  // both give the default. A missing type does not stop the notification either.
  it.each([
    ["no type", { title: "Hello", body: "There" }, "default"],
    ["an empty picture", { type: "notice", title: "T", body: "B", image: "" }, "default"],
    [
      "a picture",
      { type: "item-update", title: "T", body: "B", image: "https://x.example/i.jpg", item_id: "4" },
      "bigPicture",
    ],
  ])("a push with %s becomes a basic notification of that layout", async (_what, data, layout) => {
    await NotificationService.handleNotification({ data }, fakeContext([]));
    expect(posted.posted).toHaveLength(1);
    // The data has to come through whole as the payload, because a later tap is routed from fields
    // such as `type` and `item_id`.
    expect(posted.posted[0]).toMatchObject({
      channelKey: BASIC_CHANNEL,
      layout,
      title: data.title,
      payload: data,
    });
  });
});

describe("chat notification ids", () => {
  it("are one per conversation: a later message replaces it, other conversations keep theirs", () => {
    // `notificationFor` can return nothing, hence the `!`; a payload that gave no notification
    // would fail the test right here.
    const id = (data: Record<string, string>) => notificationFor({ data: chatData(data) })!.id;
    // Sender 5 about item 10 and sender 10 about item 5 are different conversations.
    const a = id({ sender_id: "5", item_id: "10", item_offer_id: "21" });
    // The swapped pair would get the same id from a plain sum, as 5 + 10 and 10 + 5 are both 15.
    // Different ids show that the two conversations are kept apart.
    const b = id({ sender_id: "10", item_id: "5", item_offer_id: "22" });
    expect(a).not.toBe(b);
    // Sender and item are back at the defaults 7 and 40 and the text differs, yet the id equals
    // the first one. Conversation 21 alone decides it, which the next line confirms.
    expect(id({ item_offer_id: "21", body: "again" })).toBe(a);
    expect(chatNotificationId(21)).toBe(a);
    // A basic notification never takes a chat's id.
    expect(notificationFor({ data: { type: "notice" } })!.id % 2).toBe(0);
  });
});

describe("getPrice", () => {
  // Input without a usable price gives null, never 0 or NaN. The rows for "" and `true` matter
  // because a bare `Number()` would turn them into 0 and 1.
  it.each([
    [null, null],
    [undefined, null],
    ["", null],
    ["12.75", 12.75],
    [12, 12],
    [3.5, 3.5],
    ["abc", null],
    [true, null],
  ])("%j gives %j", (value, expected) => {
    expect(NotificationService.getPrice(value)).toBe(expected);
  });
});

describe("tap routing", () => {
  const chat = chatData();
  // The columns are the test's name, the payload, the source of the tap, whether the user is
  // signed in, and the expected target in the short text form built below.
  const rows: Array<[string, Record<string, string> | undefined, TapSource, boolean, string]> = [
    ["chat, signed in", chat, "local", true, "chat"],
    ["chat, signed out", chat, "local", false, "route notificationpage"],
    ["offer, signed in", { ...chat, type: "offer" }, "tray", true, "chat"],
    ["offer, signed out", { ...chat, type: "offer" }, "local", false, "route notificationpage"],
    ["chat without a price", { ...chat, item_price: "" }, "local", true, "none"],
    ["item update with an item", { type: "item-update", item_id: "9" }, "local", true, "item 9"],
    ["item update without an item", { type: "item-update" }, "local", true, "route /myItemScreen"],
    [
      "item update without an item, signed out",
      { type: "item-update" },
      "local",
      false,
      "route notificationpage",
    ],
    ["payment naming an item", { type: "payment", item_id: "3" }, "local", true, "item 3"],
    ["an item id that is no number", { type: "notice", item_id: "x" }, "local", true, "none"],
    ["payment, signed in", { type: "payment" }, "local", true, "route subscriptionPackageListRoute"],
    ["payment, signed out", { type: "payment" }, "local", false, "route notificationpage"],
    ["any other type", { type: "notice" }, "local", true, "route notificationpage"],
    ["no payload", undefined, "local", true, "route notificationpage"],
  ];
  it.each(rows)("%s", (_what, payload, source, signedIn, expected) => {
    const target = tapTarget(payload, source, signedIn, "55");
    // Flattens the target into one string so that a single column can hold any kind: an item
    // target with id 9 reads "item 9", while chat and none show just their kind.
    const shown =
      target.kind === "route"
        ? `route ${target.name}`
        : target.kind === "item"
          ? `item ${target.itemId}`
          : target.kind;
    expect(shown).toBe(expected);
  });

  it("a chat tap reads the picture, title and other party by its source", () => {
    const tray = tapTarget(chat, "tray", true, "55");
    // `sender_id` is changed to 8 while `user_id` stays 7. The expected 7 below therefore proves
    // that a local tap reads `user_id`.
    const local = tapTarget({ ...chat, sender_id: "8" }, "local", true, "55");
    // Narrows both results to chat targets, so that `args` can be read below, and fails the test
    // if either is something else.
    if (tray.kind !== "chat" || local.kind !== "chat") throw new Error("expected chats");
    expect([tray.args.itemImage, tray.args.itemTitle, tray.args.userId]).toEqual([
      "https://x.example/tray.jpg",
      "Tray name",
      "7",
    ]);
    expect([local.args.itemImage, local.args.itemTitle, local.args.userId]).toEqual([
      "https://x.example/local.jpg",
      "Local name",
      "7",
    ]);
    expect(tray.args).toMatchObject({
      itemOfferId: 12,
      itemPrice: 1500,
      offerPrice: 1200.5,
      isPurchased: 0,
      alreadyReview: false,
    });
  });

  // Records the pushes instead of opening pages. The empty object is enough as a context, because
  // the routing only checks that there is one and passes it on to `openChat`.
  function fakeNavigator() {
    const pushes: Array<[string, unknown]> = [];
    const nav = {
      pushNamed: (name: string, args: unknown) => (pushes.push([name, args]), Promise.resolve(undefined)),
    };
    return { pushes, key: { currentState: nav, currentContext: {} } as unknown as NavigatorKey };
  }

  it("navigates on the next turn; an item is fetched first and opened with the reply's item", async () => {
    // The chat tap at the end needs a signed-in user; signed out, it would lead to the
    // notification list.
    await signInAs({ id: 55, token: "t" });
    const { pushes, key } = fakeNavigator();
    const item = { id: 9 } as ItemModel;
    const openChat = vi.fn();
    // Deliberately not awaited yet. The routing waits for a timer before it navigates, so the
    // check right after this call must still find no push.
    const routed = routeNotificationTap({ type: "item-update", item_id: "9" }, "local", {
      navigatorKey: key,
      fetchItem: async (id) => (id === 9 ? item : undefined),
      openChat,
    });
    expect(pushes).toEqual([]);
    await routed;
    expect(pushes).toEqual([["/adDetailsScreen", { model: item }]]);

    await routeNotificationTap({ type: "item-update", item_id: "10" }, "local", {
      navigatorKey: key,
      // The rejection has to be caught inside the routing: the awaited call must finish normally
      // and add no push.
      fetchItem: async () => {
        throw new Error("gone");
      },
      openChat,
    });
    await routeNotificationTap(chat, "tray", {
      navigatorKey: key,
      fetchItem: async () => undefined,
      openChat,
    });
    // Still the one push from item 9: the failed fetch added nothing, and the chat went to
    // `openChat` instead of the navigator.
    expect(pushes).toHaveLength(1);
    expect(openChat).toHaveBeenCalledOnce();
    // The second argument holds the chat's details, after the context. The sender with id 7 is a
    // "Buyer", so that id arrives as `buyerId`, here as text.
    expect(openChat.mock.calls[0][1]).toMatchObject({ itemOfferId: 12, buyerId: "7" });
  });

  it("by itself fetches the item through the app's holders from the server, and opens nothing for an unknown one", async () => {
    const { nexon } = marketFixture(server.server.fixtures).items;
    const pushes: Array<[string, unknown]> = [];
    const nav = {
      pushNamed: (name: string, args: unknown) => (pushes.push([name, args]), Promise.resolve(undefined)),
    };
    // Builds the app's own set of cubits without rendering anything, so the default fetch can find
    // `ItemTotalClickCubit` through the context.
    const scope = new ProviderScope(new RegisterCubits().providers, null);
    const context = makeBuildContext({ scope, navigator: null, route: null, messenger: null });
    // No `deps` are passed below, so the routing uses the shared `navigatorKey`, which has to be
    // bound first.
    navigatorKey.bind(nav as unknown as NavigatorState, context);
    try {
      await routeNotificationTap({ type: "item-update", item_id: String(nexon.id) }, "tray");
      // The server has no item with this id, so the result must still be the single push of the
      // first call.
      await routeNotificationTap({ type: "item-update", item_id: "987654" }, "tray");
    } finally {
      // Runs even when a check fails, so a later test does not navigate through this navigator.
      navigatorKey.bind(null, null);
    }
    expect(pushes.map(([name, args]) => [name, (args as { model: ItemModel }).model.id])).toEqual([
      ["/adDetailsScreen", nexon.id],
    ]);
  });
});

describe("registering the push listeners", () => {
  it("once per run, however often the home screen starts; launch and tray messages are routed like taps", async () => {
    setNotificationPermission({ state: () => "granted", request: async () => "granted" });
    const push = new FakePush();
    // Set before the registration, which reads it once to see whether a notification launched the
    // app.
    push.initial = { data: { type: "notice" }, notification: { title: "T", body: "B" } };
    setPushMessaging(push);
    const pushes: string[] = [];
    const nav = { pushNamed: (name: string) => (pushes.push(name), Promise.resolve(undefined)) };
    navigatorKey.bind(nav as unknown as NavigatorState, {} as BuildContext);
    try {
      const context = fakeContext([]);
      // The second registration and the `init` call stand for the home screen starting again. One
      // listener of each kind must remain, as a second would handle the same message twice, and
      // the launch message must be routed just once.
      await NotificationService.registerListeners(context);
      await NotificationService.registerListeners(context);
      NotificationService.init(context);
      expect([push.foreground.length, push.opened.length]).toEqual([1, 1]);
      expect(pushes).toEqual(["notificationpage"]);
      // The listener's work is not awaited here, so the next line polls until the notification has
      // been posted.
      push.foreground[0]({ data: { type: "notice", title: "Once", body: "" } });
      await vi.waitFor(() => expect(posted.posted.map((n) => n.title)).toEqual(["Once"]));
      // A tray message for an offer, signed out, opens the list too; nothing of it is posted.
      push.opened[0]({ data: { ...chatData(), type: "offer" } });
      // Routing waits for a timer before it navigates, so the second entry appears a little later
      // and has to be polled for.
      await vi.waitFor(() => expect(pushes).toEqual(["notificationpage", "notificationpage"]));
      expect(posted.posted).toHaveLength(1);
    } finally {
      // Releases the shared key even after a failed check, so this navigator does not stay bound.
      navigatorKey.bind(null, null);
    }
  });
});
