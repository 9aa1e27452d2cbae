/*
 * Supplies the items of one featured section, page by page, to the shared paged-list base. Callers
 * pass a query with the section and the place; the base decides when to load and calls back for
 * the request and for each state to emit. Unlike the home list, a failure keeps the raw error.
 */
import type { DataOutput } from "../../model/DataOutput";
import type { ItemModel } from "../../model/item/ItemModel";
import { HomeRepository } from "../../repositories/HomeRepository";
import { type HomePlace } from "../../model/home/HomePlace";
import { ItemPagedListCubit, ItemPageSuccess } from "../item/itemPages";
import type { PageList } from "../PagedListCubit";

class FetchSectionItemsInitial {}

class FetchSectionItemsInProgress {}

export class FetchSectionItemsSuccess extends ItemPageSuccess {}

/** Carries the error itself; the screen makes the text. */
export class FetchSectionItemsFail {
  constructor(readonly error: unknown) {}
}

export type FetchSectionItemsState =
  | FetchSectionItemsInitial
  | FetchSectionItemsInProgress
  | FetchSectionItemsSuccess
  | FetchSectionItemsFail;

/**
 * The section id is required while the place fields come from HomePlace, so no list can be asked
 * for without naming its section.
 */
export interface SectionQuery extends HomePlace {
  sectionId: number;
}

/** The whole list of one featured section; opening another section replaces it. */
export class FetchSectionItemsCubit extends ItemPagedListCubit<FetchSectionItemsState, SectionQuery> {
  private readonly repository = new HomeRepository();

  constructor() {
    super(new FetchSectionItemsInitial(), FetchSectionItemsSuccess);
  }

  fetchSectionItem(query: SectionQuery): Promise<void> {
    return this.loadFirstPage(query);
  }

  /** Pull to refresh: the loaded list stays when the reload fails; true once the new page is shown. */
  refreshSectionItem(query: SectionQuery): Promise<boolean> {
    return this.reloadFirstPage(query);
  }

  /**
   * The query is passed again for each further page and must name the section already on screen,
   * as its items are added to that list.
   */
  fetchSectionItemMore(query: SectionQuery): Promise<void> {
    return this.loadNextPage(query);
  }

  protected requestPage(page: number, query: SectionQuery): Promise<DataOutput<ItemModel>> {
    return this.repository.fetchSectionItems({ ...query, page });
  }

  protected inProgressState(): FetchSectionItemsState {
    return new FetchSectionItemsInProgress();
  }

  protected failureState(error: unknown): FetchSectionItemsState {
    // Passed on unconverted, so the screen can tell kinds of error apart.
    return new FetchSectionItemsFail(error);
  }

  protected successState(list: PageList<ItemModel>): FetchSectionItemsState {
    return new FetchSectionItemsSuccess(list.items, list.isLoadingMore, list.loadingMoreError, list.page, list.total);
  }
}
