/**
 * The region the SIM card reports, for the sign-in screens' calling code. A browser has no SIM, so
 * there the lookup fails and the screens take their fallback entry; the Android app asks the
 * telephony service through its own plugin (`simRegion.native.ts`).
 */
export interface SimRegion {
  /** Two-letter region code, or null when the device does not tell. */
  region(): Promise<string | null>;
}

/** The browser's answer: it has no SIM to ask. Its language names no place the phone is in. */
export const browserSimRegion: SimRegion = {
  region: async () => null,
};

let current: SimRegion = browserSimRegion;

export function getSimRegion(): SimRegion {
  return current;
}

/** Swaps the region source (tests, native builds). */
export function setSimRegion(value: SimRegion | null): void {
  current = value ?? browserSimRegion;
}
