/*
 * Checks how the service directory is loaded page by page from a local server and how its replies
 * are parsed. Tests that need an exact number of entries fill a category of their own through
 * fillCategory and leave its undo function for afterEach to run. Failures are provoked by renaming
 * the items table for the length of one call, and it must be named back before anything else reads
 * it. The parsing tests work on a hand-made entry and need no rows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { marketFixture } from "../../../../server/db/seed/marketFixture";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { CategoryItemsModel, Datum } from "../../model/service/CategoryItemsModel";
import {
  FetchServicesFailure,
  FetchServicesInProgress,
  FetchServicesSuccess,
  NO_SERVICES_FOUND,
  ServicesFetchCubit,
  type FetchServicesState,
} from "./ServicesFetchCubit";

const local = withLocalServer();
const wire = recordWire(local);

beforeEach(async () => {
  await freshStore();
});

/**
 * Collects the states emitted from now on. The state the cubit already has is not among them, so
 * it must be called before the fetch that is to be observed.
 */
function recorded(cubit: ServicesFetchCubit): FetchServicesState[] {
  const states: FetchServicesState[] = [];
  cubit.stream.listen((s) => states.push(s));
  return states;
}

/** Copies of one listed item into a category of its own, so the directory has `count` entries. */
function fillCategory(count: number): { categoryId: number; undo: () => void } {
  const db = local.server.db;
  const m = marketFixture(local.server.fixtures);
  // The driver's type for the row id allows a bigint as well, hence the conversion to a plain
  // number.
  const categoryId = Number(
    db
      .prepare("INSERT INTO categories (name, slug, image, sequence) VALUES ('Plumbers', 'plumbers-test', '', 99)")
      .run().lastInsertRowid,
  );
  // The columns are read from the table itself, so the copy stays complete when items gains a
  // column. Of the six left out, five are given new values below and the id is left to the
  // database.
  const columns = (db.prepare("PRAGMA table_info(items)").all() as { name: string }[])
    .map((c) => c.name)
    .filter((c) => !["id", "slug", "category_id", "all_category_ids", "name", "created_at"].includes(c));
  // The first five placeholders are the new values in the order of the column list; the sixth
  // picks the row to copy.
  const copy = db.prepare(
    `INSERT INTO items (slug, category_id, all_category_ids, name, created_at, ${columns.join(", ")})
     SELECT ?, ?, ?, ?, ?, ${columns.join(", ")} FROM items WHERE id = ?`,
  );
  for (let i = 0; i < count; i++) {
    // Earlier entries get later times: with a count of 25, entry 0 is dated at second 25 and entry
    // 24 at second 1. A newest-first list therefore runs from Plumber 0 upwards.
    const at = new Date(Date.UTC(2026, 0, 1, 0, 0, count - i)).toISOString();
    copy.run(`plumber-${i}`, categoryId, String(categoryId), `Plumber ${i}`, at, m.items.alto.id);
  }
  return {
    categoryId,
    // Items go first, so that none is left pointing at a category that no longer exists.
    undo: () => {
      db.prepare("DELETE FROM items WHERE category_id = ?").run(categoryId);
      db.prepare("DELETE FROM categories WHERE id = ?").run(categoryId);
    },
  };
}

let undo: (() => void) | undefined;
// Runs after failed tests too. Clearing the variable keeps a later test that fills nothing from
// running an old undo again.
afterEach(() => {
  undo?.();
  undo = undefined;
});

describe("ServicesFetchCubit", () => {
  it("pages through the whole directory: three requests for 25 entries, none after the last", async () => {
    const filled = fillCategory(25);
    // Stored before the first expectation, so the rows are removed even if the test stops halfway.
    undo = filled.undo;
    const cubit = new ServicesFetchCubit();
    const states = recorded(cubit);
    wire.take();
    const id = String(filled.categoryId);
    await cubit.fetchServices(id);
    expect(states.map((s) => s.constructor)).toEqual([FetchServicesInProgress, FetchServicesSuccess]);
    // The pages bring 10, 10 and 5 entries, so the loop ends after two further requests. The extra
    // call behind it must send nothing.
    while (cubit.hasMoreData()) await cubit.fetchMoreServices(id);
    await cubit.fetchMoreServices(id);

    const requests = wire.take().map((r) => [r.path, r.query]);
    // The first request carries no page number; the parameter appears from page 2 on.
    expect(requests).toEqual([
      ["get-item", `category_id=${id}`],
      ["get-item", `category_id=${id}&page=2`],
      ["get-item", `category_id=${id}&page=3`],
    ]);
    const state = cubit.state as FetchServicesSuccess;
    expect(state.services.map((s) => s.name)).toEqual(Array.from({ length: 25 }, (_, i) => `Plumber ${i}`));
    expect(cubit.hasMoreData()).toBe(false);
  });

  it("stops asking once the list holds the total", async () => {
    const filled = fillCategory(20);
    undo = filled.undo;
    const cubit = new ServicesFetchCubit();
    const id = String(filled.categoryId);
    await cubit.fetchServices(id);
    // Twenty entries fill two pages exactly. The last page is full, so the end can be told only
    // from the total, not from a short page.
    await cubit.fetchMoreServices(id);
    expect(cubit.hasMoreData()).toBe(false);
    expect((cubit.state as FetchServicesSuccess).services).toHaveLength(20);
    wire.take();
    await cubit.fetchMoreServices(id);
    expect(wire.take()).toEqual([]);
  });

  it.each([
    ["an empty category", false],
    ["a reply with error true", true],
  ])('ends in the failure "No services found." for %s', async (_, broken) => {
    const db = local.server.db;
    const cubit = new ServicesFetchCubit();
    // Without its items table the server answers {"error": true, "message": ...}.
    if (broken) db.prepare("ALTER TABLE items RENAME TO items_away").run();
    try {
      await cubit.fetchServices(broken ? "1" : "999999");
    } finally {
      // Without this the tests that follow would find no items table.
      if (broken) db.prepare("ALTER TABLE items_away RENAME TO items").run();
    }
    expect(cubit.state).toBeInstanceOf(FetchServicesFailure);
    // An empty first page and a server error end in the same text, so the user can't tell them
    // apart.
    expect((cubit.state as FetchServicesFailure).error).toBe(NO_SERVICES_FOUND);
  });

  it("keeps the loaded entries and flags the footer when a further page fails", async () => {
    const filled = fillCategory(12);
    undo = filled.undo;
    const cubit = new ServicesFetchCubit();
    const id = String(filled.categoryId);
    await cubit.fetchServices(id);
    local.server.db.prepare("ALTER TABLE items RENAME TO items_away").run();
    try {
      await cubit.fetchMoreServices(id);
    } finally {
      local.server.db.prepare("ALTER TABLE items_away RENAME TO items").run();
    }
    const failed = cubit.state as FetchServicesSuccess;
    // The failed page is not counted: page stays 1 with its 10 entries, so the next call asks for
    // page 2 again and brings the list to 12.
    expect([failed.services.length, failed.loadingMoreError, failed.page]).toEqual([10, true, 1]);
    await cubit.fetchMoreServices(id);
    const after = cubit.state as FetchServicesSuccess;
    expect([after.services.length, after.loadingMoreError, after.page]).toEqual([12, false, 2]);
  });

  it("drops the first reply when the directory was opened again for another category meanwhile", async () => {
    const m = marketFixture(local.server.fixtures);
    const cubit = new ServicesFetchCubit();
    // Neither call is awaited before the other starts, so the second replaces the list while the
    // first is still under way.
    const first = cubit.fetchServices(String(m.categories.vehicles));
    const second = cubit.fetchServices(String(m.categories.furniture));
    // The promise of the dropped fetch has to settle too, otherwise this wait would never end.
    await Promise.all([first, second]);
    const names = (cubit.state as FetchServicesSuccess).services.map((s) => s.name);
    expect(names).toContain(m.items.plasticChairs.name);
    expect(names).not.toContain(m.items.alto.name);
  });
});

describe("the directory's reply", () => {
  // Latitude is a text and longitude a number on purpose: both forms are accepted as long as they
  // are numeric.
  const entry = {
    id: 4,
    name: "Pump repair",
    image: "https://x/p.png",
    address: "Temple Road",
    city: "Puzhakkara",
    state: "Kerala",
    country: "India",
    contact: "9000000100",
    created_at: "2024-03-05T10:20:30.000000Z",
    latitude: "9.95",
    longitude: 76.3,
    user: { id: 7, name: "Biju", mobile: "9000000002" },
    category: { id: 1, name: "Services" },
  };
  const reply = (data: unknown) => ({ error: false, message: "ok", data: { current_page: 1, data, total: 1 } });

  it("keeps what the directory shows and reads absent members as empty", () => {
    const [full] = CategoryItemsModel.fromJson(reply([entry])).data.data;
    expect(full).toMatchObject({ name: "Pump repair", city: "Puzhakkara", contact: "9000000100" });
    expect(full.user).toMatchObject({ name: "Biju", mobile: "9000000002", id: 7 });
    expect(full.placeLine(true)).toBe("Puzhakkara, Kerala, India");

    const bare = Datum.fromJson({ created_at: "not a date", user: null, state: "Kerala" });
    // An unreadable date becomes undefined, and a null user still gives a user object whose name
    // and mobile are empty, so callers need no null check.
    expect([bare.name, bare.image, bare.createdAt, bare.user.name, bare.user.mobile]).toEqual(["", "", undefined, "", ""]);
    // Missing parts leave no stray commas behind.
    expect([bare.placeLine(false), bare.placeLine(true)]).toEqual(["Kerala", "Kerala"]);
    // An empty reply is taken for a failed one, because the absent "error" reads as true here.
    expect(CategoryItemsModel.fromJson({}).error).toBe(true);
    expect(CategoryItemsModel.fromJson({ error: false, data: {} }).data.data).toEqual([]);
  });

  // Each row breaks one rule of type: whole numbers for clicks, text for contact and the dates, an
  // object for the user.
  it.each([
    ["id", "4"],
    ["latitude", "north"],
    ["longitude", true],
    ["clicks", 1.5],
    ["contact", 9000000100],
    ["user", "Biju"],
    ["category", { id: "one" }],
    ["updated_at", 5],
  ])("refuses the whole reply for %s = %j", (key, value) => {
    // The first entry is sound and the second has the bad value, so one wrong entry is enough to
    // refuse the page.
    expect(() => CategoryItemsModel.fromJson(reply([{ ...entry }, { ...entry, [key]: value }]))).toThrow(TypeError);
  });

  it("reads a real page of the local server", async () => {
    const m = marketFixture(local.server.fixtures);
    const cubit = new ServicesFetchCubit();
    await cubit.fetchServices(String(m.categories.cars));
    const alto = (cubit.state as FetchServicesSuccess).services.find((s) => s.name === m.items.alto.name)!;
    expect(alto.contact).toBe("9000000100");
    expect(alto.city).not.toBe("");
    expect(alto.createdAt).toEqual(expect.any(String));
    expect(alto.user.name).toBe(local.server.fixtures.users.neighbour.name);
  });
});
