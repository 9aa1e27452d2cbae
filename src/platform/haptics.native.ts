import { Haptics, ImpactStyle } from "@capacitor/haptics";
import { devLog } from "../utils/log";
import type { HapticsPlatform } from "./haptics";

/** The device's vibration motor, through Capacitor's Haptics plugin. */
export const nativeHaptics: HapticsPlatform = {
  lightImpact() {
    Haptics.impact({ style: ImpactStyle.Light }).catch((error: unknown) => devLog("Haptics", String(error)));
  },
};
