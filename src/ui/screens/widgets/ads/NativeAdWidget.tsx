/*
 * Loads a native ad in an effect and draws a placeholder once it is ready; until then, or after a
 * failure, an empty box stands in. The effect owns the ad and must dispose of it on failure, on
 * removal or when the template type changes.
 */
import { useEffect, useState } from "react";
import { TemplateType, getAdsService } from "../../../../platform/ads";
import { Constant } from "../../../../utils/Constant";
import { devLog } from "../../../../utils/log";
import { AdPlaceholder } from "./AdPlaceholder";
import "./ads.css";

/**
 * A native ad drawn by a template. The switch is read once, when the view is inserted: a view made
 * before the settings arrived stays empty.
 */
export function NativeAdWidget({ templateType }: { templateType: TemplateType }) {
  const [on] = useState(() => Constant.nativeAdStatus === "1");
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (!on) return;
    const ad = getAdsService().createNativeAd({
      adUnitId: Constant.nativeAdIdAndroid,
      factoryId: "listTile",
      request: {},
      templateStyle: { templateType, cornerRadius: 10 },
    });
    // Cleared by the cleanup, so a load that settles after removal no longer sets state.
    let live = true;
    let disposed = false;
    ad.load().then(
      () => {
        if (live) setLoaded(true);
      },
      (error: unknown) => {
        disposed = true;
        ad.dispose();
        devLog("NativeAdWidget", `Native ad failed to load: ${String(error)}`);
        if (live) setLoaded(false);
      },
    );
    return () => {
      live = false;
      // A failed load has already disposed of the ad, so this avoids a second dispose.
      if (!disposed) ad.dispose();
    };
  }, [on, templateType]);

  if (!loaded) return <div className="tv-ad-native tv-ad-native--empty" />;
  return (
    <div className="tv-ad-native">
      <AdPlaceholder />
    </div>
  );
}
