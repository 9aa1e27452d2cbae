/*
 * Fetches one page of a country's states.
 */
import type { DataOutput } from "../../model/DataOutput";
import { StatesModel } from "../../model/location/StatesModel";
import { fetchPlacePage, withSearch } from "./placePage";

export class StatesRepository {
  /**
   * The country id comes before the page; both are numbers, so swapped arguments would still
   * compile.
   */
  fetchStates(countryId: number, page: number, options: { search?: string } = {}): Promise<DataOutput<StatesModel>> {
    return fetchPlacePage("states", withSearch({ page, country_id: countryId }, options.search), StatesModel.fromJson);
  }
}
