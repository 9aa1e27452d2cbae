// Test-only: a device whose permission answers and position a test sets, and a geocoder whose
// placemarks it sets, both put in place through the platform layers' setters.
import { afterAll, beforeEach } from "vitest";
import { setReverseGeocoder, type Placemark } from "../platform/geocoder";
import {
  setLocationPlatform,
  type LocationPermission,
  type Position,
  type SettingsOutcome,
} from "../platform/location";

export interface FakeDevice {
  /** What each check answers, in turn; the last answer repeats. */
  checks: LocationPermission[];
  /** What each request answers, in turn; the last answer repeats. */
  requests: LocationPermission[];
  /**
   * An Error here makes the position request reject with it.
   */
  position: Position | Error;
  /** Placemarks by "latitude,longitude"; any other point gets `otherwise`. */
  places: Map<string, Placemark[] | Error>;
  otherwise: Placemark[] | Error;
  appSettings: SettingsOutcome;
  readonly calls: string[];
}

export const mark = (locality: string, subLocality = "", state = "Kerala", country = "India"): Placemark => ({
  subLocality,
  locality,
  administrativeArea: state,
  country,
});

export const pointKey = (p: Position) => `${p.latitude},${p.longitude}`;

/**
 * Call this while the test file is being set up, since it registers hooks. The returned object
 * stays the same for the whole file: tests change its fields, and the fakes read them at the time
 * of each call.
 */
export function installFakeDevice(): FakeDevice {
  const device: FakeDevice = {
    checks: ["whileInUse"],
    requests: ["whileInUse"],
    position: { latitude: 9.8, longitude: 76.34 },
    places: new Map(),
    otherwise: [],
    appSettings: { opened: true },
    calls: [],
  };
  // Takes answers from the front until one is left, which then repeats: [A, B] gives A, B, B. The
  // list itself shrinks, and an empty one gives undefined.
  const next = (list: LocationPermission[]) => (list.length > 1 ? list.shift()! : list[0]);

  beforeEach(() => {
    // Fresh arrays and a fresh map are needed before each test, because the previous one may have
    // used up answers or added places.
    Object.assign(device, {
      checks: ["whileInUse"],
      requests: ["whileInUse"],
      position: { latitude: 9.8, longitude: 76.34 },
      places: new Map(),
      otherwise: [],
      appSettings: { opened: true },
    });
    // Emptied in place, as the field is readonly and a test may hold a reference to the array.
    device.calls.length = 0;
    setLocationPlatform({
      // The location service is always on here, and asking about it leaves no entry in `calls`.
      isLocationServiceEnabled: () => Promise.resolve(true),
      checkPermission: () => {
        device.calls.push("check");
        return Promise.resolve(next(device.checks));
      },
      requestPermission: () => {
        device.calls.push("request");
        return Promise.resolve(next(device.requests));
      },
      getCurrentPosition: () => {
        device.calls.push("position");
        return device.position instanceof Error
          ? Promise.reject(device.position)
          : Promise.resolve(device.position);
      },
      openLocationSettings: () => {
        device.calls.push("locationSettings");
        return Promise.resolve({ opened: true });
      },
      openAppSettings: () => {
        device.calls.push("appSettings");
        return Promise.resolve(device.appSettings);
      },
    });
    setReverseGeocoder({
      placemarksFromCoordinates: (latitude, longitude) => {
        // Only a point without an entry falls back to `otherwise`; an entry with an empty list
        // counts as found and is returned as it is. The key must match exactly, for example
        // "9.8,76.34" for the default position.
        const found = device.places.get(pointKey({ latitude, longitude })) ?? device.otherwise;
        return found instanceof Error ? Promise.reject(found) : Promise.resolve(found);
      },
    });
  });
  afterAll(() => {
    setLocationPlatform(undefined);
    setReverseGeocoder(undefined);
  });
  return device;
}
