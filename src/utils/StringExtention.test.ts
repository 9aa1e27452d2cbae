/*
 * Tables how a price is turned into text: compact for whole numbers, grouped decimals for
 * fractions, and the input itself where it is kept or unreadable.
 */
import { priceFormate } from "./StringExtention";

describe("priceFormate", () => {
  // "0x10" guards the pattern check: `Number` alone would read it as 16.
  it.each<[string | number | null | undefined, boolean, string]>([
    ["1500.0", false, "1.5K"],
    ["1500", false, "1.5K"],
    [1500, false, "1.5K"],
    ["2000000", false, "2M"],
    ["999", false, "999"],
    ["23500.0", false, "23.5K"],
    ["210000", false, "210K"],
    ["1234567", false, "1.23M"],
    ["99.5", false, "99.5"],
    ["1234.5678", false, "1,234.568"],
    ["1500.0", true, "1500.0"],
    // Missing or unreadable prices never throw: none reads "", anything else is shown as it came.
    [null, false, ""],
    [undefined, true, ""],
    ["", false, ""],
    ["abc", false, "abc"],
    ["0x10", false, "0x10"],
    ["12 000", false, "12 000"],
  ])("%j (keep as is: %s) reads %j", (price, keepAsIs, expected) => {
    expect(priceFormate(price, keepAsIs)).toBe(expected);
  });
});
