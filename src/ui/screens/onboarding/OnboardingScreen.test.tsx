/*
 * Tests the onboarding screen inside the app's real providers and routes, with a local server
 * answering and the global navigator key showing which route is on top. Each test starts from a
 * fresh store and calls mount, which loads the settings before it opens the screen; goToPage then
 * moves on through the arrow button. The button tests check the stored first-run and guest flags
 * together with the route that opens. The drag tests send raw pointer events, and the last test
 * compares the backdrop's path text for a box of known size.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { RegisterCubits } from "../../../app/RegisterCubits";
import { Routes } from "../../../app/routes";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { setAppLinks } from "../../../platform/appLinks";
import { FakeAppLinks } from "../../../test/fakeAppLinks";
import { freshStore, withLocalServer } from "../../../test/testKit";
import {
  MultiBlocProvider,
  NavigatorView,
  ScaffoldMessengerHost,
  pageRoute,
  type Route,
} from "../../../toolkit";
import { BoxNames, HiveUtils, StoreKeys } from "../../../utils/HiveUtils";
import { getKeyValueStore } from "../../../platform/store";
import { UiUtils } from "../../../utils/UiUtils";
import { bottomCurvePath } from "./BottomCurvePainter";
import { DRAG_ANGLE_SPLIT, ONBOARDING_PAGES } from "./OnboardingScreen";
import { navigatorKey } from "../../../navigation/navigatorKey";

withLocalServer();

// The first-run flag, the guest flag and the language are all read back from the store, so a store
// left over from another test would change the results.
beforeEach(async () => {
  await freshStore();
  setAppLinks(new FakeAppLinks());
});

/**
 * Gives undefined when no navigator is mounted, so a comparison with a route name fails plainly
 * instead of throwing.
 */
function top(): Route | undefined {
  return navigatorKey.currentState?.currentRoute;
}

/** Onboarding as the splash leaves it: the settings loaded, the screen alone on the stack. */
async function mount(): Promise<void> {
  render(
    <MultiBlocProvider providers={new RegisterCubits().providers}>
      <div className="tv-app">
        <ScaffoldMessengerHost>
          <NavigatorView
            initialRoute="blank"
            onGenerateRoute={(settings) =>
              settings.name === "blank"
                ? pageRoute(() => null, { settings })
                : Routes.onGenerateRouted(settings)
            }
            navigatorKey={navigatorKey}
          />
        </ScaffoldMessengerHost>
      </div>
    </MultiBlocProvider>,
  );
  // The blank route gives a context below the providers, so the settings can be fetched before
  // onboarding is built. Without this the language chip would have no server default to show at
  // first.
  const settings = navigatorKey.currentContext!.read(FetchSystemSettingsCubit);
  await act(() => settings.fetchSettings({ forceRefresh: true }));
  // Replacing the blank route leaves onboarding alone on the stack, which the later checks for
  // exactly one route depend on after skip, since skip replaces the top route and removes nothing
  // below it.
  act(() => {
    void navigatorKey.currentState!.pushReplacementNamed("onboarding");
  });
  await screen.findByRole("button", { name: UiUtils.getTranslatedLabel("skip") });
}

const label = (key: string) => UiUtils.getTranslatedLabel(key);
/**
 * Reads the index from the column's data-page attribute. If the screen is gone the result is NaN,
 * which equals no expected page.
 */
const shownPage = () => Number(document.querySelector("[data-page]")?.getAttribute("data-page"));
const arrow = () => document.querySelector<HTMLButtonElement>(".tv-onboarding__arrow")!;
const wideButton = () => document.querySelector<HTMLButtonElement>(".tv-onboarding__bottom button")!;

/**
 * Takes 0 to 2: on the last page one more arrow click would open sign-in instead of turning the
 * page. Any click here also clears the first-run flag, so a test about that flag must set it again
 * afterwards.
 */
function goToPage(page: number): void {
  for (let i = 0; i < page; i++) fireEvent.click(arrow());
  expect(shownPage()).toBe(page);
}

describe("the buttons", () => {
  it("the arrow turns the page and clears the first-run flag at once; on the last page it opens sign-in alone", async () => {
    await mount();
    expect(HiveUtils.isUserFirstTime()).toBe(true);
    fireEvent.click(arrow());
    // Read straight after the click with nothing awaited, so the new value has to be visible
    // before the write's promise settles.
    expect(HiveUtils.isUserFirstTime()).toBe(false);
    expect(shownPage()).toBe(1);
    expect(screen.getByRole("heading")).toHaveTextContent(label(ONBOARDING_PAGES[1].title));
    fireEvent.click(arrow());
    expect(top()?.settings.name).toBe("onboarding");
    fireEvent.click(arrow());
    expect(top()?.settings.name).toBe("login");
    // A length of one shows that onboarding was removed, so going back from sign-in cannot return
    // to it.
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
  });

  it.each([
    { page: 0, text: "signIn" },
    { page: 1, text: "signIn" },
    { page: 2, text: "getStarted" },
  ])("the wide button reads $text on page $page and goes straight to sign-in", async ({ page, text }) => {
    await mount();
    goToPage(page);
    // Reaching a later page already cleared the flag; put it back to see the button clear it.
    await getKeyValueStore().box(BoxNames.auth).put(StoreKeys.isUserFirstTime, true);
    expect(wideButton()).toHaveTextContent(label(text));
    fireEvent.click(wideButton());
    expect(HiveUtils.isUserFirstTime()).toBe(false);
    expect(top()?.settings.name).toBe("login");
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
  });

  it("skip opens the main frame as a guest and remembers it", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: label("skip") }));
    expect(top()?.settings.name).toBe("main");
    // The arguments name "login" as the origin although the guest comes from onboarding; the
    // screen passes that value itself.
    expect(top()?.settings.arguments).toEqual({ from: "login", isSkipped: true });
    expect(navigatorKey.currentState!.routes).toHaveLength(1);
    expect(HiveUtils.isUserFirstTime()).toBe(false);
    expect(HiveUtils.isUserSkip()).toBe(true);
    expect(await screen.findByRole("navigation", { name: "tabs" })).toBeInTheDocument();
  });
});

describe("drags over the pages", () => {
  const content = () => screen.getByTestId("onboarding-content");

  /** A drag from (startX, y) to the point (x, y), relative to the content's corner. */
  function drag(startX: number, x: number, y: number): void {
    // The points are sent as client coordinates, which match offsets from the content's corner
    // when its box starts at 0, 0, as in a test DOM without layout.
    fireEvent.pointerDown(content(), { pointerId: 1, clientX: startX, clientY: y });
    fireEvent.pointerMove(content(), { pointerId: 1, clientX: x, clientY: y });
    fireEvent.pointerUp(content(), { pointerId: 1, clientX: x, clientY: y });
  }

  // The angle is atan2(y, x) of where the finger last was: (200, 20) is about 0.1, (40, 300) about 1.4.
  it.each([
    { start: 0, x: 200, y: 20, expected: 0, why: "stays on the first page" },
    { start: 1, x: 200, y: 20, expected: 0, why: "goes back" },
    { start: 1, x: 40, y: 300, expected: 2, why: "goes forward" },
    { start: 2, x: 40, y: 300, expected: 2, why: "stays on the last page" },
  ])("page $start, ending at ($x, $y): $why", async ({ start, x, y, expected }) => {
    // Guards the table: if the split moved outside the range from about 0.0997 to 1.438, the two
    // end points would no longer stand for back and forward.
    expect(Math.atan2(20, 200)).toBeLessThan(DRAG_ANGLE_SPLIT);
    expect(Math.atan2(300, 40)).toBeGreaterThanOrEqual(DRAG_ANGLE_SPLIT);
    await mount();
    // The start page is reached by clicks, so the drag is the one step left that can change the
    // page. It runs from 170 to 200 or from 70 to 40, a travel of 30 against the 18 needed.
    goToPage(start);
    // Started 30 to the side, so the press counts as a horizontal drag.
    drag(x > 100 ? x - 30 : x + 30, x, y);
    expect(shownPage()).toBe(expected);
  });

  it("a press without sideways travel is no drag", async () => {
    await mount();
    goToPage(1);
    // This point has an angle of about 1.438, which would turn to page 2 if the press counted as a
    // drag. Staying on page 1 shows that the travel is checked first.
    fireEvent.pointerDown(content(), { pointerId: 1, clientX: 40, clientY: 300 });
    fireEvent.pointerUp(content(), { pointerId: 1, clientX: 40, clientY: 300 });
    expect(shownPage()).toBe(1);
  });
});

describe("the language chip", () => {
  it("shows the server's default language until one is chosen in the list, then the chosen code", async () => {
    await mount();
    const chip = () => document.querySelector(".tv-onboarding__chip")!;
    // The default code is shown with a capital first letter, while a chosen code appears as
    // stored, hence "En" here and "ml" below. The anchors rule out any further text in the chip.
    expect(chip()).toHaveTextContent(/^En$/);
    fireEvent.click(chip());
    expect(top()?.settings.name).toBe("/languageListScreenRoute");
    fireEvent.click(await screen.findByRole("button", { name: /Malayalam/ }));
    // The choice is stored asynchronously, so the list is left only after the new code can be read
    // back.
    await vi.waitFor(() => expect(HiveUtils.getLanguage()?.["code"]).toBe("ml"));
    act(() => {
      navigatorKey.currentState!.pop();
    });
    expect(top()?.settings.name).toBe("onboarding");
    expect(chip()).toHaveTextContent(/^ml$/);
    expect(HiveUtils.isLanguageChosenByUser()).toBe(true);
  });
});

describe("the backdrop", () => {
  it("runs down the side, along the bottom into the notch of the four curves, and back round", () => {
    // Width and height differ so that swapped axes would show. The middle of the notch, 0.5 and
    // 0.89, becomes 50 and 178.
    expect(bottomCurvePath(100, 200)).toBe(
      "M 0 0 L 0 200 L 26 200 C 35 200 36 196 38 190 C 38 188 41 178 50 178 " +
        "C 58 178 60 186 61 188 C 63 194 63 200 72 200 L 100 200 L 100 0 Z",
    );
  });
});
