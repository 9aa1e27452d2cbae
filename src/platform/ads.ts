import { devLog } from "../utils/log";

/**
 * The mobile ads service. No ad network is reachable from a browser build, so every load below fails
 * the way an SDK's load fails when no ad can be had, and the views do what they do then: a banner
 * keeps its empty box, a native ad and an interstitial leave no trace. The device's ad SDK plugs in
 * through `setAdsService` without the views changing.
 */

/** The standard banner size, in CSS pixels. */
export const BANNER_SIZE = { width: 320, height: 50 } as const;

/** The native templates the SDK draws. */
export enum TemplateType {
  small = "small",
  medium = "medium",
}

export interface AdRequest {
  nonPersonalizedAds?: boolean;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: { width: number; height: number };
  /** Settles once the ad is there; rejects when none could be had. */
  load(): Promise<void>;
  dispose(): void;
}

export interface NativeAdOptions {
  adUnitId: string;
  factoryId: string;
  request: AdRequest;
  templateStyle: { templateType: TemplateType; cornerRadius: number };
}

export interface NativeAd {
  readonly adUnitId: string;
  readonly templateType: TemplateType;
  load(): Promise<void>;
  dispose(): void;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: (ad: InterstitialAd) => void;
  onAdDismissedFullScreenContent?: (ad: InterstitialAd) => void;
  onAdFailedToShowFullScreenContent?: (ad: InterstitialAd, error: unknown) => void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  setImmersiveMode(immersive: boolean): void;
  /** Shows the ad; the outcome arrives through `fullScreenContentCallback`. */
  show(): void;
  dispose(): void;
}

export interface AdsService {
  initialize(): Promise<void>;
  createBannerAd(adUnitId: string, size: { width: number; height: number }, request: AdRequest): BannerAd;
  createNativeAd(options: NativeAdOptions): NativeAd;
  loadInterstitialAd(adUnitId: string, request: AdRequest): Promise<InterstitialAd>;
}

const NO_NETWORK = "No ad network in this build";

class UnfilledAd implements BannerAd, NativeAd {
  constructor(
    readonly adUnitId: string,
    readonly size: { width: number; height: number },
    readonly templateType: TemplateType = TemplateType.medium,
  ) {}
  load(): Promise<void> {
    return Promise.reject(new Error(NO_NETWORK));
  }
  dispose(): void {}
}

/** The ads service of a build without an ad network: no ad ever loads. */
export const noAdNetwork: AdsService = {
  async initialize() {
    devLog("Ads", "no ad network in this build; no ads are shown");
  },
  createBannerAd: (adUnitId, size) => new UnfilledAd(adUnitId, size),
  createNativeAd: (options) =>
    new UnfilledAd(options.adUnitId, { width: 0, height: 0 }, options.templateStyle.templateType),
  loadInterstitialAd: () => Promise.reject(new Error(NO_NETWORK)),
};

let current: AdsService = noAdNetwork;

export function getAdsService(): AdsService {
  return current;
}

/** Swaps the implementation (tests hand in a fake). */
export function setAdsService(service: AdsService): void {
  current = service;
}

let started = false;

export const MobileAds = {
  async initialize(): Promise<void> {
    await current.initialize();
    started = true;
  },
  get isInitialized(): boolean {
    return started;
  },
};
