/*
 * Checks the place models and the four paged place cubits. The first group reads and writes models
 * alone, the second runs the cubits against a local server and compares the recorded requests, and
 * the third replaces replies to control their content and timing. Store and request record are
 * reset before each test, and the spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { Api } from "../../../utils/Api";
import { AppSettings } from "../../../settings";
import { CountriesModel } from "../../model/location/CountriesModel";
import { CityModel } from "../../model/location/CityModel";
import { AreaModel } from "../../model/location/AreaModel";
import { StatesModel } from "../../model/location/StatesModel";
import { FetchCountriesCubit, FetchCountriesSuccess } from "./FetchCountriesCubit";
import { FetchStatesCubit, FetchStatesSuccess } from "./FetchStatesCubit";
import { FetchCitiesCubit, FetchCitiesFailure, FetchCitiesInProgress, FetchCitiesSuccess } from "./FetchCitiesCubit";
import { FetchAreasCubit, FetchAreasSuccess } from "./FetchAreasCubit";

const local = withLocalServer();
const wire = recordWire(local);
/**
 * Sent as the state id. The paging test against the local server needs this state to have enough
 * cities matching "a" for at least two pages.
 */
const KERALA = 4028;

beforeEach(async () => {
  await freshStore();
  // Discards what was recorded earlier, so a test compares only its own requests.
  wire.take();
});
// Only this file's own stand-ins: the wire recorder keeps its spy on the HTTP library.
let spies: Array<{ mockRestore(): void }> = [];
afterEach(() => {
  for (const spy of spies) spy.mockRestore();
  spies = [];
});
/**
 * Without a queued reply the spy calls the real method, so an unexpected request is still counted.
 * Queued replies are used up one by one in call order.
 */
const spyGet = () => {
  const spy = vi.spyOn(Api, "get");
  spies.push(spy);
  return spy;
};

/**
 * Path and query are joined as sent, so the order of the keys and a key with no value are compared
 * too.
 */
const queries = () => wire.take().map((r) => `${r.path}?${r.query}`);

describe("place readers", () => {
  it("read every key by its kind, leave absent and null keys empty, and write them back in order", () => {
    const city = CityModel.fromJson({ id: 7, name: "Vaikom", latitude: "9.75", longitude: null, extra: [1] });
    // The unknown key is dropped and the null longitude reads as absent; toEqual also accepts a
    // key that is present but undefined.
    expect(city).toEqual({ id: 7, name: "Vaikom", latitude: "9.75" });
    const json = CityModel.toJson(city);
    // Comparing the key list instead of the object pins the order, which an object comparison
    // would ignore. All twelve keys are written although only three had values.
    expect(Object.keys(json)).toEqual([
      "id", "name", "state_id", "state_code", "country_id", "country_code", "latitude", "longitude",
      "created_at", "updated_at", "flag", "wikiDataId",
    ]);
    expect(json).toMatchObject({ id: 7, longitude: null, flag: null });
    expect(AreaModel.fromJson({ id: 1, city_id: 2 })).toEqual({ id: 1, city_id: 2 });
  });

  it.each([
    ["a number where a coordinate text belongs", () => CityModel.fromJson({ id: 1, latitude: 9.7 })],
    ["a text where the id belongs", () => StatesModel.fromJson({ id: "4028" })],
    ["a real where an integer belongs", () => AreaModel.fromJson({ id: 1.5 })],
    ["a list of time zones", () => CountriesModel.fromJson({ id: 101, timezones: [{ zoneName: "Asia/Kolkata" }] })],
    ["an object of translations", () => CountriesModel.fromJson({ id: 101, translations: { ar: "الهند" } })],
    ["a row that is no object", () => CityModel.fromJson("Vaikom")],
  ])("refuse %s", (_case, read) => {
    // The read is passed as a function so that its error is thrown inside the assertion.
    expect(read).toThrow(TypeError);
  });
});

describe("place holders against the local server", () => {
  it("find the build's served state and its demo place on the server", async () => {
    const states = new FetchStatesCubit();
    await states.fetchStates(101);
    const served = (states.state as FetchStatesSuccess).states;
    expect(served.map((s) => [s.name, s.id])).toEqual([
      [AppSettings.places.stateName, AppSettings.places.merdalStateId],
    ]);

    const demo = AppSettings.places.demoPlace;
    // The id is read straight from the server's database, so the city search below does not depend
    // on the states cubit.
    const demoState = local.server.db.prepare("SELECT id FROM states WHERE name = ?").get(demo.state) as
      | { id: number }
      | undefined;
    expect(demoState).toBeDefined();
    const cities = new FetchCitiesCubit();
    await cities.fetchCities(demoState!.id, { search: demo.city });
    const found = (cities.state as FetchCitiesSuccess).cities.find((c) => c.name === demo.city);
    // Coordinates are texts in the model and numbers in the settings. A city that was not found
    // gives NaN here and fails the comparison.
    expect([Number(found?.latitude), Number(found?.longitude)]).toEqual([demo.latitude, demo.longitude]);
  });

  it("send an empty search with the first countries page and page on with it", async () => {
    const cubit = new FetchCountriesCubit();
    await cubit.fetchCountries("");
    const first = cubit.state as FetchCountriesSuccess;
    expect(first).toBeInstanceOf(FetchCountriesSuccess);
    // Ten rows make a full page, and more must remain for the second request to be sent at all.
    expect([first.page, first.countries.length, cubit.hasMoreData()]).toEqual([1, 10, true]);
    await cubit.fetchCountriesMore();
    const second = cubit.state as FetchCountriesSuccess;
    expect(second.page).toBe(2);
    // With 15 countries the second page would end at 15, with 200 at 20.
    expect(second.countries.length).toBe(Math.min(20, second.total));
    expect(queries()).toEqual(["countries?page=1&search=", "countries?page=2&search="]);
  });

  it("search the states for the served state only, on every page", async () => {
    const cubit = new FetchStatesCubit();
    await cubit.fetchStates(101);
    const state = cubit.state as FetchStatesSuccess;
    expect(state.states.map((s) => s.name)).toEqual([AppSettings.places.stateName]);
    expect(state.countryId).toBe(101);
    expect(queries()).toEqual([`states?page=1&country_id=101&search=${AppSettings.places.stateName}`]);
  });

  it("page a searched city list with the same search and parent, and stop at the total", async () => {
    const cubit = new FetchCitiesCubit();
    await cubit.fetchCities(KERALA, { search: "a" });
    let state = cubit.state as FetchCitiesSuccess;
    expect(state.stateId).toBe(KERALA);
    // The caller repeats the parent each time but not the search. The loop ends once the loaded
    // rows reach the total.
    while (cubit.hasMoreData()) await cubit.fetchCitiesMore(KERALA);
    state = cubit.state as FetchCitiesSuccess;
    expect(state.cities.length).toBe(state.total);
    // As many distinct ids as the total means no row came twice across the pages.
    expect(new Set(state.cities.map((c) => c.id)).size).toBe(state.total);
    const sent = queries();
    expect(sent[0]).toBe(`cities?page=1&state_id=${KERALA}&search=a`);
    expect(sent[1]).toBe(`cities?page=2&state_id=${KERALA}&search=a`);
    // One request per page: the count of requests equals the last page number.
    expect(sent).toHaveLength(state.page);
  });

  it("leave the search out when none is given", async () => {
    const cubit = new FetchAreasCubit();
    await cubit.fetchAreas(1);
    expect((cubit.state as FetchAreasSuccess).cityId).toBe(1);
    expect(queries()).toEqual(["areas?page=1&city_id=1"]);
  });
});

describe("place holders on odd replies", () => {
  // Wraps a payload the way the API answers a successful call.
  const reply = (data: unknown) => ({ error: false, message: "", data });
  // Gives the test a promise it settles itself, so it decides when a reply arrives. The promise
  // runs its callback at once, which is why resolve is already set when it is returned.
  const deferred = () => {
    let resolve!: (value: Record<string, unknown>) => void;
    const promise = new Promise<Record<string, unknown>>((r) => (resolve = r));
    return { promise, resolve };
  };

  it("fail the whole first page for one bad row; a further page failing keeps the list for a retry", async () => {
    const get = spyGet();
    // The first row is valid and the second has a number as its latitude. One bad row costs the
    // whole page, and the error text names the key.
    get.mockResolvedValueOnce(reply({ data: [{ id: 1, name: "Vaikom" }, { id: 2, latitude: 9.7 }], total: 2 }));
    const cubit = new FetchCitiesCubit();
    await cubit.fetchCities(KERALA);
    expect(cubit.state).toBeInstanceOf(FetchCitiesFailure);
    expect((cubit.state as FetchCitiesFailure).errorMessage).toContain("latitude");

    get.mockResolvedValueOnce(reply({ data: [{ id: 1, name: "Vaikom" }], total: 3 }));
    await cubit.fetchCities(KERALA);
    // The text id makes page 2 unreadable, so the one loaded row and page 1 must stay.
    get.mockResolvedValueOnce(reply({ data: [{ id: "2" }], total: 3 }));
    await cubit.fetchCitiesMore(KERALA);
    const kept = cubit.state as FetchCitiesSuccess;
    expect([kept.cities.length, kept.page, kept.loadingMoreError, kept.isLoadingMore]).toEqual([1, 1, true, false]);
    get.mockResolvedValueOnce(reply({ data: [{ id: 2 }], total: 3 }));
    // The failure left the page at 1, so the retry asks for page 2 again and appends id 2 to id 1.
    await cubit.fetchCitiesMore(KERALA);
    expect(get.mock.lastCall?.[1]?.queryParameters).toEqual({ page: 2, state_id: KERALA });
    expect((cubit.state as FetchCitiesSuccess).cities.map((c) => c.id)).toEqual([1, 2]);
  });

  it("take a reply without a total as the whole list, and an empty page as an empty list", async () => {
    const get = spyGet();
    get.mockResolvedValueOnce(reply({ data: [{ id: 1 }, { id: 2 }] }));
    const cubit = new FetchAreasCubit();
    await cubit.fetchAreas(1);
    // Two rows and no total must not look like an unfinished list.
    expect(cubit.hasMoreData()).toBe(false);
    get.mockResolvedValueOnce(reply({ data: [], total: 0 }));
    await cubit.fetchAreas(1);
    expect((cubit.state as FetchAreasSuccess).areas).toEqual([]);
    // A total sent as text is not converted; the load must not end in a success state.
    get.mockResolvedValueOnce(reply({ data: [], total: "0" }));
    await cubit.fetchAreas(1);
    expect(cubit.state).not.toBeInstanceOf(FetchAreasSuccess);
  });

  it("ask for no further page outside a loaded list or while one is loading", async () => {
    const get = spyGet();
    const cubit = new FetchCitiesCubit();
    // Nothing is loaded yet, so this call must return without a request.
    await cubit.fetchCitiesMore(KERALA);
    const slow = deferred();
    get.mockReturnValueOnce(slow.promise);
    const first = cubit.fetchCities(KERALA);
    // The in-progress state is expected before the reply arrives, and the next call must be
    // ignored because of it.
    expect(cubit.state).toBeInstanceOf(FetchCitiesInProgress);
    await cubit.fetchCitiesMore(KERALA);
    slow.resolve(reply({ data: [{ id: 1 }], total: 5 }));
    await first;
    const more = deferred();
    get.mockReturnValueOnce(more.promise);
    // Left unawaited so that the second call meets a page still loading.
    const one = cubit.fetchCitiesMore(KERALA);
    await cubit.fetchCitiesMore(KERALA);
    more.resolve(reply({ data: [{ id: 2 }], total: 5 }));
    await one;
    // One first page and one further page; the three ignored calls add nothing.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("drop the late rows of a further page that a new search overtook", async () => {
    const get = spyGet();
    const cubit = new FetchCitiesCubit();
    // One row of nine leaves more to load, which lets the further page start.
    get.mockResolvedValueOnce(reply({ data: [{ id: 1, name: "Alakkode" }], total: 9 }));
    await cubit.fetchCities(KERALA);
    const late = deferred();
    get.mockReturnValueOnce(late.promise);
    // This request takes the held-back reply, and the search below takes the one queued after it.
    const paging = cubit.fetchCitiesMore(KERALA);
    get.mockResolvedValueOnce(reply({ data: [{ id: 20, name: "Vaikom" }], total: 1 }));
    await cubit.fetchCities(KERALA, { search: "vai" });
    late.resolve(reply({ data: [{ id: 2, name: "Chenganoor" }], total: 9 }));
    await paging;
    const state = cubit.state as FetchCitiesSuccess;
    expect(state.cities.map((c) => c.name)).toEqual(["Vaikom"]);
    // Rows, page, total and loading flag all belong to the search; page 2 of the old list changed
    // none of them.
    expect([state.page, state.total, state.isLoadingMore]).toEqual([1, 1, false]);
  });
});
