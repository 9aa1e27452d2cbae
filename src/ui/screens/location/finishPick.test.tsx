/*
 * Ends every kind of pick for every kind of caller and checks four effects: what is stored, which
 * home lists reload, which pages remain and what the countries route returns. The pages are
 * placeholders that show their route name, stacked as deep as the real pickers would be. Spies
 * replace the home cubits' fetches, so only their arguments count. Demo mode and a stack with an
 * extra page have tests of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "@testing-library/react";
import { pageRoute, type RouteSettings } from "../../../toolkit";
import { FetchHomeScreenCubit } from "../../../data/cubits/home/FetchHomeScreenCubit";
import { FetchHomeAllItemsCubit } from "../../../data/cubits/home/FetchHomeAllItemsCubit";
import { freshStore } from "../../../test/testKit";
import { Constant } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { renderAppFrame } from "../frameTestKit";
import { finishPick, type PlacePick } from "./finishPick";

/**
 * In the order they open, so the first `depth` names are the stack a pick ends on.
 */
const PICKERS = ["/countriesScreen", "/statesScreen", "/citiesScreen", "/areasScreen"];

/**
 * `depth` is the number of pickers open when such a pick ends, and has to agree with the number
 * `finishPick` closes. A city pick ends on the third picker: two plain pops, then a third that
 * hands the place back from the countries screen.
 */
const picks: Record<string, { pick: PlacePick; depth: number }> = {
  currentPlace: {
    pick: {
      kind: "currentPlace",
      area: "Market Road",
      city: "Puzhakkara",
      state: "Kerala",
      country: "India",
      latitude: 10.0178,
      longitude: 76.3419,
    },
    depth: 1,
  },
  city: {
    pick: {
      kind: "city",
      country: "India",
      state: "Kerala",
      city: "Vaikom",
      latitude: 9.83,
      longitude: 76.36,
    },
    depth: 3,
  },
  wholeState: { pick: { kind: "wholeState", country: "India", state: "Kerala" }, depth: 3 },
  area: {
    pick: {
      kind: "area",
      country: "India",
      state: "Kerala",
      city: "Puzhakkara",
      area: "Chempakassery",
      areaId: 2,
      latitude: 10.0158,
      longitude: 76.3419,
    },
    depth: 4,
  },
  wholeCity: { pick: { kind: "wholeCity", country: "India", state: "Kerala", city: "Puzhakkara" }, depth: 4 },
};

/** The chosen place as the store holds it: country, state, city, area, area id, latitude, longitude. */
const storedPlace = () => [
  HiveUtils.getCountryName(),
  HiveUtils.getStateName(),
  HiveUtils.getCityName(),
  HiveUtils.getAreaName(),
  HiveUtils.getAreaId(),
  HiveUtils.getLatitude(),
  HiveUtils.getLongitude(),
];
const NOTHING = [undefined, undefined, undefined, undefined, undefined, undefined, undefined];
/**
 * What the store reads once the demo shortcut was taken: no area and no area id, even when the
 * pick had both.
 */
const DEMO = ["India", "Gujarat", "Bhuj", undefined, undefined, 23.2533, 69.6693];

/**
 * Puts `depth` pickers on top of "home". Only the first push's promise is kept, because the
 * countries route at the bottom of the pickers is the one that returns the place.
 */
function openPickers(depth: number) {
  const onGenerateRoute = (settings: RouteSettings) =>
    pageRoute(() => <p>{settings.name}</p>, { kind: "none" });
  const { key } = renderAppFrame({ initialRoute: "home", onGenerateRoute });
  const nav = key.currentState!;
  let returned: Promise<unknown> | undefined;
  act(() => {
    returned = nav.pushNamed(PICKERS[0], { from: "x" });
    for (const name of PICKERS.slice(1, depth)) void nav.pushNamed(name, {});
  });
  return { nav, context: key.currentContext!, returned: returned! };
}

let homeFetch: ReturnType<typeof vi.spyOn>;
let allItemsFetch: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshStore();
  // Spied on the prototype, so the calls are caught on whichever instance the context gives to
  // `finishPick`. The fetches resolve at once and load nothing.
  homeFetch = vi.spyOn(FetchHomeScreenCubit.prototype, "fetch").mockResolvedValue();
  allItemsFetch = vi.spyOn(FetchHomeAllItemsCubit.prototype, "fetch").mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The flag is shared by the whole module; left on, it would send later picks to the demo place.
  Constant.isDemoModeOn = false;
});

/**
 * Opens the stack, ends the pick, lets the timers run and reports the pages left. The store and
 * the spies are not reset here, so a test that calls this twice does that itself.
 */
async function finish(kind: keyof typeof picks, from: string) {
  const { pick, depth } = picks[kind];
  const opened = openPickers(depth);
  act(() => finishPick(opened.context, from, pick));
  // The home lists reload a turn after the pick; a timer set now runs after theirs.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { ...opened, routes: opened.nav.routes.map((r) => r.settings.name) };
}

describe("the finishing rule", () => {
  // kind, stored for "home" and "location", the home reload, the map returned to other callers.
  it.each([
    [
      "currentPlace",
      ["India", "Kerala", "Puzhakkara", "Market Road", undefined, 10.0178, 76.3419],
      { city: "Puzhakkara" },
      {
        area_id: null,
        area: "Market Road",
        city: "Puzhakkara",
        state: "Kerala",
        country: "India",
        latitude: 10.0178,
        longitude: 76.3419,
      },
    ],
    [
      "city",
      ["India", "Kerala", "Vaikom", undefined, undefined, 9.83, 76.36],
      { city: "Vaikom" },
      {
        area_id: null,
        area: null,
        city: "Vaikom",
        state: "Kerala",
        country: "India",
        latitude: 9.83,
        longitude: 76.36,
      },
    ],
    [
      "wholeState",
      ["India", "Kerala", undefined, undefined, undefined, undefined, undefined],
      { country: "India", state: "Kerala" },
      {
        area_id: null,
        area: null,
        city: null,
        state: "Kerala",
        country: "India",
        latitude: null,
        longitude: null,
      },
    ],
    [
      "area",
      ["India", "Kerala", "Puzhakkara", "Chempakassery", 2, 10.0158, 76.3419],
      { areaId: 2 },
      {
        area_id: 2,
        area: "Chempakassery",
        city: "Puzhakkara",
        state: "Kerala",
        country: "India",
        latitude: 10.0158,
        longitude: 76.3419,
      },
    ],
    [
      "wholeCity",
      ["India", "Kerala", "Puzhakkara", undefined, undefined, undefined, undefined],
      { country: "India", state: "Kerala", city: "Puzhakkara" },
      {
        area_id: null,
        area: null,
        city: "Puzhakkara",
        state: "Kerala",
        country: "India",
        latitude: null,
        longitude: null,
      },
    ],
  ] as const)("%s", async (kind, stored, reload, returned) => {
    // "home": stored, both home lists reload on the next turn, the pickers close.
    const home = await finish(kind, "home");
    // An undefined entry means the pick did not give that part: a whole state stores neither city
    // nor point.
    expect(storedPlace()).toEqual(stored);
    // Exactly one call with one argument. An area reloads by its id alone, a current place or city
    // by the city's name, and the whole picks by all their names.
    expect(homeFetch.mock.calls).toEqual([[reload]]);
    // The place is this fetch's second argument; the first stays undefined.
    expect(allItemsFetch.mock.calls).toEqual([[undefined, reload]]);
    // Two ways of closing meet here: the current place pops once from a stack of one picker, the
    // others pop down to the first page.
    expect(home.routes).toEqual(["home"]);
    home.nav.popUntil(() => false);

    // "location": stored, and the main frame is the only page left.
    await freshStore();
    // A fresh store does not clear the spies; the call from the "home" round would fail the check
    // below.
    homeFetch.mockClear();
    const location = await finish(kind, "location");
    expect(storedPlace()).toEqual(stored);
    expect(homeFetch).not.toHaveBeenCalled();
    // Not only the pickers are gone but also the "home" page beneath them.
    expect(location.routes).toEqual(["main"]);
    expect(location.nav.routes[0].settings.arguments).toEqual({ from: "login" });

    // Any other caller: nothing stored, the pickers close and the countries route hands the place back.
    for (const from of ["filter", "addItem", ""]) {
      // The "location" round left a place in the store, which would hide whether this round stored
      // anything.
      await freshStore();
      const other = await finish(kind, from);
      expect(storedPlace()).toEqual(NOTHING);
      expect(other.routes).toEqual(["home"]);
      // The returned map holds null where the store reads undefined, so a whole city has a null
      // point here and never 0.
      await expect(other.returned).resolves.toEqual(returned);
    }
  });

  it("keeps a resident at the demo place in demo mode, but reloads a whole state or city by its names", async () => {
    Constant.isDemoModeOn = true;
    await finish("area", "home");
    expect(storedPlace()).toEqual(DEMO);
    // The reload follows the demo city, not the picked area, whose own reload would have been by
    // area id 2.
    expect(homeFetch.mock.calls).toEqual([[{ city: "Bhuj" }]]);

    homeFetch.mockClear();
    // A whole state does not take the demo shortcut, so it reloads by its own names while the
    // store still reads as the demo place.
    await finish("wholeState", "home");
    expect(storedPlace()).toEqual(DEMO);
    expect(homeFetch.mock.calls).toEqual([[{ country: "India", state: "Kerala" }]]);

    // Demo mode changes nothing for a caller that gets the place back: the picked city is
    // returned, not the demo one.
    const filter = await finish("city", "filter");
    await expect(filter.returned).resolves.toMatchObject({ city: "Vaikom" });
  });

  it("closes only the countries screen after a current-place pick from home", async () => {
    const { pick } = picks.currentPlace;
    const onGenerateRoute = (settings: RouteSettings) =>
      pageRoute(() => <p>{settings.name}</p>, { kind: "none" });
    const { key } = renderAppFrame({ initialRoute: "home", onGenerateRoute });
    act(() => {
      // The extra page between "home" and the picker tells the two ways of closing apart: popping
      // down to the first page would leave "home" alone, a single pop keeps "itemsList".
      void key.currentState!.pushNamed("itemsList", {});
      void key.currentState!.pushNamed(PICKERS[0], {});
    });
    act(() => finishPick(key.currentContext!, "home", pick));
    expect(key.currentState!.routes.map((r) => r.settings.name)).toEqual(["home", "itemsList"]);
  });
});
