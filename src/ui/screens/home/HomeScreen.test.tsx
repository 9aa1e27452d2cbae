/*
 * Mounts the whole home tab against a local server and checks it by what it shows, what its cubits
 * hold and which requests it sends. Most tests empty the request record just before the step under
 * study, so that the requests counted afterwards belong to that step. Cubits are read through the
 * context that mountHome returns, which lets a test wait for a state or emit one itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { recordWire, whileUnreachable, type WireRequest } from "../../../test/wireRecorder";
import {
  FetchHomeAllItemsCubit,
  FetchHomeAllItemsSuccess,
} from "../../../data/cubits/home/FetchHomeAllItemsCubit";
import {
  FetchHomeScreenCubit,
  FetchHomeScreenFail,
  FetchHomeScreenSuccess,
} from "../../../data/cubits/home/FetchHomeScreenCubit";
import { HomeScreenSection } from "../../../data/model/home/HomeScreenSection";
import type { ItemModel } from "../../../data/model/item/ItemModel";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { HomeScreen } from "./HomeScreen";
import { mountHome, stubCarouselObservers } from "./homeTestKit";

const local = withLocalServer();
/**
 * Tests use two readings of this record: take for requests with their path and query, and started
 * to see at once whether a step has begun any.
 */
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
  stubCarouselObservers();
});
// Removes globals stubbed through vi, so that none outlives its test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Sorting makes comparisons independent of the order in which parallel requests arrive. The
 * question mark is there even without a query, hence "blocked-users?" in a list below.
 */
const calls = (requests: WireRequest[]) => requests.map((r) => `${r.path}?${r.query}`).sort();

function scroller(): HTMLElement {
  return document.querySelector(".tv-home__body")!;
}

/** A finger drags the page down from its top by `distance` and lets go. */
function pullDown(distance: number) {
  // The finger starts at y 100, so a distance of 60 moves it to 160. The empty touch list at the
  // end means that no finger is left on the page.
  const element = scroller();
  fireEvent.touchStart(element, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 100, clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [] });
}

/**
 * Waits only for one section heading. Other lists may still be loading then, so tests that need
 * them wait separately.
 */
async function homeLoaded() {
  expect(await screen.findByRole("heading", { name: "Most viewed" })).toBeInTheDocument();
}

describe("HomeScreen", () => {
  it("starts a guest's tab: every home list once, nothing of a signed-in user's", async () => {
    const m = marketFixture(local.server.fixtures);
    wire.take();
    const { context } = mountHome(<HomeScreen />);
    // Checked before anything is awaited, while the first loads are still pending.
    expect(document.querySelector(".tv-home-shimmer")).not.toBeNull();
    await homeLoaded();
    await waitFor(() => expect(screen.getAllByRole("link").length).toBeGreaterThan(0));
    expect(screen.getByRole("heading", { name: "Services" })).toBeInTheDocument();
    expect(await screen.findByText("Virgin Coconut Oil")).toBeInTheDocument();
    expect(screen.getByText("Powered by MIRVAX")).toBeInTheDocument();
    // The newest items have no visible list to wait for, so their cubit's state tells that the
    // load is done before the requests are counted.
    await waitFor(() =>
      expect(context().read(FetchHomeAllItemsCubit).state).toBeInstanceOf(FetchHomeAllItemsSuccess),
    );

    // Only the paths are kept here; duplicates stay in, so a list loaded twice would fail the
    // comparison.
    const paths = calls(wire.take()).map((c) => c.split("?")[0]);
    // Banner requests are left out because every carousel loads its own list, which makes their
    // number depend on how many carousels are shown.
    expect(paths.filter((p) => p !== "banner-images" && p !== "product-list")).toEqual([
      "get-categories",
      "get-featured-section",
      "get-item",
      "get-slider",
    ]);
    // The newest items stay in their holder; the tab shows none of them as a list.
    expect(screen.queryByRole("link", { name: m.items.kidsCycle.name })).toBeNull();
  });

  it("loads a signed-in user's favourites, conversations and blocked users once each", async () => {
    // Signing in comes before the record is emptied, so its own requests are not counted as the
    // tab's.
    await signInAs(local.server.fixtures.users.resident);
    wire.take();
    mountHome(<HomeScreen />);
    await homeLoaded();
    // Gathers requests across retries: waitFor may run its callback several times, and a load seen
    // in one round would be missing from the next take.
    const seen: string[] = [];
    const userLoads = ["get-favourite-item?page=1", "chat-list?type=buyer&page=1", "blocked-users?"];
    await waitFor(() => {
      seen.push(...calls(wire.take()));
      for (const load of userLoads) expect(seen.some((c) => c.startsWith(load))).toBe(true);
    });
    // The wait above proves that each load happened; this line proves that none had been repeated
    // by then.
    for (const load of userLoads) expect(seen.filter((c) => c.startsWith(load))).toHaveLength(1);
  });

  it("narrows the start's requests to the stored place", async () => {
    // Stored before mounting, because the expected requests are the ones sent at the start. The
    // area id 7 must come back as area_id=7.
    await HiveUtils.setLocation("India", "Kerala", { city: "Puzhakkara", areaId: 7 });
    wire.take();
    mountHome(<HomeScreen />);
    await waitFor(() =>
      expect(calls(wire.take()).filter((c) => c.startsWith("get-featured-section"))).toEqual([
        "get-featured-section?city=Puzhakkara&area_id=7&country=India&state=Kerala",
      ]),
    );
  });

  it("pages the newest items at the end of the page only while there are more", async () => {
    const { context } = mountHome(<HomeScreen />);
    await homeLoaded();
    const items = context().read(FetchHomeAllItemsCubit);
    await waitFor(() => expect(items.state).toBeInstanceOf(FetchHomeAllItemsSuccess));
    // The scroll below can only ask for page 2 if more items remain, so this is checked first.
    expect(items.hasMoreData()).toBe(true);
    wire.take();
    // jsdom lays nothing out, so every scroll position is the end of the page.
    fireEvent.scroll(scroller());
    await waitFor(() => expect((items.state as FetchHomeAllItemsSuccess).page).toBe(2));
    // A function rather than a value, because it is used twice and must read the newly recorded
    // requests each time.
    const newest = () => calls(wire.take()).filter((c) => c.startsWith("get-item"));
    expect(newest()).toEqual(["get-item?page=2&sort_by=new-to-old"]);
    // Page 2 was the last one, which sets up the second half: the same scroll must now send
    // nothing.
    expect(items.hasMoreData()).toBe(false);
    // Drops the starts already noted, so the check after the scroll sees only what that scroll
    // began.
    wire.started();
    fireEvent.scroll(scroller());
    // A further page would be asked for at the scroll itself.
    expect(wire.started()).toEqual([]);
    expect(newest()).toEqual([]);
  });

  it("a section that fails to build shows the error view in its place; the other sections stay", async () => {
    // React logs errors caught by a boundary, so the expected failure would otherwise fill the
    // test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const { context } = mountHome(<HomeScreen />);
    await homeLoaded();
    const home = context().read(FetchHomeScreenCubit);
    // A section that really loaded serves as the healthy neighbour, so only the other one can
    // cause the error.
    const good = (home.state as FetchHomeScreenSuccess).sections.find((s) => s.title === "Most viewed")!;
    const broken = new HomeScreenSection();
    broken.id = 9999;
    broken.title = "Broken";
    broken.style = "style_2";
    // An item whose every field throws when a card reads it.
    const unreadable = new Proxy({} as ItemModel, {
      // The trap throws on any property read. Building the section and storing the item in its
      // array read none, so the error first appears during rendering.
      get: () => {
        throw new Error("unreadable item");
      },
    });
    broken.sectionData = [unreadable];
    // Emitting the state directly skips the server. The broken section comes first, so the test
    // also shows that a failure does not stop the one after it.
    act(() => home.emit(new FetchHomeScreenSuccess([broken, good])));
    expect(await screen.findByRole("heading", { name: "Most viewed" })).toBeInTheDocument();
    // The title is gone too, so the error view replaces the whole section and not just the
    // unreadable card.
    expect(screen.queryByRole("heading", { name: "Broken" })).not.toBeInTheDocument();
    expect(document.querySelector(".tv-home__sections [role=alert]")).toBeInTheDocument();
    quiet.mockRestore();
  });

  it("a pull on a blank tab (sections failed, no retry button) loads the four home lists again; a short pull does nothing", async () => {
    // The wait for the failed state sits inside the callback, so the load has failed before the
    // server can be reached again.
    await whileUnreachable(local, async () => {
      const { context } = mountHome(<HomeScreen />);
      await waitFor(() =>
        expect(context().read(FetchHomeScreenCubit).state).toBeInstanceOf(FetchHomeScreenFail),
      );
    });
    expect(screen.queryByRole("heading", { name: "Services" })).toBeNull();
    expect(document.querySelector(".tv-home-header")).not.toBeNull();
    // The pull is the tab's only retry: the no-connection page's button stays disabled.
    expect(screen.getByRole("button", { name: UiUtils.getTranslatedLabel("retry") })).toBeDisabled();

    // Both readings are emptied, since the failed start may have left entries that would look like
    // the work of a pull.
    wire.take();
    wire.started();
    // A pull asks for the lists as it is let go.
    pullDown(60);
    expect(wire.started()).toEqual([]);
    expect(wire.take()).toEqual([]);

    // With 60 doing nothing and 200 loading, the test fixes the trigger distance only to somewhere
    // between the two.
    pullDown(200);
    expect(wire.started()).not.toEqual([]);
    await homeLoaded();
    await waitFor(() =>
      expect(
        calls(wire.take())
          .map((c) => c.split("?")[0])
          .filter((p) => p.startsWith("get-")),
      ).toEqual(["get-categories", "get-featured-section", "get-item", "get-slider"]),
    );
  });

  it("reloads the sections and newest items for the demo place when a picker asks for it", async () => {
    const { context } = mountHome(<HomeScreen />);
    await homeLoaded();
    wire.take();
    // The call is awaited inside act so that the state changes it causes are rendered before the
    // checks. The newest items must start again from page 1, now with the city in the query.
    await act(() => UiUtils.setDefaultLocationValue(context(), true));
    await waitFor(() =>
      expect(
        calls(wire.take()).filter((c) => c.startsWith("get-featured-section") || c.startsWith("get-item")),
      ).toEqual(["get-featured-section?city=Bhuj", "get-item?page=1&city=Bhuj&sort_by=new-to-old"]),
    );
  });
});
