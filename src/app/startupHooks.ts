import { Constant } from "../utils/Constant";
import { HiveUtils } from "../utils/HiveUtils";
import { signOutLocally } from "../utils/signOutHooks";

/** A stored user that cannot be read is signed out locally rather than breaking every screen. */
function signOutUnreadableUser(): void {
  HiveUtils.onUnreadableUser = () => {
    const context = Constant.navigatorKey.currentContext;
    if (context) signOutLocally(context);
  };
}

/**
 * Work the root view starts once, without waiting: the push background handler and the chat globals
 * register here when their features are part of the app.
 */
export const startupHooks: Array<() => void | Promise<void>> = [signOutUnreadableUser];
