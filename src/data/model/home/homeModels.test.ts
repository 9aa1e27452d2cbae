/*
 * Pins how the home records treat good, missing and mistyped members, and what they write back.
 * The cases pass plain objects to the static readers, then look at the fields, at the written keys
 * or at the error thrown.
 */
import { describe, expect, it } from "vitest";
import { BannerModel } from "./BannerModel";
import { HomeScreenSection } from "./HomeScreenSection";
import { CategorySlider, HomeSlider } from "./HomeSlider";
import { ProductDetailsModel, ProductModel } from "./ProductModel";

describe("HomeSlider", () => {
  // The same model object goes into each row and only model_type varies, so the outcome depends on
  // the type text and not on the model's shape.
  it.each<[string, string | undefined, boolean]>([
    ["a category slide", "App\\Models\\Category", true],
    ["an item slide", "App\\Models\\Item", false],
    ["a slide without a type", undefined, false],
  ])("reads the model of %s only when it points to a category", (_case, modelType, hasModel) => {
    const slide = HomeSlider.fromJson({
      id: 1,
      sequence: "1",
      third_party_link: "",
      model_type: modelType,
      model_id: 4,
      image: "s.png",
      model: { id: 4, translated_name: "Cars", subcategories_count: 0, parent_category_id: 1 },
    });
    expect(slide.model instanceof CategorySlider).toBe(hasModel);
    // Looks for the key itself; writing model as null would fail the rows that expect false.
    expect("model" in slide.toJson()).toBe(hasModel);
  });

  it("fails on a mistyped member", () => {
    expect(() => HomeSlider.fromJson({ model_id: "4" })).toThrow(TypeError);
  });
});

describe("HomeScreenSection", () => {
  it("keeps section data absent when the server sent none, and skips an item that does not read", () => {
    // total_data says 3 here, yet sectionData stays undefined and does not become an empty list.
    expect(HomeScreenSection.fromJson({ id: 1, title: "Most viewed", style: "style_1", total_data: 3 }).sectionData).toBeUndefined();
    // The text id "2" makes ItemModel.fromJson throw; readEntries catches that and goes on, so ids
    // 1 and 3 remain in their order.
    const section = HomeScreenSection.fromJson({ id: 1, section_data: [{ id: 1 }, { id: "2" }, { id: 3 }] });
    expect(section.sectionData?.map((i) => i.id)).toEqual([1, 3]);
    // title, total_data and style were never sent, but their keys are still written, with null.
    expect(Object.keys(section.toJson())).toEqual(["id", "title", "total_data", "style", "section_data"]);
  });
});

describe("BannerModel", () => {
  // Already in the form toJson writes, which lets the round trip compare against it directly. The
  // failing rows spread it and spoil one member each.
  const banner = {
    id: 1,
    image: "b.png",
    alt: "Meet in a public place",
    is_active: true,
    created_at: "2026-01-02T03:04:05.000Z",
    updated_at: "2026-01-03T03:04:05.000Z",
    deleted_at: null,
  };

  it("reads its dates and writes them back as ISO texts", () => {
    const model = BannerModel.fromJson(banner);
    // Compares milliseconds, so the check does not depend on how a date prints.
    expect(model.createdAt.getTime()).toBe(Date.parse(banner.created_at));
    expect(model.toJson()).toEqual(banner);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a missing id", { ...banner, id: undefined }],
    ["is_active as a number", { ...banner, is_active: 1 }],
    ["a date that does not parse", { ...banner, updated_at: "yesterday" }],
    ["a missing date", { ...banner, created_at: undefined }],
  ])("fails on %s", (_case, json) => {
    expect(() => BannerModel.fromJson(json)).toThrow(TypeError);
  });
});

describe("product records", () => {
  it("need all their members", () => {
    expect(ProductModel.fromJson({ id: 1, title: "Mill", name: "Oil", image_url: "o.png" })).toMatchObject({ imageUrl: "o.png" });
    expect(() => ProductModel.fromJson({ id: 1, title: "Mill", name: "Oil" })).toThrow(TypeError);
    // address is the one member left out, so the message must name it.
    expect(() =>
      ProductDetailsModel.fromJson({ id: 1, name: "Oil", title: "Mill", image_url: "o.png", email: "a@b", phone: "1" }),
    ).toThrow(/address/);
  });
});
