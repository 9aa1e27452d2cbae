/*
 * Fetches one page of a state's cities.
 */
import type { DataOutput } from "../../model/DataOutput";
import { CityModel } from "../../model/location/CityModel";
import { fetchPlacePage, withSearch } from "./placePage";

export class CitiesRepository {
  /**
   * The page comes first here, unlike in fetchAreas and fetchStates, and a swap would still
   * compile.
   */
  fetchCities(page: number, stateId: number, options: { search?: string } = {}): Promise<DataOutput<CityModel>> {
    return fetchPlacePage("cities", withSearch({ page, state_id: stateId }, options.search), CityModel.fromJson);
  }
}
