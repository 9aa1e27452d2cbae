import { useCallback, useEffect, useRef, useState } from "react";
import { Navigator, WillPopScope, useBuildContext } from "../../../toolkit";
import { UiUtils } from "../../../utils/UiUtils";
import { SuccessCheck } from "../widgets/SuccessCheck";
import "./sellerVerification.css";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The texts slide in this long after the page appears, and slide this long. */
export const SLIDE_DELAY_MS = 1000;
export const SLIDE_MS = 1000;
/** The way back waits this long, so the tap shows before the pages go. */
export const BACK_DELAY_MS = 500;

/** The end of a sent request; its way back closes the whole flow with "refresh" for the profile. */
export function SellerVerificationCompleteScreen() {
  const context = useBuildContext();
  const [slid, setSlid] = useState(false);
  const mounted = useRef(true);
  const sliding = useRef(false);
  const leaving = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        sliding.current = true;
        setSlid(true);
        timers.push(setTimeout(() => (sliding.current = false), SLIDE_MS));
      }, SLIDE_DELAY_MS),
    );
    return () => {
      mounted.current = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const backToProfile = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    await new Promise((resolve) => setTimeout(resolve, BACK_DELAY_MS));
    if (!mounted.current) return;
    const navigator = Navigator.of(context);
    navigator.pop();
    navigator.pop();
    navigator.pop("refresh");
  }, [context]);

  // The system back leads to the profile too, except while the texts slide in.
  const onWillPop = useCallback(async () => {
    if (!sliding.current) void backToProfile();
    return false;
  }, [backToProfile]);

  return (
    <WillPopScope onWillPop={onWillPop}>
      <div className="tv-verify">
        {UiUtils.buildAppBar(context, { showBackButton: true, onBackPress: () => void backToProfile() })}
        <div className="tv-verify__scroll tv-verify__complete">
          <div className="tv-verify__check" aria-hidden="true">
            <SuccessCheck />
          </div>
          <div className={`tv-verify__complete-texts${slid ? " tv-verify__complete-texts--in" : ""}`}>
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
