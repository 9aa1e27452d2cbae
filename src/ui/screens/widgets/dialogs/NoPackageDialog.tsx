import { Navigator, type BuildContext } from "../../../../toolkit";
import { UiUtils } from "../../../../utils/UiUtils";
import { BlurredDialogBox } from "./BlurredDialogBox";

export const SUBSCRIPTION_ROUTE = "subscriptionPackageListRoute";
const OPEN_PACKAGES_AFTER_MS = 1000;

/** Tells a user without a package to subscribe; accept opens the packages on the caller's page. */
export function NoPackageDialog({ callerContext }: { callerContext: BuildContext }) {
  const subscribe = () => {
    setTimeout(() => {
      if (callerContext.mounted && callerContext.navigator)
        void Navigator.of(callerContext).pushNamed(SUBSCRIPTION_ROUTE);
    }, OPEN_PACKAGES_AFTER_MS);
  };
  return (
    <BlurredDialogBox
      title={UiUtils.getTranslatedLabel("noPackage")}
      content={UiUtils.getTranslatedLabel("plsSubscribe")}
      cancelButtonName={UiUtils.getTranslatedLabel("cancelLbl")}
      acceptButtonName={UiUtils.getTranslatedLabel("subscribe")}
      acceptButtonColor="var(--buttonColor)"
      acceptTextColor="var(--secondaryColor)"
      onAccept={subscribe}
    />
  );
}
