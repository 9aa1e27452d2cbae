/*
 * Pins down what an item filter writes for a request and when two filters count as equal. Custom
 * fields run through the cases: they stay out of the JSON, a copy shares their map, and equality
 * compares the map by identity and not by content.
 */
import { describe, expect, it } from "vitest";
import { ItemFilterModel } from "./ItemFilterModel";

describe("ItemFilterModel", () => {
  it("maps to the twelve keys in order, absent values included", () => {
    const map = new ItemFilterModel({ categoryId: "5" }).toMap();
    expect(Object.keys(map)).toEqual([
      "max_price", "min_price", "category_id", "posted_since", "city", "state", "country", "area", "radius",
      "area_id", "longitude", "latitude",
    ]);
    expect(map.category_id).toBe("5");
    // Unset values are null in the map, so dropping the nulls must leave just the category given
    // above.
    expect(Object.values(map).filter((v) => v !== null)).toEqual(["5"]);
  });

  it("writes the radius as a number and leaves custom fields out of its JSON", () => {
    const json = JSON.parse(new ItemFilterModel({ radius: 10, customFields: { "custom_fields[3]": "a" } }).toJson()) as Record<string, unknown>;
    expect(json.radius).toBe(10);
    expect(JSON.stringify(json)).not.toContain("custom_fields");
  });

  it("copies for another category sharing the very same custom field map", () => {
    const fields = { "custom_fields[3]": ["Petrol"] };
    const filter = new ItemFilterModel({ categoryId: "", city: "Puzhakkara", customFields: fields });
    const copy = filter.copyWith({ categoryId: "12" });
    expect(copy.categoryId).toBe("12");
    expect(copy.city).toBe("Puzhakkara");
    // toBe asks for the same object. A cloned map would still look alike, but equals would then
    // tell a filter from its own copy.
    expect(copy.customFields).toBe(fields);
  });

  it("is equal on every field but the area, custom field maps only when they are the same map", () => {
    const fields = { "custom_fields[3]": "a" };
    const filter = new ItemFilterModel({ categoryId: "4", maxPrice: "500", customFields: fields });
    expect(filter.equals(filter.copyWith({ categoryId: "4" }))).toBe(true);
    expect(filter.equals(new ItemFilterModel({ categoryId: "4", maxPrice: "500", customFields: fields, area: "x" }))).toBe(true);
    // The spread builds a new map with the same entries, which is enough to make the filters
    // unequal.
    expect(filter.equals(new ItemFilterModel({ categoryId: "4", maxPrice: "500", customFields: { ...fields } }))).toBe(false);
    expect(filter.equals(filter.copyWith({ categoryId: "5" }))).toBe(false);
  });
});
