/**
 * The region the SIM card reports, for the sign-in screens' calling code. A browser has no SIM:
 * its stand-in is the region of the browser's language ("en-IN" gives "IN"); a native build can put
 * the telephony service behind the same interface.
 */
export interface SimRegion {
  /** Two-letter region code, or null when the device does not tell. */
  region(): Promise<string | null>;
}

function regionOfLocale(tag: string | undefined): string | null {
  if (!tag) return null;
  try {
    const region = new Intl.Locale(tag).maximize().region;
    // A bare language ("ar") maximises to a likely region; only an explicit one is the user's.
    return /[-_][A-Za-z]{2}\b/.test(tag) && region ? region : null;
  } catch {
    return null;
  }
}

export const browserSimRegion: SimRegion = {
  region: async () => {
    if (typeof navigator === "undefined") return null;
    for (const tag of navigator.languages ?? [navigator.language]) {
      const region = regionOfLocale(tag);
      if (region) return region;
    }
    return null;
  },
};

let current: SimRegion = browserSimRegion;

export function getSimRegion(): SimRegion {
  return current;
}

/** Swaps the region source (tests, native builds). */
export function setSimRegion(value: SimRegion | null): void {
  current = value ?? browserSimRegion;
}

export const __test = { regionOfLocale };
