import { errorText } from "../../helper/errorText";
import type { DataOutput } from "../../model/DataOutput";
import { PagedListCubit, type PageList } from "../PagedListCubit";

/** The query of one place list: its parent's id and the search text its first page was asked with. */
export interface PlaceQuery {
  parentId: number | undefined;
  search: string | undefined;
}

/** The success state of every place level; each level names its list and its parent id itself. */
export abstract class PlacePageSuccess<T> {
  constructor(
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    protected readonly rows: T[],
    readonly page: number,
    readonly total: number,
    protected readonly parentId: number | undefined,
  ) {}

  copyWith(isLoadingMore: boolean, options: { loadingMoreError?: boolean } = {}): this {
    const Same = this.constructor as new (...args: ConstructorParameters<typeof PlacePageSuccess<T>>) => this;
    return new Same(
      isLoadingMore,
      options.loadingMoreError ?? this.loadingMoreError,
      this.rows,
      this.page,
      this.total,
      this.parentId,
    );
  }

  /** @internal the rows whatever the level calls them */
  get list(): T[] {
    return this.rows;
  }
}

export interface PlaceStates<S, T> {
  inProgress: new () => S;
  failure: new (errorMessage: string) => S;
  success: new (
    isLoadingMore: boolean,
    loadingMoreError: boolean,
    rows: T[],
    page: number,
    total: number,
    parentId: number | undefined,
  ) => S & PlacePageSuccess<T>;
}

/**
 * A place level's paged holder. The query of the first page (parent and search) is kept, and every
 * further page is asked with it. A first page started while a further page is on its way drops
 * that page's rows when they come (the base class's generations).
 */
export abstract class PlacePagedListCubit<S, T> extends PagedListCubit<S, T, PlaceQuery> {
  private query: PlaceQuery = { parentId: undefined, search: undefined };

  constructor(
    initial: S,
    private readonly states: PlaceStates<S, T>,
  ) {
    super(initial);
  }

  protected abstract fetchPage(page: number, query: PlaceQuery): Promise<DataOutput<T>>;

  protected first(parentId: number | undefined, search: string | undefined): Promise<void> {
    this.query = { parentId, search };
    return this.loadFirstPage(this.query);
  }

  /** The next page of the list on screen; `parentId` is the caller's, the search the list's own. */
  protected more(parentId: number | undefined): Promise<void> {
    return this.loadNextPage({ parentId, search: this.query.search });
  }

  protected requestPage(page: number, query: PlaceQuery): Promise<DataOutput<T>> {
    return this.fetchPage(page, query);
  }

  protected inProgressState(): S {
    return new this.states.inProgress();
  }

  protected failureState(error: unknown): S {
    return new this.states.failure(errorText(error));
  }

  protected successState(list: PageList<T>, query: PlaceQuery): S {
    return new this.states.success(
      list.isLoadingMore,
      list.loadingMoreError,
      list.items,
      list.page,
      list.total,
      query.parentId,
    );
  }

  protected listOf(state: S): PageList<T> | null {
    if (!(state instanceof this.states.success)) return null;
    const { list: items, page, total, isLoadingMore, loadingMoreError } = state;
    return { items, page, total, isLoadingMore, loadingMoreError, hasMore: items.length < total };
  }

  protected loadingCopy(state: S): S {
    return state instanceof this.states.success ? state.copyWith(true) : state;
  }
}
