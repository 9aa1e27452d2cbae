/*
 * Answers the app's location questions on Android by calling the geolocation and settings plugins
 * and translating their replies. Permission replies go through fromDeviceState, and both settings
 * pages share one helper. Apart from the service check, a plugin rejection passes on to the
 * caller.
 */
import { Geolocation } from "@capacitor/geolocation";
import { AndroidSettings, NativeSettings } from "capacitor-native-settings";
import { devLog } from "../utils/log";
import { fromDeviceState, type LocationPlatform, type SettingsOutcome } from "./location";

/**
 * Recognises the switched-off case by the message text, so "Location services are not enabled"
 * matches; a thrown value that is not an Error never does.
 */
function servicesOff(error: unknown): boolean {
  return error instanceof Error && /not enabled|disabled/i.test(error.message);
}

async function openSettings(option: AndroidSettings): Promise<SettingsOutcome> {
  const { status } = await NativeSettings.openAndroid({ option });
  return status ? { opened: true } : { opened: false, instructionKey: "locationSettingsInstruction" };
}

/** The Android app: Capacitor's geolocation plugin, and the system's own settings pages. */
export const nativeLocation: LocationPlatform = {
  async isLocationServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // The plugin refuses every call while the device's location is switched off.
      devLog("Location", error instanceof Error ? error.message : String(error));
      // Any other failure says nothing about the switch, so it reads as enabled.
      return !servicesOff(error);
    }
  },
  checkPermission: async () => fromDeviceState((await Geolocation.checkPermissions()).location),
  requestPermission: async () => fromDeviceState((await Geolocation.requestPermissions()).location),
  async getCurrentPosition() {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  openLocationSettings: () => openSettings(AndroidSettings.Location),
  openAppSettings: () => openSettings(AndroidSettings.ApplicationDetails),
};
