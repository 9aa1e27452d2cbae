/*
 * Taps the current-place tile on the countries route with a fake device behind it, and checks the
 * tile's text, the stored device place and what the route hands back. Each test starts from a
 * fresh store, and the platform is installed before the route mounts. Where the placemark itself
 * matters, a fake geocoder replaces the one that asks the local server. Positions held back by
 * hand let two tests act in the middle of a lookup.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { CENTRE } from "../../../../server/db/seed/marketPlaces";
import { freshStore, withLocalServer } from "../../../test/testKit";
import {
  setLocationPlatform,
  type LocationPermission,
  type LocationPlatform,
} from "../../../platform/location";
import { getReverseGeocoder, setReverseGeocoder } from "../../../platform/geocoder";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { mountRoute } from "../itemsList/listsTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
withLocalServer();

// Just north of the Merdal's centre, in its Market Road ward.
const NEAR = { latitude: CENTRE.latitude + 0.002, longitude: CENTRE.longitude };

/**
 * Builds a device from the answers a case cares about: the service is on unless said otherwise,
 * and a permission request without its own answer repeats the check's.
 */
function device(options: {
  service?: boolean;
  check: LocationPermission;
  request?: LocationPermission;
  position?: "unavailable";
}): LocationPlatform & { requests: number } {
  const fake = {
    requests: 0,
    isLocationServiceEnabled: () => Promise.resolve(options.service ?? true),
    checkPermission: () => Promise.resolve(options.check),
    requestPermission: () => {
      // Counted on the returned object itself, so a test can read after the tap how often the user
      // was asked.
      fake.requests++;
      return Promise.resolve(options.request ?? options.check);
    },
    getCurrentPosition: () =>
      options.position === "unavailable"
        ? Promise.reject(new Error("Position unavailable"))
        : Promise.resolve(NEAR),
    openLocationSettings: () => Promise.resolve({ opened: false as const, instructionKey: "x" }),
    openAppSettings: () => Promise.resolve({ opened: false as const, instructionKey: "x" }),
  };
  return fake;
}

/**
 * Looks the button up anew at each call. The name is matched in part because the button's text
 * also holds the subtitle, which changes during a lookup.
 */
const tile = () => screen.getByRole("button", { name: new RegExp(t("useCurrentLocation")) });

beforeEach(async () => {
  await freshStore();
});
// Both overrides outlive a test unless cleared; a fixed geocoder left behind would give its town
// to the next case.
afterEach(() => {
  setLocationPlatform(undefined);
  setReverseGeocoder(undefined);
});

/**
 * Waiting for the India row means the list has loaded before the tap. With "filter" as the caller,
 * a finished pick comes back through `popped` instead of being stored as the chosen place.
 */
async function openCountries(platform: LocationPlatform) {
  setLocationPlatform(platform);
  const mounted = mountRoute("/countriesScreen", { from: "filter" });
  await screen.findByRole("button", { name: "India" });
  return mounted;
}

describe("the current-place tile", () => {
  // The last value is the number of permission requests expected. An undetermined permission goes
  // straight on to the position, because the lookup asks only on "denied".
  it.each([
    ["granted while in use", { check: "whileInUse" as const }, 0],
    ["granted always", { check: "always" as const }, 0],
    ["undetermined", { check: "unableToDetermine" as const }, 0],
    ["denied, then granted when asked", { check: "denied" as const, request: "whileInUse" as const }, 1],
  ])(
    "%s: names the ward and Merdal, stores the device place and hands the place back",
    async (_case, options, asked) => {
      const platform = device(options);
      const { popped, nav } = await openCountries(platform);
      fireEvent.click(tile());
      // A placemark carries no area id, so a named ward still comes back with a null one.
      await expect(popped).resolves.toEqual({
        area_id: null,
        area: "Market Road",
        city: "Puzhakkara",
        state: "Kerala",
        country: "India",
        latitude: NEAR.latitude,
        longitude: NEAR.longitude,
      });
      expect(platform.requests).toBe(asked);
      expect(nav.routes).toHaveLength(1);
      expect([
        HiveUtils.getCurrentAreaName(),
        HiveUtils.getCurrentCityName(),
        HiveUtils.getCurrentLatitude(),
      ]).toEqual(["Market Road", "Puzhakkara", NEAR.latitude]);
      // The chosen place is the caller's business.
      expect(HiveUtils.getCityName()).toBeUndefined();
    },
  );

  // Four of these end in a null lookup and the missing position in a rejection, yet the tile must
  // look the same after both. With the service off the permission is not even checked, hence 0
  // requests.
  it.each([
    ["denied when asked again", { check: "denied" as const, request: "denied" as const }, 1],
    ["denied for good", { check: "deniedForever" as const }, 0],
    ["denied for good when asked", { check: "denied" as const, request: "deniedForever" as const }, 1],
    ["the location service off", { service: false, check: "whileInUse" as const }, 0],
    ["no position to be had", { check: "whileInUse" as const, position: "unavailable" as const }, 0],
  ])(
    "%s: says to turn location on, stores nothing and can be tapped again",
    async (_case, options, asked) => {
      const platform = device(options);
      const { nav } = await openCountries(platform);
      fireEvent.click(tile());
      // No wait is needed: the tap sets this text before the lookup's first await.
      expect(tile()).toHaveTextContent(t("fetchingLocation"));
      await waitFor(() => expect(tile()).toHaveTextContent(t("enableLocation")));
      // The attribute is absent, not "false", once the lookup is over.
      expect(tile()).not.toHaveAttribute("aria-busy");
      expect(platform.requests).toBe(asked);
      expect(nav.routes).toHaveLength(2);
      expect(HiveUtils.getCurrentCityName()).toBeUndefined();
    },
  );

  it("shows the device place stored before, and a second tap while one lookup runs does nothing", async () => {
    // The arguments put the country before the state, while the tile shows the state first. The
    // empty area is dropped from the text.
    await HiveUtils.setCurrentLocation("", "Puzhakkara", "India", "Kerala", 10, 76);
    const platform = device({ check: "whileInUse" });
    let positions = 0;
    let release!: () => void;
    // The position stays pending until `release` is called, so the second tap surely falls inside
    // the first lookup.
    platform.getCurrentPosition = () => {
      positions++;
      return new Promise((resolve) => (release = () => resolve(NEAR)));
    };
    const { popped } = await openCountries(platform);
    expect(tile()).toHaveTextContent("Puzhakkara, Kerala, India");
    fireEvent.click(tile());
    // The service and permission answers come first, so the position is asked for a little after
    // the tap.
    await waitFor(() => expect(positions).toBe(1));
    fireEvent.click(tile());
    act(() => release());
    await popped;
    expect(positions).toBe(1);
  });

  it("says so when the place is no Merdal the server knows, keeps the device place and lets the user pick", async () => {
    setReverseGeocoder({
      placemarksFromCoordinates: () =>
        Promise.resolve([
          { subLocality: "Fort", locality: "Kochi", administrativeArea: "Kerala", country: "India" },
        ]),
    });
    const { nav } = await openCountries(device({ check: "whileInUse" }));
    fireEvent.click(tile());
    expect(await screen.findByRole("status")).toHaveTextContent(t("notKnownMerdal"));
    expect(tile()).toHaveTextContent("Fort, Kochi, Kerala, India");
    // The device place is written before the Merdal check, so a town that is refused is still
    // remembered as the place of the device.
    expect(HiveUtils.getCurrentCityName()).toBe("Kochi");
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole("button", { name: "India" })).toBeEnabled();
  });

  it("leaves an empty sub-locality out of the text and stores the area empty", async () => {
    setReverseGeocoder({
      placemarksFromCoordinates: () =>
        Promise.resolve([
          { subLocality: "", locality: "Puzhakkara", administrativeArea: "Kerala", country: "India" },
        ]),
    });
    const { popped } = await openCountries(device({ check: "whileInUse" }));
    fireEvent.click(tile());
    await expect(popped).resolves.toMatchObject({ area_id: null, area: "", city: "Puzhakkara" });
    expect(HiveUtils.getCurrentAreaName()).toBe("");
    // The next opening shows the place without the empty part.
    await openCountries(device({ check: "whileInUse" }));
    // The anchors make a leading comma fail. They need the subtitle's own element, since the
    // button's text begins with the title.
    expect(document.querySelector(".tv-place-tile__subtitle")).toHaveTextContent(
      /^Puzhakkara, Kerala, India$/,
    );
  });

  it("stores nothing when the screen closed while the position was on its way", async () => {
    const platform = device({ check: "whileInUse" });
    let release!: () => void;
    platform.getCurrentPosition = () => new Promise((resolve) => (release = () => resolve(NEAR)));
    const server = getReverseGeocoder();
    // Keeps the geocoder's promise, so the test can wait for the very answer that the closed
    // screen receives.
    let placemarks: Promise<unknown> | undefined;
    setReverseGeocoder({
      placemarksFromCoordinates: (...point) => (placemarks = server.placemarksFromCoordinates(...point)),
    });
    const { nav } = await openCountries(platform);
    fireEvent.click(tile());
    // `release` is set only once the position is asked for, so the pop below comes while the
    // lookup is waiting.
    await waitFor(() => expect(release).toBeTypeOf("function"));
    act(() => void nav.pop());
    await act(async () => release());
    // The server's placemark comes back; what the screen does with it follows within the same turn.
    await waitFor(() => expect(placemarks).toBeDefined());
    // Without this wait the check below could pass merely because the lookup had not got that far.
    await act(() => placemarks!.then(() => new Promise((r) => setTimeout(r, 0))));
    expect(HiveUtils.getCurrentCityName()).toBeUndefined();
  });
});
