/*
 * Runs the Merdal picker in the app frame against a local server, and checks both what it shows
 * and which city requests it sends. `mount` builds the page and returns the callback spy and a way
 * to find the field. The request recorder is emptied before each test and before a step whose
 * requests are counted. Because the search delay runs on a fake clock, tests can jump over it with
 * `advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { pageRoute } from "../../../toolkit";
import { STATE } from "../../../../server/db/seed/marketPlaces";
import { recordWire } from "../../../test/wireRecorder";
import type { CityModel } from "../../../data/model/location/CityModel";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { renderAppFrame } from "../frameTestKit";
import { CityDropdown } from "./CityDropdown";

const local = withLocalServer();
const wire = recordWire(local);
/**
 * Taking the records also empties them, so a call gives just the requests since the last one. A
 * test that polls with it has to gather the results itself.
 */
const sent = () => wire.take().map((r) => `${r.path}?${r.query}`);
/**
 * `act` lets React apply the updates that the fired timers cause before the next assertion runs.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const PAGE_1 = `cities?page=1&state_id=${STATE.id}`;

// The served state's Merdals by name: Kaithakkal (id 2) is on the first page of ten, Puzhakkara
// (id 1) on the second, and the third and last page holds two.
function mount(props: { stateId?: number; selectedCityId?: number } = {}) {
  const onChanged = vi.fn<(city: CityModel) => void>();
  renderAppFrame({
    initialRoute: "form",
    onGenerateRoute: () =>
      pageRoute(
        () => (
          <CityDropdown
            stateId={props.stateId ?? STATE.id}
            selectedCityId={props.selectedCityId}
            onChanged={onChanged}
          />
        ),
        { kind: "none" },
      ),
  });
  // `field` searches anew on each call. The button's accessible name joins the label and the shown
  // value, so the pattern still matches after a Merdal has replaced the hint.
  return { onChanged, field: () => screen.getByRole("button", { name: /Select Merdal/ }) };
}

/** jsdom lays nothing out: give the open list a scroll height so only its end pages on. */
function scrollList(to: "middle" | "end") {
  const box = document.querySelector<HTMLElement>(".tv-city-dropdown__box")!;
  Object.defineProperties(box, {
    scrollHeight: { configurable: true, value: 1000 },
    clientHeight: { configurable: true, value: 250 },
  });
  // At "end", 1000 - 705 - 250 leaves 45 pixels, inside the 50 at which the picker asks for the
  // next page; at "middle" 450 are left.
  box.scrollTop = to === "end" ? 705 : 300;
  fireEvent.scroll(box);
}

beforeEach(async () => {
  await freshStore();
  // Drops requests recorded so far, so the exact lists compared below start with the ones made by
  // this test's own mount.
  wire.take();
  // The search wait runs on a fake clock that also moves on by itself, so replies and the page's
  // waits go on as usual while a test jumps over the wait at once.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
});
// The next test's `freshStore` then runs on the real clock again.
afterEach(() => vi.useRealTimers());

describe("CityDropdown", () => {
  it("asks for the first page of its state, and opens and closes on each tap, the arrow following", async () => {
    const { field } = mount();
    // The request goes out on mount, while the list is still closed.
    await waitFor(() => expect(sent()).toEqual([PAGE_1]));
    expect(field()).toHaveTextContent("Select Merdal");
    expect(field()).toHaveAttribute("aria-expanded", "false");
    fireEvent.click(field());
    expect(field()).toHaveAttribute("aria-expanded", "true");
    expect(document.querySelector(".tv-city-dropdown__arrow--up")).not.toBeNull();
    expect(await screen.findByRole("button", { name: "Alakkode" })).toBeVisible();
    fireEvent.click(field());
    expect(field()).toHaveAttribute("aria-expanded", "false");
    expect(document.querySelector(".tv-city-dropdown__arrow--up")).toBeNull();
    expect(screen.queryByRole("button", { name: "Alakkode" })).toBeNull();
  });

  it("shows the owner's Merdal once a loaded page holds it, and not before", async () => {
    const first = mount({ selectedCityId: 2 });
    await waitFor(() => expect(first.field()).toHaveTextContent("Kaithakkal"));
    fireEvent.click(first.field());
    expect(await screen.findByRole("button", { name: "Kaithakkal" })).toHaveAttribute("aria-current", "true");
    expect(screen.getByRole("button", { name: "Alakkode" })).not.toHaveAttribute("aria-current");
  });

  it("shows the owner's Merdal from a later page as chosen at once, leaving the shown list as it is", async () => {
    const { field, onChanged } = mount({ selectedCityId: 1 });
    await waitFor(() => expect(field()).toHaveTextContent("Puzhakkara"));
    // Finding the stored Merdal is not a choice by the user, so the form must not be told of a
    // change.
    expect(onChanged).not.toHaveBeenCalled();
    // Page 1 is the list's own request; page 2 comes from the lookup that follows because page 1
    // lacks id 1.
    expect(sent()).toEqual([PAGE_1, `cities?page=2&state_id=${STATE.id}`]);
    fireEvent.click(field());
    await screen.findByRole("button", { name: "Alakkode" });
    // The lookup's page is not added to the list. The row appears only after scrolling to the end
    // loads page 2 into it.
    expect(screen.queryByRole("button", { name: "Puzhakkara" })).toBeNull();
    scrollList("end");
    expect(await screen.findByRole("button", { name: "Puzhakkara" })).toHaveAttribute("aria-current", "true");
  });

  it("shows nothing chosen for a Merdal on no page, once every page has been looked through", async () => {
    const { field } = mount({ selectedCityId: 99999 });
    // `sent` empties the recorder on every poll, so the requests are collected here across the
    // retries of `waitFor`.
    const asked: string[] = [];
    await waitFor(() => {
      asked.push(...sent());
      expect(asked).toContain(`cities?page=3&state_id=${STATE.id}`);
    });
    expect(field()).toHaveTextContent("Select Merdal");
    // The last `sent()` adds whatever came after page 3 was seen, so a repeated or fourth page
    // would fail the comparison.
    expect([...asked, ...sent()]).toEqual(
      [1, 2, 3].map((page) => `cities?page=${page}&state_id=${STATE.id}`),
    );
  });

  it("pages on within 50 pixels of the list's end, shows a progress row meanwhile, and stops at the last page", async () => {
    const { field } = mount();
    fireEvent.click(field());
    await screen.findByRole("button", { name: "Alakkode" });
    wire.take();
    // Both records are emptied, since the page 1 request would otherwise be counted in the totals
    // at the end of the test.
    wire.started();
    scrollList("middle");
    // A scroll short of the end asks for nothing, there and then.
    expect(wire.started()).toEqual([]);
    scrollList("end");
    // The search is limited to the list because the first load shows a progress bar too, but in
    // place of the list.
    expect(within(document.querySelector(".tv-city-dropdown__list")!).getByRole("progressbar")).toBeVisible();
    // A second reach of the end while the page is on its way asks for nothing more.
    scrollList("end");
    await screen.findByRole("button", { name: "Vaikom" });
    expect(screen.queryByRole("progressbar")).toBeNull();
    scrollList("end");
    await screen.findByRole("button", { name: "Vengola" });
    scrollList("end");
    // Four scrolls to the end give two requests: the second came while page 2 was loading and the
    // last after the final page.
    expect(wire.started()).toEqual(["cities", "cities"]);
    expect(sent()).toEqual([`cities?page=2&state_id=${STATE.id}`, `cities?page=3&state_id=${STATE.id}`]);
  });

  // Both cases give the same text because the picker uses an empty array for every state that is
  // not a success.
  it.each([
    ["an empty list", 9999],
    ["a failed list", 0],
  ])("says so for %s while open", async (_case, stateId) => {
    const { field } = mount({ stateId });
    fireEvent.click(field());
    expect(await screen.findByText("No Merdal found")).toBeVisible();
  });

  it("closes on a chosen row, shows it and reports it each time, and searches an open list for the new text", async () => {
    const { field, onChanged } = mount();
    fireEvent.click(field());
    fireEvent.click(await screen.findByRole("button", { name: "Kallara" }));
    expect(field()).toHaveAttribute("aria-expanded", "false");
    expect(field()).toHaveTextContent("Kallara");
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0]).toMatchObject({ id: 7, name: "Kallara" });
    wire.take();
    wire.started();

    // Closed when the text has rested: no search.
    advance(500);
    expect(wire.started()).toEqual([]);
    fireEvent.click(field());
    // Choosing the same row leaves the text unchanged, so no new search wait starts, yet the
    // choice is still reported.
    fireEvent.click(screen.getByRole("button", { name: "Kallara" }));
    expect(onChanged).toHaveBeenCalledTimes(2);

    // Open again at once after choosing another: the open list is searched for its name.
    fireEvent.click(field());
    fireEvent.click(screen.getByRole("button", { name: "Kodanad" }));
    fireEvent.click(field());
    // The wait began when Kodanad was chosen. What counts is that the list is open when it ends,
    // not when it started.
    advance(500);
    expect(wire.started()).toEqual(["cities"]);
    await waitFor(() => expect(sent()).toEqual([`${PAGE_1}&search=Kodanad`]));
    expect(await screen.findByRole("button", { name: "Kodanad" })).toHaveAttribute("aria-current", "true");
  });
});
