/*
 * Builds the light and dark theme data whose CSS variables colour the app. Each theme takes its
 * roles from ColorPrefs first and then adds variables derived from the brand colour or chosen by
 * brightness. Both themes are built together on the first call and kept, so later calls return the
 * same object.
 */
import { AppTheme } from "../../utils/AppTheme";
import { ColorPrefs, brandColor, css, withOpacity, type ColorRoles } from "./ColorPrefs";

export interface ThemeData {
  brightness: "light" | "dark";
  fontFamily: string;
  /** CSS custom properties set on the app's root element; every view reads its colours from them. */
  cssVariables: Record<string, string>;
}

function build(theme: AppTheme): ThemeData {
  const roles = ColorPrefs(theme);
  const vars: Record<string, string> = {};
  // Has to run before `--tv-background` is set below, which copies the `--primaryColor` entry as
  // it stands by then.
  for (const [role, value] of Object.entries(roles) as [keyof ColorRoles, number][])
    vars[`--${role}`] = css(value);
  const isDark = theme === AppTheme.dark;
  vars["--errorColor"] = css(isDark ? withOpacity(0xffa60404, 0.7) : 0xffa60404);
  vars["--selectionColor"] = css(brandColor);
  vars["--switchThumb"] = css(brandColor);
  vars["--switchTrackOn"] = css(withOpacity(brandColor, 0.3));
  vars["--switchTrackOff"] = css(isDark ? withOpacity(0xfff6f5fa, 0.2) : 0xff121212);
  // The toolkit's page background follows the theme.
  vars["--tv-background"] = vars["--primaryColor"];
  return { brightness: isDark ? "dark" : "light", fontFamily: "Manrope", cssVariables: vars };
}

let cache: Record<AppTheme, ThemeData> | null = null;

export function appThemeData(): Record<AppTheme, ThemeData> {
  cache ??= { [AppTheme.light]: build(AppTheme.light), [AppTheme.dark]: build(AppTheme.dark) };
  return cache;
}
