/** A short buzz where the device can give one (the web's vibration call; silently nothing elsewhere). */
export interface HapticsPlatform {
  lightImpact(): void;
}

export const deviceHaptics: HapticsPlatform = {
  lightImpact() {
    try {
      if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(15);
    } catch {
      // A page not allowed to vibrate (no user gesture, a frame) simply gives no buzz.
    }
  },
};

let current: HapticsPlatform = deviceHaptics;

export function getHaptics(): HapticsPlatform {
  return current;
}

/** Swaps the implementation (tests hand in a fake). */
export function setHaptics(platform: HapticsPlatform): void {
  current = platform;
}
