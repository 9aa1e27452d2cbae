/*
 * Draws the introduction to seller verification and offers two ways on: the button pushes the
 * form, and the skip button pops this page. The isResubmitted flag is not used for the drawing; it
 * is handed unchanged to the form, which decides by it whether to load earlier answers. The page
 * stays on the navigator beneath the form, and the later pages count on that when they pop a fixed
 * number of routes.
 */
import { Navigator, useBuildContext } from "../../../toolkit";
import { kinds, required } from "../../../navigation/routeArgs";
import { pushNamed } from "../../../navigation/routeNames";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import "./sellerVerification.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** What being verified means, and the way into the form; the form stays above it until the end. */
export function SellerIntroVerificationScreen({ isResubmitted }: { isResubmitted: boolean }) {
  const context = useBuildContext();
  return (
    <div className="tv-verify">
      {UiUtils.buildAppBar(context, { showBackButton: true })}
      <div className="tv-verify__scroll tv-verify__intro">
        <div className="tv-verify__illustration" aria-hidden="true">
          {UiUtils.getSvg(AppIcons.userVerificationIcon, { width: "100%", height: "100%" })}
        </div>
        <h2 className="tv-verify__title">{t("userVerification")}</h2>
        <p className="tv-verify__headline">{t("userVerificationHeadline")}</p>
        <p className="tv-verify__headline tv-verify__headline--strong">{t("userVerificationHeadline1")}</p>
        <div className="tv-verify__intro-actions">
          {UiUtils.buildButton(
            context,
            t("startVerification"),
            () => void pushNamed(context, "/sellerVerificationScreen", { isResubmitted }),
            { height: 46, radius: 8, fontSize: 16 },
          )}
          <button type="button" className="tv-verify__skip" onClick={() => Navigator.of(context).pop()}>
            {t("skipForLater")}
          </button>
        </div>
      </div>
    </div>
  );
}

// The flag is demanded from the caller with no default, so an absent value is not quietly read as
// a first request.
SellerIntroVerificationScreen.page = (args: unknown) => (
  <SellerIntroVerificationScreen
    isResubmitted={required(args, "isResubmitted", kinds.bool, "true or false")}
  />
);
