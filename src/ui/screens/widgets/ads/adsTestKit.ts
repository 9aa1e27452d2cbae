/*
 * Stands in for the ads service in tests by keeping a record of each request and handing back ads
 * that do no real loading. The arrays are the results tests read: an entry is added on creation or
 * request, and its flag flips when the view disposes of the ad. Interstitials hold a reference to
 * the service that made them, so showing one adds it to that service's list.
 */
import type {
  AdsService,
  BannerAd,
  InterstitialAd,
  FullScreenContentCallback,
  NativeAd,
  NativeAdOptions,
} from "../../../../platform/ads";

/** An ads service that records what the views ask of it; loads fail when `failLoads` is set. */
export class FakeAds implements AdsService {
  failLoads = false;
  readonly banners: { ad: BannerAd; disposed: boolean }[] = [];
  readonly natives: { options: NativeAdOptions; disposed: boolean }[] = [];
  readonly interstitialRequests: { adUnitId: string; nonPersonalizedAds?: boolean }[] = [];
  readonly shown: FakeInterstitial[] = [];

  async initialize(): Promise<void> {}

  createBannerAd(adUnitId: string, size: { width: number; height: number }): BannerAd {
    // The entry exists before its ad because the ad's dispose has to set the flag on this same
    // entry; the null is replaced in the next statement.
    const entry = { ad: null as unknown as BannerAd, disposed: false };
    entry.ad = {
      adUnitId,
      size,
      // Reads the flag when load is called, not when the ad is created.
      load: () => (this.failLoads ? Promise.reject(new Error("no fill")) : Promise.resolve()),
      dispose: () => void (entry.disposed = true),
    };
    this.banners.push(entry);
    return entry.ad;
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    const entry = { options, disposed: false };
    this.natives.push(entry);
    return {
      adUnitId: options.adUnitId,
      templateType: options.templateStyle.templateType,
      load: () => (this.failLoads ? Promise.reject(new Error("no fill")) : Promise.resolve()),
      dispose: () => void (entry.disposed = true),
    };
  }

  async loadInterstitialAd(
    adUnitId: string,
    request: { nonPersonalizedAds?: boolean },
  ): Promise<InterstitialAd> {
    // Recorded before the failure check, so failed requests count too.
    this.interstitialRequests.push({ adUnitId, ...request });
    if (this.failLoads) throw new Error("no fill");
    return new FakeInterstitial(adUnitId, this);
  }
}

export class FakeInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  immersive = false;
  disposed = false;
  constructor(
    readonly adUnitId: string,
    private readonly owner: FakeAds,
  ) {}
  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }
  show(): void {
    this.owner.shown.push(this);
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }
  /** What the user closing the ad does. */
  dismiss(): void {
    // Only reports the closing; disposing of the ad is left to the callback.
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }
  dispose(): void {
    this.disposed = true;
  }
}
