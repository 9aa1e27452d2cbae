/*
 * Checks how a confirmed item change reaches the lists that show the item. The first suite runs
 * changedItem alone over a table of models and changes. The second loads three cubits from the
 * local server, then sends changes through the shared ItemChanges stream and compares what each
 * cubit holds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshStore, signInAs, withLocalServer } from "../../test/testKit";
import { ItemModel } from "../model/item/ItemModel";
import { ItemChanges, changedItem, type ItemChange } from "./itemChanges";
import { FavoriteRepository } from "./FavoriteRepository";
import { FavoriteCubit, FavoriteFetchSuccess } from "../cubits/favorite/FavoriteCubit";
import { UpdateFavoriteCubit } from "../cubits/favorite/UpdateFavoriteCubit";
import { FetchHomeAllItemsCubit, FetchHomeAllItemsSuccess } from "../cubits/home/FetchHomeAllItemsCubit";
import { FetchHomeScreenCubit, FetchHomeScreenSuccess } from "../cubits/home/FetchHomeScreenCubit";

const local = withLocalServer();

beforeEach(freshStore);

/**
 * The default id 7 is the one the table's changes aim at, so the change for item 8 must leave the
 * model alone.
 */
const item = (json: Record<string, unknown>) => ItemModel.fromJson({ id: 7, ...json });

describe("changedItem", () => {
  // The last column is "same" for the identical object, null for a removed item, or the fields a
  // changed copy must show. A like on 2 gives 3, and an unlike on 0 gives max(0, -1), which is 0.
  it.each<[string, ItemModel, ItemChange, Partial<ItemModel> | null | "same"]>([
    ["a like", item({ total_likes: 2 }), { kind: "favourite", item: item({}), isLiked: true }, { isLiked: true, totalLikes: 3 }],
    ["an unlike", item({ total_likes: 2, is_liked: true }), { kind: "favourite", item: item({}), isLiked: false }, { isLiked: false, totalLikes: 1 }],
    ["an unlike never goes below no likes", item({ total_likes: 0 }), { kind: "favourite", item: item({}), isLiked: false }, { totalLikes: 0 }],
    ["a like the list already shows", item({ total_likes: 3, is_liked: true }), { kind: "favourite", item: item({}), isLiked: true }, "same"],
    ["a status", item({ status: "review" }), { kind: "status", itemId: 7, status: "approved" }, { status: "approved" }],
    ["a deletion", item({}), { kind: "deleted", itemId: 7 }, null],
    ["another item's change", item({ total_likes: 2 }), { kind: "deleted", itemId: 8 }, "same"],
  ])("%s", (_name, before, change, expected) => {
    const frozen = JSON.stringify(before.toJson());
    const after = changedItem(before, change);
    // Identity matters here, not equality: changedItems detects a change by comparing references,
    // so an equal copy would count as one.
    if (expected === "same") expect(after).toBe(before);
    else if (expected === null) expect(after).toBeNull();
    else {
      expect(after).not.toBe(before);
      expect(after).toBeInstanceOf(ItemModel);
      expect(after).toMatchObject({ id: 7, ...expected });
    }
    // The model a holder handed out is never changed.
    expect(JSON.stringify(before.toJson())).toBe(frozen);
  });
});

describe("the holders follow the stream", () => {
  it("shows a like, a status and a removal alike in every list that holds the item, and a closed holder stops", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const newest = new FetchHomeAllItemsCubit();
    const sections = new FetchHomeScreenCubit();
    const favourites = new FavoriteCubit(new FavoriteRepository());
    // The lists must be loaded before the like, or they would already show it from the server and
    // the stream would go untested.
    await Promise.all([newest.fetch(undefined, {}), sections.fetch(), favourites.getFavorite()]);
    // These are functions so that each check reads the cubit's current state, not a list kept from
    // before a change.
    const newestItems = () => (newest.state as FetchHomeAllItemsSuccess).items;
    const sectionItems = () => (sections.state as FetchHomeScreenSuccess).sections.flatMap((s) => s.sectionData ?? []);
    const shared = newestItems().find((i) => sectionItems().some((s) => s.id === i.id))!;
    expect(shared).toBeDefined();
    const id = shared.id!;
    // An item can stand in several sections, so every match is kept.
    const find = (items: ItemModel[]) => items.filter((i) => i.id === id);
    const likesBefore = shared.totalLikes ?? 0;

    // A heart on a card of another list: its own model, not one the lists hold.
    const tapped = ItemModel.fromJson(shared.toJson());
    await new UpdateFavoriteCubit(new FavoriteRepository()).setFavoriteItem(tapped, 1);
    for (const entry of [...find(newestItems()), ...find(sectionItems())]) {
      expect(entry).toMatchObject({ isLiked: true, totalLikes: likesBefore + 1 });
    }
    expect((favourites.state as FavoriteFetchSuccess).items[0]).toMatchObject({ id, isLiked: true });

    // The announcement itself sends nothing to the server; it only calls the listeners.
    ItemChanges.announce({ kind: "status", itemId: id, status: "sold out" });
    for (const entry of [...find(newestItems()), ...find(sectionItems()), ...find((favourites.state as FavoriteFetchSuccess).items)]) {
      expect(entry.status).toBe("sold out");
    }

    await sections.close();
    // Taken after closing, so the toBe check below shows that the deletion did not replace the
    // closed cubit's state.
    const sectionsBefore = sections.state;
    ItemChanges.announce({ kind: "deleted", itemId: id });
    expect(find(newestItems())).toEqual([]);
    expect(find((favourites.state as FavoriteFetchSuccess).items)).toEqual([]);
    expect(sections.state).toBe(sectionsBefore);

    await new FavoriteRepository().manageFavorites(id);
  });
});
