/*
 * Pages through the countries that match a search text. Countries are the top level, so no parent
 * id is passed on and the success state offers none. The first call fixes the search, and each
 * further page reuses it through the base class.
 */
import type { DataOutput } from "../../model/DataOutput";
import type { CountriesModel } from "../../model/location/CountriesModel";
import { CountriesRepository } from "../../repositories/location/CountriesRepository";
import { PlacePagedListCubit, PlacePageSuccess, type PlaceQuery } from "./placePages";

class FetchCountriesInitial {}
class FetchCountriesInProgress {}
export class FetchCountriesSuccess extends PlacePageSuccess<CountriesModel> {
  get countries(): CountriesModel[] {
    return this.list;
  }
}
class FetchCountriesFailure {
  constructor(readonly errorMessage: string) {}
}
export type FetchCountriesState = FetchCountriesInitial | FetchCountriesInProgress | FetchCountriesSuccess | FetchCountriesFailure;

/** The countries, page by page, searched by name. */
export class FetchCountriesCubit extends PlacePagedListCubit<FetchCountriesState, CountriesModel> {
  private readonly repository = new CountriesRepository();

  constructor() {
    // The base class builds its states from these constructors and recognises a loaded list by
    // testing against the success one, so that class must be the one callers check for.
    super(new FetchCountriesInitial(), { inProgress: FetchCountriesInProgress, failure: FetchCountriesFailure, success: FetchCountriesSuccess });
  }

  fetchCountries(search: string): Promise<void> {
    return this.first(undefined, search);
  }

  fetchCountriesMore(): Promise<void> {
    return this.more(undefined);
  }

  protected fetchPage(page: number, query: PlaceQuery): Promise<DataOutput<CountriesModel>> {
    return this.repository.fetchCountries(page, { search: query.search });
  }
}
