/*
 * Runs the Android ads service, and the banner widget on top of it, against a mocked AdMob plugin.
 * The mock records in `sdk` what the plugin was asked to draw, and the tests compare that record
 * with what a screen should show. Listeners registered through the mock land in the same object,
 * so a test can raise an SDK event by hand. `sdk`, the current ads service and the banner settings
 * are shared by the tests, so the hooks reset them around each one.
 */
import { createElement } from "react";
import { act, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AdMob } from "@capacitor-community/admob";
import { AdBannerWidget } from "../ui/screens/widgets/ads/AdBannerWidget";
import { Constant } from "../utils/Constant";
import { HiveUtils } from "../utils/HiveUtils";
import { BANNER_SIZE, getAdsService, setAdsService, TemplateType } from "./ads";
import { nativeAds } from "./ads.native";

type Listener = (info?: unknown) => void;
type Shown = { unit: string; test: boolean; personalised: boolean };

/** The ad SDK as the resident sees it: the banner it draws over the page, the full-screen ad. */
const sdk = {
  /** Whether the network has an ad to give. */
  fill: true,
  testing: null as boolean | null,
  banner: null as Shown | null,
  prepared: null as Shown | null,
  fullScreen: null as Shown | null,
  listeners: new Map<string, Listener>(),
  // Keeps one listener per event name; an event nobody listens to is ignored.
  emit(event: string) {
    this.listeners.get(event)?.();
  },
};

// Vitest hoists this call above the imports, so the factory may touch `sdk` only inside functions
// that run later. The plugin's other exports stay real, because the service reads its enums for
// sizes, positions and event names.
vi.mock(import("@capacitor-community/admob"), async (original) => {
  const ad = (o: { adId: string; isTesting?: boolean; npa?: boolean }): Shown => {
    if (!sdk.fill) throw new Error("No fill");
    return { unit: o.adId, test: o.isTesting === true, personalised: o.npa !== true };
  };
  return {
    ...(await original()),
    AdMob: {
      initialize: vi.fn(async (o: { initializeForTesting?: boolean }) => {
        sdk.testing = o.initializeForTesting === true;
      }),
      showBanner: vi.fn(async (o: { adId: string }) => void (sdk.banner = ad(o))),
      removeBanner: vi.fn(async () => void (sdk.banner = null)),
      prepareInterstitial: vi.fn(async (o: { adId: string }) => {
        // With `fill` off, `ad` throws before the assignment, so the load rejects and nothing
        // counts as prepared.
        sdk.prepared = ad(o);
        return { adUnitId: o.adId };
      }),
      showInterstitial: vi.fn(async () => {
        if (!sdk.prepared) throw new Error("No interstitial prepared");
        sdk.fullScreen = sdk.prepared;
        // A prepared ad serves one showing; another show needs a new load.
        sdk.prepared = null;
        sdk.emit("interstitialAdShowed");
      }),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        sdk.listeners.set(event, listener);
        return { remove: async () => void sdk.listeners.delete(event) };
      }),
    } as unknown as typeof AdMob,
  };
});

const original = getAdsService();
// A banner that came shows its label, a translated text.
beforeAll(() => HiveUtils.init());
beforeEach(() => {
  // Written into the same object, since the mock's functions hold on to `sdk` itself.
  Object.assign(sdk, { fill: true, testing: null, banner: null, prepared: null, fullScreen: null });
  sdk.listeners.clear();
});
afterEach(() => {
  setAdsService(original);
  Constant.bannerAdStatus = "";
});

describe("Android ads", () => {
  it.each([
    [true, "the network's test ads"],
    [false, "the settings' own units"],
  ])("a build with testing %s shows %s, personalised unless asked not to", async (testing) => {
    const ads = nativeAds(testing);
    await ads.initialize();
    expect(sdk.testing).toBe(testing);
    // The flag reaches the plugin as `npa: true`, recorded as `personalised: false`; the
    // interstitial's empty request below gives `npa: false`, so true.
    const banner = ads.createBannerAd("ca-app-pub-1/banner", BANNER_SIZE, { nonPersonalizedAds: true });
    await banner.load();
    expect(sdk.banner).toEqual({ unit: "ca-app-pub-1/banner", test: testing, personalised: false });
    banner.dispose();
    const full = await ads.loadInterstitialAd("ca-app-pub-1/full", {});
    full.show();
    await vi.waitFor(() =>
      expect(sdk.fullScreen).toEqual({ unit: "ca-app-pub-1/full", test: testing, personalised: true }),
    );
  });

  describe("the banner of a screen", () => {
    const mount = async () => {
      const view = render(createElement(AdBannerWidget));
      // The empty async act lets the load begun by the mount settle before anything is asserted.
      await act(async () => {});
      return view;
    };
    beforeEach(() => {
      setAdsService(nativeAds(true));
      Constant.bannerAdStatus = "1";
      Constant.bannerAdIdAndroid = "ca-app-pub-1/banner";
    });

    it("keeps its box when the network has no ad, and draws none", async () => {
      sdk.fill = false;
      const { container, unmount } = await mount();
      const box = container.querySelector<HTMLElement>(".tv-ad-banner");
      expect([box?.style.width, box?.style.height]).toEqual(["320px", "50px"]);
      expect(box?.childElementCount).toBe(0);
      expect(sdk.banner).toBeNull();
      unmount();
    });

    it("stays on screen while a screen that shows it is open, and goes with the last", async () => {
      const first = await mount();
      const second = await mount();
      expect(sdk.banner?.unit).toBe("ca-app-pub-1/banner");
      // The screen below closes first (a page replaced under the top one).
      first.unmount();
      // The second banner's load took ownership, so disposing the first returns before
      // `removeBanner`; only the owner's dispose clears the screen.
      expect(sdk.banner).not.toBeNull();
      second.unmount();
      await vi.waitFor(() => expect(sdk.banner).toBeNull());
    });

    // Dispose comes before load here, so `load` rejects without calling `showBanner`.
    it("is not drawn for a screen that closed before its ad came", async () => {
      const banner = nativeAds(true).createBannerAd("unit", BANNER_SIZE, {});
      banner.dispose();
      await expect(banner.load()).rejects.toThrow();
      expect(sdk.banner).toBeNull();
    });
  });

  describe("an interstitial", () => {
    it("reports its showing and dismissal, then stops listening", async () => {
      const ad = await nativeAds(true).loadInterstitialAd("unit", {});
      const seen: string[] = [];
      ad.fullScreenContentCallback = {
        onAdShowedFullScreenContent: () => seen.push("showed"),
        onAdDismissedFullScreenContent: () => seen.push("dismissed"),
      };
      ad.show();
      await vi.waitFor(() => expect(seen).toEqual(["showed"]));
      // The dismissal reaches the callback synchronously, but each listener is removed through a
      // promise, hence the wait below.
      sdk.emit("interstitialAdDismissed");
      expect(seen).toEqual(["showed", "dismissed"]);
      await vi.waitFor(() => expect(sdk.listeners.size).toBe(0));
    });

    it("that cannot be shown says so, so the screen goes on without it", async () => {
      const ad = await nativeAds(true).loadInterstitialAd("unit", {});
      // The mock's `showInterstitial` now rejects without emitting an event, so the failure
      // arrives through the catch in `show`, exactly once, and the listeners are still removed.
      sdk.prepared = null; // the SDK dropped it meanwhile
      const failed = vi.fn();
      ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
      ad.show();
      await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(sdk.listeners.size).toBe(0));
    });

    it("is none when the network has no ad", async () => {
      sdk.fill = false;
      // The rejection comes from preparing, before an interstitial object exists, so there is
      // nothing to dispose.
      await expect(nativeAds(true).loadInterstitialAd("unit", {})).rejects.toThrow();
    });
  });

  it("has no native ads: a native ad view stays empty", async () => {
    const ad = nativeAds(true).createNativeAd({
      adUnitId: "unit",
      factoryId: "listTile",
      request: {},
      templateStyle: { templateType: TemplateType.small, cornerRadius: 8 },
    });
    // The native service hands this to `noAdNetwork`, whose ad rejects every load but keeps the
    // requested template type.
    await expect(ad.load()).rejects.toThrow();
    expect(ad.templateType).toBe(TemplateType.small);
  });
});
