import type { BlogModel } from "../../model/BlogModel";
import type { DataOutput } from "../../model/DataOutput";
import { BlogsRepository } from "../../repositories/BlogsRepository";
import { PagedListCubit, type PageList } from "../PagedListCubit";

class FetchBlogsInitial {}
class FetchBlogsInProgress {}

export class FetchBlogsSuccess {
  constructor(
    readonly blogs: BlogModel[],
    readonly isLoadingMore: boolean,
    readonly loadingMoreError: boolean,
    readonly page: number,
    readonly total: number,
    readonly hasMore: boolean,
  ) {}

  copyWith(options: { isLoadingMore: boolean; loadingMoreError?: boolean }): FetchBlogsSuccess {
    return new FetchBlogsSuccess(
      this.blogs,
      options.isLoadingMore,
      options.loadingMoreError ?? this.loadingMoreError,
      this.page,
      this.total,
      this.hasMore,
    );
  }
}

class FetchBlogsFailure {
  /** The failure itself, so the screen can tell a lost connection from anything else. */
  constructor(readonly error: unknown) {}
}

export type FetchBlogsState = FetchBlogsInitial | FetchBlogsInProgress | FetchBlogsSuccess | FetchBlogsFailure;

/** The council's blogs, page after page; app-wide, so the list outlives its screen. */
export class FetchBlogsCubit extends PagedListCubit<FetchBlogsState, BlogModel> {
  private readonly repository = new BlogsRepository();

  constructor() {
    super(new FetchBlogsInitial());
  }

  /** Page 1 again, from the in-progress state. */
  fetchBlogs(): Promise<void> {
    return this.loadFirstPage();
  }

  /** Pull to refresh: the list stays on screen while page 1 loads again; true once it is shown. */
  refreshBlogs(): Promise<boolean> {
    return this.reloadFirstPage();
  }

  /** The page after the loaded ones; nothing while one is on its way, past the end or outside a loaded list. */
  fetchBlogsMore(): Promise<void> {
    return this.hasMoreData() ? this.loadNextPage() : Promise.resolve();
  }

  protected requestPage(page: number): Promise<DataOutput<BlogModel>> {
    return this.repository.fetchBlogs(page);
  }

  protected inProgressState(): FetchBlogsState {
    return new FetchBlogsInProgress();
  }

  protected failureState(error: unknown): FetchBlogsState {
    return new FetchBlogsFailure(error);
  }

  protected successState(list: PageList<BlogModel>): FetchBlogsState {
    return new FetchBlogsSuccess(
      list.items,
      list.isLoadingMore,
      list.loadingMoreError,
      list.page,
      list.total,
      list.hasMore,
    );
  }

  protected listOf(state: FetchBlogsState): PageList<BlogModel> | null {
    if (!(state instanceof FetchBlogsSuccess)) return null;
    const { blogs: items, page, total, isLoadingMore, loadingMoreError, hasMore } = state;
    return { items, page, total, isLoadingMore, loadingMoreError, hasMore };
  }

  protected loadingCopy(state: FetchBlogsState): FetchBlogsState {
    return state instanceof FetchBlogsSuccess ? state.copyWith({ isLoadingMore: true }) : state;
  }

  protected override keyOf(blog: BlogModel): unknown {
    return blog.id;
  }
}
