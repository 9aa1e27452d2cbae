/*
 * Runs the main frame inside the app's providers and a navigator, and checks tab taps, system
 * back, app links, server switches and the route's argument check. `mount` renders through
 * `generate`, which hands the current `tabPages` to the frame; the frame builds its pages once, so
 * `withPage` has to come before `mount`. Tests act on the frame through its bar or through
 * `MainActivity.globalKey`, and on the stack through `navigatorKey`. Constants, the search
 * controller and the server's settings outlive a single test, so the hooks set them back.
 */
import { useState } from "react";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { setSetting } from "../../../../server/app";
import { RegisterCubits } from "../../../app/RegisterCubits";
import { Routes } from "../../../app/routes";
import { buildErrorView } from "../widgets/errors/errorView";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { SearchItemCubit } from "../../../data/cubits/item/SearchItemCubit";
import { setAppLinks } from "../../../platform/appLinks";
import { FakeAppLinks } from "../../../test/fakeAppLinks";
import { freshStore, signInAs, withLocalServer } from "../../../test/testKit";
import {
  ErrorBoundary,
  MultiBlocProvider,
  NavigatorView,
  ScaffoldMessengerHost,
  SystemBack,
  pageRoute,
  type Route,
  type RouteSettings,
} from "../../../toolkit";
import { isArgMap } from "../../../navigation/routeArgs";
import { Constant } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { BASE_SETTINGS } from "../../../../server/db/seed/settings";
import { MainActivity } from "./MainActivity";
import { profileScreenController, type MainTabPage, type MainTabPages } from "./mainTabs";
import { SearchScreenState } from "../search/searchScreenState";
import { TextEditingController } from "../../../utils/TextEditingController";
import { navigatorKey } from "../../../navigation/navigatorKey";

const local = withLocalServer();
let links: FakeAppLinks;
let exit: ReturnType<typeof vi.fn<() => void>>;
// A search field in use, which a tab change empties.
let searchField: TextEditingController;
let stopUsingField: () => void;
// The frame is tested on its own: the tabs show what a test puts in them, nothing by default.
const noPages: MainTabPages = { home: null, details: null, portal: null, profile: null };
let tabPages = noPages;
/**
 * Builds a new object instead of writing into the current one, so `noPages` stays empty and
 * `beforeEach` can return to it.
 */
function withPage(tab: keyof MainTabPages, page: MainTabPage): void {
  tabPages = { ...tabPages, [tab]: page };
}

// The frame's route loads the tab screens that come with it; one first mount brings them all in.
beforeAll(async () => {
  // `beforeEach` has not run yet at this point, so the store and the link source that `mount`
  // needs are set up here too.
  await freshStore();
  setAppLinks(new FakeAppLinks());
  await mount();
  // Unmounts the warm-up frame, so the first test finds one tab bar in the document, not two.
  cleanup();
});

beforeEach(async () => {
  await freshStore();
  links = new FakeAppLinks();
  setAppLinks(links);
  exit = vi.fn<() => void>();
  // This constant outlives a frame: left at "1" by an earlier test, it would hide the bar that
  // `mount` waits for.
  Constant.maintenanceMode = "0";
  searchField = new TextEditingController("chairs");
  SearchScreenState.searchController = searchField;
  stopUsingField = searchField.subscribe(() => {});
  tabPages = noPages;
});

afterEach(() => {
  // The back-button tests end with fake timers still on; real ones must return before the next
  // `mount` waits for the bar.
  vi.useRealTimers();
  vi.restoreAllMocks();
  stopUsingField();
  // The switch tests change or delete these rows on a server shared by the whole file, so the
  // seed's values are written back.
  for (const key of ["demo_mode", "number_with_suffix", "maintenance_mode"]) {
    setSetting(local.server.db, key, BASE_SETTINGS[key]);
  }
});

/**
 * The app's routes, except that a well-formed "main" opens the frame with the test's tab pages and
 * "blank" opens an empty first page.
 */
function generate(settings: RouteSettings): Route {
  const args = settings.arguments;
  if (settings.name === "blank") return pageRoute(() => <p>blank</p>, { settings });
  // A "main" whose arguments don't fit falls through to the app's own table below, so the route
  // test meets the app's real check and not one made up here.
  if (settings.name === "main" && isArgMap(args) && typeof args.from === "string") {
    const from = args.from;
    return pageRoute(() => <MainActivity from={from} tabPages={tabPages} />, { settings });
  }
  return Routes.onGenerateRouted(settings);
}

/** The app's frame around a navigator that starts at `initialRoute`. */
async function mount(initialRoute = "main", initialArguments: unknown = { from: "main" }): Promise<void> {
  const registry = new RegisterCubits();
  render(
    <MultiBlocProvider providers={registry.providers}>
      <div className="tv-app">
        <input aria-label="search field" />
        <ScaffoldMessengerHost>
          <NavigatorView
            initialRoute={initialRoute}
            initialArguments={initialArguments}
            onGenerateRoute={generate}
            navigatorKey={navigatorKey}
            wrapPage={(page) => <ErrorBoundary fallback={buildErrorView}>{page}</ErrorBoundary>}
            onExitRequest={exit}
          />
        </ScaffoldMessengerHost>
      </div>
    </MultiBlocProvider>,
  );
  // "blank" has no tab bar, so waiting for one would time out. Tests that start there push "main"
  // themselves once their settings are loaded.
  if (initialRoute === "main") await screen.findByRole("navigation", { name: "tabs" });
}

function top(): Route | undefined {
  return navigatorKey.currentState?.currentRoute;
}

const tabButtons = () => within(screen.getByRole("navigation", { name: "tabs" })).getAllByRole("button");
/**
 * Undefined while no frame is mounted, since the frame clears its handle when it goes.
 */
const currentTab = () => MainActivity.globalKey.currentState?.currentTab;
const loginSheet = () => document.querySelector(".tv-login-sheet");

function tap(index: number): void {
  fireEvent.click(tabButtons()[index]);
}

describe("tab taps", () => {
  // `tab` is the tab shown afterwards, not the one tapped. A guest who taps 1 or 2 stays on 0 and
  // gets the sign-in sheet. Clearing happens before the sign-in check and depends on the index
  // alone, so a guest's tap on 2 empties the search although the tab never opens, while 1 keeps it
  // in both cases.
  it.each<{ index: number; signedIn: boolean; tab: number; prompt: boolean; clears: boolean }>([
    { index: 0, signedIn: false, tab: 0, prompt: false, clears: true },
    { index: 1, signedIn: false, tab: 0, prompt: true, clears: false },
    { index: 2, signedIn: false, tab: 0, prompt: true, clears: true },
    { index: 3, signedIn: false, tab: 3, prompt: false, clears: true },
    { index: 1, signedIn: true, tab: 1, prompt: false, clears: false },
    { index: 2, signedIn: true, tab: 2, prompt: false, clears: true },
  ])(
    "tab $index, signed in $signedIn: shows tab $tab, sign-in prompt $prompt, clears the search $clears",
    async ({ index, signedIn, tab, prompt, clears }) => {
      if (signedIn) await signInAs(local.server.fixtures.users.resident);
      await mount();
      const field = screen.getByRole("textbox", { name: "search field" });
      field.focus();
      // Spied on after mounting, so only a call caused by the tap is counted.
      const clearResults = vi.spyOn(SearchItemCubit.prototype, "clearSearch");
      tap(index);
      expect(currentTab()).toBe(tab);
      expect(tabButtons()[tab]).toHaveAttribute("aria-current", "page");
      expect(loginSheet() !== null).toBe(prompt);
      expect(clearResults).toHaveBeenCalledTimes(clears ? 1 : 0);
      expect(searchField.text).toBe(clears ? "" : "chairs");
      // The keyboard goes away whatever the outcome.
      expect(document.activeElement).not.toBe(field);
    },
  );

  // Only the profile tab tapped while already shown scrolls. In the 0 to 3 case the current tab is
  // still 0 when the frame compares, so a mere change of tab leaves the list where it was.
  it.each<{ from: number; to: number; scrolls: boolean }>([
    { from: 3, to: 3, scrolls: true },
    { from: 0, to: 0, scrolls: false },
    { from: 1, to: 1, scrolls: false },
    { from: 2, to: 2, scrolls: false },
    { from: 0, to: 3, scrolls: false },
  ])("from tab $from to $to scrolls the profile list up: $scrolls", async ({ from, to, scrolls }) => {
    await signInAs(local.server.fixtures.users.resident);
    const list = document.createElement("div");
    document.body.append(list);
    // The profile tab is empty here, so a plain element is attached to give the controller a
    // client; the frame asks for no scroll without one.
    profileScreenController.attach(list);
    const animate = vi.spyOn(profileScreenController, "animateTo").mockResolvedValue();
    try {
      await mount();
      act(() => MainActivity.globalKey.currentState!.onItemTapped(from));
      // Forgets the tap that reached the starting tab, leaving just the second one to judge.
      animate.mockClear();
      act(() => MainActivity.globalKey.currentState!.onItemTapped(to));
      if (scrolls) expect(animate).toHaveBeenCalledWith(0, 200);
      else expect(animate).not.toHaveBeenCalled();
    } finally {
      // The controller is shared by the module, so a list left attached would carry over into
      // later tests.
      profileScreenController.attach(null);
      list.remove();
    }
  });

  it("keeps every tab page mounted, so a tab keeps its state; an unfilled tab shows nothing", async () => {
    // The count lives in the component alone, so "pressed 1" after leaving and returning proves
    // the page was not mounted anew.
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>pressed {n}</button>;
    }
    withPage("profile", () => <Counter />);
    await mount();
    tap(3);
    fireEvent.click(screen.getByRole("button", { name: "pressed 0" }));
    tap(0);
    tap(3);
    expect(screen.getByRole("button", { name: "pressed 1" })).toBeInTheDocument();
    expect(document.querySelector('[data-tab="home"]')).toBeEmptyDOMElement();
    // Pages out of sight cannot be reached.
    tap(0);
    expect(document.querySelector('[data-tab="profile"]')).toHaveAttribute("inert");
  });

  it("shows a failing tab page's error view in that tab only; the bar and the other tabs keep working", async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    function Broken(): never {
      throw new Error("the profile could not be built");
    }
    withPage("home", () => <p>home page</p>);
    withPage("profile", () => <Broken />);
    await mount();
    // The profile page is built, and fails, while home is still showing. It is looked up by
    // selector because role queries skip what is under `aria-hidden`; once its tab is shown,
    // `getByRole` finds the alert too.
    expect(document.querySelector('[data-tab="profile"] [role=alert]')).toBeInTheDocument();
    expect(screen.getByText("home page")).toBeInTheDocument();
    tap(3);
    expect(document.querySelector('[data-tab="profile"]')).not.toHaveAttribute("inert");
    expect(screen.getByRole("alert")).toBeInTheDocument();
    tap(0);
    expect(screen.getByText("home page")).toBeVisible();
    expect(document.querySelector('[data-tab="home"]')).not.toHaveAttribute("inert");
    quiet.mockRestore();
  });
});

describe("the system back button", () => {
  // Awaited inside `act`, so the state changes a press causes are rendered before the next
  // assertion.
  async function back(): Promise<void> {
    await act(async () => {
      await SystemBack.dispatch();
    });
  }

  it("goes to Home from another tab without the hint, then hints, then leaves on a second press", async () => {
    await mount();
    const hint = vi.spyOn(HelperUtils, "showSnackBarMessage");
    tap(3);
    // Switched on after `mount`, which waits in real time. `Date` is faked as well because the
    // exit window is measured with `Date.now()`.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // From another tab this press only moves to Home. It is not remembered as a first press, so
    // the next one hints instead of leaving.
    await back();
    expect(currentTab()).toBe(0);
    expect(hint).not.toHaveBeenCalled();
    // 400 ms is the length of the slide back to Home, so its timer has run out before the next
    // press.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    await back();
    expect(hint).toHaveBeenCalledTimes(1);
    expect(hint.mock.calls[0][1]).toBe(UiUtils.getTranslatedLabel("pressAgainToExit"));
    expect(screen.getByRole("status")).toHaveTextContent(UiUtils.getTranslatedLabel("pressAgainToExit"));
    expect(exit).not.toHaveBeenCalled();
    // No time has passed since the hint, well within the window, so this press leaves. The exit is
    // handed to `onExitRequest`, and the route itself stays on the stack.
    await back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(top()?.settings.name).toBe("main");
  });

  // The window includes its end: 2000 ms after the hint still leaves, 2001 does not. A press that
  // comes too late counts as a new first press, which is why the hint is then shown twice.
  it.each<{ gap: number; leaves: boolean }>([
    { gap: 1500, leaves: true },
    { gap: 2000, leaves: true },
    { gap: 2001, leaves: false },
    { gap: 2500, leaves: false },
  ])("a second press on Home $gap ms after the hint leaves: $leaves", async ({ gap, leaves }) => {
    await mount();
    const hint = vi.spyOn(HelperUtils, "showSnackBarMessage");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    await back();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(gap);
    });
    await back();
    expect(exit).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(hint).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });
});

describe("app links", () => {
  it("opens an item link above the frame and drops any other link; closing it keeps the tab", async () => {
    await mount();
    tap(3);
    act(() => links.open("https://tavolin.example/about-us"));
    // The mark counts only in the link's path.
    act(() => links.open("https://tavolin.example/search?next=/product-details/old-bike"));
    // Neither link was pushed, so the frame is still the only route.
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
    const link = "https://tavolin.example/product-details/old-bike?share=true";
    act(() => links.open(link));
    expect(navigatorKey.currentState!.routes).toHaveLength(2);
    expect(top()?.settings.name).toContain("/product-details/old-bike");
    act(() => {
      navigatorKey.currentState!.pop();
    });
    expect(top()?.settings.name).toBe("main");
    // The frame stayed mounted under the item page, so its tab is still the profile one chosen
    // before the link came.
    expect(currentTab()).toBe(3);
  });

  it("stops listening when the frame goes", async () => {
    await mount();
    expect(links.listenerCount).toBe(1);
    // Replacing the route unmounts the frame, unlike a push on top of it. Its effects then clean
    // up: the link listener is removed and the global handle is set to null.
    act(() => {
      void navigatorKey.currentState!.pushReplacementNamed("blank");
    });
    expect(links.listenerCount).toBe(0);
    expect(MainActivity.globalKey.currentState).toBeNull();
  });
});

describe("server switches", () => {
  it("covers the tabs and hides the bar while in maintenance, until the settings say otherwise", async () => {
    setSetting(local.server.db, "maintenance_mode", "1");
    // Starts on "blank" because the frame would open without the bar that `mount("main")` waits
    // for. It also gives a context to fetch the settings with before the frame exists.
    await mount("blank");
    const settings = navigatorKey.currentContext!.read(FetchSystemSettingsCubit);
    await act(() => settings.fetchSettings({ forceRefresh: true }));
    act(() => {
      void navigatorKey.currentState!.pushNamed("main", { from: "main" });
    });
    await screen.findByText(UiUtils.getTranslatedLabel("maintenanceModeMessage"));
    expect(screen.queryByRole("navigation", { name: "tabs" })).toBeNull();

    setSetting(local.server.db, "maintenance_mode", "0");
    // Nothing is pushed or tapped here: the frame follows the settings cubit's states, so fetching
    // again is enough to lift the cover and bring the bar back.
    await act(() => settings.fetchSettings({ forceRefresh: true }));
    expect(screen.getByRole("navigation", { name: "tabs" })).toBeInTheDocument();
    expect(screen.queryByText(UiUtils.getTranslatedLabel("maintenanceModeMessage"))).toBeNull();
  });

  // Demo mode has to be the boolean true and the suffix the text "1"; a missing row counts as off
  // for both.
  it.each<{ demo: unknown; suffix: unknown; isDemo: boolean; isSuffix: boolean }>([
    { demo: undefined, suffix: undefined, isDemo: false, isSuffix: false },
    { demo: false, suffix: "0", isDemo: false, isSuffix: false },
    { demo: true, suffix: "1", isDemo: true, isSuffix: true },
  ])(
    "demo mode $demo and number suffix $suffix give $isDemo and $isSuffix",
    async ({ demo, suffix, isDemo, isSuffix }) => {
      // Undefined stands for a setting the server does not have, so its row is deleted instead of
      // being stored empty.
      const put = (key: string, value: unknown) =>
        value === undefined
          ? local.server.db.prepare("DELETE FROM settings WHERE key = ?").run(key)
          : setSetting(local.server.db, key, value);
      put("demo_mode", demo);
      put("number_with_suffix", suffix);
      // Both constants start at the opposite of what is expected, so the test passes only if the
      // frame really writes them.
      Constant.isDemoModeOn = !isDemo;
      Constant.isNumberWithSuffix = !isSuffix;
      await mount("blank");
      const settings = navigatorKey.currentContext!.read(FetchSystemSettingsCubit);
      // Must finish before "main" is pushed: the frame reads these two switches once, when it
      // first builds, and a later fetch would not change them.
      await act(() => settings.fetchSettings({ forceRefresh: true }));
      act(() => {
        void navigatorKey.currentState!.pushNamed("main", { from: "main" });
      });
      await screen.findByRole("navigation", { name: "tabs" });
      expect(Constant.isDemoModeOn).toBe(isDemo);
      expect(Constant.isNumberWithSuffix).toBe(isSuffix);
    },
  );
});

describe("the route", () => {
  it("needs a map, and a text under from", async () => {
    await mount("blank");
    const navigator = navigatorKey.currentState!;
    // Without arguments the push itself throws, so it is wrapped in a function for `toThrow` to
    // catch.
    expect(() => navigator.pushNamed("main")).toThrow();
    // Here the arguments are a map but `from` is a number, so `generate` passes them on to the
    // app's table. The push goes through, and the failure shows as an error view in place of the
    // frame.
    act(() => {
      void navigator.pushNamed("main", { from: 1 });
    });
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    expect(screen.queryByRole("navigation", { name: "tabs" })).toBeNull();
  });
});
