import { NativeGeocoder } from "@capgo/nativegeocoder";
import type { ReverseGeocoder } from "./geocoder";

/** The device's own geocoder, best match first, in the asked locale (else the device's). */
export const nativeGeocoder: ReverseGeocoder = {
  async placemarksFromCoordinates(latitude, longitude, locale) {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      maxResults: 5,
      ...(locale === undefined ? {} : { defaultLocale: locale }),
    });
    return addresses.map((a) => ({
      subLocality: a.subLocality ?? "",
      locality: a.locality ?? "",
      administrativeArea: a.administrativeArea ?? "",
      country: a.countryName ?? "",
    }));
  },
};
