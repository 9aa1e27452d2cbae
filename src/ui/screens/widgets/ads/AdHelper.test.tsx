import { act, fireEvent, screen } from "@testing-library/react";
import { getAdsService, placeholderAds, setAdsService } from "../../../../platform/ads";
import { Constant } from "../../../../utils/Constant";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { mountApp } from "../dialogs/testMount";
import { AdHelper } from "./AdHelper";
import { FakeAds } from "./adsFake";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

let ads: FakeAds;
const original = getAdsService();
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
    AdHelper.showInterstitialAd();
    expect(ads.shown).toHaveLength(1);
    const first = ads.shown[0];
    expect(first.immersive).toBe(true);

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

  it("draws the placeholder full screen over the app until the user closes it", async () => {
    setAdsService(placeholderAds);
    Constant.interstitialAdStatus = "1";
    // The placeholder shows on the app's navigator, the one bound to Constant.navigatorKey.
    const { nav } = mountApp(undefined, { navigatorKey: Constant.navigatorKey });
    AdHelper.loadInterstitialAd();
    await flush();
    await act(async () => AdHelper.showInterstitialAd());
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole("complementary", { name: t("advertisement") })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: t("closeAd") })));
    expect(nav.routes).toHaveLength(1);
  });
});
