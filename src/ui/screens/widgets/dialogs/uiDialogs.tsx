import type { ReactElement } from "react";
import { Navigator, ScaffoldMessenger, type BuildContext, type SnackBarHandle } from "../../../../toolkit";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { MessageType } from "../../../../utils/MessageType";
import { BlurredRouter } from "../BlurredRouter";
import { showLoginRequiredSheet } from "./LoginRequiredSheet";
import { NoPackageDialog } from "./NoPackageDialog";

const SNACK_BAR_MS = 3000;
// The snack bar's white text on the error red reads at 8:1, in either theme.
const SNACK_BAR_RED = MessageType.error.color;

/**
 * A message belongs to the page it was shown from and goes when that page goes: an error left on a
 * form does not follow the resident to the next screen. A page's last word, shown as it closes
 * ("Password reset successfully", then back), is meant for the page below and stays.
 */
function belongToPage(context: BuildContext, handle: SnackBarHandle): SnackBarHandle {
  const route = context.route;
  if (!route?.isActive) return handle;
  let lastWord = true;
  setTimeout(() => (lastWord = false), 0);
  void route.popped.then(() => {
    if (!lastWord) handle.close();
  });
  return handle;
}

export const UiDialogs = {
  /**
   * Opens the dialog (a `BlurredDialogBox`) over the blurred page and answers true after an accept
   * that closed it, null after cancel, an outside tap or the back key.
   */
  async showBlurredDialoge(context: BuildContext, dialog: ReactElement): Promise<boolean | null> {
    const result = await Navigator.of(context).push<unknown>(
      BlurredRouter(() => dialog, { barrierDismiss: true, opaque: false }),
    );
    return result === true ? true : null;
  },

  /** Runs the action for a signed-in user; a guest gets the login-required sheet instead. */
  checkUser(context: BuildContext, callback: () => void): void {
    if (HiveUtils.isUserAuthenticated()) callback();
    else showLoginRequiredSheet(context);
  },

  noPackageAvailableDialog(context: BuildContext): void {
    void UiDialogs.showBlurredDialoge(context, <NoPackageDialog callerContext={context} />);
  },

  /** Shows the message in the snack-bar host above the context for 3 s; settles when it has gone. */
  showSnackBarMessage(
    context: BuildContext,
    message: string,
    options: { type?: MessageType } = {},
  ): Promise<void> {
    return belongToPage(
      context,
      ScaffoldMessenger.of(context).showSnackBar({
        content: message,
        backgroundColor: options.type?.color,
        duration: SNACK_BAR_MS,
      }),
    ).closed;
  },

  showSnackBar(context: BuildContext, text: string): void {
    belongToPage(
      context,
      ScaffoldMessenger.of(context).showSnackBar({
        content: text,
        backgroundColor: SNACK_BAR_RED,
        duration: SNACK_BAR_MS,
      }),
    );
  },
};
