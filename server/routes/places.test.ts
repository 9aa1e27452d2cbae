// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AREAS, CITIES, COUNTRY, STATE, areaCentre, offsetPoint } from "../db/seed/marketPlaces";
import { DEMO_PLACE } from "../db/seed/placeHierarchy";
import { startTestServer, type TestServer } from "../testing";
import type { Json } from "./apiTestKit";

/**
 * One server serves every test below. They send only GET requests, so no test can change what
 * another one reads.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * `server.url` ends in a slash, so `api/` follows it directly. Only the JSON body is handed back:
 * a refusal shows as `error: true`, not as a status.
 */
const get = async (path: string): Promise<Json> => (await fetch(`${server.url}api/${path}`)).json();
/**
 * The outer `data` is the reply's payload and the inner one the rows of the page.
 */
const names = (reply: Json): string[] => reply.data.data.map((row: Json) => row.name);

describe("place lists", () => {
  it("pages the countries by name, all keys in the app's order, and searches them", async () => {
    const first = await get("countries?page=1&search=");
    expect(first.error).toBe(false);
    expect(first.data.data).toHaveLength(10);
    const second = await get("countries?page=2&search=");
    const all = [...names(first), ...names(second)];
    expect(first.data.total).toBeGreaterThan(10);
    // The copy matters: `sort` works in place, so sorting `all` itself would compare the list with
    // itself and pass in any order.
    expect(all).toEqual([...all].sort((a, b) => a.localeCompare(b)));
    // A set as large as the list means no country stands on both pages.
    expect(new Set(all).size).toBe(all.length);
    const india = (await get("countries?page=1&search=ind")).data;
    expect(india.total).toBe(1);
    // Key order is compared by hand here, since `toMatchObject` below ignores it.
    expect(Object.keys(india.data[0]).slice(0, 3)).toEqual(["id", "name", "iso3"]);
    expect(india.data[0]).toMatchObject({ id: COUNTRY.id, name: "India", timezones: null, flag: 1 });
  });

  it("lists a parent's children only, narrowed by the search, with coordinates as texts", async () => {
    const states = (await get(`states?page=1&country_id=${COUNTRY.id}&search=${STATE.name}`)).data;
    expect(states).toMatchObject({
      total: 1,
      data: [{ id: STATE.id, name: STATE.name, country_id: COUNTRY.id }],
    });
    const merdals = await get(`cities?page=1&state_id=${STATE.id}`);
    expect(merdals.data.total).toBeGreaterThan(10);
    expect(typeof merdals.data.data[0].latitude).toBe("string");
    expect(Number.isFinite(Number(merdals.data.data[0].latitude))).toBe(true);
    const found = (await get(`cities?page=1&state_id=${STATE.id}&search=puzhakk`)).data;
    expect(found.data.map((c: Json) => c.name)).toEqual([CITIES.puzhakkara.name]);
    const wards = (await get(`areas?page=1&city_id=${CITIES.puzhakkara.id}`)).data;
    const marketWards = AREAS.filter((a) => a.city === "puzhakkara").map((a) => a.name);
    expect(wards.total).toBe(marketWards.length);
    // `names` expects a whole reply, hence the wrapping. A page holds ten rows, so only the first
    // ten sorted wards are expected, while `total` above counts them all.
    expect(names({ data: wards })).toEqual([...marketWards].sort((a, b) => a.localeCompare(b)).slice(0, 10));
    // `%25` decodes to a percent sign, so the server searches for the text `100%` and must find no
    // ward.
    expect((await get(`areas?page=1&city_id=${CITIES.puzhakkara.id}&search=100%25`)).data.total).toBe(0);
  });

  it("refuses a child list without its parent", async () => {
    // The parent is absent, then not a number, then empty; each must be refused rather than list
    // the children of all parents.
    for (const path of ["states?page=1", "cities?page=1&state_id=x", "areas?page=1&city_id="]) {
      expect(await get(path)).toMatchObject({ error: true });
    }
  });

  it("holds the demo-mode place in the hierarchy", async () => {
    const [demoState] = (await get(`states?page=1&country_id=${COUNTRY.id}&search=${DEMO_PLACE.state}`)).data
      .data;
    const demoCity = (await get(`cities?page=1&state_id=${demoState.id}&search=${DEMO_PLACE.city}`)).data
      .data;
    expect(demoCity.map((c: Json) => c.name)).toEqual([DEMO_PLACE.city]);
  });
});

describe("reverse geocoding", () => {
  const at = (point: { latitude: number; longitude: number }) =>
    get(`geocode/reverse?latitude=${point.latitude}&longitude=${point.longitude}`);

  it("names the nearest ward and its Merdal, and only the state far from every Merdal", async () => {
    const ward = AREAS.find((a) => a.city === "puzhakkara" && a.north !== 0)!;
    const near = areaCentre(ward);
    // The point lies 0.002 degrees, roughly 220 metres, north of the ward's centre, so the match
    // must be by distance and not by equal coordinates.
    expect((await at({ latitude: near.latitude + 0.002, longitude: near.longitude })).data).toEqual([
      {
        subLocality: ward.name,
        locality: CITIES.puzhakkara.name,
        administrativeArea: STATE.name,
        country: "India",
      },
    ]);
    const far = (await at(offsetPoint(-160, 40))).data[0];
    // Without a Merdal in reach both names are empty strings, not missing keys.
    expect(far).toMatchObject({ locality: "", subLocality: "", administrativeArea: STATE.name });
    // Longitude 0 is valid, so the refusal comes from the latitude alone, one degree over its
    // limit.
    expect(await get("geocode/reverse?latitude=91&longitude=0")).toMatchObject({ error: true });
  });
});
