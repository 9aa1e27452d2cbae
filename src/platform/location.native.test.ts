/*
 * Checks how the Android location object turns plugin replies and errors into the app's own
 * answers. Both plugins are replaced by mocks, and each test sets the reply it needs before
 * calling. The results cover permission names, the location switch, coordinates and the outcome of
 * opening a settings page.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Geolocation } from "@capacitor/geolocation";
import { NativeSettings } from "capacitor-native-settings";
import { nativeLocation } from "./location.native";

vi.mock(import("@capacitor/geolocation"), async (original) => ({
  ...(await original()),
  Geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
  } as unknown as typeof Geolocation,
}));
// Spreading the original module keeps the real AndroidSettings values, which the settings test
// compares as "location" and "application_details".
vi.mock(import("capacitor-native-settings"), async (original) => ({
  ...(await original()),
  NativeSettings: { openAndroid: vi.fn() } as unknown as typeof NativeSettings,
}));

const geo = vi.mocked(Geolocation);
const openAndroid = vi.mocked(NativeSettings.openAndroid);
afterEach(() => vi.clearAllMocks());

describe("the Android location", () => {
  it("reads the plugin's permission the way the app reasons about it", async () => {
    // The two fields differ on purpose: the result comes from location, and coarseLocation is not
    // read.
    geo.checkPermissions.mockResolvedValue({ location: "prompt-with-rationale", coarseLocation: "prompt" });
    geo.requestPermissions.mockResolvedValue({ location: "denied", coarseLocation: "denied" });
    expect(await nativeLocation.checkPermission()).toBe("denied");
    expect(await nativeLocation.requestPermission()).toBe("deniedForever");
  });

  it("tells switched-off location services from other refusals", async () => {
    geo.checkPermissions.mockRejectedValueOnce(new Error("Location services are not enabled"));
    expect(await nativeLocation.isLocationServiceEnabled()).toBe(false);
    // An error whose message matches neither "not enabled" nor "disabled" counts as services being
    // on.
    geo.checkPermissions.mockRejectedValueOnce(new Error("Something else"));
    expect(await nativeLocation.isLocationServiceEnabled()).toBe(true);
  });

  it("gives the position's coordinates only", async () => {
    // timestamp and accuracy must not reach the result, since toEqual would fail on the extra
    // keys.
    geo.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 9.98, longitude: 76.28, accuracy: 12 } as GeolocationCoordinates,
    });
    expect(await nativeLocation.getCurrentPosition()).toEqual({ latitude: 9.98, longitude: 76.28 });
  });

  it("opens the system's location page and the app's own page", async () => {
    openAndroid.mockResolvedValue({ status: true });
    expect(await nativeLocation.openLocationSettings()).toEqual({ opened: true });
    expect(await nativeLocation.openAppSettings()).toEqual({ opened: true });
    expect(openAndroid.mock.calls).toEqual([[{ option: "location" }], [{ option: "application_details" }]]);
    // A false status does not reject; it becomes an outcome with an instruction key to show.
    openAndroid.mockResolvedValue({ status: false });
    expect(await nativeLocation.openLocationSettings()).toEqual({
      opened: false,
      instructionKey: "locationSettingsInstruction",
    });
  });
});
