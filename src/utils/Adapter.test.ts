/*
 * Pins down which values Adapter.forceInt reads as an integer or none, and which make it throw.
 */
import { Adapter } from "./Adapter";

describe("Adapter.forceInt", () => {
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    ["", 0],
    ["12", 12],
    ["-7", -7],
    [" 4 ", 4],
    ["1x", null],
    ["2.5", null],
    [3, 3],
  ])("reads %j as %j", (value, expected) => {
    expect(Adapter.forceInt(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [2.5, "2.5 is not valid parsable int"],
    [true, "true is not valid parsable int"],
    [[1, 2], "[1,2] is not valid parsable int"],
  ])("fails for %j", (value, message) => {
    // A string given to toThrow matches any part of the message, not the whole.
    expect(() => Adapter.forceInt(value)).toThrow(message);
  });
});
