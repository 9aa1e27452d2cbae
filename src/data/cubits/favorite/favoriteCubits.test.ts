/*
 * Runs the favourites list and the heart's toggle against a local server with the seeded market,
 * so paging, order and refusals come from real replies. The list under test gets its changes in
 * two ways: directly through its add and remove methods, or by a toggle whose announced change
 * reaches it. Requests are recorded, which lets a test count what was really sent. The server's
 * record is only ever flipped, so several tests end by flipping their item back to leave that user
 * without favourites for the tests that expect an empty start.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture, type FixtureItemKey, type MarketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import type { BuildContext } from "../../../toolkit";
import { signOutResets } from "../../../app/wiring";
import { ItemModel } from "../../model/item/ItemModel";
import { FavoriteRepository } from "../../repositories/FavoriteRepository";
import { ItemRepository } from "../../repositories/ItemRepository";
import { recordWire } from "../../../test/wireRecorder";
import { FavoriteCubit, FavoriteFetchInProgress, FavoriteFetchSuccess } from "./FavoriteCubit";
import { UpdateFavoriteCubit, UpdateFavoriteFailure, UpdateFavoriteInProgress, UpdateFavoriteSuccess } from "./UpdateFavoriteCubit";

const local = withLocalServer();
const wire = recordWire(local);
const repository = new FavoriteRepository();
let m: MarketFixture;

beforeEach(async () => {
  await freshStore();
  m = marketFixture(local.server.fixtures);
});

/** Favourites everything a visitor may see, oldest first (12 items: the server's pages hold 10). */
async function favouriteAllViewable(): Promise<number[]> {
  // The sold-out cot is not among the listed items but can still be a favourite; it brings the
  // list to 12, enough for a second page.
  const keys: FixtureItemKey[] = [...m.listed, "oldCotSoldOut"];
  const ids = keys.map((k) => m.items[k].id);
  // Awaited one by one, because the order in which the server receives them decides the order of
  // its list.
  for (const id of ids) await repository.manageFavorites(id);
  // Reversed in place to newest first, the order in which the list shows favourites.
  return ids.reverse();
}

/**
 * Walks the pages from 1 and joins their ids, giving the order to compare a paged cubit with. A
 * rejected page ends the walk just as an empty one does, since the server answers an empty list
 * with an error.
 */
async function serverList(): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const out = await repository.fetchFavorites(page).catch(() => null);
    if (!out || out.data.length === 0) return ids;
    ids.push(...out.data.map((i) => i.id as number));
  }
}

const idsOf = (cubit: FavoriteCubit) => (cubit.state as FavoriteFetchSuccess).items.map((i) => i.id);

/** Toggles through a heart's own holder; the app-wide list follows from the stream of item changes. */
async function toggle(_favorites: FavoriteCubit, item: ItemModel, type: number): Promise<void> {
  // A new cubit for each call stands for a separate heart, so only state shared between hearts can
  // link two calls.
  await new UpdateFavoriteCubit(new FavoriteRepository()).setFavoriteItem(item, type);
}

describe("FavoriteCubit", () => {
  it("answers not favourite before a load, while loading and after a reset", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new FavoriteCubit(new FavoriteRepository());
    const id = m.items.alto.id;
    await repository.manageFavorites(id);
    expect(cubit.isItemFavorite(id)).toBe(false);
    // Deliberately not awaited: the next check has to run while the first page is still on its
    // way.
    const loading = cubit.getFavorite();
    expect(cubit.isItemFavorite(id)).toBe(false);
    await loading;
    expect(cubit.isItemFavorite(id)).toBe(true);
    cubit.resetState();
    expect(cubit.state).toBeInstanceOf(FavoriteFetchInProgress);
    expect(cubit.isItemFavorite(id)).toBe(false);
    // Flips the favourite off again, so that the resident starts the later tests with none.
    await repository.manageFavorites(id);
  });

  it("shows none of the previous user's favourites after a reset while their first page was loading", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const id = m.items.alto.id;
    await repository.manageFavorites(id);
    const cubit = new FavoriteCubit(new FavoriteRepository());
    const loading = cubit.getFavorite();
    // The reset comes between request and reply. The reply that arrives afterwards belongs to the
    // user before the reset and has to be dropped, leaving the state in progress.
    cubit.resetState();
    await loading;
    expect(cubit.state).toBeInstanceOf(FavoriteFetchInProgress);
    expect(cubit.isItemFavorite(id)).toBe(false);
    await repository.manageFavorites(id);
  });

  it("takes the server's No Data Found as an empty list with no more to load", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new FavoriteCubit(new FavoriteRepository());
    await cubit.getFavorite();
    expect(cubit.state).toMatchObject({ items: [], total: 0, page: 1, hasMore: false, loadingMoreError: false });
    expect(cubit.hasMoreFavorite()).toBe(false);
  });

  it("adds and removes locally: first in the list, liked with one more like, the given model left alone", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new FavoriteCubit(new FavoriteRepository());
    // Starts at 3 likes, so the listed copy must show 4 while this model keeps 3.
    const item = ItemModel.fromJson({ id: 1, total_likes: 3 });
    cubit.addFavoriteitem(item); // before any load: nothing to add to
    expect(cubit.state).not.toBeInstanceOf(FavoriteFetchSuccess);

    await cubit.getFavorite();
    cubit.addFavoriteitem(ItemModel.fromJson({ id: 2 }));
    cubit.addFavoriteitem(item);
    cubit.addFavoriteitem(item); // already listed: not twice
    expect(idsOf(cubit)).toEqual([1, 2]);
    const listed = (cubit.state as FavoriteFetchSuccess).items;
    // Item 1 goes from 3 likes to 4. Item 2 came without a count, which is taken as 0 and becomes
    // 1.
    expect(listed.map((i) => [i.totalLikes, i.isLiked])).toEqual([
      [4, true],
      [1, true],
    ]);
    expect(item.totalLikes).toBe(3);
    expect(cubit.state).toMatchObject({ total: 2 });

    // A fresh model with the same id is enough: the entry is found by id, not by object.
    cubit.removeFavoriteItem(ItemModel.fromJson({ id: 1 }));
    cubit.removeFavoriteItem((cubit.state as FavoriteFetchSuccess).items[0]);
    expect(cubit.state).toMatchObject({ items: [], total: 0 });

    // Removing an id that is not listed must leave the very same state object, so the check is by
    // identity.
    const before = cubit.state;
    cubit.removeFavoriteItem(ItemModel.fromJson({ id: 99 }));
    expect(cubit.state).toBe(before);
  });

  it("pages the server's favourites and keeps in step when one is added while paging", async () => {
    await signInAs(local.server.fixtures.users.neighbour);
    const all = await favouriteAllViewable();
    // Take one back so it can be liked again once the first page is on screen.
    const comesBack = all[5];
    // A second call for the same id takes the favourite off, leaving 11 of the 12: ten on the
    // first page and one beyond it.
    await repository.manageFavorites(comesBack);

    const cubit = new FavoriteCubit(new FavoriteRepository());
    await cubit.getFavorite();
    expect(cubit.state).toMatchObject({ total: 11, hasMore: true, page: 1 });
    expect(idsOf(cubit)).toHaveLength(10);

    const item = (await new ItemRepository().fetchItemFromItemId(comesBack)).data[0];
    // The liked item goes to the front on both sides, which pushes the tenth shown item onto the
    // server's page 2. That page now holds two items, one of them already on screen, so the next
    // load has to add just the other to reach 12.
    await toggle(cubit, item, 1);
    expect(cubit.state).toMatchObject({ total: 12 });
    expect(idsOf(cubit)[0]).toBe(comesBack);

    await cubit.getMoreFavorite();
    expect(idsOf(cubit)).toEqual(await serverList());
    expect(cubit.hasMoreFavorite()).toBe(false);
  });

  it("neither skips nor repeats an item when one on the first page is removed while paging", async () => {
    await signInAs(local.server.fixtures.users.official);
    await favouriteAllViewable();
    const cubit = new FavoriteCubit(new FavoriteRepository());
    await cubit.getFavorite();
    const removed = (cubit.state as FavoriteFetchSuccess).items[3];
    // Nine items stay on screen and the server's list closes the gap: its former eleventh item
    // moves up to page 1. Asking only for page 2 would miss that item.
    await toggle(cubit, removed, 0);
    expect(cubit.state).toMatchObject({ total: 11 });

    // A loop, because the test does not fix how many requests the cubit needs to catch up.
    while (cubit.hasMoreFavorite()) await cubit.getMoreFavorite();
    const server = await serverList();
    expect(server).toHaveLength(11);
    expect(idsOf(cubit)).toEqual(server);
  });

  it("sits after the user details in the forced sign-out", () => {
    // The positions matter here, since the line below picks the second reset by its index.
    expect(signOutResets.map((r) => r.holder).slice(0, 2)).toEqual(["UserDetailsCubit", "FavoriteCubit"]);
    const cubit = new FavoriteCubit(new FavoriteRepository());
    // This context hands out the cubit whatever it is asked for, which is all the reset needs.
    signOutResets[1].reset({ read: () => cubit } as unknown as BuildContext);
    expect(cubit.state).toBeInstanceOf(FavoriteFetchInProgress);
  });
});

describe("UpdateFavoriteCubit", () => {
  it("tells whether the toggle added, from the type it was given", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const heart = new UpdateFavoriteCubit(new FavoriteRepository());
    const seen: unknown[] = [];
    heart.subscribe((s) => seen.push(s));
    const item = ItemModel.fromJson({ id: m.items.coirMat.id });
    await heart.setFavoriteItem(item, 1);
    // The same heart may toggle the item again because the first call was awaited, and the item is
    // released before that promise settles.
    await heart.setFavoriteItem(item, 0);
    expect(seen.map((s) => (s as object).constructor)).toEqual([
      UpdateFavoriteInProgress,
      UpdateFavoriteSuccess,
      UpdateFavoriteInProgress,
      UpdateFavoriteSuccess,
    ]);
    // The state carries the given model itself, and isAdded follows the type: 1 gives true, 0
    // gives false.
    expect(seen.filter((s) => s instanceof UpdateFavoriteSuccess).map((s) => [(s as UpdateFavoriteSuccess).item, (s as UpdateFavoriteSuccess).isAdded])).toEqual([
      [item, true],
      [item, false],
    ]);
  });

  it("ignores a second toggle of an item while the first is on its way, from any heart", async () => {
    await signInAs(local.server.fixtures.users.resident);
    const cubit = new FavoriteCubit(new FavoriteRepository());
    await cubit.getFavorite();
    const item = ItemModel.fromJson({ id: m.items.teakChair.id, total_likes: 2 });
    // Drops the requests of the load above, so the count below covers the toggles alone.
    wire.take();
    // The first call marks the item before it waits for anything, so the other two find it taken
    // and return without a request. The last one asks for the opposite type and is ignored all the
    // same.
    await Promise.all([toggle(cubit, item, 1), toggle(cubit, item, 1), toggle(cubit, item, 0)]);
    expect(wire.take().filter((r) => r.path === "manage-favourite")).toHaveLength(1);
    expect(idsOf(cubit)).toEqual([item.id]);
    // One like counted, on the listed entry.
    expect((cubit.state as FavoriteFetchSuccess).items[0].totalLikes).toBe(3);
    // An odd number of flips reached the server, so its list agrees with the screen.
    expect(await serverList()).toEqual([item.id]);
    await repository.manageFavorites(item.id);
  });

  // Nobody is signed in here. The refusal ends as a failure state, and the awaited call itself
  // does not reject.
  it("fails with the server's text for a guest", async () => {
    const heart = new UpdateFavoriteCubit(new FavoriteRepository());
    await heart.setFavoriteItem(ItemModel.fromJson({ id: m.items.alto.id }), 1);
    expect(heart.state).toEqual(new UpdateFavoriteFailure("Something went wrong with error 401"));
  });
});
