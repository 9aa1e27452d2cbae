/*
 * Exercises the single interstitial slot behind AdHelper, the hook that shows it from a screen,
 * and all three ad kinds when no ad network is present. A load fills the slot asynchronously, a
 * showing empties it, and dismissing the shown ad starts the next load. The slot is module state
 * shared by every test here, so each one must leave it empty and the switch off for the next.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { TemplateType, getAdsService, noAdNetwork, setAdsService } from "../../../../platform/ads";
import { Constant } from "../../../../utils/Constant";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { mountApp } from "../dialogs/mountTestKit";
import { AdBannerWidget } from "./AdBannerWidget";
import { AdHelper, useInterstitialAd } from "./AdHelper";
import { NativeAdWidget } from "./NativeAdWidget";
import { FakeAds } from "./adsTestKit";
import { navigatorKey } from "../../../../navigation/navigatorKey";

let ads: FakeAds;
const original = getAdsService();
/**
 * Runs pending promise callbacks; a load fills the slot in such a callback, so showing straight
 * after loading would find it empty.
 */
const flush = () => act(async () => {});

beforeAll(async () => {
  await HiveUtils.init();
});

beforeEach(() => {
  ads = new FakeAds();
  setAdsService(ads);
  Constant.interstitialAdIdAndroid = "interstitial-unit";
});

afterEach(() => {
  // Empties the slot for the next test.
  Constant.interstitialAdStatus = "1";
  // An ad left in the slot would outlast the test and turn up in the next one. Showing does
  // nothing unless the switch is "1", so the switch goes on first and is reset only afterwards.
  AdHelper.showInterstitialAd();
  setAdsService(original);
  Constant.interstitialAdStatus = "";
});

describe("AdHelper", () => {
  it.each(["", "0"])("with the switch %j never contacts the ads service", async (status) => {
    Constant.interstitialAdStatus = status;
    AdHelper.loadInterstitialAd();
    await flush();
    AdHelper.showInterstitialAd();
    expect(ads.interstitialRequests).toEqual([]);
    expect(ads.shown).toEqual([]);
  });

  it("shows a loaded ad once, and loads the next one when it is dismissed", async () => {
    Constant.interstitialAdStatus = "1";
    AdHelper.showInterstitialAd();
    expect(ads.shown).toHaveLength(0);

    AdHelper.loadInterstitialAd();
    await flush();
    expect(ads.interstitialRequests).toEqual([{ adUnitId: "interstitial-unit", nonPersonalizedAds: true }]);
    AdHelper.showInterstitialAd();
    // The first call took the ad out of the slot and no load starts until that ad is dismissed, so
    // this second call finds nothing and the count stays at 1.
    AdHelper.showInterstitialAd();
    expect(ads.shown).toHaveLength(1);
    const first = ads.shown[0];
    expect(first.immersive).toBe(true);

    // Plays the user closing the ad: the callback disposes it and requests the next one, which
    // reaches the slot only after the flush below.
    first.dismiss();
    expect(first.disposed).toBe(true);
    await flush();
    expect(ads.interstitialRequests).toHaveLength(2);
    AdHelper.showInterstitialAd();
    expect(ads.shown).toHaveLength(2);
    expect(ads.shown[1]).not.toBe(first);
  });

  it("keeps the slot empty after a failed load", async () => {
    Constant.interstitialAdStatus = "1";
    ads.failLoads = true;
    AdHelper.loadInterstitialAd();
    await flush();
    AdHelper.showInterstitialAd();
    expect(ads.shown).toHaveLength(0);
  });
});

describe("a screen's interstitial", () => {
  function Screen() {
    const [n, setN] = useState(0);
    useInterstitialAd();
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {`rebuild ${n}`}
      </button>
    );
  }

  it("shows at most one ad per opening, however often the screen rebuilds", async () => {
    Constant.interstitialAdStatus = "1";
    const first = render(<Screen />);
    await flush();
    expect(ads.interstitialRequests).toHaveLength(1);
    const rebuild = () => act(() => screen.getByRole("button").click());
    // The finished load changed no React state, so the ad waited in the slot until this render ran
    // the hook's show effect.
    rebuild();
    expect(ads.shown).toHaveLength(1);
    // The next ad loads once this one is dismissed; further rebuilds of this opening show nothing.
    ads.shown[0].dismiss();
    await flush();
    rebuild();
    rebuild();
    expect(ads.shown).toHaveLength(1);
    first.unmount();

    // A new opening gets its turn.
    render(<Screen />);
    // The ad loaded on dismissal was still in the slot, so the mount effect has already shown it
    // as the second. The same mount requested another, which this flush puts in the slot; the
    // click below must not show it, so the total stays 2.
    await flush();
    screen.getByRole("button").click();
    await flush();
    expect(ads.shown).toHaveLength(2);
  });
});

describe("ads without an ad network (a browser build)", () => {
  it("leave the banner's empty box, and no trace of a native ad or an interstitial", async () => {
    setAdsService(noAdNetwork);
    Constant.bannerAdStatus = Constant.nativeAdStatus = Constant.interstitialAdStatus = "1";
    try {
      const { nav } = mountApp(
        <>
          <AdBannerWidget />
          <NativeAdWidget templateType={TemplateType.medium} />
        </>,
        { navigatorKey: navigatorKey },
      );
      AdHelper.loadInterstitialAd();
      await flush();
      await act(async () => AdHelper.showInterstitialAd());
      const banner = document.querySelector<HTMLElement>(".tv-ad-banner")!;
      expect([banner.style.width, banner.style.height]).toEqual(["320px", "50px"]);
      expect(banner).toBeEmptyDOMElement();
      expect(document.querySelector(".tv-ad-native")).toHaveClass("tv-ad-native--empty");
      expect(document.querySelector(".tv-ad-native")).toBeEmptyDOMElement();
      expect(screen.queryByRole("complementary")).not.toBeInTheDocument();
      // Presenting an interstitial placeholder pushes a route, so a single route means none was
      // presented.
      expect(nav.routes).toHaveLength(1);
    } finally {
      // The shared afterEach resets only the interstitial switch, so these two are cleared here,
      // even when an assertion above throws.
      Constant.bannerAdStatus = Constant.nativeAdStatus = "";
    }
  });
});
