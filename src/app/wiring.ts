import type { BuildContext } from "../toolkit";
import { UserDetailsCubit } from "../data/cubits/system/UserDetailsCubit";
import { FavoriteCubit } from "../data/cubits/favorite/FavoriteCubit";
import { UpdatedReportItemCubit } from "../data/cubits/report/reportCubits";
import {
  BlockedUsersListCubit,
  GetBuyerChatListCubit,
  GetSellerChatListCubit,
} from "../data/cubits/chat/chatListCubits";
import { FetchCategoryCubit } from "../data/cubits/category/FetchCategoryCubit";
import { Api } from "../utils/Api";
import { HiveUtils } from "../utils/HiveUtils";
import { SignIn, type SignOutResetter } from "./signIn";
import { getPushMessaging } from "../platform/pushMessaging";
import { setAppActions, type AppActions } from "../ui/appActions";
import { NotificationService } from "../utils/notification/NotificationService";
import { setNotificationHandlers } from "../utils/notification/notificationHandlers";
import { pushHandlers } from "../ui/screens/notification/pushHandlers";
import { navigatorKey } from "../navigation/navigatorKey";

/*
 * The one place where the app's parts are joined where a direct import would close a cycle or pull
 * a feature into code that must not know it. The entry point runs `wireApp` once, before the first
 * view. Features add their entries here, in the order given, not from their own modules.
 */

/**
 * The app-wide holders a sign-out empties, in this order: user details, then favourites, reported
 * items, buyer chats, blocked users and seller chats.
 */
export const signOutResets: readonly SignOutResetter[] = [
  { holder: "UserDetailsCubit", reset: (context) => context.read(UserDetailsCubit).fill() },
  { holder: "FavoriteCubit", reset: (context) => context.read(FavoriteCubit).resetState() },
  { holder: "UpdatedReportItemCubit", reset: (context) => context.read(UpdatedReportItemCubit).clearItem() },
  { holder: "GetBuyerChatListCubit", reset: (context) => context.read(GetBuyerChatListCubit).resetState() },
  { holder: "BlockedUsersListCubit", reset: (context) => context.read(BlockedUsersListCubit).resetState() },
  { holder: "GetSellerChatListCubit", reset: (context) => context.read(GetSellerChatListCubit).resetState() },
];

/**
 * Run after the user switched languages, so data whose names the server translates loads again in
 * the new language.
 */
export const languageChangedReloads: ReadonlyArray<(context: BuildContext) => void> = [
  (context) => void context.read(FetchCategoryCubit).fetchCategories(),
];

/**
 * Work started once at start-up without waiting (the chat globals go here when they arrive).
 */
export const startupWork: ReadonlyArray<() => void | Promise<void>> = [
  () => getPushMessaging().setBackgroundMessageHandler(NotificationService.onBackgroundMessageHandler),
];

/** The local sign-out with the app's resets, for the accounts screens. */
export function signOutLocally(context: BuildContext, options: { endedOnServer?: boolean } = {}): void {
  SignIn.signOutLocally(context, signOutResets, options);
}

/** What the screens ask of the app. */
export const wiredActions: AppActions = {
  signOutLocally,
  languageChanged: (context) => {
    for (const reload of languageChangedReloads) reload(context);
  },
};

let unwire: (() => void) | null = null;

/** Joins the parts; a second call does nothing. Returns the undo, for tests. */
export function wireApp(): () => void {
  if (unwire) return unwire;
  const stopListening = Api.onUnauthorised(() => void SignIn.forcedSignOut(signOutResets));
  // A stored user that cannot be read is signed out rather than breaking every screen that shows it.
  HiveUtils.onUnreadableUser = () => {
    const context = navigatorKey.currentContext;
    if (context) signOutLocally(context);
  };
  const unsetActions = setAppActions(wiredActions);
  const unsetPushHandlers = setNotificationHandlers(pushHandlers);
  for (const work of startupWork) void work();
  unwire = () => {
    stopListening();
    unsetActions();
    unsetPushHandlers();
    HiveUtils.onUnreadableUser = null;
    unwire = null;
  };
  return unwire;
}
