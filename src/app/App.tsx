import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import {
  ErrorBoundary,
  NavigatorView,
  installPressedFeedback,
  ScaffoldMessengerHost,
  useBloc,
  useBlocState,
  type Route,
} from "../toolkit";
import { AppThemeCubit } from "../data/cubits/system/AppThemeCubit";
import {
  LanguageCubit,
  LanguageLoader,
  LanguageLoadFail,
  isRtl,
  type LanguageState,
} from "../data/cubits/system/LanguageCubit";
import { HiveUtils } from "../utils/HiveUtils";
import { appThemeData } from "../ui/theme/appThemeData";
import { AppLocalization, AppLocalizationDelegate } from "./localization/AppLocalization";
import { generateAppRoute } from "./appRoutes";
import { exitApp } from "../platform/appLifecycle";
import { buildErrorView } from "../ui/screens/widgets/errors/errorView";
import { navigatorKey } from "../navigation/navigatorKey";

/** The locale of a language state: its code, "en" after a failed load, none while loading. */
function loadLocalLanguageIfFail(state: LanguageState): string | undefined {
  if (state instanceof LanguageLoader) return String(state.language["code"] ?? "");
  if (state instanceof LanguageLoadFail) return "en";
  return undefined;
}

const wrapPage = (page: ReactNode, _route: Route) => (
  <ErrorBoundary fallback={buildErrorView}>{page}</ErrorBoundary>
);

export function App() {
  const themeCubit = useBloc(AppThemeCubit);
  const languageCubit = useBloc(LanguageCubit);
  useState(() => {
    languageCubit.loadCurrentLanguage();
    themeCubit.changeTheme(HiveUtils.getCurrentTheme());
    return true;
  });
  const theme = useBlocState(themeCubit);
  const language = useBlocState(languageCubit);

  // Every language state reloads the table, so a language stored before it is in force on this frame.
  const tableFor = useRef<LanguageState | null>(null);
  if (tableFor.current !== language) {
    AppLocalization.install(AppLocalizationDelegate.load());
    tableFor.current = language;
  }

  const data = appThemeData()[theme.appTheme];
  const locale = loadLocalLanguageIfFail(language);
  const dir = isRtl(language) ? "rtl" : "ltr";
  // The document says the chosen language too, so the browser and assistive technology read and lay
  // out the page (and anything outside the app's root) in it.
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (locale) root.lang = locale;
    root.dir = dir;
  }, [locale, dir]);

  // Whatever a finger presses shows it on the next frame.
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => installPressedFeedback(rootRef.current!), []);

  return (
    <div
      ref={rootRef}
      className="tv-app"
      data-theme={data.brightness}
      dir={dir}
      lang={locale || undefined}
      style={{
        ...(data.cssVariables as CSSProperties),
        fontFamily: `${data.fontFamily}, system-ui, sans-serif`,
      }}
    >
      <ScaffoldMessengerHost>
        <NavigatorView
          initialRoute="splash"
          onGenerateRoute={generateAppRoute}
          navigatorKey={navigatorKey}
          wrapPage={wrapPage}
          handleBrowserBack
          onExitRequest={exitApp}
          rebuildToken={`${theme.appTheme}|${locale}|${dir}|${languageVersion(language)}`}
        />
      </ScaffoldMessengerHost>
    </div>
  );
}

const versions = new WeakMap<object, number>();
let nextVersion = 1;
function languageVersion(state: LanguageState): number {
  let v = versions.get(state);
  if (v === undefined) versions.set(state, (v = nextVersion++));
  return v;
}
