/*
 * Pages through the sub-categories of a single category on top of the shared category paging. The
 * constructor hands its state classes to the base class, which builds and recognises states
 * through them. The category id travels as the query argument from the fetch call through the base
 * class to requestPage; it is not stored here, so the caller has to pass the same id for each
 * further page.
 */
import type { CategoryModel } from "../../model/CategoryModel";
import type { DataOutput } from "../../model/DataOutput";
import { CategoryRepository } from "../../repositories/CategoryRepository";
import { CategoryPagedListCubit, CategoryPageSuccess } from "./categoryPages";

class FetchSubCategoriesInitial {}

class FetchSubCategoriesInProgress {}

export class FetchSubCategoriesSuccess extends CategoryPageSuccess {
  protected get stateName(): string {
    return "FetchSubCategoriesSuccess";
  }
}

class FetchSubCategoriesFailure {
  constructor(readonly errorMessage: string) {}
}

export type FetchSubCategoriesState =
  | FetchSubCategoriesInitial
  | FetchSubCategoriesInProgress
  | FetchSubCategoriesSuccess
  | FetchSubCategoriesFailure;

/** The sub-categories of one category, page by page. */
export class FetchSubCategoriesCubit extends CategoryPagedListCubit<FetchSubCategoriesState, number> {
  private readonly repository = new CategoryRepository();

  constructor() {
    super(new FetchSubCategoriesInitial(), {
      inProgress: FetchSubCategoriesInProgress,
      failure: FetchSubCategoriesFailure,
      success: FetchSubCategoriesSuccess,
    });
  }

  /**
   * Starts again at page 1, so a different id replaces the list of the category before.
   */
  fetchSubCategories(categoryId: number): Promise<void> {
    return this.loadFirstPage(categoryId);
  }

  /** The next page of the same category's sub-categories, appended; a list's end pages onward. */
  fetchSubCategoriesMore(categoryId: number): Promise<void> {
    return this.loadNextPage(categoryId);
  }

  protected requestPage(page: number, categoryId: number): Promise<DataOutput<CategoryModel>> {
    return this.repository.fetchCategories(page, { categoryId });
  }
}
