import { describe, expect, it } from "vitest";
import { __test } from "./simRegion";
import { countryOfRegion } from "../data/model/CountryCode";

describe("the SIM region stand-in", () => {
  it.each([
    ["en-IN", "IN", "91"],
    ["ar-AE", "AE", "971"],
    // A bare language says nothing about where the phone is.
    ["ar", null, undefined],
    ["en", null, undefined],
    ["not a tag", null, undefined],
    [undefined, null, undefined],
  ])("reads %s as region %s, calling code %s", (tag, region, code) => {
    const read = __test.regionOfLocale(tag);
    expect(read).toBe(region);
    expect(countryOfRegion(read)?.callingCode).toBe(code);
  });
});
