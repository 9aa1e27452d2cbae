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

/** The upright card's price: symbol, one blank, the decimal number. */
export function cardPrice(price: number): string {
  return `${Constant.currencySymbol} ${decimalText(price)}`;
}

/** The wide card's price: the symbol right before the number, shortened when the settings ask for it. */
export function horizontalCardPrice(price: number): string {
  const text = Constant.isNumberWithSuffix ? priceFormate(decimalText(price), false) : decimalText(price);
  return `${Constant.currencySymbol}${text}`;
}
