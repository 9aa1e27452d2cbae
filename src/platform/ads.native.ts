import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import { devLog } from "../utils/log";
import {
  noAdNetwork,
  type AdRequest,
  type AdsService,
  type BannerAd,
  type FullScreenContentCallback,
  type InterstitialAd,
} from "./ads";

/** The one banner the SDK shows at a time: the newest banner view owns it. */
let bannerOwner: object | null = null;

class NativeBannerAd implements BannerAd {
  private disposed = false;
  private readonly owner = {};

  constructor(
    readonly adUnitId: string,
    readonly size: { width: number; height: number },
    private readonly request: AdRequest,
    private readonly testing: boolean,
  ) {}

  async load(): Promise<void> {
    if (this.disposed) throw new Error("The banner was closed");
    bannerOwner = this.owner;
    // The SDK draws its banner over the page, at the bottom of the screen, while the view is there.
    await AdMob.showBanner({
      adId: this.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      isTesting: this.testing,
      npa: this.request.nonPersonalizedAds ?? false,
    });
  }

  dispose(): void {
    this.disposed = true;
    if (bannerOwner !== this.owner) return;
    bannerOwner = null;
    AdMob.removeBanner().catch((error: unknown) => devLog("Ads", String(error)));
  }
}

class NativeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private disposed = false;

  constructor(readonly adUnitId: string) {}

  setImmersiveMode(): void {
    // The SDK's interstitial always covers the whole screen on Android.
  }

  show(): void {
    if (this.disposed) return;
    const handles = [
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () =>
        this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        done();
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error: unknown) => {
        done();
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      }),
    ];
    const done = () => handles.forEach((h) => void h.then((handle) => handle.remove()));
    AdMob.showInterstitial().catch((error: unknown) => {
      done();
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The Google mobile ads SDK through the community AdMob plugin, on the units the server's settings
 * name; `testing` asks for the network's test ads instead. The plugin has no native ads, so a
 * native ad view stays empty, as when no ad can be had.
 */
export function nativeAds(testing: boolean): AdsService {
  return {
    async initialize() {
      await AdMob.initialize({ initializeForTesting: testing });
    },
    createBannerAd: (adUnitId, size, request) => new NativeBannerAd(adUnitId, size, request, testing),
    createNativeAd: (options) => noAdNetwork.createNativeAd(options),
    async loadInterstitialAd(adUnitId, request) {
      await AdMob.prepareInterstitial({
        adId: adUnitId,
        isTesting: testing,
        npa: request.nonPersonalizedAds ?? false,
      });
      return new NativeInterstitialAd(adUnitId);
    },
  };
}
