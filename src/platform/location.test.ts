/*
 * Tests the translation of permission states and the browser's location object, using a stubbed
 * navigator. The stub takes two settings: how the position request ends and what the Permissions
 * API reports afterwards. Their combination decides the expected permission.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserLocation, fromBrowserState, fromDeviceState } from "./location";

describe("location permission states", () => {
  it.each([
    ["granted", "whileInUse", "whileInUse"],
    ["prompt", "denied", "denied"],
    ["prompt-with-rationale", undefined, "denied"],
    ["denied", "deniedForever", "deniedForever"],
    [undefined, "unableToDetermine", "unableToDetermine"],
  ] as const)("%s reads as %s in a browser and %s on a device", (state, browser, device) => {
    // An undefined browser column skips that check, because "prompt-with-rationale" is a device
    // state that browsers do not have.
    if (browser !== undefined) expect(fromBrowserState(state as PermissionState | undefined)).toBe(browser);
    expect(fromDeviceState(state)).toBe(device);
  });
});

describe("the browser's location", () => {
  // The stubbed navigator is global, so it is removed after each test.
  afterEach(() => vi.unstubAllGlobals());

  /** A browser whose question is answered by `answer` and whose Permissions API then says `after`. */
  function browser(answer: "allow" | { code: number }, after: PermissionState | "none") {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        answer === "allow"
          ? ok({ coords: { latitude: 10.02, longitude: 76.34 } } as GeolocationPosition)
          : fail(answer as GeolocationPositionError),
    };
    // With "none" the optional chaining in the code yields undefined instead of a state.
    const permissions = after === "none" ? undefined : { query: () => Promise.resolve({ state: after }) };
    vi.stubGlobal("navigator", { geolocation, permissions });
  }

  // Code 1 is a refusal, and the state read afterwards separates a dismissal ("prompt" gives
  // "denied") from a lasting no. Code 2 is not a refusal, so the reported "granted" decides and
  // gives "whileInUse". Without a Permissions API, code 1 falls to "deniedForever".
  it.each([
    ["an allowed question", "allow", "granted", "whileInUse"],
    ["a refusal", { code: 1 }, "denied", "deniedForever"],
    ["a dismissed question", { code: 1 }, "prompt", "denied"],
    ["no position although allowed", { code: 2 }, "granted", "whileInUse"],
    ["a refusal without a Permissions API", { code: 1 }, "none", "deniedForever"],
  ] as const)("asking: %s", async (_case, answer, after, expected) => {
    browser(answer, after);
    expect(await browserLocation.requestPermission()).toBe(expected);
  });

  it("gives the position, and says where to allow location instead of opening settings", async () => {
    browser("allow", "granted");
    expect(await browserLocation.isLocationServiceEnabled()).toBe(true);
    expect(await browserLocation.checkPermission()).toBe("whileInUse");
    expect(await browserLocation.getCurrentPosition()).toEqual({ latitude: 10.02, longitude: 76.34 });
    expect(await browserLocation.openLocationSettings()).toEqual({
      opened: false,
      instructionKey: "locationSettingsInstruction",
    });
  });
});
