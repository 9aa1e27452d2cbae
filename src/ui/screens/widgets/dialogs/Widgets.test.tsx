/*
 * Drives the blocking loader through a real navigator and checks both the route stack and what is
 * drawn. The loader's flag lives in the Widgets module, not in the mounted app, so it carries over
 * from one test to the next: a test that shows a loader has to hide it before it ends. Timers are
 * faked so that closing can be stepped through.
 */
import { act, screen } from "@testing-library/react";
import { SystemBack } from "../../../../toolkit";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { Widgets } from "./Widgets";
import { mountApp } from "./mountTestKit";

/**
 * The loader's route is pushed without a name, so it appears as "(unnamed)" in these lists.
 */
const names = (nav: { routes: readonly { settings: { name?: string } }[] }) =>
  nav.routes.map((r) => r.settings.name ?? "(unnamed)");

beforeAll(async () => {
  await HiveUtils.init();
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // A flag left set would make the next test's showLoader return without pushing anything.
  expect(Widgets.isLoaderShowing).toBe(false);
});

describe("Widgets loader", () => {
  it("shows one loader however often it is asked, and one hide closes it without touching the page below", async () => {
    const { nav, context } = mountApp();
    act(() => void nav.pushNamed("details"));
    act(() => {
      Widgets.showLoader(context);
      Widgets.showLoader(context);
    });
    expect(names(nav)).toEqual(["home", "details", "(unnamed)"]);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(nav.currentRoute!.kind).toBe("dialog");

    await act(async () => {
      Widgets.hideLoder(context);
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(names(nav)).toEqual(["home", "details"]);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByText("page details")).toBeInTheDocument();

    // The pair is spent: a second hide closes nothing.
    act(() => Widgets.hideLoder(context));
    // The page on top is now "details", so an unguarded pop here would have removed it.
    expect(names(nav)).toEqual(["home", "details"]);
  });

  it("closes nothing on a hide without a loader", () => {
    const { nav, context } = mountApp();
    act(() => void nav.pushNamed("details"));
    act(() => Widgets.hideLoder(context));
    expect(names(nav)).toEqual(["home", "details"]);
  });

  it("refuses the back key and barrier taps while it shows", async () => {
    const { nav, context } = mountApp();
    act(() => void nav.pushNamed("details"));
    act(() => Widgets.showLoader(context));
    await act(async () => {
      await SystemBack.dispatch();
      document.querySelector<HTMLElement>(".tv-barrier")?.click();
      // Leaves time for a close to play out, had either attempt started one.
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(names(nav)).toEqual(["home", "details", "(unnamed)"]);
    act(() => Widgets.hideLoder(context));
    expect(names(nav)).toEqual(["home", "details"]);
  });
});
