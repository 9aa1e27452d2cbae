/*
 * Holds the user's received reviews as a growing list, with the average rating and star counts
 * beside it. PagedListCubit runs the paging; the protected methods here supply the request and
 * translate between its PageList and this class's states. Two local changes, opening a review and
 * marking it reported, bypass the paging and emit a copy of the current success state.
 */
import type { DataOutput } from "../../model/DataOutput";
import type { MyReviewModel } from "../../model/MyReviewModel";
import type { StarCounts } from "../../model/seller/StarCounts";
import { MyRatingsRepository, type MyRatingsExtra } from "../../repositories/MyRatingsRepository";
import { errorText } from "../../helper/errorText";
import { PagedListCubit, type PageList } from "../PagedListCubit";

class FetchMyRatingsInitial {}
class FetchMyRatingsInProgress {}
export class FetchMyRatingsSuccess {
  constructor(
    readonly averageRating: number | undefined,
    readonly ratings: MyReviewModel[],
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    readonly page: number,
    readonly total: number,
    /** The star counts over every review, from the last page that brought them. */
    readonly starCounts: StarCounts | undefined = undefined,
    readonly hasMore = false,
  ) {}

  /**
   * Options left out keep their present value. Since ?? falls back only on null and undefined, an
   * explicit false does take effect.
   */
  copyWith(options: { isLoadingMore?: boolean; loadingMoreError?: boolean; ratings?: MyReviewModel[] }): FetchMyRatingsSuccess {
    return new FetchMyRatingsSuccess(
      this.averageRating,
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
export class FetchMyRatingsFail {
  constructor(readonly error: string) {}
}
export type FetchMyRatingsState =
  | FetchMyRatingsInitial
  | FetchMyRatingsInProgress
  | FetchMyRatingsSuccess
  | FetchMyRatingsFail;

/** The reviews buyers wrote about the signed-in user's items, page by page. */
export class FetchMyRatingsCubit extends PagedListCubit<FetchMyRatingsState, MyReviewModel> {
  private readonly repository = new MyRatingsRepository();
  constructor() {
    super(new FetchMyRatingsInitial());
  }

  fetch(): Promise<void> {
    return this.loadFirstPage();
  }

  fetchMore(): Promise<void> {
    return this.loadNextPage();
  }

  /** Opens or closes the review's full text. */
  updateIsExpanded(index: number): void {
    const s = this.state;
    if (!(s instanceof FetchMyRatingsSuccess)) return;
    const review = s.ratings[index];
    // An index past the end of the list is ignored without a new state.
    if (!review) return;
    // Replaces the entry inside the existing array, so the list keeps its identity and only the
    // state object around it is new.
    s.ratings[index] = review.copyWith({ isExpanded: !review.isExpanded });
    // The holder may have been closed meanwhile; the changed entry stays in the array, but no
    // state is emitted.
    if (this.isClosed) return;
    this.emit(s.copyWith({ ratings: s.ratings }));
  }

  /** Marks the review as reported by this user, with the reason they gave. */
  updateReportReason(id: number, reason: string): void {
    const s = this.state;
    if (!(s instanceof FetchMyRatingsSuccess)) return;
    const review = s.ratings.find((r) => r.id === id);
    if (!review) return;
    // Changes the review object itself, so anyone who holds the earlier list sees the mark as
    // well. Only the array is copied below.
    review.reportStatus = "reported";
    review.reportReason = reason;
    this.emit(s.copyWith({ ratings: [...s.ratings] }));
  }

  protected requestPage(page: number): Promise<DataOutput<MyReviewModel, MyRatingsExtra>> {
    return this.repository.fetchMyRatingsAllRatings(page);
  }

  protected inProgressState(): FetchMyRatingsState {
    return new FetchMyRatingsInProgress();
  }

  protected failureState(error: unknown): FetchMyRatingsState {
    return new FetchMyRatingsFail(errorText(error));
  }

  protected successState(list: PageList<MyReviewModel>, _query: void, loaded?: DataOutput<MyReviewModel>): FetchMyRatingsState {
    // A local change must come through while the state is still a success; otherwise there is no
    // earlier average or star count to carry over.
    const before = this.state instanceof FetchMyRatingsSuccess ? this.state : undefined;
    // A new page brings the average and counts as they are now; a local change keeps them.
    const extra = loaded ? (loaded.extraData?.data as MyRatingsExtra | undefined) : undefined;
    // With a loaded page the average and counts come from its extra data: if page 2 brings an
    // average of 4, that replaces the one from page 1.
    return new FetchMyRatingsSuccess(
      loaded ? extra?.average : before?.averageRating,
      list.items,
      list.isLoadingMore,
      list.loadingMoreError,
      list.page,
      list.total,
      loaded ? extra?.starCounts : before?.starCounts,
      list.hasMore,
    );
  }

  protected listOf(state: FetchMyRatingsState): PageList<MyReviewModel> | null {
    // Null tells the base class that no list has been loaded, as in the initial, in-progress and
    // failed states.
    if (!(state instanceof FetchMyRatingsSuccess)) return null;
    return {
      items: state.ratings,
      page: state.page,
      total: state.total,
      isLoadingMore: state.isLoadingMore,
      loadingMoreError: state.loadingMoreError,
      hasMore: state.hasMore,
    };
  }

  protected loadingCopy(state: FetchMyRatingsState): FetchMyRatingsState {
    return state instanceof FetchMyRatingsSuccess ? state.copyWith({ isLoadingMore: true }) : state;
  }

  /**
   * Identifies a review by its id, the same field updateReportReason searches by.
   */
  protected override keyOf(review: MyReviewModel): unknown {
    return review.id;
  }
}
