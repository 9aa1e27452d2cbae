/*
 * Drives the favourites repository against a local server and checks both what it returns and the
 * exact requests it sends. Each test starts from a fresh store and an emptied recorder, so the
 * recorded list holds only that test's own traffic.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture } from "../../../server/db/seed/marketFixture";
import { freshStore, signInAs, withLocalServer } from "../../test/testKit";
import { ApiException } from "../../utils/ApiException";
import { FavoriteRepository } from "./FavoriteRepository";
import { recordWire } from "../../test/wireRecorder";

const local = withLocalServer();
const wire = recordWire(local);
const repo = new FavoriteRepository();

beforeEach(async () => {
  await freshStore();
  wire.take();
});

describe("FavoriteRepository", () => {
  it("toggles a favourite on the server and reads the list back, newest first", async () => {
    const m = marketFixture(local.server.fixtures);
    await signInAs(local.server.fixtures.users.official);
    // With no favourites the fetch rejects instead of giving an empty page. The request was still
    // sent, so it is the first GET in the recorded list below.
    await expect(repo.fetchFavorites(1)).rejects.toMatchObject({ errorMessage: "No Data Found" });

    await repo.manageFavorites(m.items.alto.id);
    await repo.manageFavorites(m.items.clayPot.id);
    const page = await repo.fetchFavorites(1);
    expect(page.total).toBe(2);
    expect(page.data.map((i) => [i.id, i.isLiked])).toEqual([
      [m.items.clayPot.id, true],
      [m.items.alto.id, true],
    ]);

    // A second call for the same item removes it again, which leaves only the alto.
    await repo.manageFavorites(m.items.clayPot.id);
    expect((await repo.fetchFavorites(1)).data.map((i) => i.id)).toEqual([m.items.alto.id]);

    const requests = wire.take().map((r) => [r.method, r.path, r.query, r.fields]);
    expect(requests).toEqual([
      ["GET", "get-favourite-item", "page=1", []],
      ["POST", "manage-favourite", "", [["item_id", String(m.items.alto.id)]]],
      ["POST", "manage-favourite", "", [["item_id", String(m.items.clayPot.id)]]],
      ["GET", "get-favourite-item", "page=1", []],
      ["POST", "manage-favourite", "", [["item_id", String(m.items.clayPot.id)]]],
      ["GET", "get-favourite-item", "page=1", []],
    ]);
  });

  it("fails for a guest with the server's status", async () => {
    // No one is signed in here. Catching the rejection as a value lets both its class and its text
    // be checked; a call that resolved would fail the class check.
    const error = await repo.fetchFavorites(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe("Something went wrong with error 401");
  });
});
