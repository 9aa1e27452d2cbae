/*
 * Turns a pushed route name and its arguments into a page for the navigator. A name is looked up
 * in one table, whose entries either hold a page builder or load one through a dynamic import, and
 * the content is then wrapped in the transition the entry asks for. Item links are recognised
 * before the lookup, because their slug is part of the name itself. Checks on the argument map run
 * during the push, while page builders run later, during render. A push and an early prefetch use
 * the same load function of an entry.
 */
import type { ReactNode } from "react";
import { pageRoute, whenIdle, type PageKind, type Route, type RouteSettings } from "../toolkit";
import { BlurredRouter } from "../ui/screens/widgets/BlurredRouter";
import { LoadableScreen, preloadScreen } from "../ui/screens/widgets/LoadableScreen";
import { kinds, required, requireMap } from "../navigation/routeArgs";
import { SplashScreen } from "../ui/screens/splash/SplashScreen";
import { ITEM_LINK_MARK, isItemLink, slugOfItemLink } from "../utils/itemLink";
import type { RouteName } from "../navigation/routeNames";
import { PerfMark, afterMark } from "../ui/screens/home/perfMarks";
import { restOfApp } from "./restOfApp";

/** Builds a page's content from the push's arguments; throws for a missing required argument. */
export type PageBuilder = (args: unknown) => ReactNode;

/**
 * An entry needs either `page` or `load`. `buildEntry` takes `page` when it is there and otherwise
 * uses `load` without testing for it, and since both fields are optional the type check does not
 * enforce this. A screen that has neither is written as null in the table.
 */
interface RouteEntry {
  /**
   * Left out, `buildEntry` falls back to "blurred". Onboarding sets "slide" and the product page
   * sets "material".
   */
  kind?: PageKind;
  /** The push itself fails without an argument map. */
  needsMap?: boolean;
  /** Built into the first bundle. */
  page?: PageBuilder;
  /** Loaded on first use, so screens beyond the first do not weigh on start-up. */
  load?: () => Promise<PageBuilder>;
}

/**
 * The named routes; the type makes the table and the map of route arguments hold the same names.
 * An entry without a page belongs to a screen that is not part of the app yet and opens the empty
 * page.
 */
const table: { readonly [N in RouteName]: RouteEntry | null } = {
  splash: { page: () => <SplashScreen /> },
  // The screens the splash opens wait for the rest of the app (holders and wiring) as well.
  onboarding: {
    kind: "slide",
    // Both promises start together, and the builder is handed over once both have resolved. The
    // result of `restOfApp.load()` is ignored because only its completion matters here; if either
    // one rejects, the whole load rejects.
    load: () =>
      Promise.all([import("../ui/screens/onboarding/OnboardingScreen"), restOfApp.load()]).then(
        ([m]) =>
          () => <m.OnboardingScreen />,
      ),
  },
  main: {
    needsMap: true,
    // Resolves to a builder rather than an element, so the screen is created with the arguments of
    // the push at hand and not at the time its code arrives.
    load: () =>
      Promise.all([import("../ui/screens/main/MainActivity"), restOfApp.load()]).then(([m]) => {
        // Called before the builder is returned, so the wait for the home mark is registered
        // before the page from this load can render and paint.
        prefetchOnceHomePainted();
        // `needsMap` checks just that a map was given. The `from` key is checked here, when the
        // builder runs during render, so a missing or non-text value shows up in the page and not
        // at the push.
        return (args: unknown) => <m.MainActivity from={required(args, "from", kinds.text, "a text")} />;
      }),
  },
  // The splash may open it first, so it waits for the rest of the app as well.
  login: {
    // The screen's `page` function is passed on as a bare function and later called as
    // `build(args)`, so it must not depend on `this` being its class. The same holds for the other
    // entries that hand over `page` this way.
    load: () =>
      Promise.all([import("../ui/screens/auth/login/LoginScreen"), restOfApp.load()]).then(
        ([m]) => m.LoginScreen.page,
      ),
  },
  forgotPassword: {
    // This load settles as soon as the screen's own code has arrived. A screen that the splash can
    // open directly has to add `restOfApp.load()`, as login does.
    load: () =>
      import("../ui/screens/auth/login/ForgotPasswordScreen").then((m) => m.ForgotPasswordScreen.page),
  },
  signup: {
    needsMap: true,
    load: () => import("../ui/screens/auth/signUp/SignupScreen").then((m) => m.SignupScreen.page),
  },
  signUpMainScreen: {
    load: () => import("../ui/screens/auth/signUp/SignUpMainScreen").then((m) => m.SignUpMainScreen.page),
  },
  mobileSignUp: {
    needsMap: true,
    load: () => import("../ui/screens/auth/signUp/MobileSignUpScreen").then((m) => m.MobileSignUpScreen.page),
  },
  complete_profile: {
    needsMap: true,
    load: () => import("../ui/screens/profile/UserProfileScreen").then((m) => m.UserProfileScreen.page),
  },
  complaintsStatus: {
    load: () =>
      import("../ui/screens/complaint/ComplaintsStatusPage").then((m) => m.ComplaintsStatusPage.page),
  },
  merdalServices: {
    load: () => import("../ui/screens/merdal/MerdalServicesPage").then((m) => m.MerdalServicesPage.page),
  },
  Categories: { load: () => import("../ui/screens/category/CategoryList").then((m) => m.CategoryList.page) },
  "/subCategoryScreen": {
    // Without `needsMap` the push goes through whatever the arguments are, so `page` may receive
    // undefined or a value that is not a map.
    load: () => import("../ui/screens/category/SubCategoryScreen").then((m) => m.SubCategoryScreen.page),
  },
  "/servicesScreen": {
    load: () => import("../ui/screens/services/ServicesListScreen").then((m) => m.ServicesListScreen.page),
  },
  "/servicesDetailScreen": {
    needsMap: true,
    // The map check belongs to the push, so a push without a map throws before this import is
    // started.
    load: () =>
      import("../ui/screens/services/ServicesDetailsScreen").then((m) => m.ServicesDetailsScreen.page),
  },
  "/customDashboard": {
    // `page()` is called while the children of `OfficialOnly` are being created, before the
    // wrapper itself renders. An error thrown by the builder therefore arises whatever the wrapper
    // decides, whereas the returned element renders only if the wrapper includes it. The push's
    // arguments are dropped.
    load: () =>
      Promise.all([
        import("../ui/screens/dashboard/DashboardPage"),
        import("../ui/screens/dashboard/OfficialOnly"),
      ]).then(([m, g]) => () => <g.OfficialOnly>{m.DashboardPage.page()}</g.OfficialOnly>),
  },
  "/notificationList": {
    load: () =>
      import("../ui/screens/meetings/NotificationListPage").then((m) => m.NotificationListPage.page),
  },
  "/productValidation": {
    load: () =>
      import("../ui/screens/productValidation/ProductValidationPage").then(
        (m) => m.ProductValidationPage.page,
      ),
  },
  "/videoStreaming": {
    // The page and its wrapper are fetched side by side, and the builder needs both. Unlike the
    // dashboard entry, this one passes the push's arguments on to the page.
    load: () =>
      Promise.all([
        import("../ui/screens/meetings/VideoConferencePage"),
        import("../ui/screens/dashboard/OfficialOnly"),
      ]).then(([m, g]) => (args?: unknown) => (
        <g.OfficialOnly>{m.VideoConferencePage.page(args)}</g.OfficialOnly>
      )),
  },
  "/videoStreamingJoinee": {
    load: () =>
      import("../ui/screens/meetings/VideoConferenceJoineePage").then(
        (m) => m.VideoConferenceJoineePage.page,
      ),
  },
  "/notificationManager": {
    load: () =>
      Promise.all([
        import("../ui/screens/dashboard/NotificationManagerPage"),
        import("../ui/screens/dashboard/OfficialOnly"),
      ]).then(([m, g]) => (args: unknown) => (
        <g.OfficialOnly>{m.NotificationManagerPage.page(args)}</g.OfficialOnly>
      )),
  },
  "/compliantsList": {
    // The returned builder takes no parameter, so arguments given to this push do not reach the
    // page.
    load: () =>
      Promise.all([
        import("../ui/screens/complaint/ComplaintManagementPage"),
        import("../ui/screens/dashboard/OfficialOnly"),
      ]).then(([m, g]) => () => <g.OfficialOnly>{m.ComplaintManagementPage.page()}</g.OfficialOnly>),
  },
  "/categoryFilterScreen": {
    // The three filter pickers live in one module. Once one of them has been loaded, the other two
    // imports resolve from the module already in memory.
    load: () => import("../ui/screens/filter/filterPickers").then((m) => m.CategoryFilterScreen.page),
  },
  "/subCategoryFilterScreen": {
    load: () => import("../ui/screens/filter/filterPickers").then((m) => m.SubCategoryFilterScreen.page),
  },
  "/postedSinceFilterScreen": {
    load: () => import("../ui/screens/filter/filterPickers").then((m) => m.PostedSinceFilterScreen.page),
  },
  "/maintenanceMode": {
    // Waits for the rest of the app alongside the screen's code, as the onboarding, main and login
    // entries do.
    load: () =>
      Promise.all([import("../ui/screens/main/MaintenanceMode"), restOfApp.load()]).then(([m]) => () => (
        <m.MaintenanceMode />
      )),
  },
  "/languageListScreenRoute": {
    load: () => import("../ui/screens/settings/LanguagesListScreen").then((m) => m.LanguagesListScreen.page),
  },
  ContactUs: { load: () => import("../ui/screens/settings/ContactUs").then((m) => m.ContactUs.page) },
  "/locationPermissionScreen": {
    load: () =>
      import("../ui/screens/location/LocationPermissionScreen").then((m) => m.LocationPermissionScreen.page),
  },
  profileSettings: {
    needsMap: true,
    load: () => import("../ui/screens/settings/ProfileSettings").then((m) => m.ProfileSettings.page),
  },
  complaints: {
    load: () =>
      import("../ui/screens/complaint/ComplaintRegisterPage").then((m) => m.ComplaintRegisterPage.page),
  },
  filterScreen: { load: () => import("../ui/screens/filter/FilterScreen").then((m) => m.FilterScreen.page) },
  notificationpage: {
    load: () => import("../ui/screens/settings/Notifications").then((m) => m.Notifications.page),
  },
  notificationdetailpage: {
    load: () => import("../ui/screens/settings/NotificationDetail").then((m) => m.NotificationDetail.page),
  },
  blogsScreenRoute: { load: () => import("../ui/screens/blogs/BlogsScreen").then((m) => m.BlogsScreen.page) },
  "/successItemScreen": {
    needsMap: true,
    load: () =>
      import("../ui/screens/item/addItemScreen/widgets/SuccessItemScreen").then(
        (m) => m.SuccessItemScreen.page,
      ),
  },
  "/blogDetailsScreenRoute": {
    needsMap: true,
    load: () => import("../ui/screens/blogs/BlogDetails").then((m) => m.BlogDetails.page),
  },
  "/favoritescreen": {
    load: () => import("../ui/screens/favorite/FavoriteScreen").then((m) => m.FavoriteScreen.page),
  },
  "/transactionHistory": {
    load: () => import("../ui/screens/transaction/TransactionHistory").then((m) => m.TransactionHistory.page),
  },
  "/blockedUserListScreen": {
    load: () => import("../ui/screens/chat/BlockedUserListScreen").then((m) => m.BlockedUserListScreen.page),
  },
  "/conversationsScreen": {
    load: () => import("../ui/screens/chat/ConversationsScreen").then((m) => m.ConversationsScreen.page),
  },
  "/countriesScreen": {
    load: () => import("../ui/screens/location/CountriesScreen").then((m) => m.CountriesScreen.page),
  },
  "/statesScreen": {
    needsMap: true,
    load: () => import("../ui/screens/location/StatesScreen").then((m) => m.StatesScreen.page),
  },
  "/citiesScreen": {
    needsMap: true,
    load: () => import("../ui/screens/location/CitiesScreen").then((m) => m.CitiesScreen.page),
  },
  "/areasScreen": {
    needsMap: true,
    load: () => import("../ui/screens/location/AreasScreen").then((m) => m.AreasScreen.page),
  },
  "/myAdvertisment": {
    load: () =>
      import("../ui/screens/myItems/MyAdvertisementScreen").then((m) => m.MyAdvertisementScreen.page),
  },
  "/myItemScreen": {
    load: () => import("../ui/screens/myItems/ItemsScreen").then((m) => m.ItemsScreen.page),
  },
  "/searchScreenRoute": {
    load: () => import("../ui/screens/search/SearchScreen").then((m) => m.SearchScreen.page),
  },
  itemsList: { load: () => import("../ui/screens/itemsList/ItemsList").then((m) => m.ItemsList.page) },
  "/faqsScreen": { load: () => import("../ui/screens/faqs/FaqsScreen").then((m) => m.FaqsScreen.page) },
  "/selectCategoryScreen": {
    needsMap: true,
    load: () =>
      import("../ui/screens/item/addItemScreen/selectCategory/SelectCategoryScreen").then(
        (m) => m.SelectCategoryScreen.page,
      ),
  },
  "/selectNestedCategoryScreen": {
    needsMap: true,
    load: () =>
      import("../ui/screens/item/addItemScreen/selectCategory/SelectNestedCategory").then(
        (m) => m.SelectNestedCategory.page,
      ),
  },
  "/addItemDetails": {
    load: () =>
      import("../ui/screens/item/addItemScreen/addItemDetails/AddItemDetails").then(
        (m) => m.AddItemDetails.page,
      ),
  },
  "/addMoreDetailsScreen": {
    needsMap: true,
    load: () =>
      import("../ui/screens/item/addItemScreen/moreDetails/AddMoreDetailsScreen").then(
        (m) => m.AddMoreDetailsScreen.page,
      ),
  },
  "/confirmLocationScreen": {
    load: () =>
      import("../ui/screens/item/addItemScreen/confirmLocation/ConfirmLocationScreen").then(
        (m) => m.ConfirmLocationScreen.page,
      ),
  },
  "/sectionWiseItemsScreen": {
    needsMap: true,
    load: () =>
      import("../ui/screens/sectionItems/SectionItemsScreen").then((m) => m.SectionItemsScreen.page),
  },
  "/adDetailsScreen": {
    load: () => import("../ui/screens/item/AdDetailsScreen").then((m) => m.AdDetailsScreen.page),
  },
  "/pdfViewerScreen": {
    load: () =>
      import("../ui/screens/item/addItemScreen/widgets/pdfViewer/PdfViewer").then((m) => m.PdfViewer.page),
  },
  "/soldOutBoughtScreen": {
    needsMap: true,
    load: () => import("../ui/screens/myItems/SoldOutBoughtScreen").then((m) => m.SoldOutBoughtScreen.page),
  },
  "/sellerProfileScreen": {
    needsMap: true,
    load: () => import("../ui/screens/seller/SellerProfileScreen").then((m) => m.SellerProfileScreen.page),
  },
  "/sellerIntroVerificationScreen": {
    needsMap: true,
    load: () =>
      import("../ui/screens/seller/SellerIntroVerificationScreen").then(
        (m) => m.SellerIntroVerificationScreen.page,
      ),
  },
  "/sellerVerificationScreen": {
    needsMap: true,
    load: () =>
      import("../ui/screens/seller/SellerVerificationScreen").then((m) => m.SellerVerificationScreen.page),
  },
  "/sellerVerificationComplteScreen": {
    load: () =>
      import("../ui/screens/seller/SellerVerificationCompleteScreen").then(
        (m) => m.SellerVerificationCompleteScreen.page,
      ),
  },
  "/nearbyLocationScreen": {
    needsMap: true,
    load: () =>
      import("../ui/screens/location/NearbyLocationScreen").then((m) => m.NearbyLocationScreen.page),
  },
  "/myReviewsScreenRoute": {
    load: () => import("../ui/screens/myReview/MyReviewScreen").then((m) => m.MyReviewScreen.page),
  },
  "/bloodReqScreenRoute": {
    load: () => import("../ui/screens/bloodRequest/BloodReqScreen").then((m) => m.BloodReqScreen.page),
  },
  "/product-detail": {
    kind: "material",
    needsMap: true,
    // A "material" page is built by `pageRoute` directly and skips `BlurredRouter`.
    load: () => import("../ui/screens/home/ProductDetailScreen").then((m) => m.ProductDetailScreen.page),
  },
  subscriptionPackageListRoute: {
    load: () =>
      import("../ui/screens/subscription/SubscriptionPackageListScreen").then(
        (m) => m.SubscriptionPackageListScreen.page,
      ),
  },
};

/**
 * The screens a first tap on the home tab most often opens: their code is fetched in the first quiet
 * moment after the tab has painted its content, so that tap does not wait for it.
 */
export const PREFETCHED_ROUTES: readonly RouteName[] = ["/adDetailsScreen", "/searchScreenRoute"];

/**
 * The two waits are nested, so the idle wait begins only after the home content has been painted.
 * Asking for idle time first could let these downloads compete with the home tab's own work.
 */
function prefetchOnceHomePainted(): void {
  afterMark(PerfMark.homeContentPainted, () =>
    whenIdle(() => {
      // `Routes` is defined at the end of this module. Using it here works because this callback
      // runs after the module has been evaluated; reading it while the table is being built would
      // throw.
      for (const name of PREFETCHED_ROUTES) Routes.prefetchRoute(name);
    }),
  );
}

/**
 * Keeps the requested name, so the navigator can still find the page by name, but drops the
 * arguments because nothing on the page reads them.
 */
function emptyPage(settings: RouteSettings): Route {
  return pageRoute(() => <div className="tv-empty-page" />, {
    kind: "slide",
    settings: { name: settings.name },
  });
}
/**
 * Works in two stages. The argument map is checked at once, so a failure reaches the code that
 * pushed; the content closure runs later, when the page renders. For example, login has no `kind`
 * and no `needsMap`, so its arguments pass unchecked and it becomes a blurred page around
 * `LoadableScreen`.
 */
function buildEntry(entry: RouteEntry, settings: RouteSettings): Route {
  const args = entry.needsMap ? requireMap(settings.arguments) : settings.arguments;
  let content: () => ReactNode;
  if (entry.page) {
    const page = entry.page;
    content = () => <PageHost build={() => page(args)} />;
  } else {
    // The assertion rests on the rule that an entry without `page` has `load`. Null entries do not
    // get this far, since `onGenerateRouted` answers them with the empty page.
    const load = entry.load!;
    // What `load` delivers is itself a builder, so `render` calls it with the arguments captured
    // at the push.
    content = () => <LoadableScreen load={load} render={(build) => build(args)} />;
  }
  // The fallback is applied here once, so table entries need a `kind` only where they differ from
  // it.
  const kind = entry.kind ?? "blurred";
  // Pages carry the name only for the navigator's own bookkeeping (remove-until, tests).
  const routeSettings = { name: settings.name };
  // "blurred" has its own constructor and must be handled first. After this return the remaining
  // kinds are ones `pageRoute` receives directly.
  if (kind === "blurred") return BlurredRouter(content, { settings: routeSettings });
  return pageRoute(content, { kind, settings: routeSettings });
}

/** Calls the builder during render, so a bad argument reaches the page's error view. */
function PageHost({ build }: { build: () => ReactNode }) {
  // The call has to stay inside this component. Calling the builder in the `content` closure
  // instead would throw outside the component whose failure the error view is meant to show.
  return <>{build()}</>;
}

/**
 * Kept at module level so that every item link page passes the same loader function, also when its
 * content is rendered again.
 */
const loadItemLinkPage = () => import("../ui/screens/item/ItemLinkPage");

/** The page an item link opens. */
function itemLinkRoute(slug: string): Route {
  // The name is put together again from the mark and the slug, not copied from the push, so
  // differently written links that yield one slug give pages with one name.
  return pageRoute(
    () => <LoadableScreen load={loadItemLinkPage} render={(m) => <m.ItemLinkPage slug={slug} />} />,
    {
      kind: "material",
      settings: { name: `${ITEM_LINK_MARK}${slug}` },
    },
  );
}

/** The routes of a table of entries: the app's `Routes` are those of its whole table. */
export function routesOf(entries: { readonly [N in RouteName]?: RouteEntry | null }) {
  // Has three outcomes that callers tell apart: an entry, null for a listed screen without a page,
  // and undefined for a name that is not listed.
  const entryOf = (name: string): RouteEntry | null | undefined =>
    // Own keys only: a name such as "constructor" is not a route.
    Object.hasOwn(entries, name) ? entries[name as RouteName] : undefined;
  // Both methods close over the same `entries`, so a prefetch and a push for one name resolve to
  // the same entry. Neither uses `this`, so they can be passed around as plain functions.
  return {
    /**
     * The page for a route name or an item link. An item link never fails, however it is written.
     * A name the table lacks is a mistake in the app's own code: outside production builds the push
     * fails at once; a production build opens the empty page.
     */
    onGenerateRouted(settings: RouteSettings): Route {
      const name = settings.name ?? "";
      // Must come before the table lookup: item links are not keys of the table and would
      // otherwise be treated as unknown names.
      if (isItemLink(name)) {
        return itemLinkRoute(slugOfItemLink(name));
      }
      const entry = entryOf(name);
      // Compared with undefined strictly, because null has a different meaning. A plain falsy test
      // here would make listed screens without a page throw outside production.
      if (entry === undefined) {
        if (!import.meta.env.PROD) throw new Error(`"${name}" is not a route of the app`);
        return emptyPage(settings);
      }
      // Only null can still be falsy at this point, so this is the listed screen without a page,
      // and it opens the empty page in every build.
      if (!entry) return emptyPage(settings);
      return buildEntry(entry, settings);
    },
    /** Fetches the code of a screen loaded on demand ahead of its first push; others do nothing. */
    prefetchRoute(name: RouteName): void {
      const entry = entryOf(name);
      // The optional chaining covers an unlisted name, a null entry and an entry with a built-in
      // `page`. Nothing is returned, so a caller can neither wait for the fetch nor learn how it
      // ended.
      if (entry?.load) preloadScreen(entry.load);
    },
  };
}

/**
 * Building this runs no `load` function; code is fetched only by a later push or prefetch.
 */
export const Routes = routesOf(table);
