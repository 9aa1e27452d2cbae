/*
 * Builds the dialog that asks for a subscription and, once accepted, starts a timer that pushes
 * the package list through the caller's context. The dialog's own page has closed by the time the
 * timer fires, so it cannot do the push itself.
 */
import { type BuildContext } from "../../../../toolkit";
import { getTranslatedLabel } from "../../../../app/localization/AppLocalization";
import { BlurredDialogBox } from "./BlurredDialogBox";
import { pushNamed } from "../../../../navigation/routeNames";

const OPEN_PACKAGES_AFTER_MS = 1000;

/** Tells a user without a package to subscribe; accept opens the packages on the caller's page. */
export function NoPackageDialog({ callerContext }: { callerContext: BuildContext }) {
  const subscribe = () => {
    setTimeout(() => {
      // Nothing cancels the timer, so the caller's page may be gone after the second; then no page
      // is pushed.
      if (callerContext.mounted && callerContext.navigator)
        void pushNamed(callerContext, "subscriptionPackageListRoute");
    }, OPEN_PACKAGES_AFTER_MS);
  };
  return (
    <BlurredDialogBox
      title={getTranslatedLabel("noPackage")}
      content={getTranslatedLabel("plsSubscribe")}
      cancelButtonName={getTranslatedLabel("cancelLbl")}
      acceptButtonName={getTranslatedLabel("subscribe")}
      acceptButtonColor="var(--buttonColor)"
      acceptTextColor="var(--secondaryColor)"
      onAccept={subscribe}
    />
  );
}
