import { errorText } from "../../helper/errorText";
import type { CategoryModel } from "../../model/CategoryModel";
import type { DataOutput } from "../../model/DataOutput";
import { CategoryRepository } from "../../repositories/CategoryRepository";
import { PagedListCubit, type PageList } from "../PagedListCubit";
import { categoryList } from "./FetchCategoryCubit";

export class FetchSubCategoriesInitial {}

export class FetchSubCategoriesInProgress {}

export class FetchSubCategoriesSuccess {
  constructor(
    readonly total: number,
    readonly page: number,
    readonly isLoadingMore: boolean,
    readonly hasError: boolean,
    readonly categories: CategoryModel[],
  ) {}

  copyWith(isLoadingMore: boolean, options: { hasError?: boolean } = {}): FetchSubCategoriesSuccess {
    return new FetchSubCategoriesSuccess(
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
    return `FetchSubCategoriesSuccess(total: ${this.total}, page: ${this.page}, isLoadingMore: ${this.isLoadingMore}, hasError: ${this.hasError}, categories: ${this.categories.length})`;
  }
}

export class FetchSubCategoriesFailure {
  constructor(readonly errorMessage: string) {}
}

export type FetchSubCategoriesState =
  | FetchSubCategoriesInitial
  | FetchSubCategoriesInProgress
  | FetchSubCategoriesSuccess
  | FetchSubCategoriesFailure;

/** The sub-categories of one category; only the first page is ever shown. */
export class FetchSubCategoriesCubit extends PagedListCubit<FetchSubCategoriesState, CategoryModel, number> {
  private readonly repository = new CategoryRepository();

  constructor() {
    super(new FetchSubCategoriesInitial());
  }

  fetchSubCategories(categoryId: number): Promise<void> {
    return this.loadFirstPage(categoryId);
  }

  protected requestPage(page: number, categoryId: number): Promise<DataOutput<CategoryModel>> {
    return this.repository.fetchCategories(page, { categoryId });
  }

  protected inProgressState(): FetchSubCategoriesState {
    return new FetchSubCategoriesInProgress();
  }

  protected failureState(error: unknown): FetchSubCategoriesState {
    return new FetchSubCategoriesFailure(errorText(error));
  }

  protected successState(list: PageList<CategoryModel>): FetchSubCategoriesState {
    return new FetchSubCategoriesSuccess(list.total, list.page, list.isLoadingMore, list.loadingMoreError, list.items);
  }

  protected listOf(state: FetchSubCategoriesState): PageList<CategoryModel> | null {
    return state instanceof FetchSubCategoriesSuccess ? categoryList(state) : null;
  }

  protected loadingCopy(state: FetchSubCategoriesState): FetchSubCategoriesState {
    return state instanceof FetchSubCategoriesSuccess ? state.copyWith(true) : state;
  }
}
