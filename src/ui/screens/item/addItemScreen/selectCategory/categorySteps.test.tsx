/*
 * Drives both category steps through mounted routes against a local server and checks the pushed
 * routes, the stored path and the requests sent. The tap lock is module state that outlives a
 * test, so it is released around each one and between the taps of a walk. Nested trees built in
 * memory exercise the path without requests, while categories that only carry a count force the
 * fetch, paging and offline cases. A test that adds rows or changes the host address puts that
 * back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { marketFixture } from "../../../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../../../test/testKit";
import {
  FetchCategoryCubit,
  FetchCategorySuccess,
} from "../../../../../data/cubits/category/FetchCategoryCubit";
import {
  FetchSubCategoriesCubit,
  FetchSubCategoriesSuccess,
} from "../../../../../data/cubits/category/FetchSubCategoriesCubit";
import { CategoryModel } from "../../../../../data/model/CategoryModel";
import { recordWire } from "../../../../../test/wireRecorder";
import { cloudState } from "../../../../../utils/CloudState";
import { AppSettings } from "../../../../../settings";
import { UiUtils } from "../../../../../utils/UiUtils";
import { mountRoute, openAgain } from "../../../itemsList/listsTestKit";
import { breadCrumb } from "./breadcrumb";
import { categoryTapLocked, releaseCategoryTapLock, takeCategoryTap } from "./categoryTapLock";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
  releaseCategoryTapLock();
  // Discards what was recorded so far, so that a later take returns only the requests of the test
  // itself.
  wire.take();
});

afterEach(() => {
  // The lock test installs fake timers; left in place, they would keep real timeouts in later
  // tests from firing.
  vi.useRealTimers();
  releaseCategoryTapLock();
});

describe("the category tap lock", () => {
  it("refuses taps for one second after a tap, then lets the next one through", () => {
    vi.useFakeTimers();
    expect(takeCategoryTap()).toBe(true);
    expect(takeCategoryTap()).toBe(false);
    // The lock lasts 1000 ms: at 999 it still holds, and the one further millisecond fires the
    // release.
    vi.advanceTimersByTime(999);
    expect(categoryTapLocked()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(takeCategoryTap()).toBe(true);
  });
});

describe("SelectCategoryScreen", () => {
  it("shows the loaded categories; a quick second tap opens nothing, a leaf goes on with a one-entry path", async () => {
    const m = marketFixture(local.server.fixtures);
    cloudState.addCloudData("edit_from", "approved");
    const { context, pushes, nav } = mountRoute("/selectCategoryScreen", {});
    await context().read(FetchCategoryCubit).fetchCategories();
    const vehicles = await screen.findByRole("button", { name: "Vehicles" });
    // A new flow leaves nothing of an earlier one behind.
    await waitFor(() => expect(cloudState.getCloudData("edit_from")).toBeUndefined());
    fireEvent.click(vehicles);
    // Comes within the lock of the first tap, so it must neither push a route nor overwrite the
    // stored path with Furniture.
    fireEvent.click(screen.getByRole("button", { name: "Furniture" }));
    await waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0].name).toBe("/selectNestedCategoryScreen");
    expect((pushes[0].args as { current: CategoryModel }).current.id).toBe(m.categories.vehicles);
    expect(breadCrumb().map((c) => c.name)).toEqual(["Vehicles"]);

    releaseCategoryTapLock();
    act(() => void nav.pop());
    // With neither children nor a count, hasSubCategories is false and the tap leads straight to
    // the form.
    const leaf = new CategoryModel({ id: 77, name: "Leaf" });
    const categories = context().read(FetchCategoryCubit);
    const state = categories.state as FetchCategorySuccess;
    state.categories.push(leaf);
    // The push above only alters the array inside the state; emitting a copy is what makes the
    // screen redraw with the new card.
    act(() => categories.emit(state.copyWith(false)));
    fireEvent.click(await screen.findByRole("button", { name: "Leaf" }));
    await waitFor(() => expect(pushes).toHaveLength(2));
    expect(pushes[1].name).toBe("/addItemDetails");
    expect((pushes[1].args as { breadCrumbItems: CategoryModel[] }).breadCrumbItems).toEqual([leaf]);
    // Identity, not equality: the form must receive the very array the store holds, since later
    // changes are made in place.
    expect(breadCrumb()).toBe((pushes[1].args as { breadCrumbItems: CategoryModel[] }).breadCrumbItems);
  });
});

describe("SelectNestedCategory", () => {
  // A > B > C > D, all nested, so no step fetches.
  function tree() {
    const d = new CategoryModel({ id: 4, name: "dhoti" });
    const c = new CategoryModel({ id: 3, name: "cotton", children: [d] });
    const b = new CategoryModel({ id: 2, name: "b clothes", children: [c] });
    const a = new CategoryModel({ id: 1, name: "apparel", children: [b] });
    return { a, b, c, d };
  }

  async function walkToThirdLevel() {
    const { a } = tree();
    // A nested step expects its own category to be on the path already, as the grid leaves it
    // before pushing.
    cloudState.setCloudData([a]);
    const mounted = mountRoute(
      "/selectNestedCategoryScreen",
      { current: a },
      {
        realRoutes: ["/selectNestedCategoryScreen"],
      },
    );
    fireEvent.click(await screen.findByRole("button", { name: "B clothes" }));
    // Released by hand, as the next tap comes well within the second the lock would hold.
    releaseCategoryTapLock();
    fireEvent.click(await screen.findByRole("button", { name: "Cotton" }));
    releaseCategoryTapLock();
    await screen.findByRole("button", { name: "Dhoti" });
    expect(breadCrumb().map((c) => c.id)).toEqual([1, 2, 3]);
    expect(mounted.nav.routes).toHaveLength(4);
    return mounted;
  }

  // Covered steps stay in the document with crumbs of their own, so the last navigation element
  // belongs to the step on top.
  const crumbs = () => within(screen.getAllByRole("navigation").at(-1)!);

  it("a tap on the first crumb closes the two steps after it; a tap on the last changes nothing", async () => {
    const { nav } = await walkToThirdLevel();
    // Index 2 of three entries gives no pops, so routes and path stay as they were.
    fireEvent.click(crumbs().getByRole("button", { name: "Cotton" }));
    expect(nav.routes).toHaveLength(4);
    expect(breadCrumb().map((c) => c.id)).toEqual([1, 2, 3]);
    // Index 0 gives 3 - 0 - 1 = 2 pops, which takes the four routes to two.
    fireEvent.click(crumbs().getByRole("button", { name: "Apparel" }));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(breadCrumb().map((c) => c.id)).toEqual([1]);
  });

  it("the home icon closes one step per crumb and lands on the grid below", async () => {
    const { nav } = await walkToThirdLevel();
    fireEvent.click(crumbs().getByRole("button", { name: UiUtils.getTranslatedLabel("selectTheCategory") }));
    // The pops run from a short timeout, hence the wait; three crumbs take four routes down to
    // one.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it("a leaf opens the details form with the path, and leaves the path when the form closes", async () => {
    const { nav, pushes } = await walkToThirdLevel();
    fireEvent.click(screen.getByRole("button", { name: "Dhoti" }));
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["/addItemDetails"]));
    const path = (pushes[0].args as { breadCrumbItems: CategoryModel[] }).breadCrumbItems;
    expect(path.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    act(() => void nav.pop());
    // The entry is dropped in a promise callback after the form closes, so it may still be there
    // right after the pop.
    await waitFor(() => expect(breadCrumb().map((c) => c.id)).toEqual([1, 2, 3]));
    // Nested children are shown as handed over, so the whole walk sends no request.
    expect(wire.take()).toEqual([]);
  });

  it("fetches the sub-categories of a category that only counts them, and pages onward at the end", async () => {
    const m = marketFixture(local.server.fixtures);
    const db = local.server.db;
    const insert = db.prepare(
      "INSERT INTO categories (parent_category_id, name, slug, sequence) VALUES (?, ?, ?, ?)",
    );
    for (let i = 1; i <= 23; i++) insert.run(m.categories.pottery, `Pot kind ${i}`, `pot-kind-${i}`, i);
    // The count without children makes the step fetch, and 23 rows are more than the first page
    // brings.
    const pottery = new CategoryModel({ id: m.categories.pottery, name: "Pottery", subcategoriesCount: 23 });
    cloudState.setCloudData([pottery]);
    const { context } = mountRoute("/selectNestedCategoryScreen", { current: pottery });
    await screen.findByRole("button", { name: "Pot kind 1" });
    const cubit = context().read(FetchSubCategoriesCubit);
    expect(cubit.hasMoreData()).toBe(true);
    // jsdom lays nothing out, so every scroll position is the end of the list.
    fireEvent.scroll(document.querySelector(".tv-post__scroll")!);
    await screen.findByRole("button", { name: "Pot kind 23" });
    const state = cubit.state as FetchSubCategoriesSuccess;
    expect([state.categories.length, state.page]).toEqual([23, 2]);
    expect(cubit.hasMoreData()).toBe(false);
    expect(wire.take().map((r) => r.query)).toEqual([
      `page=1&category_id=${m.categories.pottery}`,
      `page=2&category_id=${m.categories.pottery}`,
    ]);
    db.prepare("DELETE FROM categories WHERE slug LIKE 'pot-kind-%'").run();
  });

  it("shows the no-connection page with its retry disabled when the sub-categories cannot be fetched; opening the step again lists them", async () => {
    const m = marketFixture(local.server.fixtures);
    const furniture = new CategoryModel({
      id: m.categories.furniture,
      name: "Furniture",
      subcategoriesCount: 1,
    });
    cloudState.setCloudData([furniture]);
    // A port where nothing listens, as when the phone is offline.
    AppSettings.configure({ hostUrl: "http://127.0.0.1:9/" });
    let nav;
    try {
      nav = mountRoute("/selectNestedCategoryScreen", { current: furniture }).nav;
      await screen.findByRole("button", { name: UiUtils.getTranslatedLabel("retry") });
    } finally {
      // Restored even when the lookup fails, or later tests would also talk to the dead port.
      AppSettings.configure({ hostUrl: local.server.url });
    }
    expect(document.querySelector(".tv-no-internet")).not.toBeNull();
    expect(screen.getByRole("button", { name: UiUtils.getTranslatedLabel("retry") })).toBeDisabled();
    // The retry button is disabled, so a new load has to come from opening the step again.
    openAgain(nav, "/selectNestedCategoryScreen", { current: furniture });
    expect(await screen.findByRole("button", { name: "Chairs" })).toBeInTheDocument();
    expect(document.querySelector(".tv-no-internet")).toBeNull();
  });
});
