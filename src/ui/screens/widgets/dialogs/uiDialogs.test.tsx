/*
 * Exercises the dialogs and snack bars of UiDialogs inside a mounted navigator, with fake timers
 * standing in for the waits. The tests read the outcome from two places: the navigator's route
 * names tell which page was reached, and the accessible roles tell what is on screen. Sign-in
 * state is held by HiveUtils outside the mounted app, so the tests that depend on it set it before
 * they act.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { pageRoute, useBuildContext, type BuildContext } from "../../../../toolkit";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { UiDialogs } from "./uiDialogs";
import { mountApp } from "./mountTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/**
 * Routes pushed without a name, such as the sheet, would be listed as "(unnamed)".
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
});

describe("UiDialogs.checkUser", () => {
  it("runs the action at once for a signed-in user and shows nothing", () => {
    HiveUtils.setUserIsAuthenticated(true);
    const { nav, context } = mountApp();
    const action = vi.fn();
    act(() => UiDialogs.checkUser(context, action));
    expect(action).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
  });

  it("gives a guest the login sheet, never the action; login now swaps the sheet for the sign-in page", async () => {
    HiveUtils.setUserIsAuthenticated(false);
    const { nav, context } = mountApp();
    const action = vi.fn();
    act(() => UiDialogs.checkUser(context, action));
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByText(t("loginIsRequiredForAccessingThisFeatures"))).toBeInTheDocument();
    expect(screen.getByText(t("tapOnLoginToAuthorize"))).toBeInTheDocument();
    expect(nav.currentRoute!.kind).toBe("sheet");

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: t("loginNow") }));
      // The sheet is popped and the sign-in page pushed in one click; the wait lets the
      // transitions finish before the stack and the text are read.
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(names(nav)).toEqual(["home", "login"]);
    // The test kit's page prints its arguments as JSON, which shows that popToCurrent reached the
    // route.
    expect(screen.getByText('page login {"popToCurrent":true}')).toBeInTheDocument();
    expect(action).not.toHaveBeenCalled();
  });
});

describe("UiDialogs.noPackageAvailableDialog", () => {
  it("returns at once; accept closes it and a second later opens the packages on the caller's page", async () => {
    const { nav, context } = mountApp();
    let returned: unknown = "not yet";
    act(() => {
      returned = UiDialogs.noPackageAvailableDialog(context);
    });
    expect(returned).toBeUndefined();
    expect(screen.getByRole("dialog", { name: t("noPackage") })).toHaveTextContent(t("plsSubscribe"));
    expect(screen.getByRole("button", { name: t("cancelLbl") })).toBeInTheDocument();
    const subscribe = screen.getByRole("button", { name: t("subscribe") });
    expect(subscribe.style.color).toBe("var(--secondaryColor)");

    await act(async () => {
      fireEvent.click(subscribe);
      // Stops 100 ms short of the dialog's 1000 ms delay: the dialog is already gone, but the
      // packages page must not be there yet. The next 100 ms complete the delay.
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(names(nav)).toEqual(["home"]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(names(nav)).toEqual(["home", "subscriptionPackageListRoute"]);
  });

  it("opens nothing after cancel", async () => {
    const { nav, context } = mountApp();
    act(() => UiDialogs.noPackageAvailableDialog(context));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: t("cancelLbl") }));
      // Twice the delay that follows an accept, so a push wrongly scheduled by cancel would have
      // shown up by now.
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(names(nav)).toEqual(["home"]);
  });
});

/**
 * Gives the WCAG contrast ratio between white and an sRGB colour with channels from 0 to 255.
 * White has luminance 1, hence 1.05 on top; black gives 1.05 / 0.05 = 21, and white itself gives
 * 1.05 / 1.05 = 1.
 */
function contrastWithWhite(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    // Undoes the sRGB gamma: dark channels follow a straight line, the others a power curve. The
    // luminance weights hold only for these linear values.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 1.05 / (0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) + 0.05);
}

describe("UiDialogs.showSnackBar", () => {
  it("shows the text on a red its white text reads on for 3 seconds", async () => {
    const { context } = mountApp();
    act(() => UiDialogs.showSnackBar(context, "Could not save"));
    const bar = screen.getByRole("status");
    expect(bar).toHaveTextContent("Could not save");
    // Takes the first three numbers of the computed style text, so it relies on the colour being
    // given as rgb(r, g, b). Without a match the three are undefined and the next check fails.
    const [r, g, b] = (bar.style.background.match(/\d+/g) ?? []).map(Number);
    expect(r).toBeGreaterThan(g + b);
    // The snack bar's text is white in both themes: WCAG AA asks 4.5:1 of it.
    expect(contrastWithWhite(r, g, b)).toBeGreaterThanOrEqual(4.5);
    // 2900 ms and then 100 ms meet the 3000 ms duration exactly, so both a bar that leaves early
    // and one that lingers fail.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.getByRole("status")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});

describe("a snack bar belongs to its page", () => {
  it("goes when its page goes, while the page's last word, said as it closes, stays over the page below", async () => {
    const { nav, context: home } = mountApp();
    let form: BuildContext | null = null;
    function Form() {
      form = useBuildContext();
      return <p>form</p>;
    }
    act(() => void nav.push(pageRoute(() => <Form />)));
    act(() => UiDialogs.showSnackBar(form!, "Passwords do not match or are empty"));
    // Lets the zero-delay timer in belongToPage run, after which this message no longer counts as
    // a last word and closes with the form.
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => {
      // Said in the same turn as the pop, before that timer can fire, so this message survives its
      // page. With the first one closed, getByRole finds a single status.
      void UiDialogs.showSnackBarMessage(form!, "Password reset successfully");
      nav.pop();
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("status")).toHaveTextContent("Password reset successfully");

    // The home page's own message outlives a page that opened and closed above it.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    act(() => void UiDialogs.showSnackBarMessage(home, "copied"));
    act(() => void nav.push(pageRoute(() => <Form />)));
    // By now the message is no last word either; it stays because the route popped next is the
    // form's, not the home page's.
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => void nav.pop());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole("status")).toHaveTextContent("copied");
  });
});
