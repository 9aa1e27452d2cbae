import { useEffect } from "react";
import { useBloc, useBlocState, useBuildContext, type BuildContext } from "../../../toolkit";
import { AppThemeCubit } from "../../../data/cubits/system/AppThemeCubit";
import { SystemUi, type SystemUiOverlayStyle } from "../../../platform/systemUi";
import { AppTheme } from "../../../utils/AppTheme";
import { ColorPrefs, type Argb } from "../../theme/ColorPrefs";

/**
 * The system bars over a screen in the current theme: the given status bar colour, light icons in
 * the dark theme and dark ones in the light theme, and no navigation bar divider.
 */
export function getSystemUiOverlayStyle(context: BuildContext, statusBarColor: Argb): SystemUiOverlayStyle {
  const dark = context.read(AppThemeCubit).state.appTheme === AppTheme.dark;
  return {
    statusBarColor,
    statusBarIconBrightness: dark ? "light" : "dark",
    statusBarBrightness: dark ? "dark" : "light",
    systemNavigationBarIconBrightness: dark ? "light" : "dark",
    systemNavigationBarDividerColor: 0x00000000,
  };
}

/**
 * Gives the system bars a screen's style, with the status bar in one of the theme's colours, while
 * the screen shows and again after every change of theme.
 */
export function useSystemBars(role: "primaryColor" | "secondaryColor" | "backgroundColor"): void {
  const context = useBuildContext();
  const { appTheme } = useBlocState(useBloc(AppThemeCubit));
  const statusBarColor = ColorPrefs(appTheme)[role];
  useEffect(() => {
    void SystemUi.setOverlayStyle(getSystemUiOverlayStyle(context, statusBarColor));
  }, [context, statusBarColor, appTheme]);
}
