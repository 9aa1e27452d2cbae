import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdMob } from "@capacitor-community/admob";
import { BANNER_SIZE, TemplateType } from "./ads";
import { nativeAds } from "./ads.native";

type Listener = (info?: unknown) => void;
const listeners = new Map<string, Listener>();
vi.mock(import("@capacitor-community/admob"), async (original) => ({
  ...(await original()),
  AdMob: {
    initialize: vi.fn(async () => {}),
    showBanner: vi.fn(async () => {}),
    removeBanner: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(async () => ({ adUnitId: "x" })),
    showInterstitial: vi.fn(async () => listeners.get("interstitialAdShowed")?.()),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }),
  } as unknown as typeof AdMob,
}));

const admob = vi.mocked(AdMob);
beforeEach(() => listeners.clear());
afterEach(() => vi.clearAllMocks());

describe("Android ads", () => {
  it.each([
    [true, "the network's test ads"],
    [false, "the settings' units"],
  ])("with testing %s, banners and interstitials ask for %s", async (testing) => {
    const ads = nativeAds(testing);
    await ads.initialize();
    expect(admob.initialize).toHaveBeenCalledWith({ initializeForTesting: testing });
    await ads.createBannerAd("ca-app-pub-1/banner", BANNER_SIZE, { nonPersonalizedAds: true }).load();
    expect(admob.showBanner).toHaveBeenCalledWith({
      adId: "ca-app-pub-1/banner",
      adSize: "BANNER",
      position: "BOTTOM_CENTER",
      isTesting: testing,
      npa: true,
    });
    await ads.loadInterstitialAd("ca-app-pub-1/full", {});
    expect(admob.prepareInterstitial).toHaveBeenCalledWith({
      adId: "ca-app-pub-1/full",
      isTesting: testing,
      npa: false,
    });
  });

  it("removes the one banner only when the view that showed it last goes", async () => {
    const ads = nativeAds(true);
    const first = ads.createBannerAd("unit", BANNER_SIZE, {});
    const second = ads.createBannerAd("unit", BANNER_SIZE, {});
    await first.load();
    await second.load();
    first.dispose();
    expect(admob.removeBanner).not.toHaveBeenCalled();
    second.dispose();
    expect(admob.removeBanner).toHaveBeenCalledTimes(1);
    await expect(second.load()).rejects.toThrow();
  });

  it("reports an interstitial's showing and dismissal through its callback, then stops listening", async () => {
    const ad = await nativeAds(true).loadInterstitialAd("unit", {});
    const seen: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => seen.push("showed"),
      onAdDismissedFullScreenContent: () => seen.push("dismissed"),
    };
    ad.show();
    await vi.waitFor(() => expect(seen).toEqual(["showed"]));
    listeners.get("interstitialAdDismissed")?.();
    expect(seen).toEqual(["showed", "dismissed"]);
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });

  it("has no native ads: a native ad view stays empty", async () => {
    const ad = nativeAds(true).createNativeAd({
      adUnitId: "unit",
      factoryId: "listTile",
      request: {},
      templateStyle: { templateType: TemplateType.small, cornerRadius: 8 },
    });
    await expect(ad.load()).rejects.toThrow();
    expect(ad.templateType).toBe(TemplateType.small);
  });
});
