/*
 * Supplies the home tab's list of items to the shared paged-list base, which drives the loading.
 * The public methods pack radius and place into one query and hand it to the base; the base calls
 * back for a page request and for the state objects to emit. A failure is turned into text here,
 * before it reaches the state.
 */
import { errorText } from "../../helper/errorText";
import type { DataOutput } from "../../model/DataOutput";
import type { ItemModel } from "../../model/item/ItemModel";
import { HomeRepository } from "../../repositories/HomeRepository";
import { type HomePlace } from "../../model/home/HomePlace";
import { ItemPagedListCubit, ItemPageSuccess } from "../item/itemPages";
import type { PageList } from "../PagedListCubit";

class FetchHomeAllItemsInitial {}

class FetchHomeAllItemsInProgress {}

export class FetchHomeAllItemsSuccess extends ItemPageSuccess {}

class FetchHomeAllItemsFail {
  constructor(readonly errorMessage: string) {}
}

export type FetchHomeAllItemsState =
  | FetchHomeAllItemsInitial
  | FetchHomeAllItemsInProgress
  | FetchHomeAllItemsSuccess
  | FetchHomeAllItemsFail;

/** The chosen place, or a radius around a point. */
export interface HomeItemsPlace extends HomePlace {
  radius?: number;
  latitude?: number;
  longitude?: number;
}

/** The newest items of the chosen place. */
export class FetchHomeAllItemsCubit extends ItemPagedListCubit<FetchHomeAllItemsState, HomeItemsPlace> {
  /**
   * Set only after the base constructor has returned, so that constructor must not request a page.
   */
  private readonly repository = new HomeRepository();

  constructor() {
    super(new FetchHomeAllItemsInitial(), FetchHomeAllItemsSuccess);
  }

  /**
   * The radius is merged into the place, so 20 with a latitude and longitude becomes one query of
   * three fields.
   */
  fetch(radius?: number, place: Omit<HomeItemsPlace, "radius"> = {}): Promise<void> {
    return this.loadFirstPage({ ...place, radius });
  }

  /** Pull to refresh: the loaded list stays when the reload fails; true once the new page is shown. */
  refresh(radius?: number, place: Omit<HomeItemsPlace, "radius"> = {}): Promise<boolean> {
    return this.reloadFirstPage({ ...place, radius });
  }

  /**
   * Takes the whole place again, radius included; it has to match the first page, or items of two
   * different places would end up in one list.
   */
  fetchMore(place: HomeItemsPlace = {}): Promise<void> {
    return this.loadNextPage(place);
  }

  protected requestPage(page: number, place: HomeItemsPlace): Promise<DataOutput<ItemModel>> {
    // The page is written last, so it wins over a field of that name in the place.
    return this.repository.fetchHomeAllItems({ ...place, page });
  }

  protected inProgressState(): FetchHomeAllItemsState {
    return new FetchHomeAllItemsInProgress();
  }

  protected failureState(error: unknown): FetchHomeAllItemsState {
    return new FetchHomeAllItemsFail(errorText(error));
  }

  protected successState(list: PageList<ItemModel>): FetchHomeAllItemsState {
    return new FetchHomeAllItemsSuccess(list.items, list.isLoadingMore, list.loadingMoreError, list.page, list.total);
  }
}
