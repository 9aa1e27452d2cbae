/*
 * Makes views fail at three levels, a list row, a dialog's content and the root view, and checks
 * that each failure stays within its own boundary. The rows and the dialog get the picture in
 * place, while the root falls back to a whole page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { HiveUtils } from "../../../../utils/HiveUtils";
import { UiUtils } from "../../../../utils/UiUtils";
import { getKeyValueStore } from "../../../../platform/store";
import { freshStore } from "../../../../test/testKit";
import { EntryPoint } from "../../../../app/EntryPoint";
import { WindowedList } from "../../itemsList/listKit";
import { BlurredDialogBox } from "../dialogs/BlurredDialogBox";
import { UiDialogs } from "../dialogs/uiDialogs";
import { mountApp } from "../dialogs/mountTestKit";
import { RootBoundary } from "./RootErrorPage";

const t = (key: string) => UiUtils.getTranslatedLabel(key);

function Broken(): never {
  throw new Error("cannot build");
}

/**
 * Held so that afterEach can restore console.error; the failures here are deliberate and would
 * otherwise fill the output.
 */
let quiet: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshStore();
  quiet = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  quiet.mockRestore();
  // Only the dialog test fakes the timers, but restoring them here also covers a test that stops
  // halfway.
  vi.useRealTimers();
});

describe("error boundaries where views end", () => {
  it("a card row that fails shows the error view in its row; the rows beside it stay", () => {
    render(
      <div className="tv-list-page__scroll">
        <WindowedList
          count={3}
          heightOf={() => 100}
          render={(i) => (i === 1 ? <Broken /> : <p>{`row ${i}`}</p>)}
        />
      </div>,
    );
    const rows = document.querySelectorAll(".tv-windowed__unit");
    // The failed row still counts as a unit, so its neighbours keep their places.
    expect(rows).toHaveLength(3);
    expect(rows[0]).toHaveTextContent("row 0");
    expect(rows[1].querySelector("[role=alert]")).toBeInTheDocument();
    expect(rows[2]).toHaveTextContent("row 2");
  });

  it("a dialog whose content fails keeps its title and buttons, and still closes", async () => {
    vi.useFakeTimers();
    const app = mountApp();
    let result!: Promise<boolean | null>;
    act(() => {
      result = UiDialogs.showBlurredDialoge(
        app.context,
        <BlurredDialogBox title="delete this?" content={<Broken />} />,
      );
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The title was passed in lower case; the dialog shows it with a capital.
    const dialog = screen.getByRole("dialog", { name: "Delete this?" });
    expect(dialog.querySelector("[role=alert]")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: t("cancelBtnLbl") }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    // showBlurredDialoge turns every result other than true into null, so cancelling resolves the
    // promise instead of leaving it pending.
    await expect(result).resolves.toBeNull();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("a root view that cannot read its stored language shows a readable page with a way to start again", async () => {
    // Stored before the render, because the root view has to meet the bad value while it starts.
    await getKeyValueStore().box("language").put("currentLanguage", "not a language");
    render(
      <RootBoundary>
        <EntryPoint />
      </RootBoundary>,
    );
    // The expected words are the English ones that RootErrorPage falls back to when a look-up
    // throws or returns nothing useful.
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Reload" })).toBeInTheDocument();
    expect(HiveUtils.isUserAuthenticated()).toBe(false);
  });
});
