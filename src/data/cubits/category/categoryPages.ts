/*
 * Supplies what the category cubits share: a success state and a paging base class that translates
 * between that state and the neutral page list of PagedListCubit. A subclass passes in its own
 * state classes; successState builds a state from a list, and listOf turns a state back into one.
 * The two must stay mirror images, with loadingMoreError stored under the name hasError.
 */
import { errorText } from "../../helper/errorText";
import type { CategoryModel } from "../../model/CategoryModel";
import { PagedListCubit, type PageList } from "../PagedListCubit";

/**
 * The order must match the CategoryPageSuccess constructor: arguments are passed by position, and
 * the compiler would not notice the two neighbouring booleans being swapped.
 */
type CategoryPageArgs = [
  total: number,
  page: number,
  isLoadingMore: boolean,
  hasError: boolean,
  categories: CategoryModel[],
];

/** The success state of both category holders; each subclass only gives its own name. */
export abstract class CategoryPageSuccess {
  constructor(
    readonly total: number,
    readonly page: number,
    readonly isLoadingMore: boolean,
    readonly hasError: boolean,
    readonly categories: CategoryModel[],
  ) {}

  /** Spelled out, since class names do not survive minifying. */
  protected abstract get stateName(): string;

  copyWith(isLoadingMore: boolean, options: { hasError?: boolean } = {}): this {
    // Building through this.constructor keeps the copy in its own subclass, so the instanceof
    // checks below still match; a subclass must therefore keep this constructor signature.
    const Same = this.constructor as new (...args: CategoryPageArgs) => this;
    return new Same(this.total, this.page, isLoadingMore, options.hasError ?? this.hasError, this.categories);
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
    return `${this.stateName}(total: ${this.total}, page: ${this.page}, isLoadingMore: ${this.isLoadingMore}, hasError: ${this.hasError}, categories: ${this.categories.length})`;
  }
}

/** The state classes one category holder moves through. */
export interface CategoryStates<S> {
  inProgress: new () => S;
  failure: new (errorMessage: string) => S;
  success: new (...args: CategoryPageArgs) => S & CategoryPageSuccess;
}

/** A paged category list whose states are told apart by class; the subclass says how to ask for a page. */
export abstract class CategoryPagedListCubit<S, Q = void> extends PagedListCubit<S, CategoryModel, Q> {
  constructor(
    initial: S,
    private readonly states: CategoryStates<S>,
  ) {
    // states is assigned only after super returns, so the hooks below cannot be used while the
    // base constructor runs.
    super(initial);
  }

  protected inProgressState(): S {
    return new this.states.inProgress();
  }

  protected failureState(error: unknown): S {
    return new this.states.failure(errorText(error));
  }

  protected successState(list: PageList<CategoryModel>): S {
    return new this.states.success(list.total, list.page, list.isLoadingMore, list.loadingMoreError, list.items);
  }

  protected listOf(state: S): PageList<CategoryModel> | null {
    // Null means that no list is loaded: the initial, in-progress and failure states all end here.
    if (!(state instanceof this.states.success)) return null;
    return {
      items: state.categories,
      page: state.page,
      total: state.total,
      isLoadingMore: state.isLoadingMore,
      loadingMoreError: state.hasError,
      hasMore: false,
    };
  }

  protected loadingCopy(state: S): S {
    // A state without a list comes back unchanged, as the same object.
    return state instanceof this.states.success ? state.copyWith(true) : state;
  }
}
