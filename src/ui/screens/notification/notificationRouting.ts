/*
 * Decides what a tapped notification leads to and then opens it. `tapTarget` makes the choice from
 * its arguments and returns it as a plain value, so the rules can be checked without a navigator.
 * `routeNotificationTap` gives it the current session, waits one turn and carries the result out.
 * Chats and named routes open directly, while an item is fetched first because its page needs the
 * model.
 */
import type { NavigatorState, NavigatorKey, BuildContext } from "../../../toolkit";
import { pushNamed } from "../../../navigation/routeNames";
import { ItemTotalClickCubit } from "../../../data/cubits/item/ItemTotalClickCubit";
import { HiveUtils } from "../../../utils/HiveUtils";
import { devLog } from "../../../utils/log";
import { chatArgsFromPayload } from "../chat/chatFromNotification";
import { openChatScreen } from "../chat/openChatScreen";
import type { ChatScreenArgs } from "../chat/ChatScreen";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { navigatorKey } from "../../../navigation/navigatorKey";
import type { TapSource } from "../../../utils/notification/notificationHandlers";

type Payload = Readonly<Record<string, unknown>>;

/**
 * The two sources name the same three facts differently. For one chat payload, a tray tap takes
 * the title from `item_title`, a local one from `item_name`.
 */
const KEYS: Record<TapSource, { image: string; title: string; userId: string }> = {
  tray: { image: "item_title_image", title: "item_title", userId: "sender_id" },
  local: { image: "item_image", title: "item_name", userId: "user_id" },
};

/**
 * Turns a number into its text, so 40 and "40" are read alike. Other values, missing ones
 * included, become "", leaving callers one case to test.
 */
const text = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** What a tap leads to, decided from its payload alone. */
export type TapTarget =
  | { kind: "chat"; args: ChatScreenArgs }
  | { kind: "item"; itemId: number }
  | { kind: "route"; name: "notificationpage" | "/myItemScreen" | "subscriptionPackageListRoute" }
  | { kind: "none" };

function numericId(value: unknown): number | undefined {
  // Only digits pass after trimming: " 9 " gives 9, while "x", "-1", "1.5" and "" give
  // `undefined`.
  const t = text(value).trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

/**
 * The routing rules, first match wins: a chat or an offer opens its conversation for a signed-in
 * user; an item update opens its item (or the user's items); any payload naming an item opens it;
 * a payment opens the package list; everything else, also no payload, the notification list.
 */
export function tapTarget(
  payload: Payload | undefined,
  source: TapSource,
  signedIn: boolean,
  userId: string,
): TapTarget {
  const data = payload ?? {};
  const type = text(data.type);
  const notifications: TapTarget = { kind: "route", name: "notificationpage" };
  if (type === "chat" || type === "offer") {
    if (!signedIn) return notifications;
    const keys = KEYS[source];
    const args = chatArgsFromPayload(
      data,
      {
        itemImage: text(data[keys.image]),
        itemTitle: text(data[keys.title]),
        userId: text(data[keys.userId]),
      },
      userId,
    );
    // A chat payload that yields no arguments, such as one without a price, opens nothing instead
    // of falling back to the notification list.
    return args ? { kind: "chat", args } : { kind: "none" };
  }
  // Asks only whether an item is named, not whether the id is usable. An id of "x" therefore ends
  // as `none` below and does not fall through to the later rules.
  const hasItem = text(data.item_id) !== "";
  if (type === "item-update") {
    if (hasItem) {
      const id = numericId(data.item_id);
      return id === undefined ? { kind: "none" } : { kind: "item", itemId: id };
    }
    return signedIn ? { kind: "route", name: "/myItemScreen" } : notifications;
  }
  if (hasItem) {
    const id = numericId(data.item_id);
    return id === undefined ? { kind: "none" } : { kind: "item", itemId: id };
  }
  // Reached only without an item id: a payment naming item 3 has already been sent to that item.
  if (type === "payment")
    return signedIn ? { kind: "route", name: "subscriptionPackageListRoute" } : notifications;
  return notifications;
}

/**
 * What routing needs from outside, passed in so that a test can supply its own navigator, fetch
 * and chat opener.
 */
export interface RoutingDeps {
  navigatorKey: NavigatorKey;
  fetchItem: (id: number) => Promise<ItemModel | undefined>;
  openChat: (context: BuildContext, args: ChatScreenArgs) => unknown;
}

const defaultDeps = (): RoutingDeps => ({
  navigatorKey: navigatorKey,
  // Without a mounted context the chain gives `undefined`, which the caller treats like an unknown
  // item.
  fetchItem: async (id) => navigatorKey.currentContext?.read(ItemTotalClickCubit).itemById(id),
  openChat: (context, args) => openChatScreen(context, args, "plain"),
});

/** Opens what a tapped notification is about, on the next turn, through the app's navigator. */
export async function routeNotificationTap(
  payload: Payload | undefined,
  source: TapSource,
  deps: RoutingDeps = defaultDeps(),
): Promise<void> {
  // Decided before the wait, so the session at the time of the tap counts. The navigator is read
  // after the wait, when it may have changed.
  const target = tapTarget(payload, source, HiveUtils.isUserAuthenticated(), HiveUtils.getUserId());
  await new Promise((resolve) => setTimeout(resolve, 0));
  const nav: NavigatorState | null = deps.navigatorKey.currentState;
  const context = deps.navigatorKey.currentContext;
  // Without a navigator the tap is dropped, not kept for later.
  if (!nav || !context) return;
  switch (target.kind) {
    case "none":
      return;
    case "chat":
      void deps.openChat(context, target.args);
      return;
    case "route":
      void pushNamed(nav, target.name);
      return;
    case "item": {
      let model: ItemModel | undefined;
      try {
        model = await deps.fetchItem(target.itemId);
      } catch (error) {
        // A failed fetch is logged and ends here, so the caller's promise does not reject.
        devLog("Notification tap", error);
        return;
      }
      if (model) void pushNamed(nav, "/adDetailsScreen", { model });
    }
  }
}
