/*
 * Keeps the user's notifications as a paged list and, separately, a holder with a single
 * unchanging state. PagedListCubit controls the loading; the protected methods name the request,
 * build the states and turn a success back into the PageList the base class works with. The fields
 * of successState and listOf must therefore mirror each other, or values would be lost between
 * pages.
 */
import { Cubit } from "../../../toolkit";
import type { DataOutput } from "../../model/DataOutput";
import type { NotificationData } from "../../model/NotificationData";
import { NotificationsRepository } from "../../repositories/NotificationsRepository";
import { PagedListCubit, type PageList } from "../PagedListCubit";

class FetchNotificationsInitial {}
class FetchNotificationsInProgress {}
class FetchNotificationsSuccess {
  constructor(
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    readonly notificationdata: NotificationData[],
    readonly page: number,
    readonly total: number,
    readonly hasMore = false,
  ) {}

  /**
   * The loading flag must be given each time, while the error flag keeps its value unless an
   * option sets it. The copy shares the same notifications array.
   */
  copyWith(isLoadingMore: boolean, options: { loadingMoreError?: boolean } = {}): FetchNotificationsSuccess {
    return new FetchNotificationsSuccess(
      isLoadingMore,
      options.loadingMoreError ?? this.loadingMoreError,
      this.notificationdata,
      this.page,
      this.total,
      this.hasMore,
    );
  }
}
class FetchNotificationsFailure {
  /** The error that ended the load, as it was thrown. */
  constructor(readonly errorMessage: unknown) {}
}
export type FetchNotificationsState =
  | FetchNotificationsInitial
  | FetchNotificationsInProgress
  | FetchNotificationsSuccess
  | FetchNotificationsFailure;

/** The signed-in user's notifications, page by page; app-wide, so the list keeps between visits. */
export class FetchNotificationsCubit extends PagedListCubit<FetchNotificationsState, NotificationData> {
  private readonly repository = new NotificationsRepository();
  constructor() {
    super(new FetchNotificationsInitial());
  }

  fetchNotifications(): Promise<void> {
    return this.loadFirstPage();
  }

  fetchNotificationsMore(): Promise<void> {
    return this.loadNextPage();
  }

  protected requestPage(page: number): Promise<DataOutput<NotificationData>> {
    return this.repository.fetchNotifications(page);
  }

  protected inProgressState(): FetchNotificationsState {
    return new FetchNotificationsInProgress();
  }

  protected failureState(error: unknown): FetchNotificationsState {
    // Passes the error on unchanged, so whoever shows the failure has to turn it into a text.
    return new FetchNotificationsFailure(error);
  }

  protected successState(list: PageList<NotificationData>): FetchNotificationsState {
    // The arguments go by position. The two flags are both booleans, and page and total both
    // numbers, so swapping either pair would still compile.
    return new FetchNotificationsSuccess(
      list.isLoadingMore,
      list.loadingMoreError,
      list.items,
      list.page,
      list.total,
      list.hasMore,
    );
  }

  protected listOf(state: FetchNotificationsState): PageList<NotificationData> | null {
    // States other than success hold no list, which null expresses.
    if (!(state instanceof FetchNotificationsSuccess)) return null;
    return {
      items: state.notificationdata,
      page: state.page,
      total: state.total,
      isLoadingMore: state.isLoadingMore,
      loadingMoreError: state.loadingMoreError,
      hasMore: state.hasMore,
    };
  }

  protected loadingCopy(state: FetchNotificationsState): FetchNotificationsState {
    // Shows the list with the loading mark while a further page is fetched; items, page and total
    // stay as they are. A state without a list is returned untouched.
    return state instanceof FetchNotificationsSuccess ? state.copyWith(true) : state;
  }
}

class NotificationInitial {}
export type NotificationState = NotificationInitial;

/** Registered app-wide with its one state; nothing changes it. */
export class NotificationCubit extends Cubit<NotificationState> {
  constructor() {
    super(new NotificationInitial());
  }
}
