import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { UserRatings } from "../../model/item/UserRatings";
import type { Seller } from "../../model/seller/SellerRatingsModel";
import { SellerRatingsRepository } from "../../repositories/SellerRatingsRepository";

export class FetchSellerRatingsInitial {}
export class FetchSellerRatingsInProgress {}
export class FetchSellerRatingsSuccess {
  constructor(
    readonly seller: Seller | undefined,
    readonly ratings: UserRatings[],
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    readonly page: number,
    readonly total: number,
  ) {}

  copyWith(options: { isLoadingMore?: boolean; loadingMoreError?: boolean; ratings?: UserRatings[] }): FetchSellerRatingsSuccess {
    return new FetchSellerRatingsSuccess(
      this.seller,
      options.ratings ?? this.ratings,
      options.isLoadingMore ?? this.isLoadingMore,
      options.loadingMoreError ?? this.loadingMoreError,
      this.page,
      this.total,
    );
  }
}
export class FetchSellerRatingsFail {
  constructor(readonly error: string) {}
}
export type FetchSellerRatingsState =
  | FetchSellerRatingsInitial
  | FetchSellerRatingsInProgress
  | FetchSellerRatingsSuccess
  | FetchSellerRatingsFail;

/** A seller's record and reviews, page by page. */
export class FetchSellerRatingsCubit extends Cubit<FetchSellerRatingsState> {
  private readonly repository = new SellerRatingsRepository();
  constructor() {
    super(new FetchSellerRatingsInitial());
  }

  async fetch(sellerId: number): Promise<void> {
    this.emit(new FetchSellerRatingsInProgress());
    try {
      const out = await this.repository.fetchSellerRatingsAllRatings(1, sellerId);
      this.emit(new FetchSellerRatingsSuccess(out.extraData?.data, out.data, false, false, 1, out.total));
    } catch (error) {
      this.emit(new FetchSellerRatingsFail(errorText(error)));
    }
  }

  async fetchMore(sellerId: number): Promise<void> {
    const current = this.state;
    if (!(current instanceof FetchSellerRatingsSuccess) || current.isLoadingMore) return;
    this.emit(current.copyWith({ isLoadingMore: true }));
    try {
      const out = await this.repository.fetchSellerRatingsAllRatings(current.page + 1, sellerId);
      const now = this.state instanceof FetchSellerRatingsSuccess ? this.state : current;
      now.ratings.push(...out.data);
      this.emit(new FetchSellerRatingsSuccess(out.extraData?.data, now.ratings, false, false, now.page + 1, out.total));
    } catch {
      const now = this.state instanceof FetchSellerRatingsSuccess ? this.state : current;
      this.emit(now.copyWith({ isLoadingMore: false, loadingMoreError: true }));
    }
  }

  hasMoreData(): boolean {
    const s = this.state;
    return s instanceof FetchSellerRatingsSuccess && s.ratings.length < s.total;
  }

  /** The reviews loaded so far (not the server's total). */
  totalSellerRatings(): number | undefined {
    const s = this.state;
    return s instanceof FetchSellerRatingsSuccess ? s.ratings.length : undefined;
  }

  sellerData(): Seller | undefined {
    const s = this.state;
    return s instanceof FetchSellerRatingsSuccess ? s.seller : undefined;
  }
}
