import { NativeGeocoder } from "@capgo/nativegeocoder";
import type { ReverseGeocoder } from "./geocoder";

/** The device's own geocoder (the platform's, in the device's language), best match first. */
export const nativeGeocoder: ReverseGeocoder = {
  async placemarksFromCoordinates(latitude, longitude) {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      maxResults: 5,
    });
    return addresses.map((a) => ({
      subLocality: a.subLocality ?? "",
      locality: a.locality ?? "",
      administrativeArea: a.administrativeArea ?? "",
      country: a.countryName ?? "",
    }));
  },
};
