import { App as CapacitorApp } from "@capacitor/app";
import { SystemBack } from "../toolkit/SystemBack";
import { devLog } from "../utils/log";
import { setAdsService } from "../platform/ads";
import { nativeAds } from "../platform/ads.native";
import { setCloudMessaging } from "../platform/cloudMessaging";
import { setDeviceFiles } from "../platform/deviceFiles";
import { NativeDeviceFiles } from "../platform/deviceFiles.native";
import { setFileSaver } from "../platform/fileSaver";
import { NativeFileSaver } from "../platform/fileSaver.native";
import { setReverseGeocoder } from "../platform/geocoder";
import { nativeGeocoder } from "../platform/geocoder.native";
import { setHaptics } from "../platform/haptics";
import { nativeHaptics } from "../platform/haptics.native";
import { setLocalNotifications } from "../platform/localNotifications";
import {
  NativeLocalNotifications,
  NativeNotificationPermission,
} from "../platform/localNotifications.native";
import { setLocationPlatform } from "../platform/location";
import { nativeLocation } from "../platform/location.native";
import { setMedia } from "../platform/media";
import { nativeMedia } from "../platform/media.native";
import { setMediaPicker } from "../platform/mediaPicker";
import { nativeMediaPicker } from "../platform/mediaPicker.native";
import { setNotificationPermission } from "../platform/notificationPermission";
import { setPushMessaging } from "../platform/pushMessaging";
import { nativePushServices } from "../platform/pushMessaging.native";
import { setKeyValueStore } from "../platform/store";
import { SecureTokenStore } from "../platform/store.native";
import { setSimRegion } from "../platform/simRegion";
import { nativeSimRegion } from "../platform/simRegion.native";
import { setStoreReview } from "../platform/storeReview";
import { nativeStoreReview } from "../platform/storeReview.native";
import { setSystemUiPlatform, SystemUi } from "../platform/systemUi";
import { nativeSystemUi } from "../platform/systemUi.native";

/**
 * Whether the ads are the network's test ads rather than the settings' units: on unless the build
 * sets VITE_ADS_TEST_UNITS to "false", which only the release package's build does. Read here, not
 * among the build settings, as only the native shell has ads.
 */
const ADS_TEST_UNITS = (import.meta.env.VITE_ADS_TEST_UNITS as string | undefined) !== "false";

/** The splash's bars: light icons on the brand colour, which the launch screen also shows. */
const SPLASH_BARS = {
  statusBarColor: 0xff00b2ca,
  statusBarIconBrightness: "light",
  statusBarBrightness: "dark",
  systemNavigationBarIconBrightness: "light",
  systemNavigationBarDividerColor: 0x00000000,
} as const;

/**
 * The Android app's device services in place of the browser's, each through its Capacitor plugin.
 * Connectivity, share, app links and the return to the foreground pick their plugin themselves.
 * Runs once, before the store opens and before the first view; this module loads only inside the
 * native shell.
 */
export async function installNativeServices(): Promise<void> {
  setKeyValueStore(new SecureTokenStore());
  setLocationPlatform(nativeLocation);
  setReverseGeocoder(nativeGeocoder);
  setMediaPicker(nativeMediaPicker);
  setMedia(nativeMedia);
  // Without the cache folder, recordings fail to start and the rest stays as in a browser.
  await NativeDeviceFiles.open().then(setDeviceFiles, (error: unknown) => devLog("Files", String(error)));
  setFileSaver(new NativeFileSaver());
  setHaptics(nativeHaptics);
  setStoreReview(nativeStoreReview);
  setSimRegion(nativeSimRegion);
  setSystemUiPlatform(nativeSystemUi);
  setAdsService(nativeAds(ADS_TEST_UNITS));
  const { push, messaging } = await nativePushServices();
  setPushMessaging(push);
  setCloudMessaging(messaging);
  setLocalNotifications(new NativeLocalNotifications());
  const permission = new NativeNotificationPermission();
  // Read now, so the first look at the permission is already the device's answer.
  await permission.refresh();
  setNotificationPermission(permission);
  // The hardware back button goes where the browser's does: through the app's one back handling.
  CapacitorApp.addListener("backButton", () => void SystemBack.dispatch()).catch((error: unknown) =>
    devLog("Back", String(error)),
  );
  void SystemUi.setOverlayStyle(SPLASH_BARS);
}
