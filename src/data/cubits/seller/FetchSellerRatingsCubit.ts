/*
 * Keeps a seller's record, star counts and reviews together in one success state, with the paging
 * left to the base class. `fetch` and `fetchMore` go through the base to `requestPage`, and the
 * answer comes back to `successState`. `listOf` and `successState` translate between the state and
 * the base's page list, so a paging field added to one has to be added to the other. Seller and
 * star counts have no place in that page list, which is why `successState` carries them over
 * itself.
 */
import type { DataOutput } from "../../model/DataOutput";
import type { UserRatings } from "../../model/item/UserRatings";
import type { Seller } from "../../model/seller/SellerRatingsModel";
import type { StarCounts } from "../../model/seller/StarCounts";
import { SellerRatingsRepository, type SellerPageExtra } from "../../repositories/SellerRatingsRepository";
import { errorText } from "../../helper/errorText";
import { PagedListCubit, type PageList } from "../PagedListCubit";

class FetchSellerRatingsInitial {}
class FetchSellerRatingsInProgress {}
export class FetchSellerRatingsSuccess {
  constructor(
    readonly seller: Seller | undefined,
    readonly ratings: UserRatings[],
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    readonly page: number,
    readonly total: number,
    /** The star counts over every review, from the last page that brought them. */
    readonly starCounts: StarCounts | undefined = undefined,
    readonly hasMore = false,
  ) {}

  /**
   * Only the two flags and the reviews can change; the rest is copied as it stands. Because of
   * `??`, an explicit false takes effect while an omitted option keeps the old value: `{
   * loadingMoreError: false }` clears a set error and leaves `isLoadingMore` alone.
   */
  copyWith(options: { isLoadingMore?: boolean; loadingMoreError?: boolean; ratings?: UserRatings[] }): FetchSellerRatingsSuccess {
    return new FetchSellerRatingsSuccess(
      this.seller,
      options.ratings ?? this.ratings,
      options.isLoadingMore ?? this.isLoadingMore,
      options.loadingMoreError ?? this.loadingMoreError,
      this.page,
      this.total,
      this.starCounts,
      this.hasMore,
    );
  }
}
class FetchSellerRatingsFail {
  constructor(readonly error: string) {}
}
export type FetchSellerRatingsState =
  | FetchSellerRatingsInitial
  | FetchSellerRatingsInProgress
  | FetchSellerRatingsSuccess
  | FetchSellerRatingsFail;

/** A seller's record and the reviews buyers wrote about them, page by page. */
export class FetchSellerRatingsCubit extends PagedListCubit<FetchSellerRatingsState, UserRatings, number> {
  private readonly repository = new SellerRatingsRepository();
  constructor() {
    super(new FetchSellerRatingsInitial());
  }

  fetch(sellerId: number): Promise<void> {
    return this.loadFirstPage(sellerId);
  }

  /**
   * The id isn't remembered from `fetch`, so the caller has to pass the same seller again.
   */
  fetchMore(sellerId: number): Promise<void> {
    return this.loadNextPage(sellerId);
  }

  /** Opens or closes the review's full text. */
  updateIsExpanded(index: number): void {
    const s = this.state;
    if (!(s instanceof FetchSellerRatingsSuccess)) return;
    // An index outside the list gives undefined, and the call then ends without any change.
    const review = s.ratings[index];
    if (!review) return;
    // The toggled copy goes into the array the current state already holds. The state emitted
    // below is a new object around that same array, so listeners should compare states and not
    // arrays.
    s.ratings[index] = review.copyWith({ isExpanded: !review.isExpanded });
    // On a closed holder the toggle stays in the array, but no state goes out.
    if (this.isClosed) return;
    this.emit(s.copyWith({ ratings: s.ratings }));
  }

  /** The number of reviews the seller has in all, as the server counts them. */
  totalSellerRatings(): number | undefined {
    const s = this.state;
    return s instanceof FetchSellerRatingsSuccess ? s.total : undefined;
  }

  sellerData(): Seller | undefined {
    const s = this.state;
    return s instanceof FetchSellerRatingsSuccess ? s.seller : undefined;
  }

  protected requestPage(page: number, sellerId: number): Promise<DataOutput<UserRatings, SellerPageExtra>> {
    return this.repository.fetchSellerRatingsAllRatings(page, sellerId);
  }

  protected inProgressState(): FetchSellerRatingsState {
    return new FetchSellerRatingsInProgress();
  }

  protected failureState(error: unknown): FetchSellerRatingsState {
    return new FetchSellerRatingsFail(errorText(error));
  }

  protected successState(
    list: PageList<UserRatings>,
    _sellerId: number,
    loaded?: DataOutput<UserRatings>,
  ): FetchSellerRatingsState {
    // Undefined when the current state is no success, as on a first load; there is then no seller
    // and no count to keep.
    const before = this.state instanceof FetchSellerRatingsSuccess ? this.state : undefined;
    // A new page brings the seller's record and counts as they are now; a local change keeps them.
    const extra = loaded ? (loaded.extraData?.data as SellerPageExtra | undefined) : undefined;
    // The presence of `loaded` decides, not that of the values: a page that arrives without extra
    // data leaves the seller undefined even if the state before had one. A call without `loaded`
    // takes both from the state before.
    return new FetchSellerRatingsSuccess(
      loaded ? extra?.seller : before?.seller,
      list.items,
      list.isLoadingMore,
      list.loadingMoreError,
      list.page,
      list.total,
      loaded ? extra?.starCounts : before?.starCounts,
      list.hasMore,
    );
  }

  protected listOf(state: FetchSellerRatingsState): PageList<UserRatings> | null {
    // Null tells the base that this state holds no list, which is different from a list with no
    // reviews in it.
    if (!(state instanceof FetchSellerRatingsSuccess)) return null;
    return {
      items: state.ratings,
      page: state.page,
      total: state.total,
      isLoadingMore: state.isLoadingMore,
      loadingMoreError: state.loadingMoreError,
      hasMore: state.hasMore,
    };
  }

  protected loadingCopy(state: FetchSellerRatingsState): FetchSellerRatingsState {
    // Only a success has a loading flag to set; another state is returned as the same object.
    return state instanceof FetchSellerRatingsSuccess ? state.copyWith({ isLoadingMore: true }) : state;
  }

  protected override keyOf(review: UserRatings): unknown {
    // Identifies a review by its id alone, so opening its text or any other change of its fields
    // leaves the key the same.
    return review.id;
  }
}
