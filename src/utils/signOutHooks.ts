import type { BuildContext } from "../toolkit";
import { Constant } from "./Constant";
import { HiveUtils } from "./HiveUtils";
import { devLog } from "./log";
import { textOf } from "./textForm";
import { UserDetailsCubit } from "../data/cubits/system/UserDetailsCubit";
import { FavoriteCubit } from "../data/cubits/favorite/FavoriteCubit";
import { UpdatedReportItemCubit } from "../data/cubits/report/reportCubits";
import { BlockedUsersListCubit, GetBuyerChatListCubit } from "../data/cubits/chat/chatListCubits";

/** An app-wide state holder that the forced sign-out empties. */
export interface SignOutResetter {
  /** For the log when a holder cannot be found. */
  readonly holder: string;
  reset(context: BuildContext): void;
}

/**
 * Run in this order by the forced sign-out, on the navigator's context: user details, then
 * favourites, reported items, buyer chats and blocked users. Each of those features adds its
 * holder's entry here, in that order, when it is built.
 */
export const signOutResetters: SignOutResetter[] = [
  { holder: "UserDetailsCubit", reset: (context) => context.read(UserDetailsCubit).fill() },
  { holder: "FavoriteCubit", reset: (context) => context.read(FavoriteCubit).resetState() },
  { holder: "UpdatedReportItemCubit", reset: (context) => context.read(UpdatedReportItemCubit).clearItem() },
  { holder: "GetBuyerChatListCubit", reset: (context) => context.read(GetBuyerChatListCubit).resetState() },
  { holder: "BlockedUsersListCubit", reset: (context) => context.read(BlockedUsersListCubit).resetState() },
];

/**
 * The local sign-out of the profile tab (sign-out, the re-login request, account deletion) and of
 * a stored user that cannot be read: the same clears and resets as the forced sign-out, at once
 * and without its notice. Language, theme, the first-run and skip flags and the cloud platform's
 * own sign-in stay as they are.
 */
export function signOutLocally(context: BuildContext): void {
  void HiveUtils.clear().catch((error: unknown) => devLog("Sign-out", textOf(error)));
  Constant.favoriteItemList.length = 0;
  for (const resetter of signOutResetters) {
    try {
      resetter.reset(context);
    } catch (error) {
      devLog("Sign-out", `${resetter.holder}: ${textOf(error)}`);
    }
  }
  void HiveUtils.logoutUser(context, () => {}).catch((error: unknown) => devLog("Sign-out", textOf(error)));
}
