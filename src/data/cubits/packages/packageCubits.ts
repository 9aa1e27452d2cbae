/*
 * Holds the outcome of two package requests: whether the user may use a package of a given type
 * now, and which packages exist for item listings. Each holder emits its in-progress state before
 * the request and then a success or a failure, so an error from the request becomes a state and
 * isn't passed to the caller. A caller therefore awaits the call and reads the result from the
 * state.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { SubscriptionPackageModel } from "../../model/subscription/SubscriptionPackageModel";
import { AdvertisementRepository } from "../../repositories/AdvertisementRepository";
import { SubscriptionRepository } from "../../repositories/SubscriptionRepository";

class FetchUserPackageLimitInitial {}
class FetchUserPackageLimitInProgress {}
/**
 * Carries no data, because reaching this state is itself the yes; the reply's message is checked
 * but not kept.
 */
export class FetchUserPackageLimitInSuccess {}
export class FetchUserPackageLimitFailure {
  constructor(readonly error: string) {}
}
export type FetchUserPackageLimitState =
  | FetchUserPackageLimitInitial
  | FetchUserPackageLimitInProgress
  | FetchUserPackageLimitInSuccess
  | FetchUserPackageLimitFailure;

/** Asks the server whether the user may post ("item_listing") or feature ("advertisement") now. */
export class FetchUserPackageLimitCubit extends Cubit<FetchUserPackageLimitState> {
  private readonly repository = new AdvertisementRepository();
  constructor() {
    super(new FetchUserPackageLimitInitial());
  }

  async fetchUserPackageLimit(packageType: string): Promise<void> {
    this.emit(new FetchUserPackageLimitInProgress());
    try {
      const reply = await this.repository.fetchUserPackageLimit(packageType);
      // Thrown inside the try on purpose of the catch below: a reply such as `{ message: null }`
      // ends in the failure state just as a failed request does, while an empty text still passes.
      if (typeof reply.message !== "string") throw new TypeError(`get-limits: "message" is not a text`);
      this.emit(new FetchUserPackageLimitInSuccess());
    } catch (error) {
      this.emit(new FetchUserPackageLimitFailure(errorText(error)));
    }
  }
}

class FetchAdsListingSubscriptionPackagesInitial {}
export class FetchAdsListingSubscriptionPackagesInProgress {}
export class FetchAdsListingSubscriptionPackagesSuccess {
  constructor(readonly subscriptionPackages: SubscriptionPackageModel[]) {}
}
export class FetchAdsListingSubscriptionPackagesFailure {
  /** The error itself, so a reader can tell a server-client error from others. */
  constructor(readonly errorMessage: unknown) {}
}
export type FetchAdsListingSubscriptionPackagesState =
  | FetchAdsListingSubscriptionPackagesInitial
  | FetchAdsListingSubscriptionPackagesInProgress
  | FetchAdsListingSubscriptionPackagesSuccess
  | FetchAdsListingSubscriptionPackagesFailure;

export class FetchAdsListingSubscriptionPackagesCubit extends Cubit<FetchAdsListingSubscriptionPackagesState> {
  private readonly repository = new SubscriptionRepository();
  constructor() {
    super(new FetchAdsListingSubscriptionPackagesInitial());
  }

  /**
   * A repeated call loads again, and its in-progress state replaces the list loaded earlier.
   * Readers have no packages until the new reply arrives, and a failure doesn't bring the old list
   * back.
   */
  async fetchPackages(): Promise<void> {
    this.emit(new FetchAdsListingSubscriptionPackagesInProgress());
    try {
      const out = await this.repository.getSubscriptionPacakges();
      this.emit(new FetchAdsListingSubscriptionPackagesSuccess(out.data));
    } catch (error) {
      this.emit(new FetchAdsListingSubscriptionPackagesFailure(error));
    }
  }
}
