/*
 * Tests the full map view as a route over two other pages, with a fake map and a controlled clock.
 * openMap builds the stack and returns handles to it; each test then moves time forward and checks
 * what is on screen, what the fake map received or which routes remain. The delays before the map
 * is built and before a back closes the view are the main subject, along with where the marker
 * lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { pageRoute, type RouteSettings } from "../../../toolkit";
import { ItemModel } from "../../../data/model/item/ItemModel";
import type { MapController } from "../../../platform/map";
import { installFakeMap } from "../../../test/fakeMap";
import { Completer } from "../../../utils/Completer";
import { freshStore } from "../../../test/testKit";
import { BlurredRouter } from "../widgets/BlurredRouter";
import { renderAppFrame } from "../frameTestKit";
import { GoogleMapScreen, MAP_DELAY_MS } from "./GoogleMapScreen";

/**
 * One fake shared by the tests; it records how many maps were built and the props of the map
 * shown, and ready() plays the map library's ready signal.
 */
const map = installFakeMap();
beforeEach(async () => {
  await freshStore();
  // Only the two timeout functions are replaced, after the store has been prepared on real timers,
  // so other asynchronous work still runs normally.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => vi.useRealTimers());
/**
 * The async form lets promises settle between timers, and act applies the React updates they cause
 * before the test looks at the screen.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Kept as one object because a test compares it by identity: the view must hand it to the map as
 * it is, not as a copy.
 */
const camera = { target: { latitude: 10, longitude: 76 }, zoom: 14.4746, bearing: 0, tilt: 0 };

/**
 * Opens the view for an item with the given fields; they are spread last, so {} gives an item
 * without coordinates.
 */
function openMap(json: Record<string, unknown>) {
  const item = ItemModel.fromJson({
    id: 7,
    name: "Clay Water Pot",
    address: "Market Road, Puzhakkara",
    ...json,
  });
  const completer = new Completer<MapController>();
  const onGenerateRoute = (settings: RouteSettings) =>
    pageRoute(() => <p>{`page ${settings.name}`}</p>, { kind: "none" });
  // Two pages below it, so a close that took one page too many would show.
  const { key } = renderAppFrame({ initialRoute: "home", onGenerateRoute });
  const nav = key.currentState!;
  act(() => {
    void nav.pushNamed("item");
    void nav.push(
      BlurredRouter(
        () => <GoogleMapScreen item={item} initialPosition={camera} controllerCompleter={completer} />,
        { barrierDismiss: true, settings: { name: "itemMap" } },
      ),
    );
  });
  // routes is a function so that each call reads the stack as it is at that moment.
  return { nav, completer, routes: () => nav.routes.map((r) => r.settings.name) };
}

const mapShown = () => screen.queryByTestId("fake-map") !== null;

describe("the item map view", () => {
  it("builds the map only after 500 ms, showing the loading animation meanwhile", async () => {
    openMap({ latitude: 10.0158, longitude: 76.3419 });
    // Stopping one millisecond short and then adding it pins the delay exactly; a wait past it
    // would also pass for a shorter one.
    await wait(MAP_DELAY_MS - 1);
    expect(mapShown()).toBe(false);
    expect(map.built).toBe(0);
    await wait(1);
    expect(mapShown()).toBe(true);
    expect(screen.getByTestId("marker-1").getAttribute("data-at")).toBe("10.0158,76.3419");
    expect(map.props!.initialCamera).toBe(camera);
    expect(map.props!.zoomControls ?? true).toBe(true);
  });

  it("hands the first ready controller to the opener and ignores a second ready", async () => {
    const { completer } = openMap({ latitude: 10, longitude: 76 });
    await wait(MAP_DELAY_MS);
    // Two ready signals give two controllers; the opener must keep the first, since a completer
    // can be settled once.
    const first = map.ready();
    map.ready();
    expect(completer.isCompleted).toBe(true);
    await expect(completer.future).resolves.toBe(first);
  });

  it("a system back swaps the map for the loading view and closes 500 ms later; the page below stays", async () => {
    const { nav, routes } = openMap({ latitude: 10, longitude: 76 });
    await wait(MAP_DELAY_MS);
    await act(() => nav.maybePop());
    // A second back while the close is pending must not queue another, which would take the "item"
    // page as well.
    await act(() => nav.maybePop());
    expect(mapShown()).toBe(false);
    // The close comes in the turn after the delay.
    await wait(MAP_DELAY_MS);
    expect(routes()).toEqual(["home", "item", "itemMap"]);
    await wait(1);
    expect(routes()).toEqual(["home", "item"]);
  });

  it("the back button closes it at once, and a pending close then takes nothing else", async () => {
    const { nav, routes } = openMap({ latitude: 10, longitude: 76 });
    await wait(MAP_DELAY_MS);
    await act(() => nav.maybePop());
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(routes()).toEqual(["home", "item"]);
    // Runs whatever the earlier back left waiting. If that close were still live and popped the
    // top route, "item" would disappear here.
    await act(() => vi.runAllTimersAsync());
    expect(routes()).toEqual(["home", "item"]);
  });

  // Latitude is cut off at the pole, so 95 becomes 90, while longitude goes round: 190 - 360 =
  // -170.
  it.each([
    ["a latitude beyond the pole", { latitude: 95, longitude: 76 }, "90,76"],
    ["a longitude past the date line", { latitude: 10, longitude: 190 }, "10,-170"],
  ])("marks %s where the map's points go", async (_case, point, shown) => {
    openMap(point);
    await wait(MAP_DELAY_MS);
    expect(screen.getByTestId("marker-1").getAttribute("data-at")).toBe(shown);
  });

  it("shows the item's place in words, and no map at 0,0, when the item has no coordinates", async () => {
    openMap({});
    await wait(MAP_DELAY_MS);
    // Checked after the full delay, when a map would have been built if the item had coordinates.
    expect(map.built).toBe(0);
    expect(screen.getByText("Market Road, Puzhakkara")).toBeVisible();
  });
});
