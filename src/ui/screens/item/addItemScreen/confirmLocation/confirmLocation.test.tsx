/*
 * Drives the place step through its route against a local server, with the map, the device and the
 * geocoder faked, and checks both what the page shows and which place fields go out. A test first
 * puts the wizard's data, the device's answers and the geocoder's places in position, because the
 * step starts looking for a place as soon as it mounts. It then waits for the place card to show a
 * name, acts on the map or the buttons, and reads the sent form off the recorded requests. The
 * fakes, the list of posts and the resume listeners are shared by the tests, so the setup before
 * each test puts them back to a known start.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { marketFixture } from "../../../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../../../test/testKit";
import { installFakeMap } from "../../../../../test/fakeMap";
import { installFakeDevice, mark, pointKey } from "../../../../../test/fakeLocation";
import { recordWire, type WireRequest } from "../../../../../test/wireRecorder";
import { myAdsCubitReference } from "../../../../../data/cubits/myItems/myAdsCubitReference";
import type { FetchMyItemsCubit } from "../../../../../data/cubits/myItems/FetchMyItemsCubit";
import { ItemModel } from "../../../../../data/model/item/ItemModel";
import { setAppLifecycle } from "../../../../../platform/appResume";
import { setReverseGeocoder, type Placemark } from "../../../../../platform/geocoder";
import { cloudState } from "../../../../../utils/CloudState";
import { HiveUtils } from "../../../../../utils/HiveUtils";
import { UiUtils } from "../../../../../utils/UiUtils";
import { Widgets } from "../../../widgets/dialogs/Widgets";
import { mountRoute } from "../../../itemsList/listsTestKit";
import { EXIT_MS } from "../../../../../toolkit";
import { clearPostingFlow } from "../postingFlow";
import {
  areaOfAddress,
  CONTROLLER_DELAY_MS,
  ITEM_ZOOM,
  MANUAL_ENTRY_DELAY_MS,
  STEP_DELAY_MS,
} from "./ConfirmLocationScreen";

const local = withLocalServer();
const wire = recordWire(local);
const map = installFakeMap();
const device = installFakeDevice();
const t = (key: string) => UiUtils.getTranslatedLabel(key);
/** One turn of the event loop: the fakes answer at once, so what they set off has run by then. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1));
// The step's delays run on a fake clock that also moves on by itself, so the server's replies and
// Testing Library's waits go on as usual while a test jumps over a delay at once.
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * Four distinct points, each given names of its own before each test, so the card's first line
 * tells which point was looked up last.
 */
const DEVICE = { latitude: 9.8, longitude: 76.34 };
const STORED = { latitude: 10.02, longitude: 76.35 };
const TAPPED = { latitude: 9.9, longitude: 76.3 };
const PANNED = { latitude: 9.95, longitude: 76.31 };

/**
 * The resume listeners of the mounted step. Calling them plays the app's return to the foreground,
 * which the step otherwise learns from the platform.
 */
const resumed = new Set<() => void>();
// Set at load, ahead of any mount, because the step subscribes in an effect that runs once.
setAppLifecycle({
  onResumed(listener) {
    resumed.add(listener);
    return () => resumed.delete(listener);
  },
});
afterAll(() => setAppLifecycle(undefined));

// The next test's store is made ready before the fake clock goes in, so the real timers must be
// back by then.
afterEach(() => vi.useRealTimers());

// The order counts: the store is renewed and the clock faked before the sign-in, and the recorded
// requests are dropped last, so that a test starts with an empty list.
beforeEach(async () => {
  await freshStore();
  // Date stays real, which lets a test below measure a delay with Date.now() while the timeouts
  // themselves run on the fake clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
  await signInAs(local.server.fixtures.users.resident);
  clearPostingFlow();
  myAdsCubitReference.clear();
  resumed.clear();
  device.position = DEVICE;
  // mark takes the city first and the area second, the reverse of the card: mark("Vaikom", "Boat
  // Jetty") shows as "Boat Jetty, Vaikom". A test that needs another answer replaces the entry
  // before it opens the step.
  device.places.set(pointKey(DEVICE), [mark("Vaikom", "Boat Jetty")]);
  device.places.set(pointKey(STORED), [mark("Puzhakkara", "Market Road")]);
  device.places.set(pointKey(TAPPED), [mark("Kumarakom", "Kavanattinkara")]);
  // A pan must not start a lookup. This point has a name all the same, so that a lookup made by
  // mistake would show up on the card.
  device.places.set(pointKey(PANNED), [mark("Thalayolaparambu")]);
  wire.take();
  posted.length = 0;
  // The resident's free listings would run out over this file's posts.
  local.server.db
    .prepare("UPDATE user_purchased_packages SET used_limit = 0 WHERE user_id = ?")
    .run(local.server.fixtures.users.resident.id);
});

/**
 * Undefined while the shimmer stands in for the card, so waiting for a text here also waits for
 * the first look for a place to end.
 */
const firstLine = () => document.querySelector(".tv-confirm-location__first")?.textContent;
const secondLine = () => document.querySelector(".tv-confirm-location__second")?.textContent;
/**
 * The marker's point as "latitude,longitude"; it throws when no marker has that id, so it checks
 * the marker's presence too.
 */
const at = (id: string) => screen.getByTestId(id).getAttribute("data-at");
const markerIds = () =>
  [...document.querySelectorAll("[data-testid^=marker-]")].map((e) => e.getAttribute("data-testid"));
const postButton = () => screen.getByRole("button", { name: t("postNow") });
const photo = () =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], "main.jpg", { type: "image/jpeg" });

/**
 * The default photo is made anew for each call. Edits pass their own arguments without a main
 * image, which the route accepts as undefined.
 */
function open(args: Record<string, unknown> = { isEdit: false, mainImage: photo(), otherImage: [] }) {
  const mounted = mountRoute("/confirmLocationScreen", args);
  // A function and not a list, so each call reads the stack as it is at that moment.
  const routes = () => mounted.nav.routes.map((r) => r.settings.name);
  return { ...mounted, routes };
}

const posted: WireRequest[] = [];
/** The "add-item" and "update-item" requests sent so far in the test. */
function posts() {
  // Requests taken from the recorder are gathered in one list, so posts() may be called again and
  // again, also inside waitFor, without losing an earlier post.
  posted.push(...wire.take().filter((r) => r.path === "add-item" || r.path === "update-item"));
  return posted;
}
/** Posts and waits for the reply: a form is read off the wire only once its request has arrived. */
async function postAndWait() {
  // The loader shows within the click, as the cubit goes to its progress state at once. It hides
  // after a success and after a refusal alike, so the end of this wait says nothing about the
  // outcome.
  fireEvent.click(postButton());
  expect(Widgets.isLoaderShowing).toBe(true);
  await waitFor(() => expect(Widgets.isLoaderShowing).toBe(false));
}
/** The place fields of the last of them on the wire, in their order. */
function sentPlace() {
  // Filtering keeps the order of the form, so comparing the result with a list checks the fields'
  // order and also that no other place field was sent, such as a leftover latitude.
  const keys = ["address", "latitude", "longitude", "country", "city", "state", "area_id"];
  return posts()
    .at(-1)
    ?.fields.filter(([key]) => keys.includes(key));
}

/**
 * The details step's map for a new item, as the wizard would leave it. The category is the last of
 * all_category_ids, as in itemFieldMap; extra comes last and so overrides, for instance with an
 * empty name that the server refuses.
 */
function pottery(extra: Record<string, unknown> = {}) {
  const m = marketFixture(local.server.fixtures);
  return {
    name: "Terracotta Lamp",
    slug: "",
    description: "Hand made, glazed inside.",
    category_id: m.categories.pottery,
    price: "450",
    contact: "9446000101",
    video_link: "",
    all_category_ids: `${m.categories.handcrafts},${m.categories.pottery}`,
    ...extra,
  };
}

/**
 * The arguments run area, city, country, state, with the country ahead of the state. The lookup
 * set for this point gives the same names, so a test that must tell stored names from looked-up
 * ones needs another geocoder.
 */
const storeDevicePlace = () =>
  HiveUtils.setCurrentLocation(
    "Market Road",
    "Puzhakkara",
    "India",
    "Kerala",
    STORED.latitude,
    STORED.longitude,
  );

describe("the area an edited item's address names", () => {
  const item = (address: string, city?: string) =>
    ItemModel.fromJson({ address, city, state: "Kerala", country: "India" });
  // First row: the rest is "Vaikom, Kerala, India", 21 characters, and the address has 33, so the
  // cut is at 33 - 21 - 2 = 10 and leaves "Boat Jetty". In the second row nothing stands before
  // the rest. The third has no city, so the rest is just state and country. In the fourth the
  // address does not end with the rest, so no area is taken from it.
  it.each([
    ["Boat Jetty, Vaikom, Kerala, India", "Vaikom", "Boat Jetty"],
    ["Vaikom, Kerala, India", "Vaikom", undefined],
    ["Boat Jetty, Kerala, India", undefined, "Boat Jetty"],
    ["Somewhere, Tamil Nadu, India", "Vaikom", undefined],
  ])("%j with the city %j: %j", (address, city, area) =>
    expect(areaOfAddress(item(address, city))).toBe(area),
  );
});

describe("where the place step starts", () => {
  it("editing: the item's place, area and point, without the device or a lookup", async () => {
    // The item's point has no names of its own in the fake, so a lookup made by mistake would put
    // this answer on the card.
    device.otherwise = [mark("Elsewhere")];
    const item = ItemModel.fromJson({
      id: 5,
      city: "Puzhakkara",
      state: "Kerala",
      country: "India",
      area: { id: 77, name: "Market Road" },
      latitude: 10.1,
      longitude: 76.4,
    });
    // Stored before the step opens, which reads it once on mount. It must be a real ItemModel: the
    // step ignores a value that is not an instance.
    cloudState.addCloudData("edit_request", item);
    open({ isEdit: true, otherImage: [] });
    await waitFor(() => expect(firstLine()).toBe("Market Road, Puzhakkara"));
    expect(secondLine()).toBe("Kerala,India");
    expect(map.props!.initialCamera).toEqual({
      target: { latitude: 10.1, longitude: 76.4 },
      zoom: ITEM_ZOOM,
      bearing: 0,
      tilt: 0,
    });
    expect(markerIds()).toEqual(["marker-currentLocation"]);
    // Gives a mistaken lookup the time to answer before the names are compared again. The device's
    // call list would not reveal one, since lookups do not appear in it.
    await settle();
    expect(firstLine()).toBe("Market Road, Puzhakkara");
    expect(device.calls).toEqual([]);
  });

  it("editing an item without a point: its names, no map but a word and the pickers, and a post without a point", async () => {
    const m = marketFixture(local.server.fixtures);
    const chair = m.items.teakChair;
    cloudState.addCloudData(
      "edit_request",
      ItemModel.fromJson({
        id: chair.id,
        address: "Boat Jetty, Vaikom, Kerala, India",
        city: "Vaikom",
        state: "Kerala",
        country: "India",
      }),
    );
    cloudState.addCloudData("with_more_details", {
      name: chair.name,
      description: "Reclining.",
      id: chair.id,
      contact: "9446000101",
    });
    open({ isEdit: true, otherImage: [] });
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    // Without coordinates the camera is never set, so the map is not built. The page still leaves
    // its shimmer, because the end of the first look is recorded whether or not it found a point.
    expect(map.built).toBe(0);
    expect(screen.getByText(t("noMapPointLbl"))).toBeVisible();
    expect(screen.getByRole("button", { name: t("somewhereElseLbl") })).toBeVisible();
    await postAndWait();
    // The area was cut out of the item's address and has no id, so it travels within the address
    // and no area_id is sent.
    expect(sentPlace()).toEqual([
      ["address", "Boat Jetty, Vaikom, Kerala, India"],
      ["country", "India"],
      ["city", "Vaikom"],
      ["state", "Kerala"],
    ]);
  });

  it("adding with a stored device place: its names at once, then those the lookup of its point gives", async () => {
    await storeDevicePlace();
    let answer!: () => void;
    const slow = new Promise<void>((resolve) => (answer = resolve));
    // Held open until answer() is called, so the stored names can be seen before the lookup
    // replaces them. "Town Hall" differs from the stored area to make the change visible.
    setReverseGeocoder({
      placemarksFromCoordinates: () => slow.then(() => [mark("Puzhakkara", "Town Hall")]),
    });
    open();
    await waitFor(() => expect(firstLine()).toBe("Market Road, Puzhakkara"));
    // The marker stands while the lookup is still open: the point is set first and the names
    // follow.
    expect(at("marker-currentLocation")).toBe("10.02,76.35");
    await act(async () => answer());
    await waitFor(() => expect(firstLine()).toBe("Town Hall, Puzhakkara"));
    // The permission is checked even with a stored place, but the position is not asked for,
    // because the stored point is enough.
    expect(device.calls).toEqual(["check"]);
  });

  it("adding with nothing stored: the device's position, named by the lookup", async () => {
    open();
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    expect(at("marker-currentLocation")).toBe("9.8,76.34");
    expect(device.calls).toEqual(["check", "position"]);
    expect(postButton()).toBeEnabled();
  });

  it("asks once when location is not allowed yet, and goes on when it is granted", async () => {
    // One answer for each check: the first leads to the request, and the one after the request
    // decides.
    device.checks = ["denied", "whileInUse"];
    open();
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    expect(device.calls).toEqual(["check", "request", "check", "position"]);
  });

  it("after a refusal: the instructions, no map, the pickers offered and nothing to post", async () => {
    device.checks = ["denied"];
    device.requests = ["denied"];
    open();
    expect(await screen.findByText(t("pleaseEnableLocationServicesManually"))).toBeVisible();
    // The refusal ends the first look before any place is read, hence no "position".
    expect(device.calls).toEqual(["check", "request"]);
    expect(map.built).toBe(0);
    expect(screen.getByRole("button", { name: t("somewhereElseLbl") })).toBeVisible();
    // With neither a place nor a point there is nothing to post. Either of the two would enable
    // the button.
    expect(postButton()).toBeDisabled();
  });

  it("permanently refused: the location settings, the instructions, and a new check on the return from the app's settings", async () => {
    // The second answer is for the check made after the return, which then finds the permission
    // granted.
    device.checks = ["deniedForever", "whileInUse"];
    open();
    await screen.findByText(t("pleaseEnableLocationServicesManually"));
    expect(device.calls).toEqual(["check", "locationSettings"]);
    // A return without a visit to the settings checks nothing.
    act(() => resumed.forEach((listener) => listener()));
    await settle();
    expect(device.calls).toHaveLength(2);
    // The visit to the settings is what arms the new check. The resume is played after
    // "appSettings" has been recorded, and the step disarms itself again before it checks.
    fireEvent.click(screen.getByRole("button", { name: t("ok") }));
    await waitFor(() => expect(device.calls).toContain("appSettings"));
    act(() => resumed.forEach((listener) => listener()));
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    expect(device.calls).toEqual(["check", "locationSettings", "appSettings", "check", "position"]);
  });
});

describe("the place named and the point sent move together", () => {
  it("a tap moves both, a pan moves neither, and the post sends the tapped point with its names", async () => {
    open();
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    map.tap(TAPPED);
    // The step holds a single marker, so the tap replaces the device's one instead of adding to
    // it, and does so before the names arrive.
    expect(markerIds()).toEqual(["marker-selectedLocation"]);
    await waitFor(() => expect(firstLine()).toBe("Kavanattinkara, Kumarakom"));
    // The step merely remembers a panned camera; it changes neither the point nor the names.
    map.pan(PANNED);
    await settle();
    expect(firstLine()).toBe("Kavanattinkara, Kumarakom");
    expect(at("marker-selectedLocation")).toBe("9.9,76.3");
    // No wizard data is stored here, so the form carries the place alone. The check reads what was
    // sent, whatever the server replies.
    await postAndWait();
    await waitFor(() =>
      expect(sentPlace()).toEqual([
        ["address", "Kavanattinkara, Kumarakom, Kerala, India"],
        ["latitude", "9.9"],
        ["longitude", "76.3"],
        ["country", "India"],
        ["city", "Kumarakom"],
        ["state", "Kerala"],
      ]),
    );
  });

  it("the my-location button moves the point and its name, and the camera once the map's controller is kept", async () => {
    await storeDevicePlace();
    open();
    await waitFor(() => expect(firstLine()).toBe("Market Road, Puzhakkara"));
    map.ready();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: t("myLocation") })));
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    expect(at("marker-currentLocation")).toBe("9.8,76.34");
    // The camera has been moved twice by now, to the stored point and to the device's, but the
    // controller is not kept yet, so both moves wait.
    expect(map.animated).toEqual([]);
    advance(CONTROLLER_DELAY_MS);
    // A single animation, to the latest camera: the waiting moves are not replayed one by one.
    expect(map.animated).toEqual([{ target: DEVICE, zoom: ITEM_ZOOM, bearing: 0, tilt: 0 }]);
  });

  it("a pick with a point moves both; a pick by name only keeps the camera and sends no point", async () => {
    const m = marketFixture(local.server.fixtures);
    cloudState.addCloudData("with_more_details", pottery());
    const { nav, pushes, routes } = open();
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    map.ready();
    advance(CONTROLLER_DELAY_MS);
    // Taking up the controller already animates to the first camera, so later moves are counted
    // from here.
    const animated = map.animated.length;

    // A lookup of a tapped point still under way when the pick comes back must not rename it.
    let answerTap!: () => void;
    setReverseGeocoder({
      placemarksFromCoordinates: () =>
        new Promise<Placemark[]>((resolve) => (answerTap = () => resolve([mark("Kumarakom")]))),
    });
    // The tap's lookup hangs until answerTap() is called, well after the pick has returned.
    map.tap(TAPPED);
    fireEvent.click(screen.getByRole("button", { name: t("somewhereElseLbl") }));
    expect(pushes.at(-1)).toMatchObject({ name: "/countriesScreen", args: { from: "addItem" } });
    const area = { latitude: 10.0158, longitude: 76.3419 };
    act(
      () =>
        void nav.pop({
          area_id: m.areas.marketRoad,
          area: "Market Road",
          city: "Puzhakkara",
          state: "Kerala",
          country: "India",
          ...area,
        }),
    );
    await waitFor(() => expect(firstLine()).toBe("Market Road, Puzhakkara"));
    // The pick raised the lookup count, so this late answer counts as outdated and "Kumarakom"
    // must not appear.
    await act(async () => answerTap());
    await settle();
    expect(firstLine()).toBe("Market Road, Puzhakkara");
    expect(markerIds()).toEqual(["marker-currentLocation"]);
    expect(at("marker-currentLocation")).toBe("10.0158,76.3419");
    // One move, the pick's own: a tap sets the marker but leaves the camera where it is.
    expect(map.animated.slice(animated).map((c) => c.target)).toEqual([area]);
    fireEvent.click(postButton());
    // The success page must be on top before the pop below, or the pop would close the place step
    // itself. The step stays mounted underneath and is used again for the second pick.
    await waitFor(() => expect(routes().at(-1)).toBe("/successItemScreen"));
    act(() => void nav.pop());
    expect(sentPlace()).toEqual([
      ["address", "Market Road, Puzhakkara, Kerala, India"],
      ["latitude", "10.0158"],
      ["longitude", "76.3419"],
      ["country", "India"],
      ["city", "Puzhakkara"],
      ["state", "Kerala"],
      ["area_id", String(m.areas.marketRoad)],
    ]);

    // A Merdal without a point of its own: the names change, the camera stays, no point goes.
    fireEvent.click(screen.getByRole("button", { name: t("somewhereElseLbl") }));
    // The nulls become undefined on the way in, so no area_id is sent and no point can be made of
    // the coordinates.
    act(
      () =>
        void nav.pop({
          area_id: null,
          area: null,
          city: "Vaikom",
          state: "Kerala",
          country: "India",
          latitude: null,
          longitude: null,
        }),
    );
    await waitFor(() => expect(firstLine()).toBe("Vaikom"));
    expect(markerIds()).toEqual([]);
    // Still the single move of the first pick. The second removes the marker and the point, so the
    // earlier coordinates cannot go out with the new name.
    expect(map.animated.length).toBe(animated + 1);
    await postAndWait();
    await waitFor(() =>
      expect(sentPlace()).toEqual([
        ["address", "Vaikom, Kerala, India"],
        ["country", "India"],
        ["city", "Vaikom"],
        ["state", "Kerala"],
      ]),
    );
  });
});

describe("the post button", () => {
  it("with a place that lacks its city and country asks for each by hand, then posts what was typed", async () => {
    cloudState.addCloudData("with_more_details", pottery());
    // A blank area, city and country, with just the state given.
    device.places.set(pointKey(DEVICE), [mark("", "", "Kerala", "")]);
    open();
    // Waits on the second line, because the first reads "____" both before the lookup and after
    // it.
    await waitFor(() => expect(secondLine()).toBe("Kerala,____"));
    expect(firstLine()).toBe("____");
    fireEvent.click(postButton());
    expect(await screen.findByText(t("cityRequired"))).toBeVisible();
    // The message comes at once, the entry only after its delay.
    expect(screen.queryByRole("dialog")).toBeNull();
    advance(MANUAL_ENTRY_DELAY_MS);
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(t("enterCity"));
    // Adding with an empty field fails the form's check, so the dialog stays open and the place is
    // left as it was.
    fireEvent.click(screen.getByRole("button", { name: t("add") }));
    expect(await screen.findByText(t("fieldMustNotBeEmpty"))).toBeVisible();
    fireEvent.change(screen.getByRole("textbox", { name: t("city") }), { target: { value: "Vaikom" } });
    fireEvent.click(screen.getByRole("button", { name: t("add") }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(firstLine()).toBe("Vaikom");

    // The city is filled now, so the post gets as far as the country check. The two parts are
    // asked for one at a time, city first.
    fireEvent.click(postButton());
    expect(await screen.findByText(t("countryRequired"))).toBeVisible();
    advance(MANUAL_ENTRY_DELAY_MS);
    fireEvent.change(await screen.findByRole("textbox", { name: t("country") }), {
      target: { value: "India" },
    });
    fireEvent.click(screen.getByRole("button", { name: t("add") }));
    await waitFor(() => expect(secondLine()).toBe("Kerala,India"));
    // Neither tap sent anything, as a missing part ends the post before the cubit is called.
    expect(posts()).toEqual([]);

    await postAndWait();
    // Typing names changes the place alone, so the device's point, 9.8 and 76.34, still goes with
    // them.
    await waitFor(() =>
      expect(sentPlace()).toEqual([
        ["address", "Vaikom, Kerala, India"],
        ["latitude", "9.8"],
        ["longitude", "76.34"],
        ["country", "India"],
        ["city", "Vaikom"],
        ["state", "Kerala"],
      ]),
    );
  }, 20_000);

  it("after a failed lookup shows the blanks and offers the city entry instead of blocking", async () => {
    device.places.set(pointKey(DEVICE), new Error("offline"));
    open();
    // A failed lookup leaves the names unchanged, so there is no new text to wait for; the map
    // being drawn shows that the point is known.
    await waitFor(() => expect(map.props).toBeDefined());
    await settle();
    expect([firstLine(), secondLine()]).toEqual(["____", "____,____"]);
    // The point alone enables the button, although no place has been named.
    expect(postButton()).toBeEnabled();
    fireEvent.click(postButton());
    expect(await screen.findByText(t("cityRequired"))).toBeVisible();
  });

  it("sends a place with an area but no city with its area as the city", async () => {
    cloudState.addCloudData("with_more_details", pottery());
    device.places.set(pointKey(DEVICE), [mark("", "Boat Jetty")]);
    open();
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty"));
    await postAndWait();
    // The area fills the city field, while the address is still built from the place itself and so
    // names "Boat Jetty" once.
    await waitFor(() =>
      expect(sentPlace()).toEqual([
        ["address", "Boat Jetty, Kerala, India"],
        ["latitude", "9.8"],
        ["longitude", "76.34"],
        ["country", "India"],
        ["city", "Boat Jetty"],
        ["state", "Kerala"],
      ]),
    );
  });
});

describe("after the post", () => {
  it("a new item: the loader while it is sent, then the success page 500 ms after it is saved", async () => {
    cloudState.addCloudData("with_more_details", pottery());
    const { pushes, routes } = open();
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    fireEvent.click(postButton());
    expect(Widgets.isLoaderShowing).toBe(true);
    await waitFor(() => expect(Widgets.isLoaderShowing).toBe(false));
    // Read once the wait has noticed that the loader is gone, a little after the step began its
    // delay. The check below therefore allows 20 ms less than the full delay.
    const saved = Date.now();
    expect(routes()).toEqual(["start", "/confirmLocationScreen"]);
    await waitFor(() => expect(routes()).toContain("/successItemScreen"));
    expect(Date.now() - saved).toBeGreaterThanOrEqual(STEP_DELAY_MS - 20);
    const success = pushes.find((p) => p.name === "/successItemScreen")!;
    expect(success.args).toMatchObject({ isEdit: false });
    const model = (success.args as { model: ItemModel }).model;
    expect(model).toBeInstanceOf(ItemModel);
    expect([model.name, model.address, model.latitude]).toEqual([
      "Terracotta Lamp",
      "Boat Jetty, Vaikom, Kerala, India",
      9.8,
    ]);
    expect(routes()).toEqual(["start", "/confirmLocationScreen", "/successItemScreen"]);
  });

  it("an edit: the my-ads list of the item's former status gets the saved item", async () => {
    const m = marketFixture(local.server.fixtures);
    const chair = m.items.teakChair;
    const item = ItemModel.fromJson({
      id: chair.id,
      name: chair.name,
      city: "Puzhakkara",
      state: "Kerala",
      country: "India",
      latitude: 10.1,
      longitude: 76.4,
    });
    cloudState.addCloudData("edit_request", item);
    // The key under which the list's cubit is registered; the step hands the saved item to that
    // list and to no other.
    cloudState.addCloudData("edit_from", "approved");
    cloudState.addCloudData("with_more_details", {
      name: chair.name,
      slug: chair.slug,
      description: "Reclining, polished.",
      id: chair.id,
      price: "6500",
      contact: "9446000101",
      video_link: "",
      delete_item_image_id: "",
    });
    const edit = vi.fn();
    const other = vi.fn();
    myAdsCubitReference.set("approved", { edit } as unknown as FetchMyItemsCubit);
    myAdsCubitReference.set("review", { edit: other } as unknown as FetchMyItemsCubit);
    const { pushes } = open({ isEdit: true, otherImage: [] });
    await waitFor(() => expect(firstLine()).toBe("Puzhakkara"));
    // Moves the item to another place, so the saved address can be told from the one the edit
    // began with.
    map.tap(TAPPED);
    await waitFor(() => expect(firstLine()).toBe("Kavanattinkara, Kumarakom"));
    fireEvent.click(postButton());
    await waitFor(() => expect(edit).toHaveBeenCalledTimes(1));
    const saved = edit.mock.calls[0][0] as ItemModel;
    expect([saved.id, saved.description, saved.address]).toEqual([
      chair.id,
      "Reclining, polished.",
      "Kavanattinkara, Kumarakom, Kerala, India",
    ]);
    expect(other).not.toHaveBeenCalled();
    // The list is updated as soon as the item is saved; the page follows after the delay, so it
    // needs a wait of its own.
    await waitFor(() => expect(pushes.some((p) => p.name === "/successItemScreen")).toBe(true));
    expect(pushes.find((p) => p.name === "/successItemScreen")!.args).toMatchObject({ isEdit: true });
  });

  it("a refusal: the server's message, the loader gone, the step kept; a second post sends the place anew", async () => {
    // An empty name gets past this step, which checks the place alone, and is refused by the
    // server.
    cloudState.addCloudData("with_more_details", pottery({ name: "" }));
    const { routes } = open();
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    fireEvent.click(postButton());
    expect(await screen.findByText("The name field is required.")).toBeVisible();
    expect(Widgets.isLoaderShowing).toBe(false);
    expect(posts()).toHaveLength(1);
    // Lets the time pass in which a success page would have opened.
    advance(STEP_DELAY_MS);
    expect(routes()).toEqual(["start", "/confirmLocationScreen"]);
    map.tap(TAPPED);
    await waitFor(() => expect(firstLine()).toBe("Kavanattinkara, Kumarakom"));
    // The name is still empty, so this post is refused as well; what counts is the place it
    // carried.
    await postAndWait();
    await waitFor(() =>
      expect(sentPlace()?.slice(0, 3)).toEqual([
        ["address", "Kavanattinkara, Kumarakom, Kerala, India"],
        ["latitude", "9.9"],
        ["longitude", "76.3"],
      ]),
    );
    // The post works on a copy, so the wizard's own map gains no place fields from either try.
    expect(cloudState.getCloudData("with_more_details")).not.toHaveProperty("address");
  });

  it("a double tap posts once, and the back arrow tapped twice closes the step alone after 500 ms", async () => {
    cloudState.addCloudData("with_more_details", pottery());
    const { routes, nav } = open();
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    fireEvent.click(postButton());
    // The first tap has already put the cubit in its progress state, so this one returns before
    // sending.
    fireEvent.click(postButton());
    await waitFor(() => expect(Widgets.isLoaderShowing).toBe(false));
    expect(posts()).toHaveLength(1);
    await waitFor(() => expect(routes().at(-1)).toBe("/successItemScreen"));
    act(() => void nav.pop());
    const back = screen.getByRole("button", { name: t("back") });
    fireEvent.click(back);
    // A second pop would reach the start page beneath the step, so the stack below must still hold
    // "start".
    fireEvent.click(back);
    advance(STEP_DELAY_MS - 100);
    expect(routes()).toEqual(["start", "/confirmLocationScreen"]);
    // 400 ms and 100 ms make up the full 500, which places the close at the end of the delay and
    // not before.
    advance(100);
    expect(routes()).toEqual(["start"]);
  });

  it("leaving the step within the 500 ms opens no success page", async () => {
    cloudState.addCloudData("with_more_details", pottery());
    const { nav, routes } = open();
    await waitFor(() => expect(firstLine()).toBe("Boat Jetty, Vaikom"));
    fireEvent.click(postButton());
    await waitFor(() => expect(Widgets.isLoaderShowing).toBe(false));
    // Leaves the step after the save, while the timer for the success page is still running.
    act(() => void nav.pop());
    // The page slides out and is gone before the delay ends.
    await act(() => vi.advanceTimersByTimeAsync(EXIT_MS));
    // Unmounting cleared the step's timers, so even a whole further delay pushes nothing.
    advance(STEP_DELAY_MS);
    expect(routes()).toEqual(["start"]);
  });
});
