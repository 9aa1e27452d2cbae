import { pageRoute, usePop } from "../../../../toolkit";
import type { InterstitialAd } from "../../../../platform/ads";
import { Constant } from "../../../../utils/Constant";
import { UiUtils } from "../../../../utils/UiUtils";
import { AdPlaceholder } from "./AdPlaceholder";
import "./ads.css";

/** The full-screen placeholder of a shown interstitial; close (or the back key) dismisses it. */
export function InterstitialAdView() {
  const pop = usePop();
  return (
    <div className="tv-ad-interstitial">
      <button type="button" className="tv-ad-interstitial__close" onClick={() => pop()}>
        {UiUtils.getTranslatedLabel("closeAd")}
      </button>
      <div className="tv-ad-interstitial__body">
        <AdPlaceholder />
      </div>
    </div>
  );
}

/** Shows the placeholder over the app's navigator; settles once the user has closed it. */
export async function presentInterstitialAd(_ad: InterstitialAd): Promise<void> {
  const navigator = Constant.navigatorKey.currentState;
  if (!navigator) throw new Error("No navigator to show the ad on");
  await navigator.push(pageRoute(() => <InterstitialAdView />, { kind: "fade" }));
}
