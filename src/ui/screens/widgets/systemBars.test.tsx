/*
 * Records the overlay styles that useSystemBars sends to the platform instead of applying them. A
 * component that only calls the hook is mounted under a theme cubit, and a change of theme must
 * send a second style after the first.
 */
import { act, render } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { BlocProvider } from "../../../toolkit";
import { AppThemeCubit, ThemeState } from "../../../data/cubits/system/AppThemeCubit";
import { browserSystemUi, setSystemUiPlatform, type SystemUiOverlayStyle } from "../../../platform/systemUi";
import { AppTheme } from "../../../utils/AppTheme";
import { ColorPrefs, primaryColorDark } from "../../theme/ColorPrefs";
import { useSystemBars } from "./systemBars";

const applied: SystemUiOverlayStyle[] = [];
setSystemUiPlatform({ ...browserSystemUi, setOverlayStyle: async (style) => void applied.push(style) });
// The recorder keeps pushing to this one array, so it is emptied between tests.
afterEach(() => {
  applied.length = 0;
});
afterAll(() => setSystemUiPlatform(browserSystemUi));

function Screen() {
  useSystemBars("primaryColor");
  return null;
}

describe("a screen's system bars", () => {
  it("follow the theme: dark icons on the light theme's colour, light icons on the dark one's", () => {
    const theme = new AppThemeCubit();
    render(
      <BlocProvider value={theme}>
        <Screen />
      </BlocProvider>,
    );
    // act runs the hook's effect before the list is read; without it the dark style could still be
    // pending.
    act(() => theme.emit(new ThemeState(AppTheme.dark)));
    // Comparing the whole list also shows that each theme sent one style and no more.
    expect(applied).toEqual([
      {
        statusBarColor: ColorPrefs(AppTheme.light).primaryColor,
        statusBarIconBrightness: "dark",
        statusBarBrightness: "light",
        systemNavigationBarIconBrightness: "dark",
        systemNavigationBarDividerColor: 0,
      },
      {
        statusBarColor: primaryColorDark,
        statusBarIconBrightness: "light",
        statusBarBrightness: "dark",
        systemNavigationBarIconBrightness: "light",
        systemNavigationBarDividerColor: 0,
      },
    ]);
  });
});
