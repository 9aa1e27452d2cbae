/*
 * Fetches one page of a city's areas.
 */
import type { DataOutput } from "../../model/DataOutput";
import { AreaModel } from "../../model/location/AreaModel";
import { fetchPlacePage, withSearch } from "./placePage";

export class AreasRepository {
  /**
   * The city id comes before the page; both are numbers, so swapped arguments would still compile.
   */
  fetchAreas(cityId: number, page: number, options: { search?: string } = {}): Promise<DataOutput<AreaModel>> {
    return fetchPlacePage("areas", withSearch({ page, city_id: cityId }, options.search), AreaModel.fromJson);
  }
}
