import { Constant } from "../../../../utils/Constant";
import { priceFormate } from "../../../../utils/StringExtention";

/** A price written as a decimal number: whole numbers keep one decimal place (1500 reads "1500.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** No price line for an item without a price or with a price of 0. */
export function hasPrice(price: number | undefined): price is number {
  return price !== undefined && decimalText(price) !== "0.0";
}

/** What stands between the currency symbol and the number: one blank, or nothing. */
export type PriceGap = "blank" | "none";

/**
 * Every price the app shows: the currency symbol, the gap its place asks for, and the number,
 * shortened (1500 reads 1.5K) while the settings' number-with-suffix switch is on, else the decimal
 * number (1500 reads 1500.0).
 */
export function priceText(price: number, gap: PriceGap): string {
  const number = Constant.isNumberWithSuffix ? priceFormate(decimalText(price), false) : decimalText(price);
  return `${Constant.currencySymbol}${gap === "blank" ? " " : ""}${number}`;
}

/** The upright card's and the item page's price: symbol, one blank, the number. */
export const cardPrice = (price: number): string => priceText(price, "blank");

/** The wide card's price: the symbol right before the number. */
export const horizontalCardPrice = (price: number): string => priceText(price, "none");
