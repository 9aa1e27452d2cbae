import type { DataOutput } from "../../model/DataOutput";
import type { CityModel } from "../../model/location/CityModel";
import { CitiesRepository } from "../../repositories/location/CitiesRepository";
import { PlacePagedListCubit, PlacePageSuccess, type PlaceQuery } from "./placePages";

class FetchCitiesInitial {}
export class FetchCitiesInProgress {}
export class FetchCitiesSuccess extends PlacePageSuccess<CityModel> {
  get cities(): CityModel[] {
    return this.list;
  }
  get stateId(): number | undefined {
    return this.parentId;
  }
}
export class FetchCitiesFailure {
  constructor(readonly errorMessage: string) {}
}
export type FetchCitiesState = FetchCitiesInitial | FetchCitiesInProgress | FetchCitiesSuccess | FetchCitiesFailure;

/** A state's Merdals, page by page. */
export class FetchCitiesCubit extends PlacePagedListCubit<FetchCitiesState, CityModel> {
  private readonly repository = new CitiesRepository();

  constructor() {
    super(new FetchCitiesInitial(), { inProgress: FetchCitiesInProgress, failure: FetchCitiesFailure, success: FetchCitiesSuccess });
  }

  fetchCities(stateId: number, options: { search?: string } = {}): Promise<void> {
    return this.first(stateId, options.search);
  }

  fetchCitiesMore(stateId: number): Promise<void> {
    return this.more(stateId);
  }

  protected fetchPage(page: number, query: PlaceQuery): Promise<DataOutput<CityModel>> {
    return this.repository.fetchCities(page, query.parentId ?? 0, { search: query.search });
  }
}
