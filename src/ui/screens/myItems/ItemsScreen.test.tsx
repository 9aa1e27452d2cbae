/*
 * Drives the two item-list screens against a local server and checks them from three sides: the
 * rows in the document, the requests recorded on the wire, and the cubits held in the shared
 * registry. Reading the wire empties it, so a bare `wire.take()` before an action discards earlier
 * traffic and the next expectation sees what came after. The helpers at the top keep this short:
 * one reads rows, one asks a tab's cubit for its item count, and one reduces the recorded traffic
 * to the queries of one path.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import { copyItem } from "../../../../server/testing";
import { recordWire } from "../../../test/wireRecorder";
import { myAdsCubitReference } from "../../../data/cubits/myItems/myAdsCubitReference";
import { FetchMyItemsCubit, FetchMyItemsSuccess } from "../../../data/cubits/myItems/FetchMyItemsCubit";
import { UiUtils } from "../../../utils/UiUtils";
import { ItemEditCubit } from "../../../data/cubits/myItems/ItemEditCubit";
import { ItemModel } from "../../../data/model/item/ItemModel";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { Constant } from "../../../utils/Constant";
import { mountRoute, queryMap } from "../itemsList/listsTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
  // The registry is a module-level map that outlives a test. Without clearing it, `listed` could
  // find a cubit from an earlier test, and the exact key check in the first test could meet
  // foreign keys.
  myAdsCubitReference.clear();
});

const rows = () => [...document.querySelectorAll<HTMLElement>(".tv-my-item")];
/** The rows only near the screen are built; this is what the tab's list holds. */
const listed = (status: string) => {
  // Gives undefined both when no cubit is registered and when its state is not a success, so
  // waiting for a number covers registration and loading together.
  const state = myAdsCubitReference.get(status)?.state;
  return state instanceof FetchMyItemsSuccess ? state.items.length : undefined;
};
/**
 * Each call drains the recorder, requests to other paths included. A second call in a row
 * therefore gives just what was sent in between.
 */
const myItemRequests = () =>
  wire
    .take()
    .filter((r) => r.path === "my-items")
    .map((r) => queryMap(r.query));

describe("ItemsScreen", () => {
  it("asks each status tab's first page and registers its holder; a tab chosen again starts afresh", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    // The almirah is switched off; its owner's own switch marks it inactive as well.
    local.server.db.prepare("UPDATE items SET status = 'inactive' WHERE name = 'Steel Almirah'").run();
    wire.take();
    mountRoute("/myItemScreen", undefined);
    // The eight items are counted in the cubit because the document may hold fewer rows than the
    // list; the rows themselves are only checked to be more than none.
    await waitFor(() => expect(listed("")).toBe(8));
    expect(rows().length).toBeGreaterThan(0);
    expect(myItemRequests()).toEqual([{ page: "1" }]);
    const first = myAdsCubitReference.get("");
    expect(first).toBeInstanceOf(FetchMyItemsCubit);

    fireEvent.click(screen.getByRole("tab", { name: t("soldOut") }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(myItemRequests()).toEqual([{ status: "sold out", page: "1" }]);
    expect(rows()[0]).toHaveTextContent(t("soldOut"));

    fireEvent.click(screen.getByRole("tab", { name: t("deactivate") }));
    // The sold-out row shown before lacks this class, so seeing it on the first row means the new
    // tab's list has arrived.
    await waitFor(() => expect(rows()[0]).toHaveClass("tv-my-item--inactive"));

    fireEvent.click(screen.getByRole("tab", { name: t("rejected") }));
    expect(await screen.findByText(t("noAdsFound"))).toBeInTheDocument();

    fireEvent.click(screen.getByRole("tab", { name: t("allAds") }));
    await waitFor(() => expect(listed("")).toBe(8));
    // Comparing by identity shows that coming back to the tab built a second cubit and replaced
    // the entry under "", rather than reusing the first one.
    expect(myAdsCubitReference.get("")).not.toBe(first);
    // Four of the six tabs were opened. "approved" and "review" have no key, because a tab
    // registers when it is mounted and not when the screen is built.
    expect([...myAdsCubitReference.keys()].sort()).toEqual(["", "inactive", "rejected", "sold out"]);
  });

  it("pages a tab at the end of its list and opens an item from its row", async () => {
    const { db, fixtures } = local.server;
    const seller = fixtures.users.official;
    await signInAs(seller);
    const own = db
      .prepare("SELECT id FROM items WHERE user_id = ? AND deleted_at IS NULL LIMIT 1")
      .pluck()
      .get(seller.id) as number | undefined;
    // The seller may own nothing yet, in which case any item serves as the source. The copies are
    // then handed to the seller, which makes the list long enough to have a second page.
    const source = own ?? (db.prepare("SELECT id FROM items LIMIT 1").pluck().get() as number);
    const copies = copyItem(db, source, 12);
    db.prepare(`UPDATE items SET user_id = ? WHERE id IN (${copies.join(",")})`).run(seller.id);
    const { pushes } = mountRoute("/myItemScreen", undefined);
    // A row in the document means the first page has come, so its request is among those the
    // following `take` discards and page 2 stands alone in the check.
    await waitFor(() => expect(document.querySelector("[data-index]")).not.toBeNull());
    wire.take();
    act(() => void fireEvent.scroll(document.querySelector(".tv-refresh__scroller, .tv-list-page__scroll")!));
    await waitFor(() => expect(myItemRequests()).toEqual([{ page: "2" }]));
    fireEvent.click(within(rows()[0]).getByRole("link"));
    await waitFor(() => expect(pushes.map((p) => p.name)).toEqual(["/adDetailsScreen"]));
  });

  it.each([
    [false, "₹21000.0"],
    [true, "₹21K"],
  ])(
    "shows a row's price the way every card does (number with suffix %s: %s), and none for a price of 0",
    async (suffix, shown) => {
      const { db, fixtures } = local.server;
      // With the suffix, 21000 / 1000 = 21 gives "₹21K"; without it, the same price is written in
      // full with one decimal.
      db.prepare("UPDATE items SET price = 21000 WHERE name = 'Steel Almirah'").run();
      db.prepare("UPDATE items SET price = 0 WHERE name = 'Hyundai i20 Diesel 2019'").run();
      // The flag is global to the app, so the old value is put back in `finally`; otherwise a
      // failed expectation would change how later tests see prices.
      const before = Constant.isNumberWithSuffix;
      Constant.isNumberWithSuffix = suffix;
      try {
        await signInAs(fixtures.users.neighbour);
        mountRoute("/myItemScreen", undefined);
        const row = (name: string) => rows().find((r) => within(r).queryByRole("link", { name }))!;
        await waitFor(() => expect(row("Steel Almirah")).toBeDefined());
        expect(row("Steel Almirah").querySelector(".tv-my-item__price")?.textContent).toBe(shown);
        expect(row("Hyundai i20 Diesel 2019").querySelector(".tv-my-item__price")).toBeNull();
      } finally {
        Constant.isNumberWithSuffix = before;
      }
    },
  );

  it("leaves a guest's tab empty and asks nothing", async () => {
    wire.take();
    mountRoute("/myItemScreen", undefined);
    expect(await screen.findByRole("tab", { name: t("allAds") })).toHaveAttribute("aria-selected", "true");
    // Lets pending effects and promises run, so a request started just after mounting would
    // already be recorded when the checks below expect none.
    await act(async () => {});
    expect(rows()).toEqual([]);
    expect(myItemRequests()).toEqual([]);
  });
});

describe("MyAdvertisementScreen", () => {
  it("lists the user's featured items, each as its edited copy where the app holds one", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    wire.take();
    const { context } = mountRoute("/myAdvertisment", {});
    const i20 = marketFixture(local.server.fixtures).items.i20;
    // Edited here before the list comes; a copy of another item changes nothing.
    const edits = context().read(ItemEditCubit).state.items;
    edits.push(
      ItemModel.fromJson({ id: i20.id, name: "Hyundai i20, new tyres" }),
      ItemModel.fromJson({ id: -1, name: "Someone else's" }),
    );
    try {
      expect(await screen.findByRole("heading", { name: t("myFeaturedAds") })).toBeInTheDocument();
      expect(await screen.findByRole("link", { name: "Hyundai i20, new tyres" })).toBeInTheDocument();
      expect(screen.queryByRole("link", { name: "Hyundai i20 Diesel 2019" })).toBeNull();
      expect(screen.queryByRole("link", { name: "Someone else's" })).toBeNull();
      expect(myItemRequests()).toEqual([{ status: "featured", page: "1" }]);
    } finally {
      // Emptying the array in place removes the edits from the cubit too; assigning a new array to
      // the variable would leave them there.
      edits.length = 0;
    }
  });

  it("shows the empty view without featured items", async () => {
    await signInAs(local.server.fixtures.users.resident);
    mountRoute("/myAdvertisment", {});
    expect(await screen.findByText(t("nodatafound"))).toBeInTheDocument();
  });
});
