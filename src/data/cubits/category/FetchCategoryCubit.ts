import { errorText } from "../../helper/errorText";
import type { CategoryModel } from "../../model/CategoryModel";
import type { DataOutput } from "../../model/DataOutput";
import { CategoryRepository } from "../../repositories/CategoryRepository";
import { PagedListCubit, type PageList } from "../PagedListCubit";

export class FetchCategoryInitial {}

export class FetchCategoryInProgress {}

export class FetchCategorySuccess {
  constructor(
    readonly total: number,
    readonly page: number,
    readonly isLoadingMore: boolean,
    readonly hasError: boolean,
    readonly categories: CategoryModel[],
  ) {}

  copyWith(isLoadingMore: boolean, options: { hasError?: boolean } = {}): FetchCategorySuccess {
    return new FetchCategorySuccess(
      this.total,
      this.page,
      isLoadingMore,
      options.hasError ?? this.hasError,
      this.categories,
    );
  }

  toMap(): Record<string, unknown> {
    return {
      total: this.total,
      " page": this.page,
      isLoadingMore: this.isLoadingMore,
      hasError: this.hasError,
      categories: this.categories.map((c) => c.toJson()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `FetchCategorySuccess(total: ${this.total}, page: ${this.page}, isLoadingMore: ${this.isLoadingMore}, hasError: ${this.hasError}, categories: ${this.categories.length})`;
  }
}

export class FetchCategoryFailure {
  constructor(readonly errorMessage: string) {}
}

export type FetchCategoryState =
  | FetchCategoryInitial
  | FetchCategoryInProgress
  | FetchCategorySuccess
  | FetchCategoryFailure;

/** The top-level categories, page by page; shared by every screen that lists them. */
export class FetchCategoryCubit extends PagedListCubit<FetchCategoryState, CategoryModel> {
  private readonly repository = new CategoryRepository();

  constructor() {
    super(new FetchCategoryInitial());
  }

  fetchCategories(): Promise<void> {
    return this.loadFirstPage();
  }

  fetchCategoriesMore(): Promise<void> {
    return this.loadNextPage();
  }

  protected requestPage(page: number): Promise<DataOutput<CategoryModel>> {
    return this.repository.fetchCategories(page);
  }

  protected inProgressState(): FetchCategoryState {
    return new FetchCategoryInProgress();
  }

  protected failureState(error: unknown): FetchCategoryState {
    return new FetchCategoryFailure(errorText(error));
  }

  protected successState(list: PageList<CategoryModel>): FetchCategoryState {
    return new FetchCategorySuccess(list.total, list.page, list.isLoadingMore, list.loadingMoreError, list.items);
  }

  protected listOf(state: FetchCategoryState): PageList<CategoryModel> | null {
    return state instanceof FetchCategorySuccess ? categoryList(state) : null;
  }

  protected loadingCopy(state: FetchCategoryState): FetchCategoryState {
    return state instanceof FetchCategorySuccess ? state.copyWith(true) : state;
  }

  protected override keyOf(category: CategoryModel): unknown {
    return category.id;
  }
}

/** The paged view of a category success state (shared with the sub-categories holder). */
export function categoryList(state: {
  total: number;
  page: number;
  isLoadingMore: boolean;
  hasError: boolean;
  categories: CategoryModel[];
}): PageList<CategoryModel> {
  return {
    items: state.categories,
    page: state.page,
    total: state.total,
    isLoadingMore: state.isLoadingMore,
    loadingMoreError: state.hasError,
    hasMore: false,
  };
}
