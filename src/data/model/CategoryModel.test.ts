/*
 * Checks how a category is read from the server's JSON and written back. The cases cover the
 * defaults for members left out, a tree with nested levels and the kinds of value that fail the
 * read. Reading goes through CategoryModel.fromJson, which calls itself for each nested
 * sub-category.
 */
import { describe, expect, it } from "vitest";
import { CategoryModel } from "./CategoryModel";

describe("CategoryModel", () => {
  it("gives no children, count 0 and an empty description when the server leaves them out", () => {
    const category = CategoryModel.fromJson({ id: 1, translated_name: "Vehicles", image: "v.svg" });
    expect(category).toMatchObject({ id: 1, name: "Vehicles", url: "v.svg", children: [], subcategoriesCount: 0, description: "" });
    // An explicit null has to end in the same defaults as an absent key.
    expect(CategoryModel.fromJson({ subcategories: null, subcategories_count: null, description: null })).toMatchObject({
      children: [],
      subcategoriesCount: 0,
      description: "",
    });
  });

  it("reads a tree two levels deep and writes it back with the same nesting", () => {
    const json = {
      id: 1,
      translated_name: "Vehicles",
      image: "v.svg",
      subcategories_count: 1,
      description: "",
      subcategories: [
        {
          id: 2,
          translated_name: "Cars",
          image: "c.svg",
          subcategories_count: 1,
          description: "Four wheels",
          subcategories: [{ id: 3, translated_name: "Electric", image: null, subcategories_count: 0, description: "", subcategories: [] }],
        },
      ],
    };
    const tree = CategoryModel.fromJson(json);
    expect(tree.children[0].children[0].name).toBe("Electric");
    // "Electric" has a null image, which toJson must write as null again and not leave out.
    expect(tree.toJson()).toEqual(json);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(tree.toJson())).toEqual(["id", "translated_name", "image", "subcategories_count", "description", "subcategories"]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a sub-category that is not an object", { subcategories: ["Cars"] }],
    ["an id sent as text", { id: "1" }],
    ["a count sent as text", { subcategories_count: "2" }],
  ])("fails on %s", (_case, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(TypeError);
  });
});
