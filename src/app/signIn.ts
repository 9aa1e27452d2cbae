import type { BuildContext } from "../toolkit";
import { Api } from "../utils/Api";
import { Constant } from "../utils/Constant";
import { HelperUtils } from "../utils/HelperUtils";
import { HiveUtils } from "../utils/HiveUtils";
import { UiUtils } from "../utils/UiUtils";
import { devLog } from "../utils/log";
import { textOf } from "../utils/textForm";
import { pushNamedAndRemoveUntil } from "../navigation/routeNames";
import { navigatorKey } from "../navigation/navigatorKey";

/** An app-wide state holder that a sign-out empties. */
export interface SignOutResetter {
  /** For the log when a holder cannot be found. */
  readonly holder: string;
  reset(context: BuildContext): void;
}

const SIGN_OUT_DELAY_MS = 2000;
let signingOut: Promise<void> | null = null;

async function runForcedSignOut(resetters: readonly SignOutResetter[]): Promise<void> {
  const context = navigatorKey.currentContext;
  if (context) {
    try {
      void HelperUtils.showSnackBarMessage(context, UiUtils.getTranslatedLabel("userIsDeactivated"));
    } catch (error) {
      devLog("Sign-out", `no snack bar: ${textOf(error)}`);
    }
  }
  await new Promise((resolve) => setTimeout(resolve, SIGN_OUT_DELAY_MS));
  await HiveUtils.clear();
  Constant.favoriteItemList.length = 0;
  // The view tree may have changed in two seconds; take the navigator as it is now.
  const current = navigatorKey.currentContext;
  if (!current) return;
  for (const resetter of resetters) {
    try {
      resetter.reset(current);
    } catch (error) {
      // One holder that cannot be found must not keep the user from the sign-in screen.
      devLog("Sign-out", `${resetter.holder}: ${textOf(error)}`);
    }
  }
  await HiveUtils.logoutUser(() => {});
  openLoginAlone(current);
}

/** "login" becomes the only page, on the next turn so the caller's own navigation (a closing dialog, a tab change) finishes first. */
function openLoginAlone(context: BuildContext): void {
  setTimeout(() => void pushNamedAndRemoveUntil(context, "login", () => false, {}), 0);
}

/**
 * Signing in and out. The forced sign-out follows an unauthorised reply (the wiring joins it to
 * `Api`); the local sign-out follows the accounts screens.
 */
export const SignIn = {
  /**
   * A snack bar now; two seconds later the user's data is cleared, the holders are reset in the
   * given order and "login" becomes the only page. Replies that overlap (a screen firing several
   * requests at once) share the one run in progress; a later reply starts a new run.
   */
  forcedSignOut(resetters: readonly SignOutResetter[]): Promise<void> {
    signingOut ??= runForcedSignOut(resetters)
      .catch((error: unknown) => devLog("Sign-out", textOf(error)))
      .finally(() => {
        signingOut = null;
      });
    return signingOut;
  },

  /**
   * The local sign-out of the accounts screens (sign-out, the re-login request, account deletion),
   * and of a stored user that cannot be read: the server is told to end this device's sign-in, then
   * the same clears and resets as the forced sign-out, at once and without its notice; "login" then
   * becomes the only page. Language, theme, the first-run
   * and skip flags and the cloud platform's own sign-in stay as they are. After an account deletion
   * the server has ended the sign-in already (`endedOnServer`), so it is not told again with a token
   * it no longer knows.
   */
  signOutLocally(
    context: BuildContext,
    resetters: readonly SignOutResetter[],
    options: { endedOnServer?: boolean } = {},
  ): void {
    // The server ends this device's sign-in; the local sign-out does not wait for it.
    if (HiveUtils.isUserAuthenticated() && !options.endedOnServer) {
      void Api.logout().catch((error: unknown) => devLog("Sign-out", `server: ${textOf(error)}`));
    }
    void HiveUtils.clear().catch((error: unknown) => devLog("Sign-out", textOf(error)));
    Constant.favoriteItemList.length = 0;
    for (const resetter of resetters) {
      try {
        resetter.reset(context);
      } catch (error) {
        devLog("Sign-out", `${resetter.holder}: ${textOf(error)}`);
      }
    }
    void HiveUtils.logoutUser(() => openLoginAlone(context)).catch((error: unknown) =>
      devLog("Sign-out", textOf(error)),
    );
  },
};
