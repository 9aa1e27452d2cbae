/*
 * Holds app-wide values as static members, so readers need no instance and a write is seen by
 * whoever reads next. A SystemSetting member gives the local name of a setting, and
 * systemSettingKeys turns that name into the key it has on the server. The mutable switches start
 * with defaults, and nothing in the class loads or checks them, so a read before the first load
 * gets the default.
 */
import { AppSettings } from "../settings";
import { PostedSinceItem } from "../data/model/PostedSinceItem";

/** Names of the server's system settings. */
export enum SystemSetting {
  /**
   * A member's value repeats its own name, so it can index systemSettingKeys directly:
   * SystemSetting.forceUpdate leads to "force_update". Renaming a member means renaming its value
   * and its entry in that table too.
   */
  currencySymbol = "currencySymbol",
  privacyPolicy = "privacyPolicy",
  contactUs = "contactUs",
  maintenanceMode = "maintenanceMode",
  termsConditions = "termsConditions",
  subscription = "subscription",
  language = "language",
  defaultLanguage = "defaultLanguage",
  forceUpdate = "forceUpdate",
  androidVersion = "androidVersion",
  numberWithSuffix = "numberWithSuffix",
  iosVersion = "iosVersion",
  bannerAdStatus = "bannerAdStatus",
  bannerAdAndroidAd = "bannerAdAndroidAd",
  bannerAdiOSAd = "bannerAdiOSAd",
  interstitialAdStatus = "interstitialAdStatus",
  interstitialAdAndroidAd = "interstitialAdAndroidAd",
  interstitialAdiOSAd = "interstitialAdiOSAd",
  nativeAdStatus = "nativeAdStatus",
  nativeAndroidAd = "nativeAndroidAd",
  nativeAdiOSAd = "nativeAdiOSAd",
  playStoreLink = "playStoreLink",
  appStoreLink = "appStoreLink",
  defaultLatitude = "defaultLatitude",
  defaultLongitude = "defaultLongitude",
  mobileAuthentication = "mobileAuthentication",
  googleAuthentication = "googleAuthentication",
  appleAuthentication = "appleAuthentication",
  emailAuthentication = "emailAuthentication",
  demoMode = "demoMode",
}

/** App-wide static values and the switches copied from the server's system settings. */
export class Constant {
  /**
   * Read from AppSettings on each access rather than copied once, so it cannot go stale when the
   * setting changes.
   */
  static get baseUrl(): string {
    return AppSettings.baseUrl;
  }

  /**
   * One mutable array shared by all its users; a push in one place shows up everywhere.
   */
  static favoriteItemList: number[] = [];
  /**
   * On the 0 to 100 scale of JpegOptions; canvasJpegEncoder divides it by 100, so 50 reaches the
   * canvas as 0.5.
   */
  static readonly uploadImageQuality = 50;

  /**
   * Pairs of a label and a second text in slug form, ordered from no limit through the shortest
   * period to the longest.
   */
  static readonly postedSince: readonly PostedSinceItem[] = [
    new PostedSinceItem("All Time", "all-time"),
    new PostedSinceItem("Today", "today"),
    new PostedSinceItem("Within 1 week", "within-1-week"),
    new PostedSinceItem("Within 2 week", "within-2-week"),
    new PostedSinceItem("Within 1 month", "within-1-month"),
    new PostedSinceItem("Within 3 month", "within-3-month"),
  ];

  /**
   * The Record type demands an entry for each setting except demoMode, so a new SystemSetting
   * member without a key here does not compile. A key may differ from the local name in more than
   * its case style: language is looked up as "languages".
   */
  static readonly systemSettingKeys: Readonly<
    Record<Exclude<SystemSetting, SystemSetting.demoMode>, string>
  > = {
    currencySymbol: "currency_symbol",
    privacyPolicy: "privacy_policy",
    contactUs: "",
    maintenanceMode: "maintenance_mode",
    termsConditions: "terms_conditions",
    subscription: "subscription",
    language: "languages",
    defaultLanguage: "default_language",
    forceUpdate: "force_update",
    androidVersion: "android_version",
    numberWithSuffix: "number_with_suffix",
    iosVersion: "ios_version",
    bannerAdStatus: "banner_ad_status",
    bannerAdAndroidAd: "banner_ad_id_android",
    bannerAdiOSAd: "banner_ad_id_ios",
    interstitialAdStatus: "interstitial_ad_status",
    interstitialAdAndroidAd: "interstitial_ad_id_android",
    interstitialAdiOSAd: "interstitial_ad_id_ios",
    nativeAdStatus: "native_ad_status",
    nativeAndroidAd: "native_app_id_android",
    nativeAdiOSAd: "native_app_id_android",
    playStoreLink: "play_store_link",
    appStoreLink: "app_store_link",
    defaultLatitude: "default_latitude",
    defaultLongitude: "default_longitude",
    mobileAuthentication: "mobile_authentication",
    googleAuthentication: "google_authentication",
    appleAuthentication: "apple_authentication",
    emailAuthentication: "email_authentication",
  };

  static isNumberWithSuffix = false;
  /**
   * While this is true, HiveUtils.setLocation and setCurrentLocation store a fixed demo place
   * instead of the one they are given.
   */
  static isDemoModeOn = false;

  // Switches copied from the system settings; these are their values before the first load.
  static currencySymbol = "₹";
  /**
   * A text, not a number or boolean: "0" is truthy in JavaScript, so compare it with a text
   * instead of testing it bare.
   */
  static maintenanceMode = "0";
  static bannerAdStatus = "";
  static interstitialAdStatus = "";
  static nativeAdStatus = "";
  static bannerAdIdAndroid = "";
  static interstitialAdIdAndroid = "";
  static nativeAdIdAndroid = "";
  /**
   * Coordinates are held as text here, so convert them before doing arithmetic.
   */
  static defaultLatitude = "";
  static defaultLongitude = "";
  static playStoreLink = "";
  static appStoreId = "";
  static mobileAuthentication = "";
  static googleAuthentication = "";
  static appleAuthentication = "";
  static emailAuthentication = "";
}
