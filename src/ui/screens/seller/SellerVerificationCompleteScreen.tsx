/*
 * Confirms a sent verification request and leads back past the whole flow. The app bar, the button
 * and the system back all end in backToProfile, which waits briefly and then pops three routes.
 * Two refs guard that step: one lets it run once, the other stops it when the page has gone during
 * the wait. The system back is also ignored while the texts slide in.
 */
import { useCallback, useEffect, useRef } from "react";
import { Navigator, WillPopScope, useBuildContext } from "../../../toolkit";
import { UiUtils } from "../../../utils/UiUtils";
import { SuccessCheck, useSlideIn } from "../widgets/SuccessCheck";
import "./sellerVerification.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The way back waits this long, so the tap shows before the pages go. */
const BACK_DELAY_MS = 500;

/** The end of a sent request; its way back closes the whole flow with "refresh" for the profile. */
export function SellerVerificationCompleteScreen() {
  const context = useBuildContext();
  const { slid, sliding } = useSlideIn();
  const mounted = useRef(true);
  // A ref and not state, so a second tap sees the change at once, before any render.
  const leaving = useRef(false);

  useEffect(() => {
    // Set again on setup because the ref outlives an effect that React tears down and runs anew;
    // otherwise it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const backToProfile = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    await new Promise((resolve) => setTimeout(resolve, BACK_DELAY_MS));
    // If the page has already closed, the pops below would remove routes that are not part of this
    // flow.
    if (!mounted.current) return;
    const navigator = Navigator.of(context);
    // The order is this page, the form, then the introduction. Only the last pop carries
    // "refresh", so it reaches whoever opened the introduction. A page added to or removed from
    // the flow changes the number of pops needed.
    navigator.pop();
    navigator.pop();
    navigator.pop("refresh");
  }, [context]);

  // The system back leads to the profile too, except while the texts slide in.
  const onWillPop = useCallback(async () => {
    if (!sliding.current) void backToProfile();
    // The pop is refused in either case, since backToProfile removes the routes itself.
    return false;
  }, [sliding, backToProfile]);

  return (
    <WillPopScope onWillPop={onWillPop}>
      <div className="tv-verify">
        {UiUtils.buildAppBar(context, { showBackButton: true, onBackPress: () => void backToProfile() })}
        <div className="tv-verify__scroll tv-verify__complete">
          <div className="tv-verify__check" aria-hidden="true">
            <SuccessCheck />
          </div>
          <div className={`tv-slide-in${slid ? " tv-slide-in--in" : ""}`}>
            <h2 className="tv-verify__complete-title">{t("userVerificationCompleted")}</h2>
            <p className="tv-verify__complete-text">{t("sellerDocApproveLbl")}</p>
            <div className="tv-verify__complete-action">
              {UiUtils.buildButton(context, t("backToProfile"), () => void backToProfile(), {
                height: 46,
                radius: 8,
                fontSize: 18,
                buttonColor: "var(--territoryColor)",
                textColor: "var(--secondaryColor)",
              })}
            </div>
          </div>
        </div>
      </div>
    </WillPopScope>
  );
}

SellerVerificationCompleteScreen.page = () => <SellerVerificationCompleteScreen />;
