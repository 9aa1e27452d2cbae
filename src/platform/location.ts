/** The location permission as the app reasons about it, whatever the platform calls it. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

export interface Position {
  latitude: number;
  longitude: number;
}

/** Opening a settings page: done, or (where no such page can be opened) an instruction to show. */
export type SettingsOutcome = { opened: true } | { opened: false; instructionKey: string };

export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the system's question where it can be asked; answers as `checkPermission` does. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when the position cannot be had (refused, unavailable, timed out). */
  getCurrentPosition(): Promise<Position>;
  openLocationSettings(): Promise<SettingsOutcome>;
  openAppSettings(): Promise<SettingsOutcome>;
}

const SETTINGS_INSTRUCTION = "locationSettingsInstruction";

/** What a browser's Permissions API says: "prompt" can still be asked, "denied" only the user can undo. */
export function fromBrowserState(state: PermissionState | undefined): LocationPermission {
  switch (state) {
    case "granted":
      return "whileInUse";
    case "prompt":
      return "denied";
    case "denied":
      return "deniedForever";
    default:
      return "unableToDetermine";
  }
}

/** What Capacitor's plugin says on a device: "denied" there means the system will not ask again. */
export function fromDeviceState(state: string | undefined): LocationPermission {
  switch (state) {
    case "granted":
      return "whileInUse";
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    case "denied":
      return "deniedForever";
    default:
      return "unableToDetermine";
  }
}

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject));
}

async function browserState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: "geolocation" }))?.state;
  } catch {
    return undefined;
  }
}

/** A browser: the page's geolocation. Its question comes with the first position asked for. */
export const browserLocation: LocationPlatform = {
  isLocationServiceEnabled: () =>
    Promise.resolve(typeof navigator !== "undefined" && "geolocation" in navigator),
  checkPermission: async () => fromBrowserState(await browserState()),
  async requestPermission() {
    try {
      await browserPosition();
      return "whileInUse";
    } catch (error) {
      const refused = (error as GeolocationPositionError | undefined)?.code === 1;
      if (!refused) return fromBrowserState(await browserState());
      // A dismissed question leaves "prompt"; a refusal leaves "denied" until the user changes it.
      return (await browserState()) === "prompt" ? "denied" : "deniedForever";
    }
  },
  async getCurrentPosition() {
    const { coords } = await browserPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  // A web page cannot open the browser's or the system's settings; the user is told where to go.
  openLocationSettings: () => Promise.resolve({ opened: false, instructionKey: SETTINGS_INSTRUCTION }),
  openAppSettings: () => Promise.resolve({ opened: false, instructionKey: SETTINGS_INSTRUCTION }),
};

let current: LocationPlatform = browserLocation;

export function getLocationPlatform(): LocationPlatform {
  return current;
}

/** The native shell or a test puts its own here; `undefined` goes back to the browser's. */
export function setLocationPlatform(platform: LocationPlatform | undefined): void {
  current = platform ?? browserLocation;
}
