import { useEffect, useState } from "react";
import { BANNER_SIZE, getAdsService } from "../../../../platform/ads";
import { Constant } from "../../../../utils/Constant";
import { AdPlaceholder } from "./AdPlaceholder";
import "./ads.css";

/**
 * A 320 by 50 banner; nothing at all while the settings keep banners off. A page with two banners
 * gives each its own `name`, so the two regions can be told apart.
 */
export function AdBannerWidget({ name }: { name?: string } = {}) {
  const [on] = useState(() => Constant.bannerAdStatus === "1");
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (!on) return;
    const ad = getAdsService().createBannerAd(Constant.bannerAdIdAndroid, BANNER_SIZE, {});
    let live = true;
    ad.load().then(
      () => {
        if (live) setLoaded(true);
      },
      // A banner that fails stays an empty box.
      () => {},
    );
    return () => {
      live = false;
      ad.dispose();
    };
  }, [on]);

  if (!on) return null;
  return (
    <div className="tv-ad-banner" style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }}>
      {loaded && <AdPlaceholder name={name} />}
    </div>
  );
}
