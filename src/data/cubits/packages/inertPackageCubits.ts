import { Cubit } from "../../../toolkit";

// Registered app-wide for the purchase flows; the app has no purchase or payment flow, so each stays
// in its one initial state for the whole run.

export class InAppPurchaseInitial {}
export class InAppPurchaseCubit extends Cubit<InAppPurchaseInitial> {
  constructor() {
    super(new InAppPurchaseInitial());
  }
}

export class GetPaymentIntentInitial {}
export class GetPaymentIntentCubit extends Cubit<GetPaymentIntentInitial> {
  constructor() {
    super(new GetPaymentIntentInitial());
  }
}

export class AssignFreePackageInitial {}
export class AssignFreePackageCubit extends Cubit<AssignFreePackageInitial> {
  constructor() {
    super(new AssignFreePackageInitial());
  }
}

export class FetchFeaturedSubscriptionPackagesInitial {}
export class FetchFeaturedSubscriptionPackagesCubit extends Cubit<FetchFeaturedSubscriptionPackagesInitial> {
  constructor() {
    super(new FetchFeaturedSubscriptionPackagesInitial());
  }
}
