/*
 * Lists the app-wide state holders created after the first load, in the order their providers
 * nest, and joins them to the start-up ones. An entry is either the holder's class itself or,
 * where the constructor needs an argument, a `type` with a `create` function; the two favourite
 * holders use that form and each builds its own repository. Importing this module pulls in the
 * code of every holder it names, so `restOfApp` reaches it through a dynamic import. A static
 * import from code that the first view needs would bring all of it back into the first load.
 */
import type { ProviderSpec } from "../toolkit";
import { startupProviders } from "./startupRegistry";
import { FavoriteCubit } from "../data/cubits/favorite/FavoriteCubit";
import { UpdateFavoriteCubit } from "../data/cubits/favorite/UpdateFavoriteCubit";
import { FavoriteRepository } from "../data/repositories/FavoriteRepository";
import { SliderCubit } from "../data/cubits/home/SliderCubit";
import { FetchCategoryCubit } from "../data/cubits/category/FetchCategoryCubit";
import { FetchSubCategoriesCubit } from "../data/cubits/category/FetchSubCategoriesCubit";
import { FetchItemFromCategoryCubit } from "../data/cubits/item/FetchItemFromCategoryCubit";
import { FetchHomeScreenCubit } from "../data/cubits/home/FetchHomeScreenCubit";
import { FetchHomeAllItemsCubit } from "../data/cubits/home/FetchHomeAllItemsCubit";
import { ItemTotalClickCubit } from "../data/cubits/item/ItemTotalClickCubit";
import { FetchSectionItemsCubit } from "../data/cubits/home/FetchSectionItemsCubit";
import { FetchRelatedItemsCubit } from "../data/cubits/item/FetchRelatedItemsCubit";
import { FetchPopularItemsCubit } from "../data/cubits/item/FetchPopularItemsCubit";
import { SearchItemCubit } from "../data/cubits/item/SearchItemCubit";
import { ProductListCubit } from "../data/cubits/home/ProductListCubit";
import { FetchMyItemsCubit } from "../data/cubits/myItems/FetchMyItemsCubit";
import { FetchMyPromotedItemsCubit } from "../data/cubits/myItems/FetchMyPromotedItemsCubit";
import { ItemEditCubit } from "../data/cubits/myItems/ItemEditCubit";
import {
  AssignFreePackageCubit,
  FetchFeaturedSubscriptionPackagesCubit,
  GetPaymentIntentCubit,
  InAppPurchaseCubit,
} from "../data/cubits/packages/inertPackageCubits";
import { FetchCustomFieldsCubit } from "../data/cubits/customField/FetchCustomFieldsCubit";
import {
  ChangeMyItemStatusCubit,
  CreateFeaturedAdCubit,
  DeleteItemCubit,
  RenewItemCubit,
} from "../data/cubits/myItems/itemActionCubits";
import {
  FetchAdsListingSubscriptionPackagesCubit,
  FetchUserPackageLimitCubit,
} from "../data/cubits/packages/packageCubits";
import {
  BlockedUsersListCubit,
  GetBuyerChatListCubit,
  GetSellerChatListCubit,
  MakeAnOfferItemCubit,
} from "../data/cubits/chat/chatListCubits";
import {
  BlockUserCubit,
  DeleteMessageCubit,
  LoadChatMessagesCubit,
  SendMessageCubit,
  UnblockUserCubit,
} from "../data/cubits/chat/chatCubits";
import { AddItemReviewCubit } from "../data/cubits/seller/AddItemReviewCubit";
import { FetchSellerRatingsCubit } from "../data/cubits/seller/FetchSellerRatingsCubit";
import { FetchSellerItemsCubit } from "../data/cubits/seller/FetchSellerItemsCubit";
import { GetItemBuyerListCubit } from "../data/cubits/seller/GetItemBuyerListCubit";
import { FetchMyRatingsCubit } from "../data/cubits/myReviews/FetchMyRatingsCubit";
import { AddMyItemReviewReportCubit } from "../data/cubits/myReviews/AddMyItemReviewReportCubit";
import {
  FetchItemReportReasonsListCubit,
  ItemReportCubit,
  UpdatedReportItemCubit,
} from "../data/cubits/report/reportCubits";
import { FetchSafetyTipsListCubit } from "../data/cubits/safetyTips/FetchSafetyTipsListCubit";
import { ServicesFetchCubit } from "../data/cubits/services/ServicesFetchCubit";
import { FetchFaqsCubit } from "../data/cubits/faqs/FetchFaqsCubit";
import { FetchBlogsCubit } from "../data/cubits/blogs/FetchBlogsCubit";
import { FetchCountriesCubit } from "../data/cubits/location/FetchCountriesCubit";
import { FetchStatesCubit } from "../data/cubits/location/FetchStatesCubit";
import { FetchCitiesCubit } from "../data/cubits/location/FetchCitiesCubit";
import { FetchAreasCubit } from "../data/cubits/location/FetchAreasCubit";
import { AuthCubit } from "../data/cubits/auth/AuthCubit";
import { LoginCubit } from "../data/cubits/auth/LoginCubit";
import { AuthenticationCubit } from "../data/cubits/auth/AuthenticationCubit";
import { DeleteUserCubit } from "../data/cubits/auth/DeleteUserCubit";
import { CompanyCubit } from "../data/cubits/settings/CompanyCubit";
import { ProfileSettingCubit } from "../data/cubits/settings/ProfileSettingCubit";
import { FetchVerificationRequestsCubit } from "../data/cubits/seller/FetchVerificationRequestsCubit";
import { FetchSellerVerificationFieldsCubit } from "../data/cubits/seller/FetchSellerVerificationFieldsCubit";
import { SendVerificationFieldCubit } from "../data/cubits/seller/SendVerificationFieldCubit";
import { ComplaintRegisterCubit } from "../data/cubits/complaint/ComplaintRegisterCubit";
import { MerdalInfoCubit } from "../data/cubits/merdal/MerdalInfoCubit";
import { ComplaintUpdateCubit } from "../data/cubits/complaint/ComplaintUpdateCubit";
import { MyComplaintUpdateCubit } from "../data/cubits/complaint/MyComplaintUpdateCubit";
import { NotificationManagerCubit } from "../data/cubits/notification/NotificationManagerCubit";
import { MerdalServiceCubit } from "../data/cubits/merdal/MerdalServiceCubit";
import { CustomNotificationCubit } from "../data/cubits/notification/CustomNotificationCubit";
import {
  FetchNotificationsCubit,
  NotificationCubit,
} from "../data/cubits/notification/FetchNotificationsCubit";

/**
 * The app-wide state holders that follow the first load, outermost provider first. Each is created
 * lazily on its first look-up and lives for the rest of the run; each class is registered once, here
 * or in `startupProviders`.
 */
const laterProviders: readonly ProviderSpec[] = [
  // No view reads this one; the complaint form provides its own.
  ComplaintRegisterCubit,
  { type: FavoriteCubit, create: () => new FavoriteCubit(new FavoriteRepository()) },
  { type: UpdateFavoriteCubit, create: () => new UpdateFavoriteCubit(new FavoriteRepository()) },
  AuthCubit,
  LoginCubit,
  SliderCubit,
  CompanyCubit,
  FetchCategoryCubit,
  ProfileSettingCubit,
  NotificationCubit,
  FetchItemFromCategoryCubit,
  FetchNotificationsCubit,
  FetchBlogsCubit,
  FetchMyPromotedItemsCubit,
  FetchAdsListingSubscriptionPackagesCubit,
  FetchFeaturedSubscriptionPackagesCubit,
  GetBuyerChatListCubit,
  GetSellerChatListCubit,
  FetchItemReportReasonsListCubit,
  ItemEditCubit,
  FetchHomeScreenCubit,
  AuthenticationCubit,
  FetchHomeAllItemsCubit,
  DeleteItemCubit,
  ItemTotalClickCubit,
  FetchSectionItemsCubit,
  ItemReportCubit,
  FetchRelatedItemsCubit,
  FetchPopularItemsCubit,
  SearchItemCubit,
  FetchSubCategoriesCubit,
  ChangeMyItemStatusCubit,
  CreateFeaturedAdCubit,
  AssignFreePackageCubit,
  FetchUserPackageLimitCubit,
  GetPaymentIntentCubit,
  DeleteUserCubit,
  MakeAnOfferItemCubit,
  InAppPurchaseCubit,
  SendMessageCubit,
  DeleteMessageCubit,
  LoadChatMessagesCubit,
  FetchMyItemsCubit,
  UpdatedReportItemCubit,
  BlockedUsersListCubit,
  BlockUserCubit,
  UnblockUserCubit,
  FetchSafetyTipsListCubit,
  FetchCustomFieldsCubit,
  FetchCountriesCubit,
  FetchStatesCubit,
  MerdalInfoCubit,
  FetchCitiesCubit,
  FetchAreasCubit,
  FetchFaqsCubit,
  GetItemBuyerListCubit,
  FetchSellerItemsCubit,
  AddItemReviewCubit,
  FetchSellerRatingsCubit,
  FetchSellerVerificationFieldsCubit,
  SendVerificationFieldCubit,
  FetchVerificationRequestsCubit,
  FetchMyRatingsCubit,
  AddMyItemReviewReportCubit,
  RenewItemCubit,
  NotificationManagerCubit,
  ComplaintUpdateCubit,
  ServicesFetchCubit,
  MyComplaintUpdateCubit,
  MerdalServiceCubit,
  // The notice list provides its own; no view reads this one.
  CustomNotificationCubit,
  ProductListCubit,
];

/**
 * Offers the same list in two forms. The static `laterProviders` is the module's array itself,
 * readable without an instance; `restOfApp` takes that one and passes it on. The instance's
 * `providers` is a new array with the start-up entries spread in first, so they end up outermost.
 * In the static field's initialiser the bare name `laterProviders` means the module constant, not
 * the field. The spread does not remove duplicates: a class listed in both sources would appear
 * twice in `providers`. A new holder added to the module's array shows up in both forms.
 */
export class RegisterCubits {
  /** Every app-wide holder in provider order, outermost first. */
  readonly providers: readonly ProviderSpec[] = [...startupProviders, ...laterProviders];

  /** The holders that follow the first load, appended by the entry point after the start-up ones. */
  static readonly laterProviders: readonly ProviderSpec[] = laterProviders;
}
