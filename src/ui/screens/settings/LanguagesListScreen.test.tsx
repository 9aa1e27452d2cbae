/*
 * Follows one language switch from start to finish, with the app's own cubits, route table and
 * wired actions against a local server. The list first waits for the system settings, then a tap
 * loads a language, and the test checks the marked row, the stored language and the cubit. Both
 * the screen and the test reach the same cubits, the test through the navigator key.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { freshStore, withLocalServer } from "../../../test/testKit";
import { MultiBlocProvider, NavigatorKey, NavigatorView, ScaffoldMessengerHost } from "../../../toolkit";
import { RegisterCubits } from "../../../app/RegisterCubits";
import { Routes } from "../../../app/routes";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { LanguageCubit, LanguageLoader } from "../../../data/cubits/system/LanguageCubit";
import { HiveUtils } from "../../../utils/HiveUtils";
import { setAppActions } from "../../appActions";
import { wiredActions } from "../../../app/wiring";

withLocalServer();
// The screens reach the sign-out and the language reloads through the app as the wiring joins them.
beforeEach(() => setAppActions(wiredActions));
beforeEach(freshStore);

/**
 * Mounts the screen by its route name under the full set of providers. The returned key gives
 * access to the cubits through currentContext and to the open routes through currentState.
 */
function renderList() {
  const key = new NavigatorKey();
  render(
    <MultiBlocProvider providers={new RegisterCubits().providers}>
      <div className="tv-app">
        <ScaffoldMessengerHost>
          <NavigatorView
            initialRoute="/languageListScreenRoute"
            onGenerateRoute={Routes.onGenerateRouted}
            navigatorKey={key}
          />
        </ScaffoldMessengerHost>
      </div>
    </MultiBlocProvider>,
  );
  return key;
}

describe("LanguagesListScreen", () => {
  it("waits for the settings, lists the languages, and switches to the one tapped", async () => {
    const key = renderList();
    // Counts only buttons that state aria-pressed="false", so the unselected language rows match
    // and a button without that attribute does not.
    const rows = () => screen.queryAllByRole("button", { pressed: false });
    expect(await screen.findByText("Choose language")).toBeInTheDocument();
    // The title is already there but no language is, since the settings haven't been fetched yet.
    expect(screen.queryByText("English")).toBeNull();

    const context = key.currentContext!;
    // Nothing on this page fetches the settings, so the test does. Inside act, the rebuild they
    // cause is finished before the next check.
    await act(async () => {
      await context.read(FetchSystemSettingsCubit).fetchSettings({ forceRefresh: true });
    });
    expect(await screen.findByText("العربية")).toBeInTheDocument();
    // A lower bound, so that adding a language to the fixtures doesn't break the test.
    expect(rows().length).toBeGreaterThanOrEqual(3);

    fireEvent.click(screen.getByText("العربية"));
    // getByRole throws on more than one match, so this also proves that a single row is marked.
    // The row holds both names, which is why the English one is found.
    await waitFor(() => expect(screen.getByRole("button", { pressed: true })).toHaveTextContent("Arabic"));
    const stored = HiveUtils.getLanguage()!;
    expect(stored["code"]).toBe("ar");
    expect(stored["rtl"]).toBe(true);
    // The stored form carries the translations under "data" and leaves out the server's file_name.
    expect(stored).toHaveProperty("data");
    expect(stored).not.toHaveProperty("file_name");
    expect(HiveUtils.isLanguageChosenByUser()).toBe(true);
    expect(context.read(LanguageCubit).state).toBeInstanceOf(LanguageLoader);
    // The loader is gone and the list stays open.
    expect(key.currentState!.routes).toHaveLength(1);
  });
});
