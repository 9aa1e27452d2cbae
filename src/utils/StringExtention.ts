// Locale data of the price texts; prices are shown in one style whatever the interface language.
const LOCALE = "en";
const decimalFormat = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 3 });
// Three significant digits, as the number formatter's compact pattern keeps: 23,500 reads 23.5K, not
// a rounded 24K that names a different amount.
const compactFormat = new Intl.NumberFormat(LOCALE, { notation: "compact", maximumSignificantDigits: 3 });
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The price as shown: unchanged when `keepAsIs` is true, otherwise a whole number in the compact
 * pattern (1500 => "1.5K") and a fractional one with grouping and at most three decimals.
 * A price that is missing reads "", one that is not a number is shown as it came, so a bad
 * record from the server never breaks a list.
 */
export function priceFormate(price: string | number | null | undefined, keepAsIs: boolean): string {
  if (price === null || price === undefined) return "";
  const text = String(price);
  if (keepAsIs) return text;
  if (typeof price === "string" && !DECIMAL.test(price)) return text;
  const value = Number(price);
  if (!Number.isFinite(value)) return text;
  return Number.isInteger(value) ? compactFormat.format(value) : decimalFormat.format(value);
}
