import type { BuildContext } from "../../../toolkit";
import { pushNamedAndRemoveUntil } from "../../../navigation/routeNames";
import { appActions } from "../../appActions";
import { DeleteUserCubit, DeleteUserFetchFailure } from "../../../data/cubits/auth/DeleteUserCubit";
import { CloudAuthException, getCloudAuth, type CloudUser } from "../../../platform/cloudAuth";
import { getGoogleSignIn } from "../../../platform/googleSignIn";
import { getSharePlatform } from "../../../platform/share";
import { getStoreReview } from "../../../platform/storeReview";
import { AppSettings } from "../../../settings";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import { UiUtils } from "../../../utils/UiUtils";
import { AuthenticationType } from "../../../utils/login/lib/AuthenticationType";
import { devLog } from "../../../utils/log";
import { textOf } from "../../../utils/textForm";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The kinds whose account lives on the cloud platform's sign-in service. */
const CLOUD_KINDS = new Set<string>([
  AuthenticationType.email,
  AuthenticationType.google,
  AuthenticationType.apple,
]);

/**
 * The cloud account of the user signed in here, or none. A local sign-out leaves the cloud sign-in
 * as it is, so the one on the device may belong to someone who signed in before: only an account
 * of the stored user's own kind and id counts.
 */
function ownCloudUser(): CloudUser | null {
  const user = HiveUtils.getUserDetails();
  if (!user.type || !CLOUD_KINDS.has(user.type)) return null;
  const cloud = getCloudAuth().currentUser;
  if (!cloud) return null;
  if (user.firebaseId && cloud.uid === user.firebaseId) return cloud;
  // Records stored before the id was kept: the e-mail address has to match.
  if (!user.firebaseId && user.email && cloud.email?.toLowerCase() === user.email.toLowerCase()) return cloud;
  return null;
}

/** In demo mode the shared demo account may not be deleted. */
export function isProtectedDemoAccount(): boolean {
  if (!Constant.isDemoModeOn) return false;
  const user = HiveUtils.getUserDetails();
  if (!user.mobile) return false;
  const national = user.mobile.replace(`+${user.countryCode ?? ""}`, "");
  return national === AppSettings.demo.phoneNumber;
}

/** Whether this user's deletion can go ahead here, or needs a fresh sign-in first. */
export type DeletionKind = "delete" | "relogin";

/**
 * Phone-code accounts have no cloud account, so their deletion is the server's alone; a cloud
 * account needs its own sign-in on this device.
 */
export function deletionKind(): DeletionKind {
  const type = HiveUtils.getUserDetails().type;
  if (type === AuthenticationType.phone) return "delete";
  return ownCloudUser() ? "delete" : "relogin";
}

/** `endedOnServer`: a deletion has ended the sign-in at the server already. */
function toLogin(context: BuildContext, options: { endedOnServer?: boolean } = {}): void {
  appActions().signOutLocally(context, options);
  void pushNamedAndRemoveUntil(context, "login", () => false);
}

/** Signs out of the user's own sign-in system, then locally; "login" is then the only page. */
async function signOutOfKind(
  context: BuildContext,
  options: { endedOnServer?: boolean } = {},
): Promise<void> {
  const type = HiveUtils.getUserDetails().type;
  try {
    if (type === AuthenticationType.google) {
      await getGoogleSignIn().createClient({ scopes: [] })?.signOut();
    } else if (type && CLOUD_KINDS.has(type)) {
      await getCloudAuth().signOut();
    }
  } catch (error) {
    devLog("Sign-out", textOf(error));
  }
  toLogin(context, options);
}

/** The re-login request: the user signs in again here before the account can go. */
export function askToLoginAgain(context: BuildContext, options: { endedOnServer?: boolean } = {}): void {
  void HelperUtils.showSnackBarMessage(context, t("loginReqMsg"));
  toLogin(context, options);
}

/** What became of a deletion that could not finish. */
export type DeletionResult = "deleted" | "failed" | "relogin";

/**
 * Deletes the account: the server's first, since without it a cloud account alone is only a way to
 * sign in again; the cloud account only once the server's has gone; then the sign-out. A failure
 * at the server is shown and leaves the user signed in with nothing deleted.
 */
export async function proceedToDeleteProfile(
  context: BuildContext,
  deleteUser: DeleteUserCubit,
): Promise<DeletionResult> {
  const cloud = ownCloudUser();
  const reply = await deleteUser.deleteUser();
  if (!reply) {
    const state = deleteUser.state;
    const message = state instanceof DeleteUserFetchFailure ? state.errorMessage : t("somethingWentWrong");
    if (context.mounted) void HelperUtils.showSnackBarMessage(context, message, { type: MessageType.error });
    return "failed";
  }
  if (cloud) {
    try {
      await cloud.delete();
    } catch (error) {
      // The server account is gone already, so the user cannot stay signed in; the cloud account goes
      // once they have signed in again and delete the new, empty account.
      if (error instanceof CloudAuthException && error.code === "requires-recent-login") {
        askToLoginAgain(context, { endedOnServer: true });
        return "relogin";
      }
      // Any other refusal is shown; the sign-out still follows, as the server account has gone.
      if (error instanceof CloudAuthException) {
        if (context.mounted)
          void HelperUtils.showSnackBarMessage(context, error.message, { type: MessageType.error });
      } else devLog("unable to delete user - ", textOf(error));
      await signOutOfKind(context, { endedOnServer: true });
      return "deleted";
    }
  }
  if (typeof reply.message === "string" && context.mounted) {
    void HelperUtils.showSnackBarMessage(context, reply.message);
  }
  await signOutOfKind(context, { endedOnServer: true });
  return "deleted";
}

/** The share sheet with the app's store link; without a sheet the text goes to the clipboard. */
export async function shareApp(context: BuildContext): Promise<void> {
  const text = `Tavolin\n${Constant.playStoreLink}\nShare this App`;
  try {
    const outcome = await getSharePlatform().shareText(text);
    if (outcome === "copied" && context.mounted) void HelperUtils.showSnackBarMessage(context, t("copied"));
  } catch (error) {
    if (context.mounted) void HelperUtils.showSnackBarMessage(context, textOf(error));
  }
}

/** The store's review sheet on a device; the app's page in the store (from the server's settings) otherwise. */
export async function rateUs(): Promise<void> {
  await getStoreReview().requestReview(Constant.playStoreLink);
}
