/*
 * Opens the dialog through UiDialogs on a mounted app and checks how it looks, what it is named
 * and how each way of closing it settles the returned promise. The helpers do the shared work:
 * open pushes the dialog and keeps its promise, tap clicks and moves the clock, and peek tells
 * whether the promise has settled. Timers are faked for every test, so a close that depends on one
 * happens only when a test advances the clock.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { SystemBack } from "../../../../toolkit";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { BlurredDialogBox, type BlurredDialogBoxProps } from "./BlurredDialogBox";
import { UiDialogs } from "./uiDialogs";
import { mountApp } from "./mountTestKit";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

/** The promise's value if it has settled already, else "pending". */
const peek = (promise: Promise<unknown>) => Promise.race([promise, Promise.resolve("pending")]);

/**
 * The async form of advancing also lets promise callbacks run between timers, and act applies the
 * state updates they cause.
 */
const settle = (ms = 400) => act(() => vi.advanceTimersByTimeAsync(ms));

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
    // A successful accept closes the dialog from a zero-delay timer, so without moving the clock
    // the dialog would still be open after the click.
    await vi.advanceTimersByTimeAsync(400);
  });
}

function open(props: BlurredDialogBoxProps = {}, { over }: { over?: string } = {}) {
  const app = mountApp();
  let result!: Promise<boolean | null>;
  act(() => {
    // Pushed before the dialog so that this page lies directly beneath it; its promise is not
    // awaited, as it belongs to a page that stays open.
    if (over) void app.nav.pushNamed(over);
    result = UiDialogs.showBlurredDialoge(
      app.context,
      <BlurredDialogBox title="delete this?" content="It cannot be undone." {...props} />,
    );
  });
  return { ...app, result };
}

const scrim = () => document.querySelector(".tv-blurred-dialog__scrim")!;

beforeAll(async () => {
  await HiveUtils.init();
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("UiDialogs.showBlurredDialoge", () => {
  it("shows the dialog over the page below, which stays in view", async () => {
    const { nav } = open({ svgImagePath: "assets/svg/Illustrators/delete_illustrator.svg" });
    await settle();
    // The title was given as "delete this?"; the dialog raises its first letter, and the heading
    // then supplies the accessible name.
    expect(screen.getByRole("dialog", { name: "Delete this?" })).toBeInTheDocument();
    expect(screen.getByText("It cannot be undone.")).toBeInTheDocument();
    expect(screen.getByText("home page")).toBeVisible();
    expect(document.querySelector('.tv-page[data-route="home"]')).not.toHaveAttribute("aria-hidden");
    // The home page and the dialog's own route.
    expect(nav.routes).toHaveLength(2);
    // Labels default to their translation keys' texts.
    expect(screen.getByRole("button", { name: t("cancelBtnLbl") })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: t("ok") })).toBeInTheDocument();
  });

  it.each([
    ["accept", true, () => tap(screen.getByRole("button", { name: t("ok") }))],
    ["cancel", null, () => tap(screen.getByRole("button", { name: t("cancelBtnLbl") }))],
    ["an outside tap", null, () => tap(scrim())],
    [
      "the back key",
      null,
      () =>
        act(async () => {
          await SystemBack.dispatch();
          await vi.advanceTimersByTimeAsync(400);
        }),
    ],
  ])("answers after %s: %s, and closes only the dialog", async (_how, expected, close) => {
    // Outside taps are enabled for every row because the scrim row needs them; the other rows
    // close the dialog by other means.
    const { nav, result } = open({ dismissOnOutsideTap: true });
    await settle();
    await close();
    // Only accept passes a value when closing. The other ways pass none, and the promise then
    // answers null.
    expect(await result).toBe(expected);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["home"]);
  });

  it("stays open on an outside tap unless dismissOnOutsideTap is set", async () => {
    const { result } = open();
    await settle();
    await tap(scrim());
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The scrim's click handler ran but closed nothing, so the promise is still open after the 400
    // ms that tap let pass.
    expect(await peek(result)).toBe("pending");
  });

  it("runs onCancel and closes with no value", async () => {
    const onCancel = vi.fn();
    const { result } = open({ onCancel });
    await tap(screen.getByRole("button", { name: t("cancelBtnLbl") }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(await result).toBeNull();
  });

  it("waits for onAccept before closing, and stays open when it fails", async () => {
    let finish!: () => void;
    // Keeps the resolver, so the test decides when the accept work ends.
    const slow = open({ onAccept: () => new Promise<void>((resolve) => (finish = resolve)) });
    await tap(screen.getByRole("button", { name: t("ok") }));
    expect(await peek(slow.result)).toBe("pending");
    await act(async () => {
      // Resolving lets accept carry on and schedule its close, so the clock has to move after this
      // line and not before it.
      finish();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(await slow.result).toBe(true);
    // Removes the first app, so the role queries below find only the second dialog.
    slow.unmount();

    // The rejection is caught inside accept, which returns before scheduling the close; the dialog
    // stays and its promise remains unsettled.
    const failing = open({ onAccept: () => Promise.reject(new Error("offline")) });
    await tap(screen.getByRole("button", { name: t("ok") }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(await peek(failing.result)).toBe("pending");
  });

  it("leaves closing to onAccept with acceptHandlesNavigation", async () => {
    const onAccept = vi.fn();
    const { result } = open({ onAccept, acceptHandlesNavigation: true });
    await tap(screen.getByRole("button", { name: t("ok") }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The mock does no navigation, so nothing closes the dialog: with this option accept skips its
    // own close.
    expect(await peek(result)).toBe("pending");
  });

  it("never closes the page below on a double tap of accept", async () => {
    // Puts a "list" page between home and the dialog. If the second tap popped whatever was on
    // top, that page would vanish and the routes would be just "home".
    const { nav, result } = open({}, { over: "list" });
    const accept = screen.getByRole("button", { name: t("ok") });
    await act(async () => {
      // Both clicks land before the clock moves, so each accept schedules a close while the dialog
      // is still open. The first one removes the route; the second must find it gone and do
      // nothing.
      fireEvent.click(accept);
      fireEvent.click(accept);
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(await result).toBe(true);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["home", "list"]);
    expect(screen.getByText("page list")).toBeInTheDocument();
  });

  // White on the deep teal reads at AA in both themes, with or without the cancel button.
  it.each([true, false])(
    "with the cancel button shown: %s, the accept label is white on the button colour",
    async (showCancelButton) => {
      open({ showCancelButton });
      const accept = screen.getByRole("button", { name: t("ok") });
      // The default is written as #ffffff, but the style object reads it back in rgb form.
      expect(accept.style.color).toBe("rgb(255, 255, 255)");
      expect(accept.style.background).toBe("var(--buttonColor)");
      expect(screen.queryAllByRole("button")).toHaveLength(showCancelButton ? 2 : 1);
      // Without a cancel button, accept sits in a wrapper of its own; with one, both buttons share
      // the actions row.
      expect(accept.parentElement!.classList.contains("tv-blurred-dialog__lone")).toBe(!showCancelButton);
    },
  );

  // The rows follow the order of precedence: title, then label, then content. An explicit
  // undefined title is needed because open supplies a title by default and the row's props are
  // spread over it.
  it.each([
    ["its title", {}, "Delete this?"],
    ["the label given without a title", { title: undefined, label: "Enter the city" }, "Enter the city"],
    ["its content without a title or a label", { title: undefined }, "It cannot be undone."],
  ])("is named by %s", (_case, props: BlurredDialogBoxProps, name) => {
    open(props);
    expect(screen.getByRole("dialog", { name })).toBeInTheDocument();
  });

  it("takes the given labels and colours", () => {
    // Unlike the test of the defaults, every value here is passed in, so none may fall back to a
    // translated label or a theme colour.
    open({
      acceptButtonName: "Delete",
      cancelButtonName: "Keep",
      acceptButtonColor: "rgb(250, 110, 83)",
      acceptTextColor: "rgb(1, 2, 3)",
      cancelTextColor: "rgb(4, 5, 6)",
    });
    const accept = screen.getByRole("button", { name: "Delete" });
    expect(accept.style.background).toBe("rgb(250, 110, 83)");
    expect(accept.style.color).toBe("rgb(1, 2, 3)");
    expect(screen.getByRole("button", { name: "Keep" }).style.color).toBe("rgb(4, 5, 6)");
  });
});
