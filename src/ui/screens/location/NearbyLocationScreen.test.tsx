/*
 * Mounts the nearby radius map over the countries picker, with a fake map and a fake device
 * standing in for the platform, and checks which point it opens on, how taps, slider and buttons
 * change it, and what applying stores or hands back. The fakes, the local store and the static
 * Constant settings are shared state, so a setup step before each test refills them and a test
 * changes what it needs before opening the screen. Tests then wait for the address card, since
 * naming a point is asynchronous. The last group checks the zoom calculation on its own, without
 * mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { FetchHomeAllItemsCubit } from "../../../data/cubits/home/FetchHomeAllItemsCubit";
import { FetchHomeScreenCubit } from "../../../data/cubits/home/FetchHomeScreenCubit";
import { installFakeMap } from "../../../test/fakeMap";
import { mark, pointKey, installFakeDevice } from "../../../test/fakeLocation";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { Constant } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";
import { CONTROLLER_DELAY_MS, NEARBY_ZOOM, zoomToFit } from "./NearbyLocationScreen";

withLocalServer();
const map = installFakeMap();
const device = installFakeDevice();
/**
 * Four different points, so the coordinates in an assertion tell which source won: the device, the
 * stored choice, the server's default or a tap. DEFAULT and CHOSEN share a town name, and just the
 * area sets their cards apart.
 */
const DEVICE = { latitude: 9.8, longitude: 76.34 };
const CHOSEN = { latitude: 10.02, longitude: 76.35 };
const DEFAULT = { latitude: 10.0158, longitude: 76.3419 };
const TAPPED = { latitude: 9.9, longitude: 76.3 };
/** One turn of the event loop: the fakes answer at once, so what they set off has run by then. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** Past the wait before the map's controller is kept, on fake time. */
function pastControllerDelay(start: () => void) {
  // Faking must begin before start runs, because the screen's timer has to be created on the fake
  // clock. Advancing by 499 ms must leave the camera unmoved, and the 500th fires the timer. The
  // helper expects that no camera move has been recorded before it is called.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    start();
    act(() => void vi.advanceTimersByTime(CONTROLLER_DELAY_MS - 1));
    expect(map.animated).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
  } finally {
    // Restored even when an expectation throws, since later waits rely on real timers.
    vi.useRealTimers();
  }
}
/**
 * Null while the screen has no address, which is how a test sees that the card is hidden.
 */
const card = () => document.querySelector(".tv-nearby__address");
const at = (id: string) => screen.getByTestId(id).getAttribute("data-at");
/**
 * In metres, so a slider value of 37 reads here as 37000.
 */
const circleRadius = () => Number(screen.getByTestId("circle-radius_circle").getAttribute("data-radius"));

beforeEach(async () => {
  await freshStore();
  Constant.defaultLatitude = String(DEFAULT.latitude);
  Constant.defaultLongitude = String(DEFAULT.longitude);
  device.position = DEVICE;
  // The fake geocoder looks a point up by its key. An entry is a list of marks, or an Error for a
  // lookup that fails. The second argument of mark is the area, which comes first on the card.
  device.places.set(pointKey(DEVICE), [mark("Vaikom")]);
  device.places.set(pointKey(CHOSEN), [mark("Puzhakkara", "Market Road")]);
  device.places.set(pointKey(DEFAULT), [mark("Puzhakkara")]);
  device.places.set(pointKey(TAPPED), [mark("Kumarakom", "Kavanattinkara")]);
});
// Undoes the spies that the apply tests put on the cubits' prototypes, which would otherwise stay
// in force for the tests after them.
afterEach(() => vi.restoreAllMocks());

/** The map over the countries picker that opened it, as the pickers open it. */
function open(from = "filter") {
  // Builds the stack start, countries picker, map. The picker has to be there because applying
  // from the filter pops twice: once for the map, once for the picker with the result.
  const mounted = mountRoute("/countriesScreen", { from }, { realRoutes: ["/nearbyLocationScreen"] });
  act(() => void mounted.nav.pushNamed("/nearbyLocationScreen", { from }));
  return { ...mounted, routes: () => mounted.nav.routes.map((r) => r.settings.name) };
}

const chooseChosenPlace = () =>
  HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara", area: "Market Road", ...CHOSEN });

describe("the nearby radius map's first point", () => {
  it("is the stored chosen place, at the screen's zoom with a 1 km circle whatever radius is stored", async () => {
    await chooseChosenPlace();
    // The screen's radius state starts at its minimum and does not read this value, so the circle
    // is 1 × 1000 = 1000 m rather than 40000.
    await HiveUtils.setNearbyRadius(40);
    open();
    await waitFor(() => expect(card()).toHaveTextContent("Market Road, Puzhakkara, Kerala, India"));
    expect(map.props!.initialCamera).toEqual({ target: CHOSEN, zoom: NEARBY_ZOOM, bearing: 0, tilt: 0 });
    expect(map.props!.maxZoom).toBe(16);
    expect(at("marker-currentLocation")).toBe("10.02,76.35");
    expect(circleRadius()).toBe(1000);
    // Permission is checked first, but stored coordinates end the search before the device is
    // asked for its position.
    expect(device.calls).toEqual(["check"]);
  });

  it("is the stored device place, named at once by the store and then by the geocoder", async () => {
    await HiveUtils.setCurrentLocation(
      "Boat Jetty",
      "Vaikom",
      "India",
      "Kerala",
      DEVICE.latitude,
      DEVICE.longitude,
    );
    let answer!: () => void;
    device.places.set(pointKey(DEVICE), new Error("unused"));
    // Holds the geocoder's answer back until the test releases it. Without the gate the stored
    // name could be replaced before the test had seen it.
    const slow = new Promise<void>((resolve) => (answer = resolve));
    const { setReverseGeocoder } = await import("../../../platform/geocoder");
    setReverseGeocoder({ placemarksFromCoordinates: () => slow.then(() => [mark("Vaikom", "Town Hall")]) });
    open();
    await waitFor(() => expect(card()).toHaveTextContent("Boat Jetty, Vaikom, Kerala, India"));
    expect(device.calls).toEqual(["check"]);
    await act(async () => answer());
    await waitFor(() => expect(card()).toHaveTextContent("Town Hall, Vaikom, Kerala, India"));
  });

  it("is the device's position when nothing is stored", async () => {
    open();
    await waitFor(() => expect(card()).toHaveTextContent("Vaikom, Kerala, India"));
    expect(device.calls).toEqual(["check", "position"]);
    expect(at("marker-currentLocation")).toBe("9.8,76.34");
  });

  // The two outcomes part only when a place is stored: a plain refusal ignores it and centres on
  // the default, while a permanent block prefers it. With nothing stored, both end on the default
  // point.
  it.each<[string, () => void, typeof DEFAULT, string]>([
    [
      "a refusal",
      () => {
        device.checks = ["denied"];
        device.requests = ["denied"];
      },
      DEFAULT,
      "Puzhakkara, Kerala, India",
    ],
    [
      "location blocked for good",
      () => (device.checks = ["deniedForever"]),
      CHOSEN,
      "Market Road, Puzhakkara, Kerala, India",
    ],
  ])(
    "after %s is the server's default point, then with a chosen place stored its own centre",
    async (_case, refuse, centre, named) => {
      refuse();
      const first = open();
      await waitFor(() => expect(card()).toHaveTextContent("Puzhakkara, Kerala, India"));
      expect(map.props!.initialCamera.target).toEqual(DEFAULT);
      // Removed before the second opening, because the card lookup takes the first match in the
      // document and could find the old screen's card.
      first.unmount();
      await chooseChosenPlace();
      refuse();
      open();
      await waitFor(() => expect(card()).toHaveTextContent(named));
      // The camera target settles which point was used: the text check matches substrings, and
      // "Puzhakkara, Kerala, India" is also part of the chosen place's full name.
      expect(map.props!.initialCamera.target).toEqual(centre);
    },
  );

  // The last column says whether the resident sees a message. A missing default is just logged,
  // while a failed position shows a snack bar.
  it.each([
    [
      "no default place on the server after a refusal",
      () => {
        device.checks = ["denied"];
        device.requests = ["denied"];
        Constant.defaultLatitude = "";
      },
      false,
    ],
    ["a position that cannot be had", () => (device.position = new Error("timed out")), true],
  ])("is none with %s: no map, and the slider still sets the radius", async (_case, arrange, told) => {
    arrange();
    open();
    await screen.findByRole("slider");
    // Gives the permission and position answers time to arrive, so that finding no map afterwards
    // means something.
    await settle();
    expect(map.built).toBe(0);
    expect(screen.queryByText("Your location could not be found. Try again.") !== null).toBe(told);
    fireEvent.change(screen.getByRole("slider"), { target: { value: "30" } });
    expect(screen.getByRole("slider")).toHaveAttribute("aria-valuetext", "30\tkm");
  });
});

describe("on the nearby radius map", () => {
  it("the slider sets the circle in whole kilometres, and reset brings back 1 km", async () => {
    open();
    await waitFor(() => expect(circleRadius()).toBe(1000));
    fireEvent.change(screen.getByRole("slider"), { target: { value: "37" } });
    expect(circleRadius()).toBe(37_000);
    expect(screen.getByRole("slider")).toHaveAttribute("aria-valuetext", "37\tkm");
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(circleRadius()).toBe(1000);
    // The first camera is kept once set and later changes arrive as new props, so the map is not
    // built again.
    expect(map.built).toBe(1);
  });

  it("a tap moves the marker, the circle and the name to the point, and the camera stays", async () => {
    open();
    await waitFor(() => expect(card()).toHaveTextContent("Vaikom"));
    // The controller has to be in place before the tap. Without it camera moves are skipped
    // anyway, and an unchanged count would prove nothing. Taking it up makes one move itself,
    // hence the count taken afterwards.
    pastControllerDelay(() => map.ready());
    const animatedBefore = map.animated.length;
    map.tap(TAPPED);
    // The screen holds a single marker, so marking a point under the other id replaces the earlier
    // one.
    expect(screen.queryByTestId("marker-currentLocation")).toBeNull();
    expect(at("marker-selectedLocation")).toBe("9.9,76.3");
    expect(at("circle-radius_circle")).toBe("9.9,76.3");
    await waitFor(() => expect(card()).toHaveTextContent("Kavanattinkara, Kumarakom, Kerala, India"));
    expect(map.animated).toHaveLength(animatedBefore);
  });

  it("a late name of an earlier point never names the point now marked", async () => {
    let answerFirst!: () => void;
    const { setReverseGeocoder } = await import("../../../platform/geocoder");
    setReverseGeocoder({
      placemarksFromCoordinates: (latitude) =>
        latitude === DEVICE.latitude
          ? new Promise((resolve) => (answerFirst = () => resolve([mark("Vaikom")])))
          : Promise.resolve([mark("Kumarakom")]),
    });
    open();
    // The device's point is marked in the same step that supplies the first camera, so its lookup
    // is already pending when the tap starts a second one.
    await waitFor(() => expect(map.props).toBeDefined());
    map.tap(TAPPED);
    await waitFor(() => expect(card()).toHaveTextContent("Kumarakom"));
    await act(async () => answerFirst());
    await settle();
    expect(card()).toHaveTextContent("Kumarakom, Kerala, India");
  });

  it("a point the geocoder cannot name hides the card and says so", async () => {
    open();
    await waitFor(() => expect(card()).toHaveTextContent("Vaikom"));
    // Changed after the first point has been named, so a card is showing that the failed lookup
    // must remove.
    device.places.set(pointKey(TAPPED), new Error("offline"));
    map.tap(TAPPED);
    await waitFor(() => expect(card()).toBeNull());
    expect(screen.getByText("The place at this point could not be named.")).toBeVisible();
  });

  it("the my-location button moves the camera only once the controller is kept, 500 ms after ready", async () => {
    await chooseChosenPlace();
    open();
    await waitFor(() => expect(map.props).toBeDefined());
    // Switched on after the wait above, which needs real time, and before the map reports ready,
    // so that the 500 ms timer lands on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      map.ready();
      // The position comes at once; the controller is not kept yet.
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "My location" })));
      // The marker moves at once, while the camera move is skipped for want of a controller. The
      // new camera is remembered, so the timer later goes to DEVICE and not to CHOSEN, where the
      // map opened.
      expect(screen.queryByTestId("marker-selectedLocation")).not.toBeNull();
      act(() => void vi.advanceTimersByTime(CONTROLLER_DELAY_MS - 1));
      expect(map.animated).toEqual([]);
      act(() => void vi.advanceTimersByTime(1));
    } finally {
      vi.useRealTimers();
    }
    // Kept: the camera goes where the screen last set it, the device's position.
    expect(map.animated.map((c) => c.target)).toEqual([DEVICE]);
    fireEvent.click(screen.getByRole("button", { name: "My location" }));
    await waitFor(() => expect(map.animated).toHaveLength(2));
    expect(map.animated[1]).toEqual({ target: DEVICE, zoom: NEARBY_ZOOM, bearing: 0, tilt: 0 });
    await waitFor(() => expect(card()).toHaveTextContent("Vaikom, Kerala, India"));
  });
});

describe("apply on the nearby radius map", () => {
  const apply = () => fireEvent.click(screen.getByRole("button", { name: "Apply" }));

  it("without a named point stores only the radius, stays and says so", async () => {
    device.checks = ["denied"];
    device.requests = ["denied"];
    Constant.defaultLatitude = "";
    const { routes } = open();
    fireEvent.change(screen.getByRole("slider"), { target: { value: "12" } });
    await waitFor(() => expect(device.calls).toEqual(["check", "request"]));
    await settle();
    apply();
    // The radius is saved before the check for a named point, so it is kept even though applying
    // stops there.
    expect(HiveUtils.getNearbyRadius()).toBe(12);
    expect(HiveUtils.getCityName()).toBeUndefined();
    expect(routes()).toEqual(["start", "/countriesScreen", "/nearbyLocationScreen"]);
    expect(await screen.findByText("Choose a place on the map first.")).toBeVisible();
  });

  it("from the filter hands the eight-key place to the screen that opened the pickers", async () => {
    // The countries picker below this screen is the one that answers the filter.
    const { popped: answered, routes } = open("filter");
    await waitFor(() => expect(card()).toHaveTextContent("Vaikom"));
    map.tap(TAPPED);
    await waitFor(() => expect(card()).toHaveTextContent("Kumarakom"));
    fireEvent.change(screen.getByRole("slider"), { target: { value: "25" } });
    apply();
    await expect(answered).resolves.toEqual({
      area_id: null,
      area: "Kavanattinkara",
      state: "Kerala",
      country: "India",
      city: "Kumarakom",
      latitude: TAPPED.latitude,
      longitude: TAPPED.longitude,
      radius: 25,
    });
    // Deep equality ignores key order and undefined keys, so the names and their order are checked
    // separately.
    expect(Object.keys((await answered) as object)).toEqual([
      "area_id",
      "area",
      "state",
      "country",
      "city",
      "latitude",
      "longitude",
      "radius",
    ]);
    expect(routes()).toEqual(["start"]);
    // The filter path gives the place to its caller and leaves the stored one alone; the radius is
    // saved on this path too.
    expect(HiveUtils.getCityName()).toBeUndefined();
    expect(HiveUtils.getNearbyRadius()).toBe(25);
  });

  it("from home stores the place and the radius, reloads both home lists with them and returns to the first page", async () => {
    // Spying on the prototypes catches whichever cubit instances the screen reads from its
    // context, and the mocked result keeps the real fetches from running.
    const sections = vi.spyOn(FetchHomeScreenCubit.prototype, "fetch").mockResolvedValue();
    const items = vi.spyOn(FetchHomeAllItemsCubit.prototype, "fetch").mockResolvedValue();
    const { routes } = open("home");
    await waitFor(() => expect(card()).toHaveTextContent("Vaikom"));
    fireEvent.change(screen.getByRole("slider"), { target: { value: "8" } });
    apply();
    await waitFor(() => expect(routes()).toEqual(["start"]));
    expect([
      HiveUtils.getCountryName(),
      HiveUtils.getStateName(),
      HiveUtils.getCityName(),
      HiveUtils.getAreaName(),
    ]).toEqual(["India", "Kerala", "Vaikom", ""]);
    expect([HiveUtils.getLatitude(), HiveUtils.getLongitude(), HiveUtils.getAreaId()]).toEqual([
      9.8,
      76.34,
      undefined,
    ]);
    expect(HiveUtils.getNearbyRadius()).toBe(8);
    // The home lists reload a turn after the apply; a timer set now runs after theirs.
    await settle();
    // The sections are fetched by place names alone, while the item list also takes the radius and
    // the coordinates.
    expect(sections).toHaveBeenCalledWith({ country: "India", state: "Kerala", city: "Vaikom" });
    expect(items).toHaveBeenCalledWith(8, { country: "India", state: "Kerala", city: "Vaikom", ...DEVICE });
  });

  it("from the location step stores the place and opens the main frame alone", async () => {
    const items = vi.spyOn(FetchHomeAllItemsCubit.prototype, "fetch");
    const { routes, pushes } = open("location");
    await waitFor(() => expect(card()).toHaveTextContent("Vaikom"));
    apply();
    await waitFor(() => expect(routes()).toEqual(["main"]));
    expect(pushes.at(-1)).toMatchObject({ name: "main", args: { from: "login" } });
    expect(HiveUtils.getCityName()).toBe("Vaikom");
    // The reload from home goes out a turn after the apply; this one has none.
    await settle();
    expect(items).not.toHaveBeenCalled();
  });

  it.each(["home", "location"])(
    "from %s, a point in a town that is no Merdal stores nothing and says to choose the Merdal",
    async (from) => {
      device.places.set(pointKey(DEVICE), [mark("Ernakulam")]);
      const { routes } = open(from);
      await waitFor(() => expect(card()).toHaveTextContent("Ernakulam"));
      // Taken before applying, so the comparison below shows that the screen neither closed nor
      // opened anything.
      const before = routes();
      apply();
      expect(await screen.findByText(UiUtils.getTranslatedLabel("notKnownMerdal"))).toBeVisible();
      expect(routes()).toEqual(before);
      // These cover the place only. The radius is still written here, because it is saved before
      // the town is checked.
      expect([HiveUtils.getCityName(), HiveUtils.getLatitude()]).toEqual([undefined, undefined]);
    },
  );

  it("in demo mode, stores the demo place wherever the point is", async () => {
    // Outside demo mode this town would be turned down, as the test above shows. Demo mode skips
    // that check, and the screen still passes on Ernakulam; the demo city shows up when the store
    // is read back.
    device.places.set(pointKey(DEVICE), [mark("Ernakulam")]);
    Constant.isDemoModeOn = true;
    try {
      const { routes } = open("location");
      await waitFor(() => expect(card()).toHaveTextContent("Ernakulam"));
      apply();
      await waitFor(() => expect(routes()).toEqual(["main"]));
      expect(HiveUtils.getCityName()).toBe("Bhuj");
    } finally {
      // A static flag shared by the whole run, so it is cleared even if an expectation fails.
      Constant.isDemoModeOn = false;
    }
  });
});

describe("zoomToFit", () => {
  // The circle's width on screen at a zoom, for 256-pixel Web Mercator tiles.
  const diameterPx = (km: number, zoom: number, latitude: number) =>
    (2 * km * 1000 * 2 ** zoom) / (156543.03392 * Math.cos((latitude * Math.PI) / 180));

  // The fit uses 85% of the shorter side. For 358 by 507 that is 304.3 pixels, so a 100 km radius
  // needs about 657 metres per pixel, which is zoom 7.87 at this latitude. For 1 km the fit would
  // be about 14.52, so the cap of 14.4746 applies. Swapping width and height gives the same
  // result.
  it.each([
    [1, 358, 507],
    [25, 358, 507],
    [100, 358, 507],
    [100, 507, 358],
    [60, 200, 200],
  ])("puts a %s km circle inside a %s by %s map, never closer than the usual zoom", (km, width, height) => {
    const zoom = zoomToFit(DEFAULT, km, width, height);
    expect(zoom).toBeLessThanOrEqual(NEARBY_ZOOM);
    expect(diameterPx(km, zoom, DEFAULT.latitude)).toBeLessThanOrEqual(Math.min(width, height));
    // Not needlessly far: a little closer and the circle would no longer fit, unless at the usual zoom.
    if (zoom < NEARBY_ZOOM)
      expect(diameterPx(km, zoom + 0.5, DEFAULT.latitude)).toBeGreaterThan(Math.min(width, height) * 0.9);
  });

  it("keeps the usual zoom for a map not laid out yet", () => {
    // A size of zero returns early. Carried through the formula it would divide by zero and end at
    // zoom 0, the whole world.
    expect(zoomToFit(DEFAULT, 100, 0, 0)).toBe(NEARBY_ZOOM);
  });
});
