import { devLog } from "../utils/log";

/**
 * The mobile ads service. No ad network is reachable from this build: the service below "loads" every
 * ad at once, ad views draw a labelled placeholder of the ad's size, and a shown interstitial is a
 * full-screen placeholder drawn by the app (see `setInterstitialPresenter`). A real SDK plugs in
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

/** Draws a shown placeholder interstitial and settles when the user has closed it. */
export type InterstitialPresenter = (ad: InterstitialAd) => Promise<void>;

let presenter: InterstitialPresenter | null = null;

/** The app hands in how a placeholder interstitial is drawn full screen. */
export function setInterstitialPresenter(present: InterstitialPresenter | null): void {
  presenter = present;
}

class PlaceholderBannerAd implements BannerAd {
  constructor(
    readonly adUnitId: string,
    readonly size: { width: number; height: number },
  ) {}
  async load(): Promise<void> {}
  dispose(): void {}
}

class PlaceholderNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly templateType: TemplateType;
  constructor(options: NativeAdOptions) {
    this.adUnitId = options.adUnitId;
    this.templateType = options.templateStyle.templateType;
  }
  async load(): Promise<void> {}
  dispose(): void {}
}

class PlaceholderInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private disposed = false;
  constructor(readonly adUnitId: string) {}

  setImmersiveMode(_immersive: boolean): void {
    // A web view has no immersive mode of its own; the placeholder covers the app's frame instead.
  }

  show(): void {
    const callbacks = this.fullScreenContentCallback;
    if (this.disposed || !presenter) {
      callbacks?.onAdFailedToShowFullScreenContent?.(this, new Error("The ad cannot be shown here"));
      return;
    }
    presenter(this).then(
      () => callbacks?.onAdDismissedFullScreenContent?.(this),
      (error: unknown) => callbacks?.onAdFailedToShowFullScreenContent?.(this, error),
    );
    callbacks?.onAdShowedFullScreenContent?.(this);
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export const placeholderAds: AdsService = {
  async initialize() {
    devLog("Ads", "no ad network in this build; ads show as placeholders");
  },
  createBannerAd: (adUnitId, size) => new PlaceholderBannerAd(adUnitId, size),
  createNativeAd: (options) => new PlaceholderNativeAd(options),
  loadInterstitialAd: async (adUnitId) => new PlaceholderInterstitialAd(adUnitId),
};

let current: AdsService = placeholderAds;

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
