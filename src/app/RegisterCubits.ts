import type { ProviderSpec } from "../toolkit";
import { inProviderOrder, startupRegistrations, type Registration } from "./startupRegistry";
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
 * The app-wide state holders, each at its fixed position (1 is the outermost provider). Every one is
 * created lazily on its first look-up and lives for the rest of the run. Those the root view and the
 * splash need come with the first load (`startupRegistry`); these follow it (see `restOfApp`).
 */
const laterRegistrations: readonly Registration[] = [
  // No view reads this one; the complaint form provides its own.
  [1, ComplaintRegisterCubit],
  [2, { type: FavoriteCubit, create: () => new FavoriteCubit(new FavoriteRepository()) }],
  [3, { type: UpdateFavoriteCubit, create: () => new UpdateFavoriteCubit(new FavoriteRepository()) }],
  [4, AuthCubit],
  [5, LoginCubit],
  [6, SliderCubit],
  [7, CompanyCubit],
  [8, FetchCategoryCubit],
  [9, ProfileSettingCubit],
  [10, NotificationCubit],
  [12, FetchItemFromCategoryCubit],
  [13, FetchNotificationsCubit],
  [15, FetchBlogsCubit],
  [19, FetchMyPromotedItemsCubit],
  [20, FetchAdsListingSubscriptionPackagesCubit],
  [21, FetchFeaturedSubscriptionPackagesCubit],
  [23, GetBuyerChatListCubit],
  [24, GetSellerChatListCubit],
  [25, FetchItemReportReasonsListCubit],
  [26, ItemEditCubit],
  [27, FetchHomeScreenCubit],
  [28, AuthenticationCubit],
  [29, FetchHomeScreenCubit],
  [30, FetchHomeAllItemsCubit],
  [31, DeleteItemCubit],
  [32, ItemTotalClickCubit],
  [33, FetchSectionItemsCubit],
  [34, ItemReportCubit],
  [35, FetchRelatedItemsCubit],
  [36, FetchPopularItemsCubit],
  [37, SearchItemCubit],
  [38, FetchSubCategoriesCubit],
  [39, ChangeMyItemStatusCubit],
  [40, CreateFeaturedAdCubit],
  [41, AssignFreePackageCubit],
  [42, FetchUserPackageLimitCubit],
  [43, GetPaymentIntentCubit],
  [44, DeleteUserCubit],
  [45, MakeAnOfferItemCubit],
  [46, InAppPurchaseCubit],
  [47, SendMessageCubit],
  [48, DeleteMessageCubit],
  [49, LoadChatMessagesCubit],
  [50, FetchMyItemsCubit],
  [51, UpdatedReportItemCubit],
  [52, BlockedUsersListCubit],
  [53, BlockUserCubit],
  [54, UnblockUserCubit],
  [55, FetchSafetyTipsListCubit],
  [56, FetchCustomFieldsCubit],
  [57, FetchCountriesCubit],
  [58, FetchStatesCubit],
  [59, MerdalInfoCubit],
  [60, FetchCitiesCubit],
  [61, FetchAreasCubit],
  [62, FetchFaqsCubit],
  [63, GetItemBuyerListCubit],
  [64, FetchSellerItemsCubit],
  [65, AddItemReviewCubit],
  [66, FetchSellerRatingsCubit],
  [67, FetchSellerVerificationFieldsCubit],
  [68, SendVerificationFieldCubit],
  [69, FetchVerificationRequestsCubit],
  [70, FetchMyRatingsCubit],
  [71, AddMyItemReviewReportCubit],
  [72, RenewItemCubit],
  [73, NotificationManagerCubit],
  [74, ComplaintUpdateCubit],
  [75, ServicesFetchCubit],
  [76, MyComplaintUpdateCubit],
  [77, MerdalServiceCubit],
  // The notice list provides its own; no view reads this one.
  [78, CustomNotificationCubit],
  [80, ProductListCubit],
];

const registrations: readonly Registration[] = [...startupRegistrations, ...laterRegistrations];

export class RegisterCubits {
  /** In provider order, outermost first; a later entry of the same class shadows an earlier one. */
  readonly providers: readonly ProviderSpec[] = inProviderOrder(registrations);

  static readonly positions = registrations.map(([p]) => p);

  /**
   * The holders that follow the first load, in provider order. Appended after the start-up ones,
   * every look-up finds what it finds in `providers`: no class of one part is in the other, and the
   * one class registered twice is in this part, in its order.
   */
  static readonly laterProviders: readonly ProviderSpec[] = inProviderOrder(laterRegistrations);
}
