import { Api } from "../utils/Api";
import { asJsonMap, optText } from "../data/model/item/jsonFields";

/** A point's place as a geocoder names it; any part may be empty. */
export interface Placemark {
  subLocality: string;
  locality: string;
  administrativeArea: string;
  country: string;
}

export interface ReverseGeocoder {
  /**
   * The placemarks of a point, best first; possibly none. `locale` (such as "en_US") asks for the
   * names in that language where the geocoder has them.
   */
  placemarksFromCoordinates(latitude: number, longitude: number, locale?: string): Promise<Placemark[]>;
}

function readPlacemark(value: unknown): Placemark {
  const json = asJsonMap(value, "placemark");
  const part = (key: string) => optText(json, key, "placemark") ?? "";
  return {
    subLocality: part("subLocality"),
    locality: part("locality"),
    administrativeArea: part("administrativeArea"),
    country: part("country"),
  };
}

/**
 * The browser build's geocoder: the app server names the point (its demo names are English in any
 * locale). The Android shell brings the
 * device's own geocoder with its native plugin and puts it here.
 */
export const serverGeocoder: ReverseGeocoder = {
  async placemarksFromCoordinates(latitude, longitude, locale) {
    const query = locale === undefined ? { latitude, longitude } : { latitude, longitude, locale };
    const reply = await Api.get("geocode/reverse", { queryParameters: query });
    if (!Array.isArray(reply.data)) throw new TypeError('geocode: "data" must be a list');
    return reply.data.map(readPlacemark);
  },
};

let current: ReverseGeocoder = serverGeocoder;

export function getReverseGeocoder(): ReverseGeocoder {
  return current;
}

/** The native shell or a test puts its geocoder here; `undefined` goes back to the server's. */
export function setReverseGeocoder(geocoder: ReverseGeocoder | undefined): void {
  current = geocoder ?? serverGeocoder;
}
