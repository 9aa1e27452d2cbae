/*
 * Pages through the cities of one state and, apart from that list, answers whether a single name
 * is known to the server. List calls run through the base class, which turns replies into the
 * states declared here; the name check calls the repository directly and emits nothing.
 */
import type { DataOutput } from "../../model/DataOutput";
import type { CityModel } from "../../model/location/CityModel";
import { CitiesRepository } from "../../repositories/location/CitiesRepository";
import { AppSettings } from "../../../settings";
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

  /**
   * Whether the geocoded locality is one of the server's Merdals, asked apart from the list so the
   * pages the picker shows stay as they are.
   */
  async isKnownMerdal(locality: string | undefined): Promise<boolean> {
    // A missing or blank name is answered without a request.
    if (locality === undefined || locality.trim() === "") return false;
    const wanted = locality.trim().toLowerCase();
    const page = await this.repository.fetchCities(1, AppSettings.places.merdalStateId, {
      search: locality.trim(),
    });
    // The whole name has to be equal after trimming and lower-casing: " Vaikom " matches "vaikom",
    // while a row that only contains the text does not count. A failing request rejects to the
    // caller.
    return page.data.some((city) => city.name?.trim().toLowerCase() === wanted);
  }

  protected fetchPage(page: number, query: PlaceQuery): Promise<DataOutput<CityModel>> {
    // The page comes first here, unlike in the area and state repositories.
    return this.repository.fetchCities(page, query.parentId ?? 0, { search: query.search });
  }
}
