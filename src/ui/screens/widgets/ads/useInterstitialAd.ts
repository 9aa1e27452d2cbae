import { useEffect, useRef } from "react";
import { useRunOnce } from "../../../../toolkit";
import { AdHelper } from "./AdHelper";

/**
 * The interstitial of a screen: loaded when the screen opens and shown at its first build after
 * one has loaded, at most once while the screen stays open. (The next ad, loaded once this one is
 * dismissed, waits for the next opening rather than coming back at the next rebuild.)
 */
export function useInterstitialAd(): void {
  const shown = useRef(false);
  useRunOnce(() => AdHelper.loadInterstitialAd());
  useEffect(() => {
    if (!shown.current && AdHelper.showInterstitialAd()) shown.current = true;
  });
}
