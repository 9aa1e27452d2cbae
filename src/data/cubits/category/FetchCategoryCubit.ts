import type { CategoryModel } from "../../model/CategoryModel";
import type { DataOutput } from "../../model/DataOutput";
import { CategoryRepository } from "../../repositories/CategoryRepository";
import { CategoryPagedListCubit, CategoryPageSuccess } from "./categoryPages";

class FetchCategoryInitial {}

export class FetchCategoryInProgress {}

export class FetchCategorySuccess extends CategoryPageSuccess {
  protected get stateName(): string {
    return "FetchCategorySuccess";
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
export class FetchCategoryCubit extends CategoryPagedListCubit<FetchCategoryState> {
  private readonly repository = new CategoryRepository();

  constructor() {
    super(new FetchCategoryInitial(), {
      inProgress: FetchCategoryInProgress,
      failure: FetchCategoryFailure,
      success: FetchCategorySuccess,
    });
  }

  fetchCategories(): Promise<void> {
    return this.loadFirstPage();
  }

  /** Pull to refresh: the loaded list stays when the reload fails; true once the new page is shown. */
  refreshCategories(): Promise<boolean> {
    return this.reloadFirstPage();
  }

  fetchCategoriesMore(): Promise<void> {
    return this.loadNextPage();
  }

  protected requestPage(page: number): Promise<DataOutput<CategoryModel>> {
    return this.repository.fetchCategories(page);
  }

  protected override keyOf(category: CategoryModel): unknown {
    return category.id;
  }
}
