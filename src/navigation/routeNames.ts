import { Navigator, type BuildContext, type NavigatorState, type RoutePredicate } from "../toolkit";
import type { CategoryModel } from "../data/model/CategoryModel";
import type { ItemFilterModel } from "../data/model/ItemFilterModel";
import type { PostedSinceItem } from "../data/model/PostedSinceItem";
import type { ItemModel, User } from "../data/model/item/ItemModel";
import type { Datum } from "../data/model/service/CategoryItemsModel";
import type { BlogModel } from "../data/model/BlogModel";

/**
 * A value read loosely from the server that the page requires: a push may carry none, and the
 * page's own check then shows its error view.
 */
type Checked<T> = T | undefined;

/**
 * Every named route of the app and the arguments its page takes (`undefined`: none). The route
 * table is checked against this map, and `pushNamed` below is typed by it, so a name is written
 * once and a push with a wrong name or wrong arguments does not compile. Pages still check their
 * arguments at run time, for what comes from outside (app links, push messages).
 */
export interface RouteArgumentMap {
  splash: undefined;
  onboarding: undefined;
  main: { from: string; isSkipped?: boolean };
  login: { popToCurrent?: boolean; isDeleteAccount?: boolean } | undefined;
  forgotPassword: undefined;
  signup: { emailId: string };
  signUpMainScreen: undefined;
  mobileSignUp: { mobile: string; countryCode: string };
  /** Profile completion after a first sign-in ("from": "login") or editing from the profile tab ("profile"). */
  complete_profile: {
    from: string;
    popToCurrent?: boolean;
    isBack?: boolean;
    type?: string;
    navigateToHome?: boolean;
    extraData?: Readonly<Record<string, unknown>>;
  };
  complaintsStatus: undefined;
  merdalServices: undefined;
  Categories: { from?: string } | undefined;
  "/subCategoryScreen": {
    categoryList: CategoryModel[];
    catName: Checked<string>;
    catId: Checked<number>;
    categoryIds: string[];
  };
  "/servicesScreen": { categoryId: number | undefined; categoryLogo: string | undefined };
  "/servicesDetailScreen": { service: Datum; categoryLogo: string | undefined };
  "/customDashboard": undefined;
  "/notificationList": undefined;
  "/productValidation": undefined;
  /** Hosts the meeting of a notice; without one, the official picks the notice first. */
  "/videoStreaming": { meetingId?: string } | undefined;
  "/videoStreamingJoinee": { meetingId?: string } | undefined;
  "/notificationManager": { title?: string } | undefined;
  "/compliantsList": undefined;
  "/categoryFilterScreen": { categoryList: CategoryModel[] };
  "/subCategoryFilterScreen": { model: CategoryModel[]; selection: CategoryModel[] };
  "/postedSinceFilterScreen": {
    list: readonly PostedSinceItem[];
    postedSince: string;
    update?: (value: string) => void;
  };
  "/maintenanceMode": undefined;
  "/languageListScreenRoute": undefined;
  ContactUs: undefined;
  /** Its page reads no arguments. */
  "/locationPermissionScreen": Readonly<Record<string, unknown>> | undefined;
  /** An information page: its title and the settings key of its text. */
  profileSettings: { title: string; param: string };
  complaints: undefined;
  filterScreen: {
    from: string;
    update?: (filter: ItemFilterModel) => void;
    categoryIds?: string[];
    categoryList?: CategoryModel[];
  };
  notificationpage: undefined;
  /** Shows the notification last tapped in the list. */
  notificationdetailpage: undefined;
  blogsScreenRoute: undefined;
  "/successItemScreen": { model: ItemModel; isEdit: boolean };
  "/blogDetailsScreenRoute": { model: BlogModel };
  "/favoritescreen": undefined;
  "/transactionHistory": undefined;
  "/blockedUserListScreen": undefined;
  /** The signed-in user's conversations, as buyer and as seller. */
  "/conversationsScreen": undefined;
  "/countriesScreen": { from: string };
  "/statesScreen": { countryId: number; countryName: string; from: string };
  "/citiesScreen": { stateId: number; stateName: string; from: string; countryName: string };
  "/areasScreen": {
    cityId: number;
    cityName: string;
    from: string;
    stateName: string;
    countryName: string;
    /** The Merdal's centre; absent when its coordinates do not read as numbers. */
    latitude: number | undefined;
    longitude: number | undefined;
  };
  /** The user's featured ads; pushed with an empty map. */
  "/myAdvertisment": Readonly<Record<string, never>>;
  "/myItemScreen": undefined;
  "/searchScreenRoute": { autoFocus: boolean };
  itemsList: { catID: string; catName: Checked<string>; categoryIds: string[] };
  "/faqsScreen": undefined;
  /** The posting wizard's first step; pushed with an empty map. */
  "/selectCategoryScreen": Readonly<Record<string, never>>;
  "/selectNestedCategoryScreen": { current: CategoryModel };
  /** Adding: the category path; editing: `isEdit` true, the item waiting under "edit_request". */
  "/addItemDetails": { breadCrumbItems?: CategoryModel[]; isEdit?: boolean };
  "/addMoreDetailsScreen": {
    /** The details step's context, through which the step finds the flow's custom-field holder. */
    context: BuildContext;
    isEdit: boolean;
    mainImage: File | undefined;
    otherImage: File[];
  };
  "/confirmLocationScreen": { isEdit?: boolean; mainImage?: File; otherImage?: File[] };
  "/sectionWiseItemsScreen": { title: Checked<string>; sectionId: Checked<number> };
  "/adDetailsScreen": { model: ItemModel };
  "/pdfViewerScreen": { url: string };
  "/soldOutBoughtScreen": {
    itemId: number | undefined;
    price: number | undefined;
    itemName: string | undefined;
    itemImage: string | undefined;
  };
  "/sellerProfileScreen": { model: User; total?: number; rating?: number };
  /** The seller-verification start; it may close with "refresh". */
  "/sellerIntroVerificationScreen": { isResubmitted: boolean };
  "/sellerVerificationScreen": { isResubmitted: boolean };
  "/sellerVerificationComplteScreen": undefined;
  "/nearbyLocationScreen": { from: string };
  "/myReviewsScreenRoute": Readonly<Record<string, unknown>> | undefined;
  "/bloodReqScreenRoute": undefined;
  "/product-detail": { id: number };
  /** The ad packages with the user's active plans; opened without an item. */
  subscriptionPackageListRoute: undefined;
}

export type RouteName = keyof RouteArgumentMap;

/** The argument list of a push: optional where the page takes none or may go without. */
export type RouteArgs<N extends RouteName> = undefined extends RouteArgumentMap[N]
  ? [args?: RouteArgumentMap[N]]
  : [args: RouteArgumentMap[N]];

type Target = BuildContext | NavigatorState;

function navigatorOf(target: Target): NavigatorState {
  return "pushNamed" in target ? target : Navigator.of(target);
}

/** Opens the named route over the current page; settles with the page's result when it pops. */
export function pushNamed<T = unknown, N extends RouteName = RouteName>(
  target: Target,
  name: N,
  ...args: RouteArgs<N>
): Promise<T | undefined> {
  return navigatorOf(target).pushNamed<T>(name, args[0]);
}

/** Opens the named route in place of the current page. */
export function pushReplacementNamed<T = unknown, N extends RouteName = RouteName>(
  target: Target,
  name: N,
  ...args: RouteArgs<N>
): Promise<T | undefined> {
  return navigatorOf(target).pushReplacementNamed<T>(name, args[0]);
}

/** Opens the named route and removes the pages below it until `predicate` holds for one. */
export function pushNamedAndRemoveUntil<T = unknown, N extends RouteName = RouteName>(
  target: Target,
  name: N,
  predicate: RoutePredicate,
  ...args: RouteArgs<N>
): Promise<T | undefined> {
  return navigatorOf(target).pushNamedAndRemoveUntil<T>(name, predicate, args[0]);
}
