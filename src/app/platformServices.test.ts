/*
 * Runs the real start-up choice of device services twice, first as a browser and then as the
 * Android shell, and compares what each layer's getter returns with the implementation expected
 * there. The Capacitor plugins are replaced by small stubs, since no device answers here. The
 * installed services and the `isNativeShell` mock are module-wide and are not reset between tests,
 * so the tests depend on their order: the browser case must come first, and the back-button case
 * uses what the shell case installed.
 */
import { describe, expect, it, vi } from "vitest";
import { App as CapacitorApp } from "@capacitor/app";
import { AdMob } from "@capacitor-community/admob";
import { SystemBack } from "../toolkit/SystemBack";
import { isNativeShell } from "../platform/nativeShell";
import { getAdsService, noAdNetwork } from "../platform/ads";
import { getCloudMessaging, LocalCloudMessaging } from "../platform/cloudMessaging";
import { getDeviceFiles, MemoryDeviceFiles } from "../platform/deviceFiles";
import { NativeDeviceFiles } from "../platform/deviceFiles.native";
import { BrowserFileSaver, getFileSaver } from "../platform/fileSaver";
import { NativeFileSaver } from "../platform/fileSaver.native";
import { getReverseGeocoder, serverGeocoder } from "../platform/geocoder";
import { nativeGeocoder } from "../platform/geocoder.native";
import { deviceHaptics, getHaptics } from "../platform/haptics";
import { nativeHaptics } from "../platform/haptics.native";
import { BrowserLocalNotifications, getLocalNotifications } from "../platform/localNotifications";
import {
  NativeLocalNotifications,
  NativeNotificationPermission,
} from "../platform/localNotifications.native";
import { browserLocation, getLocationPlatform } from "../platform/location";
import { nativeLocation } from "../platform/location.native";
import { browserMedia, getMedia } from "../platform/media";
import { nativeMedia } from "../platform/media.native";
import { browserMediaPicker, getMediaPicker } from "../platform/mediaPicker";
import { nativeMediaPicker } from "../platform/mediaPicker.native";
import { browserNotificationPermission, getNotificationPermission } from "../platform/notificationPermission";
import { BrowserPushMessaging, getPushMessaging, LiveStreamPushMessaging } from "../platform/pushMessaging";
import { getKeyValueStore, IndexedDbKeyValueStore } from "../platform/store";
import { SecureTokenStore } from "../platform/store.native";
import { browserStoreReview, getStoreReview } from "../platform/storeReview";
import { nativeStoreReview } from "../platform/storeReview.native";
import { browserSystemUi, SystemUi } from "../platform/systemUi";
import { nativeSystemUi } from "../platform/systemUi.native";
import { installPlatformServices } from "./platformServices";

// The Capacitor platform, as the shell's bridge would tell it.
vi.mock("../platform/nativeShell", () => ({ isNativeShell: vi.fn(() => false) }));
/**
 * Holds the listener the app registers, so a test can press the back button. Vitest hoists
 * `vi.mock` above this declaration, which is harmless because the variable is touched only when
 * `addListener` is called, long after the module has been set up.
 */
let backButton: (() => void) | null = null;
// Keeps the plugin module's other exports and swaps only `App`. The plugin mocks below follow the
// same pattern; a stub has just the methods listed, so start-up code that calls another one fails
// with a TypeError.
vi.mock(import("@capacitor/app"), async (original) => ({
  ...(await original()),
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      // The event name is ignored, so the last listener registered wins, whatever its event.
      backButton = listener;
      return { remove: async () => {} };
    }),
  } as unknown as typeof CapacitorApp,
}));
// This "granted" is the device's answer that the shell case later expects from the permission
// layer.
vi.mock(import("@capacitor/local-notifications"), async (original) => ({
  ...(await original()),
  LocalNotifications: { checkPermissions: vi.fn(async () => ({ display: "granted" })) } as never,
}));
vi.mock(import("@capacitor/status-bar"), async (original) => ({
  ...(await original()),
  StatusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) } as never,
}));
vi.mock(import("@capacitor/push-notifications"), async (original) => ({
  ...(await original()),
  PushNotifications: { addListener: vi.fn(async () => ({ remove: async () => {} })) } as never,
}));
vi.mock(import("@capacitor-community/admob"), async (original) => ({
  ...(await original()),
  AdMob: { initialize: vi.fn(async () => {}) } as never,
}));

/**
 * An implementation is given either as a shared object or as a class whose instances are
 * installed.
 */
type Kind = object | (new (...args: never[]) => object);
/**
 * A class is checked with `instanceof`, anything else by identity. The layer's name is passed as
 * the message, so a failure inside the loops tells which layer was wrong. An implementation that
 * is itself a plain function would be mistaken for a class here.
 */
const is = (name: string, value: unknown, kind: Kind) =>
  typeof kind === "function" ? expect(value, name).toBeInstanceOf(kind) : expect(value, name).toBe(kind);

/** Each layer: how to get it, the browser's implementation and the Android one. */
const LAYERS: [string, () => unknown, Kind, Kind][] = [
  ["key-value store", getKeyValueStore, IndexedDbKeyValueStore, SecureTokenStore],
  ["location", getLocationPlatform, browserLocation, nativeLocation],
  ["reverse geocoder", getReverseGeocoder, serverGeocoder, nativeGeocoder],
  ["pictures", getMediaPicker, browserMediaPicker, nativeMediaPicker],
  ["audio", getMedia, browserMedia, nativeMedia],
  ["device files", getDeviceFiles, MemoryDeviceFiles, NativeDeviceFiles],
  ["file saving", getFileSaver, BrowserFileSaver, NativeFileSaver],
  ["haptics", getHaptics, deviceHaptics, nativeHaptics],
  ["store review", getStoreReview, browserStoreReview, nativeStoreReview],
  ["system bars", () => SystemUi, browserSystemUi, nativeSystemUi],
  // This shell's build flags are not there, as in a build without the cloud configuration: push comes
  // as in a browser without it (the native forms are chosen by what the build carries, tested there).
  ["push messages", getPushMessaging, BrowserPushMessaging, LiveStreamPushMessaging],
  ["messaging token", getCloudMessaging, LocalCloudMessaging, LocalCloudMessaging],
  ["local notifications", getLocalNotifications, BrowserLocalNotifications, NativeLocalNotifications],
  [
    "notification permission",
    getNotificationPermission,
    browserNotificationPermission,
    NativeNotificationPermission,
  ],
];

// In this order: the browser's choice first, then the shell's over it.
describe("choosing each layer's implementation at start-up", () => {
  // With `isNativeShell` false the install step does nothing, so the getters must return the
  // defaults their modules start with.
  it("keeps the browser's in a browser, loading nothing of the shell", async () => {
    await installPlatformServices();
    for (const [name, get, browser] of LAYERS) is(name, get(), browser);
    // Ads stand outside the table because the shell's service is the result of a call,
    // `nativeAds(...)`, with no shared object or class here to compare with. The shell case checks
    // it by its effect instead.
    expect(getAdsService()).toBe(noAdNetwork);
    expect(CapacitorApp.addListener).not.toHaveBeenCalled();
  });

  it("puts the Android one behind every layer inside the native shell", async () => {
    // This stays in force for the rest of the file, as nothing resets it.
    vi.mocked(isNativeShell).mockReturnValue(true);
    await installPlatformServices();
    // The gap in the pattern skips the browser's column.
    for (const [name, get, , native] of LAYERS) is(name, get(), native);
    // Ads come from the ad network, with its test ads unless the release build says otherwise.
    await getAdsService().initialize();
    // VITE_ADS_TEST_UNITS is not set in this run, and undefined !== "false" is true, so test ads
    // are on. Setting it to "false" in the test environment would break this expectation.
    expect(AdMob.initialize).toHaveBeenCalledWith({ initializeForTesting: true });
    // The permission is the device's answer from the first look.
    expect(getNotificationPermission().state()).toBe("granted");
  });

  // Installs nothing itself: the listener was registered during the shell case, so this test fails
  // when run alone.
  it("sends the hardware back button through the app's one back handling", async () => {
    const popped = vi.fn();
    // Takes the place of the app's own handler for this test; the function it returns is called at
    // the end so that the spy does not stay registered.
    const stop = SystemBack.setDefaultHandler(popped);
    expect(CapacitorApp.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    backButton?.();
    // The registered listener starts `SystemBack.dispatch()` without returning its promise, so
    // there is nothing to await and the test polls until the handler has run.
    await vi.waitFor(() => expect(popped).toHaveBeenCalledTimes(1));
    stop();
  });
});
