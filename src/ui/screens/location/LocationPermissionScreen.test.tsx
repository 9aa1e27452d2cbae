/*
 * Drives the location permission screen through its real route, with a fake device for
 * permissions, positions and placemarks. Each case scripts the device's answers first, then taps
 * the button, then compares three things: the order of device calls, the stored place and the
 * route stack. The store, the demo flag, the default point and the lifecycle listeners are shared
 * state and are set up again before each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { FetchHomeAllItemsCubit } from "../../../data/cubits/home/FetchHomeAllItemsCubit";
import { setAppLifecycle } from "../../../platform/appResume";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { mark, pointKey, installFakeDevice } from "../../../test/fakeLocation";
import { Constant } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";

withLocalServer();
const device = installFakeDevice();
/**
 * The two points differ, so the stored coordinates alone tell whether the device's position or the
 * server's default was used.
 */
const DEVICE = { latitude: 9.8, longitude: 76.34 };
const DEFAULT = { latitude: 10.0158, longitude: 76.3419 };
/**
 * Holds the screen's resume listeners, so a test can play a return to the app by calling them.
 */
const resumed = new Set<() => void>();
/**
 * The pause runs inside act, so state updates that land during it are flushed before the next
 * assertion.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * The order here is the order of the expected arrays below: country, state, city, area, area id,
 * latitude, longitude.
 */
const stored = () => [
  HiveUtils.getCountryName(),
  HiveUtils.getStateName(),
  HiveUtils.getCityName(),
  HiveUtils.getAreaName(),
  HiveUtils.getAreaId(),
  HiveUtils.getLatitude(),
  HiveUtils.getLongitude(),
];
const NOTHING = [undefined, undefined, undefined, undefined, undefined, undefined, undefined];

beforeEach(async () => {
  await freshStore();
  Constant.isDemoModeOn = false;
  Constant.defaultLatitude = String(DEFAULT.latitude);
  Constant.defaultLongitude = String(DEFAULT.longitude);
  // DEVICE gets two placemarks so that a screen taking any but the first would store "Elsewhere"
  // and fail.
  device.places.set(pointKey(DEVICE), [mark("Kaithakkal", "Boat Jetty"), mark("Elsewhere")]);
  device.places.set(pointKey(DEFAULT), [mark("Puzhakkara", "Market Road")]);
  resumed.clear();
  // The unsubscribe function really removes the listener, so an unmounted screen no longer reacts
  // when a test plays a resume.
  setAppLifecycle({
    onResumed(listener) {
      resumed.add(listener);
      return () => resumed.delete(listener);
    },
  });
});
afterEach(() => {
  Constant.isDemoModeOn = false;
});
// The lifecycle is set at module level and would outlive this suite.
afterAll(() => setAppLifecycle(undefined));

function open() {
  const mounted = mountRoute("/locationPermissionScreen", undefined);
  const routes = () => mounted.nav.routes.map((r) => r.settings.name);
  return { ...mounted, routes };
}

const findMyLocation = async () =>
  fireEvent.click(await screen.findByRole("button", { name: "Find my location" }));

describe("the location permission screen", () => {
  // Columns: case name, answers to the permission checks, answers to the requests, expected device
  // calls, expected point, city and area. In the refused case the calls end at "request": no
  // position is read, and the default point 10.0158, 76.3419 is stored instead.
  it.each([
    [
      "already granted",
      ["whileInUse"],
      ["whileInUse"],
      ["check", "position"],
      DEVICE,
      "Kaithakkal",
      "Boat Jetty",
    ],
    [
      "denied, then granted in the question",
      ["denied", "whileInUse"],
      ["always"],
      ["check", "request", "check", "position"],
      DEVICE,
      "Kaithakkal",
      "Boat Jetty",
    ],
    [
      "denied, then refused again",
      ["denied"],
      ["denied"],
      ["check", "request"],
      DEFAULT,
      "Puzhakkara",
      "Market Road",
    ],
  ] as const)(
    "%s: stores the first placemark and opens the main frame alone",
    async (_case, checks, requests, calls, at, city, area) => {
      // `as const` makes the table's arrays readonly, so the device gets its own mutable copies.
      device.checks = [...checks];
      device.requests = [...requests];
      const { routes, pushes } = open();
      await findMyLocation();
      await waitFor(() => expect(routes()).toEqual(["main"]));
      expect(pushes.at(-1)).toMatchObject({ name: "main", args: { from: "login" } });
      expect(device.calls).toEqual(calls);
      expect(stored()).toEqual(["India", "Kerala", city, area, undefined, at.latitude, at.longitude]);
    },
  );

  it("with a refusal and no default place on the server, stores nothing, stays and says so", async () => {
    device.checks = ["denied"];
    device.requests = ["denied"];
    // Without a default point the screen's own error is thrown and caught, and ends in the same
    // message as a failing position.
    Constant.defaultLatitude = "";
    Constant.defaultLongitude = "";
    const { routes } = open();
    await findMyLocation();
    expect(await screen.findByText("Your location could not be found. Try again.")).toBeVisible();
    expect(routes()).toEqual(["start", "/locationPermissionScreen"]);
    expect(stored()).toEqual(NOTHING);
  });

  // The last column says whether the resident is told. An error reaches the snack bar, while an
  // empty placemark list makes the screen return early without a message.
  it.each([
    ["a position that cannot be had", () => (device.position = new Error("timed out")), true],
    ["a failing geocoder", () => device.places.set(pointKey(DEVICE), new Error("offline")), true],
    ["no placemark for the point", () => device.places.set(pointKey(DEVICE), []), false],
  ])("after %s stays with nothing stored", async (_case, arrange, told) => {
    arrange();
    const { routes } = open();
    await findMyLocation();
    // The silent case gives nothing to wait for, so a fixed pause lets the chain of promises
    // finish before absence is asserted.
    await wait(50);
    expect(routes()).toEqual(["start", "/locationPermissionScreen"]);
    expect(stored()).toEqual(NOTHING);
    expect(screen.queryByText("Your location could not be found. Try again.") !== null).toBe(told);
  });

  it.each([
    ["a town that is no Merdal", [mark("Ernakulam", "Boat Jetty")]],
    ["a point far from any town", [mark("", "")]],
  ])("at %s stores nothing, stays and says to choose the Merdal", async (_case, marks) => {
    // Replaces the placemarks from the setup. The point is found both times, but its locality is
    // refused by the Merdal check, which runs before anything is stored.
    device.places.set(pointKey(DEVICE), marks);
    const { routes } = open();
    await findMyLocation();
    expect(await screen.findByText(UiUtils.getTranslatedLabel("notKnownMerdal"))).toBeVisible();
    expect(routes()).toEqual(["start", "/locationPermissionScreen"]);
    expect(stored()).toEqual(NOTHING);
  });

  it("in demo mode stores the demo place and reloads no home list", async () => {
    Constant.isDemoModeOn = true;
    // The spy sits on the prototype, so a call on any instance of the cubit would be noticed.
    const reload = vi.spyOn(FetchHomeAllItemsCubit.prototype, "fetch");
    const { routes } = open();
    await findMyLocation();
    await waitFor(() => expect(routes()).toEqual(["main"]));
    // A reload could start after the navigation, so the check for its absence waits a little
    // longer.
    await wait(10);
    expect(stored()).toEqual(["India", "Gujarat", "Bhuj", undefined, undefined, 23.2533, 69.6693]);
    expect(reload).not.toHaveBeenCalled();
    reload.mockRestore();
  });

  it("when refused for good, opens the location settings once per tap, and checks again after the app's settings", async () => {
    device.checks = ["deniedForever"];
    const { routes } = open();
    await findMyLocation();
    expect(await screen.findByText("Please allow location for this app in your settings.")).toBeVisible();
    // A final refusal neither asks again nor falls back to the default point: no "request" and no
    // "position" appear.
    expect(device.calls).toEqual(["check", "locationSettings"]);
    // Coming back without having gone to the settings checks nothing.
    act(() => resumed.forEach((listener) => listener()));
    expect(device.calls).toEqual(["check", "locationSettings"]);

    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // Only this trip to the app's settings arms the next resume. With the permission now granted,
    // that resume adds "check" and "position" without another tap.
    await waitFor(() => expect(device.calls.at(-1)).toBe("appSettings"));
    device.checks = ["whileInUse"];
    act(() => resumed.forEach((listener) => listener()));
    await waitFor(() => expect(routes()).toEqual(["main"]));
    expect(device.calls).toEqual(["check", "locationSettings", "appSettings", "check", "position"]);
  });

  it("offers the place pickers for this step, and backing out of them returns here", async () => {
    const { pushes, nav, routes } = open();
    fireEvent.click(await screen.findByRole("button", { name: "Other location" }));
    expect(pushes.at(-1)).toMatchObject({ name: "/countriesScreen", args: { from: "location" } });
    act(() => void nav.pop());
    await waitFor(() => expect(routes()).toEqual(["start", "/locationPermissionScreen"]));
    expect(screen.getByRole("heading", { name: "What's your location?" })).toBeVisible();
  });
});
