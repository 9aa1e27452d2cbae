/*
 * Checks what nativeGeocoder asks of the mocked plugin and how it maps the addresses that come
 * back, with and without a locale.
 */
import { describe, expect, it, vi } from "vitest";
import { NativeGeocoder, type Address } from "@capgo/nativegeocoder";
import { nativeGeocoder } from "./geocoder.native";

vi.mock(import("@capgo/nativegeocoder"), async (original) => ({
  ...(await original()),
  NativeGeocoder: { reverseGeocode: vi.fn() } as unknown as typeof NativeGeocoder,
}));

describe("the device's geocoder", () => {
  it("names a point's place in the device's language, best first, with missing parts empty", async () => {
    vi.mocked(NativeGeocoder.reverseGeocode).mockResolvedValue({
      addresses: [
        { subLocality: "Fort Kochi", locality: "Kochi", administrativeArea: "Kerala", countryName: "India" },
        { locality: "Ernakulam", countryName: "India" },
      ] as Address[],
    });
    // The plugin's order is kept, countryName becomes country, and the second address gets empty
    // strings for the two parts it lacks.
    expect(await nativeGeocoder.placemarksFromCoordinates(9.96, 76.24)).toEqual([
      { subLocality: "Fort Kochi", locality: "Kochi", administrativeArea: "Kerala", country: "India" },
      { subLocality: "", locality: "Ernakulam", administrativeArea: "", country: "India" },
    ]);
    expect(NativeGeocoder.reverseGeocode).toHaveBeenCalledWith({
      latitude: 9.96,
      longitude: 76.24,
      useLocale: true,
      maxResults: 5,
    });
  });

  it("asks for the names in a given locale", async () => {
    vi.mocked(NativeGeocoder.reverseGeocode).mockResolvedValue({ addresses: [] });
    expect(await nativeGeocoder.placemarksFromCoordinates(9.96, 76.24, "en_US")).toEqual([]);
    // Nothing in these cases clears the mock, so the first case's call may still be recorded;
    // looking at the last call ties the check to this request.
    expect(NativeGeocoder.reverseGeocode).toHaveBeenLastCalledWith(
      expect.objectContaining({ useLocale: true, defaultLocale: "en_US" }),
    );
  });
});
