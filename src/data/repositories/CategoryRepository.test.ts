/*
 * Runs CategoryRepository against a local server and checks both the requests it sends and the
 * models it reads from the replies. The server and the recorder are set up once for the file,
 * while the store and the recorded requests are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { marketFixture } from "../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../test/testKit";
import { HiveUtils } from "../../utils/HiveUtils";
import { CategoryRepository } from "./CategoryRepository";
import { recordWire } from "../../test/wireRecorder";

const local = withLocalServer();
const wire = recordWire(local);
const repo = new CategoryRepository();

beforeEach(async () => {
  await freshStore();
  // Drops what was recorded before the test, so that the exact lists compared below hold the
  // test's own requests alone.
  wire.take();
});

describe("CategoryRepository", () => {
  it("asks one page of top-level categories and reads the tree with its total", async () => {
    const m = marketFixture(local.server.fixtures);
    const page = await repo.fetchCategories(1);
    // The whole list is compared, so a second request or a stray category_id would fail here.
    expect(wire.take().map((r) => `${r.path}?${r.query}`)).toEqual(["get-categories?page=1"]);
    expect(page.total).toBe(3);
    expect(page.data.map((c) => c.id)).toEqual([m.categories.vehicles, m.categories.furniture, m.categories.handcrafts]);
    const vehicles = page.data[0];
    expect(vehicles).toMatchObject({ name: "Vehicles", subcategoriesCount: 2 });
    expect(vehicles.children.map((c) => c.name)).toEqual(["Cars", "Bicycles"]);
  });

  it("asks a category's sub-categories with its id", async () => {
    const m = marketFixture(local.server.fixtures);
    const page = await repo.fetchCategories(1, { categoryId: m.categories.furniture });
    expect(wire.take().map((r) => r.query)).toEqual([`page=1&category_id=${m.categories.furniture}`]);
    expect(page.data.map((c) => c.name)).toEqual(["Chairs"]);
  });

  it("gets the names in the stored language", async () => {
    // fetchCategories has no language argument; the choice comes from the store, so it must be
    // saved before the call.
    await HiveUtils.storeLanguage({ code: "ml" });
    const page = await repo.fetchCategories(1);
    expect(page.data[0].name).toBe("വാഹനങ്ങൾ");
  });
});
