/*
 * Pins down the rules behind the item details page: who owns an item, which pictures it shows, how
 * phone numbers and prices are written, which offers are allowed and what an owner may do. The
 * rules are called directly with plain values or with a model built by `item`, so no server or
 * page is involved. Most cases sit in tables in which a row gives the input and the expected
 * result.
 */
import { describe, expect, it } from "vitest";
import { ItemModel } from "../../../data/model/item/ItemModel";
import {
  clampLatitude,
  combineImages,
  decimalText,
  formatPhoneNumber,
  hasPrice,
  isAddedByMe,
  offerAmountError,
  ownerButtons,
  ownerMenu,
  wrapLongitude,
  youtubeVideoId,
} from "./itemDetailRules";

/**
 * The spread comes after the default id, so a case may supply an `id` of its own.
 */
const item = (json: Record<string, unknown>) => ItemModel.fromJson({ id: 1, ...json });

describe("the owner test", () => {
  // The owner record decides when there is one, even against a matching `user_id`: record 8 with
  // `user_id` 7 is not user "7". `user_id` counts only without a record. The stored id is text,
  // and a guest's is the word "null", which must match nobody.
  it.each([
    ["the owner record's id", { user: { id: 7 }, user_id: 9 }, "7", true],
    ["another owner record", { user: { id: 8 }, user_id: 7 }, "7", false],
    ["user_id without an owner record", { user_id: 7 }, "7", true],
    ["a guest", { user_id: 7 }, "null", false],
    ["no owner at all", {}, "7", false],
  ])("%s", (_name, json, stored, owns) => {
    expect(isAddedByMe(item(json), stored)).toBe(owns);
  });
});

describe("the picture list", () => {
  it("takes the main picture, the gallery in order and a video link last", () => {
    const model = item({
      image: "a.jpg",
      gallery_images: [{ image: "b.jpg" }, { image: "c.jpg" }],
      video_link: "https://youtu.be/dQw4w9WgXcQ",
    });
    expect(combineImages(model)).toEqual(["a.jpg", "b.jpg", "c.jpg", "https://youtu.be/dQw4w9WgXcQ"]);
    // An empty video link adds no entry, so the list holds real addresses only.
    expect(combineImages(item({ image: "a.jpg", video_link: "" }))).toEqual(["a.jpg"]);
  });

  it.each([
    ["https://youtu.be/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=3", "dQw4w9WgXcQ"],
    ["https://youtube.com/shorts/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/embed/dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/channel/abc", undefined],
    ["not a link", undefined],
  ])("reads the video id of %s", (link, id) => {
    // Further query parameters are not part of the id. A channel page and text that is no address
    // both give `undefined` instead of throwing.
    expect(youtubeVideoId(link)).toBe(id);
  });
});

describe("formatPhoneNumber", () => {
  // A number that already starts with a plus is kept as it is. Otherwise the code goes in front
  // with exactly one plus, whether or not the code brought its own: "91" and "+1" give "+91…" and
  // "+1…". A missing or empty code leaves the number unchanged.
  it.each([
    ["9000000001", "91", "+919000000001"],
    ["+919000000001", "91", "+919000000001"],
    // A number that happens to begin with 91 keeps its own country's code.
    ["9123456789", "44", "+449123456789"],
    ["9123456789", "+1", "+19123456789"],
    ["9123456789", undefined, "9123456789"],
    ["9123456789", "", "9123456789"],
  ])("%s with the code %s reads %s", (number, code, expected) => {
    expect(formatPhoneNumber(number, code)).toBe(expected);
  });
});

describe("price and offer rules", () => {
  it("writes a whole price with its point zero and shows no price for 0", () => {
    expect(decimalText(210000)).toBe("210000.0");
    expect(decimalText(99.5)).toBe("99.5");
    expect(hasPrice(0)).toBe(false);
    expect(hasPrice(undefined)).toBe(false);
    expect(hasPrice(1)).toBe(true);
  });

  // Empty text has its own message, and text that is not a number is treated like zero. Only an
  // amount above the price gets the warning: 1000.5 fails against 1000, while 1000 itself passes.
  // Spaces around the number do no harm.
  it.each([
    ["", "fieldMustNotBeEmpty"],
    ["0", "valueMustBeGreaterThanZeroLbl"],
    ["-5", "valueMustBeGreaterThanZeroLbl"],
    ["abc", "valueMustBeGreaterThanZeroLbl"],
    ["1000.5", "offerPriceWarning"],
    ["1000", undefined],
    [" 1 ", undefined],
  ])("an offer of %j on a price of 1000 gives %s", (text, error) => {
    expect(offerAmountError(text, 1000)).toBe(error);
  });
});

describe("the owner's actions by status", () => {
  // The last two columns are separate facts: an expired or draft item shows the menu although it
  // has no entries. "active" and "approved" behave alike.
  it.each([
    ["review", ["edit", "remove"], false, []],
    ["active", ["edit", "soldOut"], true, ["deactivate", "lblremove"]],
    ["approved", ["edit", "soldOut"], true, ["deactivate", "lblremove"]],
    ["sold out", ["remove"], false, []],
    ["inactive", ["remove"], false, []],
    ["rejected", ["remove"], false, []],
    ["expired", ["renew", "remove"], true, []],
    ["draft", [], true, []],
  ])("%s", (status, buttons, menuShown, menuItems) => {
    expect(ownerButtons(status)).toEqual(buttons);
    expect(ownerMenu(status)).toEqual({ shown: menuShown, items: menuItems });
  });
});

describe("map coordinates", () => {
  // Latitude stops at the pole, so 95 becomes 90, while longitude goes round by 360: 190 becomes
  // -170 and -190 becomes 170. Values already in range, such as 76.3, come back unchanged.
  it("clamps the latitude, wraps the longitude and takes 0 for a missing one", () => {
    expect(clampLatitude(95)).toBe(90);
    expect(clampLatitude(undefined)).toBe(0);
    expect(wrapLongitude(190)).toBe(-170);
    expect(wrapLongitude(-190)).toBe(170);
    expect(wrapLongitude(76.3)).toBe(76.3);
  });
});
