import type { CityModel } from "../../model/location/CityModel";
import { CitiesRepository } from "../../repositories/location/CitiesRepository";

/**
 * Finds one of a state's Merdals by id in the pages after those already loaded, asking the server
 * directly so the shared list the picker shows is left as it is. Undefined once the pages run out.
 */
export async function findCityAfter(
  stateId: number,
  cityId: number,
  loaded: { page: number; count: number; total: number },
): Promise<CityModel | undefined> {
  const repository = new CitiesRepository();
  let seen = loaded.count;
  for (let page = loaded.page + 1; seen < loaded.total; page++) {
    const { data } = await repository.fetchCities(page, stateId);
    const found = data.find((city) => city.id === cityId);
    if (found) return found;
    if (data.length === 0) return undefined;
    seen += data.length;
  }
  return undefined;
}
