/*
 * Draws the home tab and starts its loads. On mount, HomeScreen runs startHome once, which sends
 * the requests off through cubits taken from the build context; no result comes back to it, and
 * the views follow the cubits' states instead. HomeContent picks the shimmer, the failure or the
 * full content from the state of FetchHomeScreenCubit alone. A pull to refresh goes through the
 * same cubits, and scrolling asks the nearby-items cubit for more. Place, coordinates and radius
 * come from HiveUtils again for each of these loads.
 */
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useBloc, useBlocState, useBuildContext, type BuildContext } from "../../../toolkit";
import { FetchCategoryCubit } from "../../../data/cubits/category/FetchCategoryCubit";
import { FavoriteCubit } from "../../../data/cubits/favorite/FavoriteCubit";
import { FetchHomeAllItemsCubit } from "../../../data/cubits/home/FetchHomeAllItemsCubit";
import {
  FetchHomeScreenCubit,
  FetchHomeScreenFail,
  FetchHomeScreenInProgress,
  FetchHomeScreenSuccess,
} from "../../../data/cubits/home/FetchHomeScreenCubit";
import { SliderCubit, SliderFetchFailure } from "../../../data/cubits/home/SliderCubit";
import { FetchSystemSettingsCubit } from "../../../data/cubits/system/FetchSystemSettingsCubit";
import type { HomeScreenSection } from "../../../data/model/home/HomeScreenSection";
import type { HomePlace } from "../../../data/model/home/HomePlace";
import { Constant, SystemSetting } from "../../../utils/Constant";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { AppIcons } from "../../theme/AppIcons";
import { pushNamed } from "../../../navigation/routeNames";
import { AdBannerWidget } from "../widgets/ads/AdBannerWidget";
import { CustomShimmer } from "../widgets/status/CustomShimmer";
import { ViewBoundary } from "../widgets/errors/ViewBoundary";
import { FailureView } from "../widgets/errors/FailureView";
import { useRefresh } from "../widgets/status/useRefresh";
import { usePagedList } from "../widgets/lists/usePagedList";
import { BANNER_HEIGHT, BannerWidget } from "./BannerWidget";
import { CategoryWidgetHome } from "./CategoryWidgetHome";
import { HomeSearchField } from "./HomeSearchField";
import { LocationWidget } from "./LocationWidget";
import { HomeSectionsAdapter, SECTION_HEIGHT, SECTION_ROOM, sectionShows } from "./HomeSectionsAdapter";
import { NearScreen } from "./NearScreen";
import { ProductCategory } from "./ProductCategory";
import { RefreshIndicator } from "./RefreshIndicator";
import { SLIDER_HEIGHT, SliderWidget } from "./SliderWidget";
import { SpecialCategoryWidget } from "./SpecialCategoryWidget";
import { BlockedUsersListCubit, GetBuyerChatListCubit } from "../../../data/cubits/chat/chatListCubits";
import { sectionRows } from "./homeLayout";
import { LocalAwsomeNotification } from "../../../utils/notification/LocalAwsomeNotification";
import { LocalNotificationBanner } from "../notification/LocalNotificationBanner";
import { NotificationService } from "../../../utils/notification/NotificationService";
import { PerfMark, markAfterPaint, markOnce } from "./perfMarks";
import "./home.css";

/** The stored chosen place, read at the moment of each call. */
function storedPlace(): HomePlace {
  return {
    city: HiveUtils.getCityName(),
    areaId: HiveUtils.getAreaId(),
    country: HiveUtils.getCountryName(),
    state: HiveUtils.getStateName(),
  };
}

/**
 * Kept apart from the place because the sections request takes the place alone, while the nearby
 * items take both, spread into one object.
 */
function storedCoordinates() {
  return { latitude: HiveUtils.getLatitude(), longitude: HiveUtils.getLongitude() };
}

/** Loads every list the tab shows, for the stored place; start and pull-to-refresh share it. */
function loadHomeLists(context: BuildContext): void {
  void context.read(SliderCubit).fetchSlider();
  void context.read(FetchCategoryCubit).fetchCategories();
  void context.read(FetchHomeScreenCubit).fetch(storedPlace());
  // The radius is the first argument here and in refresh, but fetchMore takes it inside the
  // object.
  void context
    .read(FetchHomeAllItemsCubit)
    .fetch(HiveUtils.getNearbyRadius(), { ...storedPlace(), ...storedCoordinates() });
}

/** Pull to refresh: every list reloads behind what is shown; true when all of them came. */
async function refreshHomeLists(context: BuildContext): Promise<boolean> {
  // The cubit is held in a variable because its state is read again once fetchSlider ends: the
  // slider's outcome is judged by the state it leaves, while the other three calls resolve to
  // their own outcome.
  const slider = context.read(SliderCubit);
  const place = storedPlace();
  // The four reloads run side by side and the pull lasts as long as the slowest. If one of the
  // promises rejects, this function rejects too; false comes only from a call that resolves to a
  // falsy value.
  const done = await Promise.all([
    slider.fetchSlider().then(() => !(slider.state instanceof SliderFetchFailure)),
    context.read(FetchCategoryCubit).refreshCategories(),
    context.read(FetchHomeScreenCubit).refresh(place),
    context
      .read(FetchHomeAllItemsCubit)
      .refresh(HiveUtils.getNearbyRadius(), { ...place, ...storedCoordinates() }),
  ]);
  // One failed list is enough to fail the pull: true, true, false, true gives false, though the
  // three other lists have reloaded.
  return done.every(Boolean);
}

function initializeSettings(context: BuildContext): void {
  // The strict comparison means that only the boolean true turns demo mode on; a setting that is
  // absent, or holds 1 or "1", leaves it off.
  Constant.isDemoModeOn = context.read(FetchSystemSettingsCubit).getSetting(SystemSetting.demoMode) === true;
}

/** The start of the tab, in order; nothing is awaited, each holder reports through its own states. */
function startHome(context: BuildContext): void {
  // Comes first so that the demo flag is set before any request starts.
  initializeSettings(context);
  loadHomeLists(context);
  new LocalAwsomeNotification().init();
  NotificationService.init(context);
  // A guest's start sends none of these three requests. They are not part of refreshHomeLists
  // either, so a pull to refresh does not ask for them again.
  if (HiveUtils.isUserAuthenticated()) {
    void context.read(FavoriteCubit).getFavorite();
    void context.read(GetBuyerChatListCubit).fetch();
    void context.read(BlockedUsersListCubit).blockedUsersList();
  }
}

/** The first tab of the main frame; it keeps its state while other tabs are shown. */
export function HomeScreen() {
  const context = useBuildContext();
  // Lets the mount-only effect and the refresh callback reach the latest context without listing
  // it as a dependency.
  const contextRef = useRef(context);
  const scroller = useRef<HTMLDivElement>(null);
  const allItems = useBloc(FetchHomeAllItemsCubit);

  // Has no dependency list, so it runs after each commit. It must stay above the start effect:
  // layout effects of one component run in order, so contextRef is already current when startHome
  // reads it.
  useLayoutEffect(() => {
    contextRef.current = context;
    markOnce(PerfMark.mainFrame);
  });

  // Started before the tab's first paint, so the requests are on their way while it paints.
  const started = useRef(false);
  // The ref outlasts a repeated run of the effect, as in React's strict mode during development,
  // so the requests are not sent twice. A new mount of the tab has a new ref and starts again.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    startHome(contextRef.current);
  }, []);

  const onRefresh = useRefresh(() => refreshHomeLists(contextRef.current));

  // The newest items page on as the page reaches its end; no view of this tab shows them.
  const onScroll = usePagedList({
    bloc: allItems,
    // The stored values are read when the next page is asked for, not when the tab was last drawn.
    onLoadMore: () => {
      const radius = HiveUtils.getNearbyRadius();
      void allItems.fetchMore({ ...storedPlace(), ...storedCoordinates(), radius });
    },
  });

  // The notification banner and the header stand outside the refresh body, so they stay in place
  // whichever state HomeContent is showing.
  return (
    <div className="tv-home">
      <LocalNotificationBanner />
      <HomeHeader />
      <RefreshIndicator
        onRefresh={onRefresh}
        scrollerRef={scroller}
        onScroll={onScroll}
        className="tv-home__body"
      >
        <HomeContent />
      </RefreshIndicator>
    </div>
  );
}

/** Officials (role 4 or 5 in the stored record) get the dashboard icon; the pages behind it ask the server. */
function isStoredOfficial(): boolean {
  // The comparison is with numbers, so a role held as the string "4", or no role, counts as not
  // official. The header reads this while drawing and does not listen for changes, so a new role
  // shows with its next render.
  const role = HiveUtils.getUserDetails().roleId;
  return role === 4 || role === 5;
}

function HomeHeader() {
  const context = useBuildContext();
  return (
    <header className="tv-home-header">
      {UiUtils.getPng(AppIcons.splashLogoPngBg, { width: 40, height: 40 })}
      <div className="tv-home-header__place">
        <LocationWidget />
      </div>
      <div className="tv-home-header__actions">
        {isStoredOfficial() && (
          <button
            type="button"
            className="tv-home-header__icon"
            aria-label={UiUtils.getTranslatedLabel("dashboard")}
            onClick={() => void pushNamed(context, "/customDashboard")}
          >
            {UiUtils.getSvg(AppIcons.gridViewIcon, { width: 22, height: 22, color: "var(--textColorDark)" })}
          </button>
        )}
        <button
          type="button"
          className="tv-home-header__icon"
          aria-label={UiUtils.getTranslatedLabel("meetingNotices")}
          onClick={() => void pushNamed(context, "/notificationList")}
        >
          {UiUtils.getSvg(AppIcons.notification, { width: 22, height: 22, color: "var(--textColorDark)" })}
        </button>
      </div>
    </header>
  );
}

/**
 * The search field, slider, categories and products are mounted only once the sections have
 * loaded, so the whole body waits for this one state.
 */
function HomeContent() {
  const state = useBlocState(useBloc(FetchHomeScreenCubit));
  const loaded = state instanceof FetchHomeScreenSuccess;
  // Stands above the early returns because hooks must run in the same order on every render. The
  // dependency is a boolean, so moving from one success state to another does not set the mark
  // again.
  useLayoutEffect(() => {
    if (loaded) markAfterPaint(PerfMark.homeContentPainted);
  }, [loaded]);
  if (state instanceof FetchHomeScreenInProgress) return <HomeShimmer />;
  if (state instanceof FetchHomeScreenFail) {
    return (
      <div className="tv-home__failure">
        {/* No retry button: a pull to refresh loads the tab again. */}
        <FailureView error={state.error} />
      </div>
    );
  }
  // Any state besides the three named ones, such as one before the first fetch, draws nothing.
  if (!(state instanceof FetchHomeScreenSuccess)) return null;
  // An empty list still counts as success: the search field, slider and categories show, while the
  // ad is left out. The ad also needs the status to be the string "1".
  const sections = state.sections;
  return (
    <div className="tv-home__content">
      <ViewBoundary>
        <HomeSearchField />
      </ViewBoundary>
      <ViewBoundary>
        <SliderWidget />
      </ViewBoundary>
      <h2 className="tv-home__heading">{UiUtils.getTranslatedLabel("services")}</h2>
      <ViewBoundary>
        <CategoryWidgetHome />
      </ViewBoundary>
      <ViewBoundary>
        <SpecialCategoryWidget />
      </ViewBoundary>
      <ViewBoundary>
        <ProductCategory />
      </ViewBoundary>
      <FeaturedSections sections={sections} />
      {sections.length > 0 && Constant.bannerAdStatus === "1" && (
        <ViewBoundary>
          <AdBannerWidget />
        </ViewBoundary>
      )}
      <footer className="tv-home__footer">Powered by MIRVAX</footer>
    </div>
  );
}

/**
 * The row plan is made from the number of sections alone, before it is known which of them show.
 * With three sections of which the second has no items, sectionRows still gets 3, and the second
 * section's row simply draws nothing.
 */
function FeaturedSections({ sections }: { sections: HomeScreenSection[] }) {
  return (
    <div className="tv-home__sections">
      {sectionRows(sections.length).map((row, i) => {
        // Banners have no id, so their key is the row's position; the prefix keeps it apart from
        // the section ids among the same siblings.
        if (row.kind === "banner") {
          return (
            <NearScreen key={`banner-${i}`} minHeight={BANNER_HEIGHT}>
              <ViewBoundary>
                <BannerWidget />
              </ViewBoundary>
            </NearScreen>
          );
        }
        const section = sections[row.index];
        // Asked before NearScreen is built, as a section that draws nothing would otherwise hold
        // an empty placeholder of SECTION_ROOM, 32 + 232 = 264 high. The fallback key uses the
        // row's position, with banner rows counted in.
        return sectionShows(section) ? (
          <NearScreen key={section.id ?? `section-${i}`} minHeight={SECTION_ROOM}>
            <ViewBoundary>
              <HomeSectionsAdapter section={section} />
            </ViewBoundary>
          </NearScreen>
        ) : null;
      })}
    </div>
  );
}

/**
 * Calls build with 0 up to count - 1, so a count of 5 passes 0 to 4. The result is an array, so
 * each built element needs a key.
 */
function repeat(count: number, build: (i: number) => ReactNode): ReactNode[] {
  return Array.from({ length: count }, (_, i) => build(i));
}

/** The loading look of the tab: search bar, slider, categories, a section row and a grid. */
function HomeShimmer() {
  return (
    <div
      className="tv-home-shimmer"
      role="progressbar"
      aria-busy="true"
      aria-label={UiUtils.getTranslatedLabel("loading")}
    >
      <CustomShimmer height={48} borderRadius={12} />
      <CustomShimmer height={SLIDER_HEIGHT} borderRadius={12} />
      <div className="tv-home-shimmer__row">
        {repeat(10, (i) => (
          <CustomShimmer key={i} width={64} height={64} borderRadius={12} />
        ))}
      </div>
      <CustomShimmer width={140} height={18} borderRadius={6} />
      <div className="tv-home-shimmer__row">
        {repeat(5, (i) => (
          <CustomShimmer key={i} width={144} height={SECTION_HEIGHT} borderRadius={12} />
        ))}
      </div>
      <div className="tv-home-shimmer__grid">
        {repeat(8, (i) => (
          <CustomShimmer key={i} height={SECTION_HEIGHT} borderRadius={12} />
        ))}
      </div>
    </div>
  );
}
