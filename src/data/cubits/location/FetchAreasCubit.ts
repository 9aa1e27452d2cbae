/*
 * Loads the areas under one city id a page at a time and publishes each outcome as a state. The
 * public calls hand the id and search to the base class, which remembers the first page's search
 * and calls back into fetchPage for the rows. fetchAreas has to come before fetchAreasMore, since
 * a further page needs a loaded list to extend.
 */
import type { DataOutput } from "../../model/DataOutput";
import type { AreaModel } from "../../model/location/AreaModel";
import { AreasRepository } from "../../repositories/location/AreasRepository";
import { PlacePagedListCubit, PlacePageSuccess, type PlaceQuery } from "./placePages";

class FetchAreasInitial {}
export class FetchAreasInProgress {}
export class FetchAreasSuccess extends PlacePageSuccess<AreaModel> {
  get areas(): AreaModel[] {
    return this.list;
  }
  get cityId(): number | undefined {
    return this.parentId;
  }
}
class FetchAreasFailure {
  constructor(readonly errorMessage: string) {}
}
export type FetchAreasState = FetchAreasInitial | FetchAreasInProgress | FetchAreasSuccess | FetchAreasFailure;

/** A Merdal's wards, page by page. */
export class FetchAreasCubit extends PlacePagedListCubit<FetchAreasState, AreaModel> {
  private readonly repository = new AreasRepository();

  constructor() {
    super(new FetchAreasInitial(), { inProgress: FetchAreasInProgress, failure: FetchAreasFailure, success: FetchAreasSuccess });
  }

  fetchAreas(cityId: number, options: { search?: string } = {}): Promise<void> {
    return this.first(cityId, options.search);
  }

  fetchAreasMore(cityId: number): Promise<void> {
    return this.more(cityId);
  }

  protected fetchPage(page: number, query: PlaceQuery): Promise<DataOutput<AreaModel>> {
    // The id goes before the page here; both are numbers, so the type checker would not notice a
    // swap.
    return this.repository.fetchAreas(query.parentId ?? 0, page, { search: query.search });
  }
}
