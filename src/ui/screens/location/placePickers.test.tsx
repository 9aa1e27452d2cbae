/*
 * Mounts the picker routes against a local server and checks the rows on screen, the requests
 * recorded by `wire`, and the routes left on the navigator. `sent` and `wire.started()` both hand
 * over what was recorded since their last call, so a test drains them before the step it wants to
 * measure. Fake timers are switched on only around typing, since the waits for rows need real
 * ones. Pages lower in the stack stay in the document, which is why `type` and `topPage` work on
 * the last match.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { CITIES, STATE, offsetPoint } from "../../../../server/db/seed/marketPlaces";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { recordWire } from "../../../test/wireRecorder";
import { UiUtils } from "../../../utils/UiUtils";
import { FetchCitiesCubit } from "../../../data/cubits/location/FetchCitiesCubit";
import { mountRoute } from "../itemsList/listsTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);
const local = withLocalServer();
const wire = recordWire(local);
const PICKERS = ["/statesScreen", "/citiesScreen", "/areasScreen"];
/**
 * Taking empties the record: a second call returns just the requests that came after the first, as
 * path and query in one string.
 */
const sent = () => wire.take().map((r) => `${r.path}?${r.query}`);

// The store starts anew, and requests recorded before the test body are dropped so they can't turn
// up in its first `sent()`.
beforeEach(async () => {
  await freshStore();
  wire.take();
});

const type = (text: string) =>
  fireEvent.change(screen.getAllByRole("searchbox").at(-1)!, { target: { value: text } });
/**
 * Limits queries to the page on top; a search of the whole document could also match a row on a
 * covered page.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>(".tv-page");
  return within(pages[pages.length - 1]);
};

describe("the place pickers", () => {
  it("search 500 ms after the last key, and not at all when the text came back to the last one searched", async () => {
    mountRoute("/countriesScreen", { from: "filter" });
    await screen.findByRole("button", { name: "Australia" });
    expect(screen.getByRole("searchbox")).toHaveAccessibleName(`${t("search")}\t${t("country")}`);
    expect(sent()).toEqual(["countries?page=1&search="]);
    wire.started();
    // Only the two timeout functions are faked, and only after the first list is in, because
    // `findByRole` polls on real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // "i" starts the wait and clearing the field 200 ms later restarts it. The wait then runs
      // out within the 700 ms, but the text is again the empty one last searched for, so nothing
      // is sent.
      type("i");
      act(() => void vi.advanceTimersByTime(200));
      type("");
      act(() => void vi.advanceTimersByTime(700));
      // "ind" follows "in" by 300 ms and restarts the wait: after 499 ms more, 799 ms have passed
      // since "in" and still nothing is sent. The next millisecond completes the 500.
      type("in");
      act(() => void vi.advanceTimersByTime(300));
      type("ind");
      act(() => void vi.advanceTimersByTime(499));
      expect(wire.started()).toEqual([]);
      act(() => void vi.advanceTimersByTime(1));
      expect(wire.started()).toEqual(["countries"]);
    } finally {
      vi.useRealTimers();
    }
    // The unfiltered list holds both names, so a count of one is reached only once the filtered
    // list has replaced it.
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: /^(India|Australia)$/ })).toHaveLength(1),
    );
    expect(screen.getByRole("button", { name: "India" })).toBeVisible();
    expect(sent()).toEqual(["countries?page=1&search=ind"]);
  });

  it("page at the end of the list with the list's own search", async () => {
    mountRoute("/citiesScreen", {
      stateId: STATE.id,
      stateName: STATE.name,
      countryName: "India",
      from: "filter",
    });
    await screen.findByRole("button", { name: "Alakkode" });
    const scroller = document.querySelector<HTMLElement>(".tv-list-page__scroll")!;
    // jsdom lays nothing out: give the list a height so only the end of the scroll asks for more.
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, value: 1000 },
      clientHeight: { configurable: true, value: 400 },
    });
    // Drops the first page's request, leaving the scrolls below as the sole source of what is
    // counted.
    wire.take();
    wire.started();
    scroller.scrollTop = 100;
    fireEvent.scroll(scroller);
    // A scroll short of the end asks for nothing, there and then.
    expect(wire.started()).toEqual([]);
    // With a height of 1000 and 400 of it in view, 600 is the furthest offset, so this scroll is
    // at the very end; 100 left 500 still to go.
    scroller.scrollTop = 600;
    fireEvent.scroll(scroller);
    await screen.findByRole("button", { name: "Kumarakom" });
    expect(sent()).toEqual([`cities?page=2&state_id=${STATE.id}&search=`]);
  });

  it("always list the served state, whatever is typed on the states screen", async () => {
    mountRoute("/statesScreen", { countryId: 101, countryName: "India", from: "filter" });
    await screen.findByRole("button", { name: "Kerala" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      type("Goa");
      act(() => void vi.advanceTimersByTime(500));
    } finally {
      vi.useRealTimers();
    }
    // `sent()` drains the record on each poll, so the results are gathered here; otherwise a
    // request seen by an early poll would be lost to the later ones. Two are expected: one from
    // opening the screen, one from typing.
    const seen: string[] = [];
    await waitFor(() => {
      seen.push(...sent());
      expect(seen).toHaveLength(2);
    });
    await screen.findByRole("button", { name: "Kerala" });
    expect(seen).toEqual([
      "states?page=1&country_id=101&search=Kerala",
      "states?page=1&country_id=101&search=Kerala",
    ]);
  });

  it("open a state's Merdals only when it has some, and finish at once with a Merdal that has no wards", async () => {
    // A state without any cities, which the seed's Kerala is not. The server is shared by the
    // whole file, so the row is deleted in `finally`.
    local.server.db
      .prepare(
        "INSERT INTO states (id, name, country_id, country_code) VALUES (9001, 'North Kerala', 101, 'IN')",
      )
      .run();
    try {
      const { nav, popped } = mountRoute("/countriesScreen", { from: "filter" }, { realRoutes: PICKERS });
      fireEvent.click(await screen.findByRole("button", { name: "India" }));
      // Set after India is tapped, so the count covers the state tap alone. The spy keeps the real
      // method, and its recorded result is the promise awaited below: without that wait, the route
      // count could pass merely because the answer had not come yet.
      const lookAhead = vi.spyOn(FetchCitiesCubit.prototype, "fetchCities");
      fireEvent.click(await topPage().findByRole("button", { name: "North Kerala" }));
      // Its look-ahead finds no Merdals: the page stays.
      expect(lookAhead).toHaveBeenCalledTimes(1);
      await act(() => lookAhead.mock.results[0].value);
      lookAhead.mockRestore();
      expect(nav.routes).toHaveLength(3);

      fireEvent.click(topPage().getByRole("button", { name: "Kerala" }));
      // The first route, countries, states and now cities make four.
      await waitFor(() => expect(nav.routes).toHaveLength(4));
      const merdals = topPage();
      expect(await merdals.findByRole("button", { name: `${t("allIn")}\t${STATE.name}` })).toBeVisible();
      const alakkode = offsetPoint(38, 12);
      fireEvent.click(await merdals.findByRole("button", { name: "Alakkode" }));
      // The result reaches the caller of the countries screen, and the area fields are null
      // because no ward was chosen. All the pickers close with it, leaving one route.
      await expect(popped).resolves.toEqual({
        area_id: null,
        area: null,
        city: "Alakkode",
        state: STATE.name,
        country: "India",
        latitude: alakkode.latitude,
        longitude: alakkode.longitude,
      });
      expect(nav.routes).toHaveLength(1);
    } finally {
      local.server.db.prepare("DELETE FROM states WHERE id = 9001").run();
    }
  });

  it("open a Merdal's wards with its centre as real numbers", async () => {
    const { nav, pushes } = mountRoute(
      "/citiesScreen",
      { stateId: STATE.id, stateName: STATE.name, countryName: "India", from: "filter" },
      { realRoutes: ["/areasScreen"] },
    );
    await screen.findByRole("button", { name: "Alakkode" });
    type("Puzhakk");
    fireEvent.click(await screen.findByRole("button", { name: CITIES.puzhakkara.name }));
    await waitFor(() => expect(nav.routes).toHaveLength(3));
    // Index 0 is the first route, 1 the cities screen mounted here, and 2 the wards just opened.
    const args = nav.routes[2].settings.arguments as Record<string, unknown>;
    expect(args).toMatchObject({
      cityId: CITIES.puzhakkara.id,
      cityName: "Puzhakkara",
      stateName: STATE.name,
      from: "filter",
    });
    expect(typeof args.latitude).toBe("number");
    expect(pushes).toEqual([]);
    expect(await screen.findByRole("button", { name: "Chempakassery" })).toBeVisible();
    expect(screen.getAllByRole("searchbox").at(-1)).toHaveAccessibleName(`${t("search")}\t${t("area")}`);
  });

  it("offer no map button and no all-in rows to the item form", async () => {
    mountRoute("/countriesScreen", { from: "addItem" });
    await screen.findByRole("button", { name: "Australia" });
    expect(screen.queryByRole("button", { name: t("chooseOnMap") })).toBeNull();
    expect(screen.getByRole("button", { name: new RegExp(t("useCurrentLocation")) })).toBeVisible();

    // The first mount is not taken down, so the queries below see both trees: hence
    // `findAllByRole`, and `toContain` rather than an exact list.
    mountRoute("/citiesScreen", {
      stateId: STATE.id,
      stateName: STATE.name,
      countryName: "India",
      from: "addItem",
    });
    await screen.findAllByRole("button", { name: "Alakkode" });
    const heads = [...document.querySelectorAll(".tv-place-head")].map((p) => p.textContent);
    expect(heads).toContain(`${t("chooseLbl")}\t${t("city")}`);
    expect(screen.queryByRole("button", { name: new RegExp(`^${t("allIn")}`) })).toBeNull();
  });
});
