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

/**
 * Every price the app shows through the formatter: the currency symbol right before the number,
 * shortened (1500 reads 1.5K) while the settings' number-with-suffix switch is on, else the decimal
 * number (1500 reads 1500.0). One form on every screen, so a card and the item page agree.
 */
export function priceText(price: number): string {
  return `${Constant.currencySymbol}${priceFormate(decimalText(price), !Constant.isNumberWithSuffix)}`;
}

/** A price shown as it stands, never shortened: the chat's item and offer, the buyer list. */
export function plainPriceText(price: number): string {
  return `${Constant.currencySymbol}${decimalText(price)}`;
}
