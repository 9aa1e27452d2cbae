import { getKeyValueStore, type Box } from "../platform/store";
import { UserModel } from "../data/model/UserModel";
import { AppTheme } from "./AppTheme";
import { Constant } from "./Constant";
import { AppSettings } from "../settings";
import { devLog } from "./log";
import { textOf } from "./textForm";

export const BoxNames = {
  userDetails: "userDetailsBox",
  auth: "authBox",
  language: "language",
  theme: "themeBox",
  svg: "svgBox",
  token: "token",
  history: "historyBox",
  /** Chat messages whose sending failed, until they are sent or removed. */
  unsentMessages: "unsentMessagesBox",
} as const;

/** In the order start-up opens them. */
const ALL_BOXES = [
  BoxNames.userDetails,
  BoxNames.auth,
  BoxNames.language,
  BoxNames.theme,
  BoxNames.svg,
  BoxNames.token,
  BoxNames.history,
  BoxNames.unsentMessages,
] as const;

export const StoreKeys = {
  token: "token",
  isProfileCompleted: "isProfileCompleted",
  country: "countryKey",
  state: "stateKey",
  city: "cityKey",
  area: "areaKey",
  areaId: "areaIdKey",
  latitude: "latitudeKey",
  longitude: "longitudeKey",
  currentCountry: "currentLocationCountryKey",
  currentState: "currentLocationStateKey",
  currentCity: "currentLocationCityKey",
  currentArea: "currentLocationAreaKey",
  currentLatitude: "currentLocationLatitudeKey",
  currentLongitude: "currentLocationLongitudeKey",
  nearbyRadius: "nearbyRadiusKey",
  isAuthenticated: "isAuthenticated",
  isUserFirstTime: "isUserFirstTime",
  isUserSkip: "isUserSkip",
  currentLanguage: "currentLanguage",
  currentTheme: "currentTheme",
  languageChosen: "languageChosen",
} as const;

export interface LocationOptions {
  city?: string;
  area?: string;
  areaId?: number;
  latitude?: number;
  longitude?: number;
}

interface Place extends LocationOptions {
  country?: string;
  state?: string;
}

/** Stored in place of any place while the server runs in demo mode (a build setting); it has no area. */
const DEMO_PLACE: Readonly<Place> = { ...AppSettings.places.demoPlace };

function box(name: string): Box {
  return getKeyValueStore().box(name);
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function kindError(name: string, key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`"${key}" in "${name}" is not ${kind}: ${textOf(value)}`);
}

function readText(name: string, key: string): string | undefined {
  const value = box(name).get(key);
  if (absent(value)) return undefined;
  if (typeof value !== "string") throw kindError(name, key, "a text", value);
  return value;
}

function readNumber(name: string, key: string): number | undefined {
  const value = box(name).get(key);
  if (absent(value)) return undefined;
  if (typeof value !== "number") throw kindError(name, key, "a number", value);
  return value;
}

function readFlag(name: string, key: string, whenAbsent: boolean): boolean {
  const value = box(name).get(key);
  if (absent(value)) return whenAbsent;
  if (typeof value !== "boolean") throw kindError(name, key, "true or false", value);
  return value;
}

/** A write nobody waits for: the box already holds the value, and the store logs a failure. */
function unawaited(write: Promise<void>): void {
  write.catch(() => undefined);
}

/** The one door to the device's key-value store. */
export class HiveUtils {
  /** Opens every box; until it has settled no accessor may be called. */
  static async init(): Promise<void> {
    const store = getKeyValueStore();
    for (const name of ALL_BOXES) await store.openBox(name);
  }

  // Readers

  static isUserAuthenticated(): boolean {
    return readFlag(BoxNames.auth, StoreKeys.isAuthenticated, false);
  }

  static isUserFirstTime(): boolean {
    return readFlag(BoxNames.auth, StoreKeys.isUserFirstTime, true);
  }

  static isUserSkip(): boolean {
    return readFlag(BoxNames.auth, StoreKeys.isUserSkip, false);
  }

  /** Only while signed in: throws when no token is stored. */
  static getJWT(): string {
    const token = readText(BoxNames.userDetails, StoreKeys.token);
    if (token === undefined) throw new Error("No bearer token is stored");
    return token;
  }

  /** The stored "id" as text; "null" when no user is stored. */
  static getUserId(): string {
    return textOf(box(BoxNames.userDetails).get("id"));
  }

  /**
   * The stored user. A copy with a value of the wrong kind is read leniently; one that does not
   * even give the user's id while signed in is no usable sign-in, and the app signs out locally.
   */
  static getUserDetails(): UserModel {
    const stored = box(BoxNames.userDetails).toMap();
    try {
      return UserModel.fromJson(stored);
    } catch (error) {
      devLog("Stored user", `read leniently: ${textOf(error)}`);
      const user = UserModel.fromStored(stored);
      if (user.id === undefined && HiveUtils.isUserAuthenticated()) HiveUtils.reportUnreadableUser();
      return user;
    }
  }

  /** Set by the app's wiring: the local sign-out, run when the stored user cannot be read. */
  static onUnreadableUser: (() => void) | null = null;
  private static unreadableReported = false;

  private static reportUnreadableUser(): void {
    // Every view that reads the user in one frame lands here; one sign-out is enough.
    if (HiveUtils.unreadableReported) return;
    HiveUtils.unreadableReported = true;
    setTimeout(() => {
      HiveUtils.unreadableReported = false;
    }, 0);
    HiveUtils.onUnreadableUser?.();
  }

  static getCountryCode(): string | undefined {
    return readText(BoxNames.userDetails, "country_code");
  }

  static getCountryName(): string | undefined {
    return readText(BoxNames.userDetails, StoreKeys.country);
  }

  static getStateName(): string | undefined {
    return readText(BoxNames.userDetails, StoreKeys.state);
  }

  static getCityName(): string | undefined {
    return readText(BoxNames.userDetails, StoreKeys.city);
  }

  static getAreaName(): string | undefined {
    return readText(BoxNames.userDetails, StoreKeys.area);
  }

  static getAreaId(): number | undefined {
    return readNumber(BoxNames.userDetails, StoreKeys.areaId);
  }

  static getLatitude(): number | undefined {
    return readNumber(BoxNames.userDetails, StoreKeys.latitude);
  }

  static getLongitude(): number | undefined {
    return readNumber(BoxNames.userDetails, StoreKeys.longitude);
  }

  static getCurrentCountryName(): string | undefined {
    return readText(BoxNames.userDetails, StoreKeys.currentCountry);
  }

  static getCurrentStateName(): string | undefined {
    return readText(BoxNames.userDetails, StoreKeys.currentState);
  }

  static getCurrentCityName(): string | undefined {
    return readText(BoxNames.userDetails, StoreKeys.currentCity);
  }

  static getCurrentAreaName(): string | undefined {
    return readText(BoxNames.userDetails, StoreKeys.currentArea);
  }

  static getCurrentLatitude(): number | undefined {
    return readNumber(BoxNames.userDetails, StoreKeys.currentLatitude);
  }

  static getCurrentLongitude(): number | undefined {
    return readNumber(BoxNames.userDetails, StoreKeys.currentLongitude);
  }

  static getNearbyRadius(): number | undefined {
    return readNumber(BoxNames.userDetails, StoreKeys.nearbyRadius);
  }

  /** Calls `listener` after every change of "userDetailsBox" (the user, the places, the radius). */
  static listenUserDetails(listener: () => void): () => void {
    return box(BoxNames.userDetails).listen(listener);
  }

  /** The stored language map (frozen: copy it to change it). */
  static getLanguage(): Record<string, unknown> | undefined {
    const value = box(BoxNames.language).get(StoreKeys.currentLanguage);
    if (absent(value)) return undefined;
    if (typeof value !== "object" || Array.isArray(value)) {
      throw kindError(BoxNames.language, StoreKeys.currentLanguage, "a map", value);
    }
    return value as Record<string, unknown>;
  }

  static getCurrentTheme(): AppTheme {
    return box(BoxNames.theme).get(StoreKeys.currentTheme) === "dark" ? AppTheme.dark : AppTheme.light;
  }

  // Writers

  /** Merges the server's user record over the stored one; keys it lacks stay as they are. */
  static setUserData(record: Record<string, unknown>): Promise<void> {
    return box(BoxNames.userDetails).putAll(record);
  }

  static setJWT(token: string): Promise<void> {
    return box(BoxNames.userDetails).put(StoreKeys.token, token);
  }

  static setProfileNotCompleted(): Promise<void> {
    return box(BoxNames.userDetails).put(StoreKeys.isProfileCompleted, false);
  }

  /** Returns before the write is done; reads see the value at once. */
  static setUserIsAuthenticated(value: boolean): void {
    unawaited(box(BoxNames.auth).put(StoreKeys.isAuthenticated, value));
  }

  static setUserIsNotNew(): Promise<void> {
    return box(BoxNames.auth).put(StoreKeys.isUserFirstTime, false);
  }

  static setUserSkip(): Promise<void> {
    return box(BoxNames.auth).put(StoreKeys.isUserSkip, true);
  }

  /** Writes the whole chosen place at once: a part not given is removed, not kept from before. */
  static setLocation(
    country: string | undefined,
    state: string | undefined,
    options: LocationOptions = {},
  ): Promise<void> {
    const place: Place = Constant.isDemoModeOn ? DEMO_PLACE : { ...options, country, state };
    return box(BoxNames.userDetails).putAll({
      [StoreKeys.city]: place.city,
      [StoreKeys.state]: place.state,
      [StoreKeys.country]: place.country,
      [StoreKeys.areaId]: place.areaId,
      [StoreKeys.area]: place.area,
      [StoreKeys.latitude]: place.latitude,
      [StoreKeys.longitude]: place.longitude,
    });
  }

  /** Writes the device's own place at once. */
  static setCurrentLocation(
    area: string | undefined,
    city: string | undefined,
    country: string | undefined,
    state: string | undefined,
    latitude: number | undefined,
    longitude: number | undefined,
  ): Promise<void> {
    const place: Place = Constant.isDemoModeOn
      ? DEMO_PLACE
      : { area, city, country, state, latitude, longitude };
    return box(BoxNames.userDetails).putAll({
      [StoreKeys.currentArea]: place.area,
      [StoreKeys.currentCity]: place.city,
      [StoreKeys.currentCountry]: place.country,
      [StoreKeys.currentState]: place.state,
      [StoreKeys.currentLatitude]: place.latitude,
      [StoreKeys.currentLongitude]: place.longitude,
    });
  }

  static setNearbyRadius(km: number): Promise<void> {
    return box(BoxNames.userDetails).put(StoreKeys.nearbyRadius, km);
  }

  /** Settles with true at once; the write goes on behind it. */
  static storeLanguage(language: Record<string, unknown>): Promise<boolean> {
    unawaited(box(BoxNames.language).put(StoreKeys.currentLanguage, language));
    return Promise.resolve(true);
  }

  /**
   * Marks the stored language as the user's own choice, so the start-up check of the server's
   * default language leaves it alone even while onboarding has not been finished.
   */
  static setLanguageChosenByUser(): Promise<void> {
    return box(BoxNames.language).put(StoreKeys.languageChosen, true);
  }

  static isLanguageChosenByUser(): boolean {
    return box(BoxNames.language).get(StoreKeys.languageChosen) === true;
  }

  /** Returns before the write is done. */
  static setCurrentTheme(theme: AppTheme): void {
    unawaited(box(BoxNames.theme).put(StoreKeys.currentTheme, theme === AppTheme.light ? "light" : "dark"));
  }

  // Sign-out: the first-run and skip flags, the language and the theme stay.

  /** Forgets the user, their places, the search history and their unsent messages. */
  static async clear(): Promise<void> {
    await box(BoxNames.userDetails).clear();
    await box(BoxNames.history).clear();
    await box(BoxNames.unsentMessages).clear();
    await box(BoxNames.auth).put(StoreKeys.isAuthenticated, false);
  }

  /** Forgets the user and their unsent messages (the search history stays); the caller opens "login". */
  static async logoutUser(callback: () => void): Promise<void> {
    await box(BoxNames.userDetails).clear();
    await box(BoxNames.unsentMessages).clear();
    await box(BoxNames.auth).put(StoreKeys.isAuthenticated, false);
    callback();
  }
}
