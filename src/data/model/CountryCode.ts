/** A country of the sign-in screens' chooser: its region code, its name and its calling code's digits. */
export interface CountryCode {
  /**
   * Two capital letters, unique within the table below. countryOfRegion compares its upper-cased
   * argument with this text exactly, so an entry in lower case would never be found.
   */
  readonly region: string;
  /**
   * The table is ordered by region and not by this name: "AE" puts United Arab Emirates before
   * Australia.
   */
  readonly name: string;
  /**
   * Digits without a leading plus, kept as text. Not unique: Canada and the United States share
   * "1", so the calling code alone does not tell the country.
   */
  readonly callingCode: string;
}

/** The countries offered when a phone number is typed; bundled so the chooser works offline. */
export const COUNTRY_CODES: readonly CountryCode[] = [
  { region: "AE", name: "United Arab Emirates", callingCode: "971" },
  { region: "AU", name: "Australia", callingCode: "61" },
  { region: "BD", name: "Bangladesh", callingCode: "880" },
  { region: "BH", name: "Bahrain", callingCode: "973" },
  { region: "CA", name: "Canada", callingCode: "1" },
  { region: "CN", name: "China", callingCode: "86" },
  { region: "DE", name: "Germany", callingCode: "49" },
  { region: "EG", name: "Egypt", callingCode: "20" },
  { region: "ES", name: "Spain", callingCode: "34" },
  { region: "FR", name: "France", callingCode: "33" },
  { region: "GB", name: "United Kingdom", callingCode: "44" },
  { region: "ID", name: "Indonesia", callingCode: "62" },
  { region: "IN", name: "India", callingCode: "91" },
  { region: "IT", name: "Italy", callingCode: "39" },
  { region: "JO", name: "Jordan", callingCode: "962" },
  { region: "JP", name: "Japan", callingCode: "81" },
  { region: "KE", name: "Kenya", callingCode: "254" },
  { region: "KW", name: "Kuwait", callingCode: "965" },
  { region: "LK", name: "Sri Lanka", callingCode: "94" },
  { region: "MV", name: "Maldives", callingCode: "960" },
  { region: "MY", name: "Malaysia", callingCode: "60" },
  { region: "NG", name: "Nigeria", callingCode: "234" },
  { region: "NL", name: "Netherlands", callingCode: "31" },
  { region: "NP", name: "Nepal", callingCode: "977" },
  { region: "NZ", name: "New Zealand", callingCode: "64" },
  { region: "OM", name: "Oman", callingCode: "968" },
  { region: "PH", name: "Philippines", callingCode: "63" },
  { region: "PK", name: "Pakistan", callingCode: "92" },
  { region: "QA", name: "Qatar", callingCode: "974" },
  { region: "SA", name: "Saudi Arabia", callingCode: "966" },
  { region: "SG", name: "Singapore", callingCode: "65" },
  { region: "TR", name: "Türkiye", callingCode: "90" },
  { region: "US", name: "United States", callingCode: "1" },
  { region: "ZA", name: "South Africa", callingCode: "27" },
];

/** Calling code used when the device says nothing usable about its region. */
export const DEFAULT_CALLING_CODE = "91";

/**
 * Looks a region up in any letter case: "in" gives the India entry with calling code "91". A null,
 * empty or unlisted region gives undefined, and the caller has to choose the fallback.
 */
export function countryOfRegion(region: string | null | undefined): CountryCode | undefined {
  if (!region) return undefined;
  // toUpperCase ignores the device's locale, so "in" becomes "IN" under Turkish settings too,
  // where the locale-aware form would give a dotted capital and miss the entry.
  const upper = region.toUpperCase();
  return COUNTRY_CODES.find((c) => c.region === upper);
}
