/*
 * Pins what ItemModel accepts, what it refuses and what it writes. The reading cases separate
 * three behaviours: strict members that throw, lenient ones that turn undefined, and members kept
 * as sent. The writing cases check the round trip, the key order and which nested members are left
 * out.
 */
import { describe, expect, it } from "vitest";
import { CustomFieldModel } from "./CustomFieldModel";
import { ItemModel } from "./ItemModel";

const read = (json: Record<string, unknown>) => ItemModel.fromJson(json);

describe("ItemModel.fromJson", () => {
  // Each row sends just the members it is about, which also shows that none of the others is
  // mandatory. The active rows cover both ways of sending the switch: 0 and false read as
  // inactive, while a missing member reads as active.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof ItemModel, unknown>>]>([
    ["an integer price as a real", { price: 120 }, { price: 120 }],
    ["a real price kept", { price: 99.5 }, { price: 99.5 }],
    ["no price as absent", {}, { price: undefined }],
    ["an integer latitude", { latitude: 10, longitude: 76.25 }, { latitude: 10, longitude: 76.25 }],
    ["a latitude sent as text as absent", { latitude: "10.5", longitude: true }, { latitude: undefined, longitude: undefined }],
    ["active 0 as inactive", { active: 0 }, { active: false }],
    ["active 0.0 as inactive", { active: 0.0 }, { active: false }],
    ["active false as inactive", { active: false }, { active: false }],
    ["active 1 as active", { active: 1 }, { active: true }],
    ["active true as active", { active: true }, { active: true }],
    ["no active member as active", {}, { active: true }],
    ["an area object", { area: { id: 7, name: "Market Road" } }, { areaId: 7, area: "Market Road" }],
    ["area null", { area: null }, { areaId: undefined, area: undefined }],
    ["clicks as views", { clicks: 40, total_likes: 3 }, { views: 40, totalLikes: 3 }],
    ["watermark of any kind kept", { watermark_image: { url: "x" } }, { watermarkImage: { url: "x" } }],
    ["no category and no owner", { id: 1 }, { category: undefined, user: undefined }],
  ])("reads %s", (_case, json, expected) => {
    // Compares the named fields alone, so the defaults of the other fields do not matter to a row.
    expect(read(json)).toMatchObject(expected);
  });

  // One fault fails the whole item, even when it sits deep in a nested list: a gallery image with
  // id "1" is enough. A total of 2.5 is a number but not an integer, so it fails as well.
  it.each<[string, Record<string, unknown>]>([
    ["price as text", { price: "120" }],
    ["id as text", { id: "12" }],
    ["is_liked as a number", { is_liked: 1 }],
    ["review that is not a list", { review: { id: 1 } }],
    ["custom_fields element that is not an object", { custom_fields: [3] }],
    ["custom field without its type", { custom_fields: [{ id: 3, name: "Fuel" }] }],
    ["gallery image with a text id", { gallery_images: [{ id: "1" }] }],
    ["area id as text", { area: { id: "7", name: "x" } }],
    ["total as a real", { total_likes: 2.5 }],
  ])("fails on %s", (_case, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it("keeps the owner but never a credential of theirs", () => {
    // The token and fcm_id go in beside ordinary members; User has no field for either, so they
    // must be gone after reading.
    const item = read({ user: { id: 5, name: "Biju", api_token: "secret-token", fcm_id: "fcm-1", show_personal_details: 1 } });
    expect(item.user).toMatchObject({ id: 5, name: "Biju", showPersonalDetails: 1 });
    // Searching the serialised text of the whole item finds a leak at any depth, under any key.
    const written = JSON.stringify(item.toJson());
    expect(written).not.toContain("api_token");
    expect(written).not.toContain("secret-token");
    expect(written).not.toContain("fcm");
  });

  it("reads an offer amount that is not a number as absent", () => {
    // The text "500" is not converted to a number. The offer itself stays in the list, with an
    // undefined amount.
    const item = read({ item_offers: [{ id: 1, amount: "500" }, { id: 2, amount: 450 }] });
    expect(item.itemOffers?.map((o) => o.amount)).toEqual([undefined, 450]);
  });

  it("reads nested lists in order: reviews, gallery, custom fields", () => {
    // The second review has a rating of the wrong kind and no buyer, to show that neither costs
    // the review.
    const item = read({
      review: [{ id: 1, ratings: 4, buyer: { id: 9, name: "Asha" } }, { id: 2, ratings: "x" }],
      gallery_images: [{ id: 1, image: "a.png" }, { id: 2, image: "b.png" }],
      custom_fields: [{ id: 3, name: "Fuel", type: "dropdown", values: ["Petrol", "Diesel"], value: ["Diesel"] }],
    });
    // Flattens each review into a row so that order and fields are compared at once. The second
    // keeps id 2 although "x" gave no rating, and isExpanded is false because neither review sent
    // it.
    expect(item.review?.map((r) => [r.id, r.ratings, r.buyer?.name, r.isExpanded])).toEqual([
      [1, 4, "Asha", false],
      [2, undefined, undefined, false],
    ]);
    expect(item.galleryImages?.map((g) => g.image)).toEqual(["a.png", "b.png"]);
    // toMatchObject below would also accept a plain object, so the class is checked separately.
    expect(item.customFields?.[0]).toBeInstanceOf(CustomFieldModel);
    expect(item.customFields?.[0]).toMatchObject({ id: 3, values: ["Petrol", "Diesel"], value: ["Diesel"] });
  });
});

describe("ItemModel.toJson", () => {
  // Sends active as 0 to show the change of form on writing, an empty gallery to show that it
  // survives, and no review or item_offers so that their keys can be seen to be left out.
  const full = {
    id: 12,
    name: "Teak Easy Chair",
    slug: "teak-easy-chair",
    price: 6500,
    latitude: 9.99,
    longitude: 76.3,
    active: 0,
    total_likes: 2,
    clicks: 30,
    is_liked: true,
    created_at: "2026-01-05T10:00:00.000Z",
    city: "Puzhakkara",
    area: { id: 7, name: "Chempakassery" },
    category: { id: 4, translated_name: "Chairs", image: "c.svg" },
    user: { id: 5, name: "Asha" },
    gallery_images: [],
    custom_fields: [{ id: 3, name: "Condition", type: "radio", values: ["New", "Used"], value: ["Used"] }],
  };

  it("reads back to the same values, except active which is written as it reads", () => {
    const first = read(full);
    const again = read(first.toJson());
    // Compares the second writing with the first and not with the input, since the input's 0 is
    // written as false and its missing members as null.
    expect(again.toJson()).toEqual(first.toJson());
    expect(first.active).toBe(false);
    expect(first.toJson()).toMatchObject({ active: false, price: 6500, clicks: 30, area: { id: 7, name: "Chempakassery" } });
  });

  it("writes members in the stated order, nested ones only when present", () => {
    // Object.keys gives the order of insertion, so moving an assignment in toJson breaks this.
    // review, when present, would stand between is_purchased and city.
    expect(Object.keys(read(full).toJson())).toEqual([
      "id", "name", "slug", "description", "price", "total_likes", "clicks", "image", "watermark_image",
      "latitude", "longitude", "address", "contact", "type", "status", "active", "video_link", "is_liked",
      "is_feature", "created_at", "item_type", "user_id", "category_id", "is_already_offered",
      "is_already_reported", "all_category_ids", "rejected_reason", "is_purchased", "city", "state", "country",
      "category", "area", "user", "gallery_images", "custom_fields",
    ]);
    // An area with an id but no name is not written, which is why area is among the keys that must
    // be missing.
    const bare = read({ id: 1, area: { id: 7 } }).toJson();
    for (const key of ["review", "category", "area", "user", "gallery_images", "item_offers", "custom_fields"]) {
      expect(bare).not.toHaveProperty(key);
    }
    // Simple members behave differently from nested ones: the key stays and holds null.
    expect(bare.price).toBeNull();
    // An empty list counts as present and is written as [].
    expect(read(full).toJson().gallery_images).toEqual([]);
  });

  it("writes custom fields as their definition map with nulls for what is absent", () => {
    expect(read(full).toJson().custom_fields).toEqual([
      { id: 3, name: "Condition", type: "radio", values: ["New", "Used"], image: null, required: null, min_length: null, max_length: null, value: ["Used"] },
    ]);
  });

  it("has a one-line debug text", () => {
    // The dot does not match a line break, so the pattern also proves that the text is one line;
    // id and name come first because toJson writes them first.
    expect(String(read({ id: 3, name: "Pot" }))).toMatch(/^ItemModel\{id: 3, name: Pot, .*\}$/);
  });
});
