/*
 * Loads the server's settings, copies a checked selection of them into the shared Constant object
 * and publishes the whole reply as state. Loads made for a fetch go through load, which finishes
 * all validation before it touches Constant, and a success is emitted only afterwards, so whoever
 * reacts to it finds Constant already updated. Once a success is held, a plain fetch refreshes
 * behind it and keeps it if that refresh fails, while a first or forced load that fails ends in a
 * failure state. getSetting answers from the reply held in the state.
 */
import { Cubit } from "../../../toolkit";
import { Constant, SystemSetting } from "../../../utils/Constant";
import { CheckInternet } from "../../../utils/CheckInternet";
import { SystemRepository } from "../../repositories/SystemRepository";
import { errorText } from "../../helper/errorText";

export abstract class FetchSystemSettingsState {}
class FetchSystemSettingsInitial extends FetchSystemSettingsState {}
export class FetchSystemSettingsInProgress extends FetchSystemSettingsState {}
export class FetchSystemSettingsSuccess extends FetchSystemSettingsState {
  /**
   * This is the whole reply with its envelope, so the values themselves sit one level down, under
   * "data".
   */
  constructor(readonly settings: Record<string, unknown>) {
    super();
  }
}
export class FetchSystemSettingsFailure extends FetchSystemSettingsState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

type Switches = Pick<
  typeof Constant,
  | "currencySymbol"
  | "maintenanceMode"
  | "bannerAdStatus"
  | "interstitialAdStatus"
  | "nativeAdStatus"
  | "bannerAdIdAndroid"
  | "interstitialAdIdAndroid"
  | "nativeAdIdAndroid"
  | "defaultLatitude"
  | "defaultLongitude"
  | "playStoreLink"
  | "appStoreId"
  | "mobileAuthentication"
  | "googleAuthentication"
  | "appleAuthentication"
  | "emailAuthentication"
>;

/** Reads the sixteen switches out of a settings reply; throws on a missing required one or a non-text. */
export function readSwitches(data: Record<string, unknown>): Switches {
  // Passing null as absent marks a setting as required. Null and undefined both count as missing,
  // but an empty text counts as present and passes even for a required key. With
  // "mobile_authentication" left out the result is "0", while the number 1 under that key throws.
  const text = (key: string, absent: string | null): string => {
    const value = data[key];
    if (value === undefined || value === null) {
      if (absent === null) throw new Error(`The setting "${key}" is missing`);
      return absent;
    }
    if (typeof value !== "string") throw new Error(`The setting "${key}" is not a text`);
    return value;
  };
  // The iOS ids are not kept, but a malformed one still makes the reply unusable.
  text("banner_ad_id_ios", "");
  text("interstitial_ad_id_ios", "");
  // The id is whatever follows the last slash: "a/b/id42" has it at index 3, so the slice from 4
  // gives "id42". Without a slash lastIndexOf gives -1 and the slice from 0 keeps the whole text.
  const appStoreLink = text("app_store_link", "");
  return {
    currencySymbol: text("currency_symbol", null),
    maintenanceMode: text("maintenance_mode", null),
    bannerAdStatus: text("banner_ad_status", ""),
    interstitialAdStatus: text("interstitial_ad_status", ""),
    nativeAdStatus: text("native_ad_status", ""),
    bannerAdIdAndroid: text("banner_ad_id_android", ""),
    interstitialAdIdAndroid: text("interstitial_ad_id_android", ""),
    nativeAdIdAndroid: text("native_app_id_android", ""),
    defaultLatitude: text("default_latitude", ""),
    defaultLongitude: text("default_longitude", ""),
    playStoreLink: text("play_store_link", ""),
    appStoreId: appStoreLink.slice(appStoreLink.lastIndexOf("/") + 1),
    mobileAuthentication: text("mobile_authentication", "0"),
    googleAuthentication: text("google_authentication", "0"),
    appleAuthentication: text("apple_authentication", "0"),
    emailAuthentication: text("email_authentication", "0"),
  };
}

function dataOf(reply: Record<string, unknown>): Record<string, unknown> {
  const data = reply["data"];
  // Null and arrays also have the type "object", so both need their own test. An empty array would
  // otherwise get as far as readSwitches and be reported as a missing "currency_symbol".
  if (typeof data !== "object" || data === null || Array.isArray(data)) throw new Error("The settings reply has no data");
  return data as Record<string, unknown>;
}

export class FetchSystemSettingsCubit extends Cubit<FetchSystemSettingsState> {
  private readonly repository = new SystemRepository();

  constructor() {
    super(new FetchSystemSettingsInitial());
  }

  async fetchSettings({ forceRefresh }: { forceRefresh?: boolean } = {}): Promise<void> {
    // A forced refresh gives up the held success at once, so getSetting returns undefined until
    // the new reply is in, and a failure leaves no old settings to fall back on.
    if (forceRefresh) {
      this.emit(new FetchSystemSettingsInProgress());
      await this.loadAndEmit();
      return;
    }
    if (this.state instanceof FetchSystemSettingsSuccess) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
    } else {
      this.emit(new FetchSystemSettingsInProgress());
    }
    // Read again after the wait, because another call may have replaced the state during that
    // second. If the success is gone by now, the full load at the end runs instead.
    const current = this.state;
    if (current instanceof FetchSystemSettingsSuccess) {
      // The first callback starts its load without waiting for it, so this method can finish
      // before the refreshed settings are emitted.
      await CheckInternet.check(
        () => {
          // A background refresh that fails keeps the settings we already have.
          void this.load().then((reply) => this.emit(new FetchSystemSettingsSuccess(reply)), () => undefined);
        },
        () => {
          this.emit(new FetchSystemSettingsSuccess(current.settings));
        },
      );
      return;
    }
    await this.loadAndEmit();
  }

  /**
   * A failed request, a reply without data and a malformed switch all end as a failure state, so
   * callers learn of them from the state and not from a rejected promise.
   */
  private async loadAndEmit(): Promise<void> {
    try {
      this.emit(new FetchSystemSettingsSuccess(await this.load()));
    } catch (e) {
      this.emit(new FetchSystemSettingsFailure(errorText(e)));
    }
  }

  /** Loads and copies the switches: all of them or, when one is malformed, none. */
  private async load(): Promise<Record<string, unknown>> {
    const reply = await this.repository.fetchSystemSettings();
    // The arguments are evaluated before Object.assign runs, so a throw from dataOf or
    // readSwitches leaves Constant as it was.
    Object.assign(Constant, readSwitches(dataOf(reply)));
    return reply;
  }

  /** A fresh read of the settings that changes no state (the splash takes the default language from it). */
  readSettings(): Promise<Record<string, unknown>> {
    return this.repository.fetchSystemSettings();
  }

  getSetting(setting: SystemSetting): unknown {
    const state = this.state;
    if (!(state instanceof FetchSystemSettingsSuccess)) return undefined;
    const data = (state.settings["data"] ?? {}) as Record<string, unknown>;
    switch (setting) {
      case SystemSetting.subscription: {
        // Only the boolean true counts as subscribed; 1 or "1" gives the empty list. With true but
        // no package the result is undefined, so callers have to handle both.
        if (data["subscription"] !== true) return [];
        const pkg = data["package"] as Record<string, unknown> | undefined;
        return pkg?.["user_purchased_package"];
      }
      case SystemSetting.language:
        return data["languages"];
      case SystemSetting.demoMode:
        // The test is for the key and not its value, so a "demo_mode" of null comes back as null
        // and only an absent key gives false.
        return "demo_mode" in data ? data["demo_mode"] : false;
      default:
        return data[Constant.systemSettingKeys[setting]];
    }
  }
}
