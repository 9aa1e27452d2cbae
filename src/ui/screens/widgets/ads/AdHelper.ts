import { useEffect, useRef } from "react";
import { getAdsService, type InterstitialAd } from "../../../../platform/ads";
import { Constant } from "../../../../utils/Constant";
import { devLog } from "../../../../utils/log";

// The interstitial loaded for the next showing.
let slot: InterstitialAd | null = null;

const isOn = () => Constant.interstitialAdStatus === "1";

export const AdHelper = {
  /** Starts loading the next interstitial when the settings switch them on; returns at once. */
  loadInterstitialAd(): void {
    if (!isOn()) return;
    getAdsService()
      .loadInterstitialAd(Constant.interstitialAdIdAndroid, { nonPersonalizedAds: true })
      .then(
        (ad) => {
          slot = ad;
          ad.setImmersiveMode(true);
          devLog("AdHelper", `${String(ad)} loaded`);
        },
        () => {
          slot = null;
        },
      );
  },

  /**
   * Shows the loaded interstitial, if any, and empties the slot; each showing loads the next one.
   * True when an ad was shown.
   */
  showInterstitialAd(): boolean {
    if (!isOn() || !slot) return false;
    const ad = slot;
    slot = null;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => devLog("AdHelper", "ad onAdShowedFullScreenContent."),
      onAdDismissedFullScreenContent: (shown) => {
        devLog("AdHelper", `${String(shown)} onAdDismissedFullScreenContent.`);
        shown.dispose();
        AdHelper.loadInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        devLog("AdHelper", `${String(shown)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        shown.dispose();
        AdHelper.loadInterstitialAd();
      },
    };
    ad.show();
    return true;
  },
};

/**
 * A screen's interstitial: loaded when the screen opens, shown after the first build that finds it
 * loaded, and at most once for each opening of the screen, however often it rebuilds.
 */
export function useInterstitialAd(): void {
  const shown = useRef(false);
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    AdHelper.loadInterstitialAd();
  }, []);
  useEffect(() => {
    if (!shown.current && AdHelper.showInterstitialAd()) shown.current = true;
  });
}
