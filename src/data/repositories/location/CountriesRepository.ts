/*
 * Fetches one page of countries. They have no parent id, so without a search text the query holds
 * the page alone.
 */
import type { DataOutput } from "../../model/DataOutput";
import { CountriesModel } from "../../model/location/CountriesModel";
import { fetchPlacePage, withSearch } from "./placePage";

export class CountriesRepository {
  fetchCountries(page: number, options: { search?: string } = {}): Promise<DataOutput<CountriesModel>> {
    return fetchPlacePage("countries", withSearch({ page }, options.search), CountriesModel.fromJson);
  }
}
