import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  Navigator,
  WillPopScope,
  useBloc,
  useBlocState,
  useBuildContext,
  type BuildContext,
} from "../../../toolkit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import { SearchItemCubit } from "../../../data/cubits/item/SearchItemCubit";
import { isItemLink } from "../../../utils/itemLink";
import { getAppLinks } from "../../../platform/appLinks";
import { Constant, SystemSetting } from "../../../utils/Constant";
import { HelperUtils } from "../../../utils/HelperUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { UiViewHelpers } from "../../../utils/uiHelpers";
import { UiDialogs } from "../widgets/dialogs/uiDialogs";
import { AppIcons } from "../../theme/AppIcons";
import { MaintenanceMode } from "./MaintenanceMode";
import { ViewBoundary } from "../widgets/errors/ViewBoundary";
import { LoadableScreen } from "../widgets/LoadableScreen";
import { HomeScreen } from "../home/HomeScreen";
import { ShownOnce } from "./ShownOnce";
import { useSystemBars } from "../widgets/systemBars";
import { AppSettings } from "../../../settings";
import { clearSearchField } from "../search/searchScreenState";
import { MAIN_TABS, profileScreenController, type MainTabPages } from "./mainTabs";
import "./MainActivity.css";

/** What other parts of the app may do with the frame. */
export interface MainActivityState {
  readonly currentTab: number;
  onItemTapped(index: number): void;
}

/** A handle on the one mounted view of a kind, for code that has no view of its own. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

export const BACK_TO_HOME_MS = 400;
export const EXIT_WINDOW_MS = 2000;
const PORTAL_LOGO = "assets/svg/Logo/zuradaLogo-5293d466.svg";

interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

const TAB_ITEMS: readonly TabItem[] = [
  { label: "homeTab", icon: AppIcons.homeNav, activeIcon: AppIcons.homeNavActive },
  { label: "Details", icon: AppIcons.chatNav, activeIcon: AppIcons.chatNavActive },
  { label: "ZuRada", icon: PORTAL_LOGO, activeIcon: PORTAL_LOGO },
  { label: "profileTab", icon: AppIcons.profileNav, activeIcon: AppIcons.profileNavActive },
];

/** Tabs a guest may not open. */
const SIGN_IN_TABS = new Set([1, 2]);
const SEARCH_KEEPING_TAB = 1;

function readSwitches(settings: FetchSystemSettingsCubit): void {
  Constant.isDemoModeOn = settings.getSetting(SystemSetting.demoMode) === true;
  Constant.isNumberWithSuffix = settings.getSetting(SystemSetting.numberWithSuffix) === "1";
}

// The tabs' code beyond home comes when the frame first builds its tabs, not with the first load.
const loadProfileTab = () => import("../profile/ProfileScreen");
const loadMerdalTab = () => import("../merdal/MerdalInfoCard");
const loadPortalTab = () => import("../widgets/webView/WebViewPage");

/**
 * The tabs' screens: home the home screen, details the Merdal information card, portal the state
 * portal's web page (`AppSettings.portalUrl`, titled "Zurada"), profile the profile screen.
 */
const TAB_PAGES: MainTabPages = {
  home: () => <HomeScreen />,
  details: () => <LoadableScreen load={loadMerdalTab} render={(m) => <m.MerdalInfoCard />} />,
  // The portal loads the first time its tab is shown, not with the frame.
  portal: () => (
    <ShownOnce>
      <LoadableScreen
        load={loadPortalTab}
        render={(m) => <m.WebViewPage url={AppSettings.portalUrl} title="Zurada" />}
      />
    </ShownOnce>
  ),
  profile: () => <LoadableScreen load={loadProfileTab} render={(m) => <m.ProfileScreen />} />,
};

/**
 * The app's main frame: four tabs over a bottom bar. `from` is carried for the route only; tests
 * may hand in their own `tabPages`.
 */
export function MainActivity({
  from: _from,
  tabPages = TAB_PAGES,
}: {
  from: string;
  tabPages?: MainTabPages;
}) {
  const context = useBuildContext();
  const settings = useBloc(FetchSystemSettingsCubit);
  // Rebuilding on every settings state lets the maintenance cover come and go with the server.
  useBlocState(settings);
  useSystemBars("primaryColor");

  const [pages] = useState<ReactNode[]>(() => {
    readSwitches(settings);
    return MAIN_TABS.map((tab) => tabPages[tab]?.() ?? null);
  });
  const [tab, setTab] = useState(0);
  const [animating, setAnimating] = useState(false);

  const tabRef = useRef(0);
  const contextRef = useRef<BuildContext>(context);
  const lastBackPress = useRef<number | null>(null);
  const animationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  const showTab = useCallback((index: number, animate: boolean) => {
    tabRef.current = index;
    if (animationTimer.current) clearTimeout(animationTimer.current);
    animationTimer.current = null;
    setAnimating(animate);
    setTab(index);
    if (animate) {
      animationTimer.current = setTimeout(() => {
        animationTimer.current = null;
        setAnimating(false);
      }, BACK_TO_HOME_MS);
    }
  }, []);

  const onItemTapped = useCallback(
    (index: number) => {
      if (!Number.isInteger(index) || index < 0 || index >= MAIN_TABS.length) return;
      if (index === tabRef.current && MAIN_TABS[index] === "profile" && profileScreenController.hasClients) {
        void profileScreenController.animateTo(0, 200);
      }
      HelperUtils.unfocus();
      if (index !== SEARCH_KEEPING_TAB) {
        contextRef.current.read(SearchItemCubit).clearSearch();
        clearSearchField();
      }
      if (SIGN_IN_TABS.has(index)) UiDialogs.checkUser(contextRef.current, () => showTab(index, false));
      else showTab(index, false);
    },
    [showTab],
  );

  useLayoutEffect(() => {
    const handle: MainActivityState = {
      get currentTab() {
        return tabRef.current;
      },
      onItemTapped,
    };
    MainActivity.globalKey.currentState = handle;
    return () => {
      if (MainActivity.globalKey.currentState === handle) MainActivity.globalKey.currentState = null;
    };
  }, [onItemTapped]);

  useEffect(
    () =>
      getAppLinks().onAppLink((link) => {
        if (!isItemLink(link)) return;
        const frame = contextRef.current;
        if (!frame.mounted) return;
        // Outside input: the route table reads the link itself and never fails on it.
        void Navigator.of(frame).pushNamed(link);
      }),
    [],
  );

  useEffect(
    () => () => {
      if (animationTimer.current) clearTimeout(animationTimer.current);
    },
    [],
  );

  // Back goes to Home first; on Home a second press within the window leaves the app.
  const onWillPop = useCallback((): boolean => {
    if (tabRef.current !== 0) {
      showTab(0, true);
      return false;
    }
    const now = Date.now();
    if (lastBackPress.current !== null && now - lastBackPress.current <= EXIT_WINDOW_MS) return true;
    lastBackPress.current = now;
    void HelperUtils.showSnackBarMessage(contextRef.current, UiUtils.getTranslatedLabel("pressAgainToExit"));
    return false;
  }, [showTab]);

  const maintenance = Constant.maintenanceMode === "1";
  // A role, not a computed colour, so the tab labels follow the theme's secondary text (AA in both).
  const inactiveColor = "var(--textLightColor)";

  return (
    <WillPopScope onWillPop={onWillPop}>
      <div className="tv-main">
        <div className="tv-main__body">
          <div
            className="tv-main__track"
            style={{
              transform: `translateX(${-100 * tab}%)`,
              transition: animating ? `transform ${BACK_TO_HOME_MS}ms ease-in-out` : "none",
            }}
          >
            {pages.map((page, i) => (
              <section
                key={MAIN_TABS[i]}
                className="tv-main__page"
                data-tab={MAIN_TABS[i]}
                aria-hidden={i === tab ? undefined : true}
                inert={i === tab ? undefined : true}
              >
                <ViewBoundary>{page}</ViewBoundary>
              </section>
            ))}
          </div>
          {maintenance && (
            <div className="tv-main__maintenance">
              <MaintenanceMode />
            </div>
          )}
        </div>
        {!maintenance && (
          <nav className="tv-main__bar" aria-label={UiUtils.getTranslatedLabel("mainTabs")}>
            {TAB_ITEMS.map((item, i) => {
              const current = i === tab;
              return (
                <button
                  key={item.label}
                  type="button"
                  className={`tv-main__tab${current ? " tv-main__tab--current" : ""}`}
                  aria-current={current ? "page" : undefined}
                  onClick={() => onItemTapped(i)}
                >
                  {UiViewHelpers.getSvg(current ? item.activeIcon : item.icon, {
                    width: 24,
                    height: 24,
                    color: current ? undefined : inactiveColor,
                  })}
                  <span
                    className="tv-main__label"
                    style={{ color: current ? "var(--textColorDark)" : inactiveColor }}
                  >
                    {UiUtils.getTranslatedLabel(item.label)}
                  </span>
                </button>
              );
            })}
          </nav>
        )}
      </div>
    </WillPopScope>
  );
}

MainActivity.globalKey = new GlobalKey<MainActivityState>();
