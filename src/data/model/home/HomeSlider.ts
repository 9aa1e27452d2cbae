/*
 * Reads slider pictures from server objects and writes them back under the same keys. Both classes
 * check the input with asJsonMap and then use the optional readers, so an absent or null member
 * reads as undefined while one of the wrong kind throws a TypeError. HomeSlider.fromJson hands the
 * nested object to CategorySlider.fromJson when the type text names a category, and toJson follows
 * the same nesting on the way out.
 */
import { asJsonMap, optInt, optText, type JsonMap } from "../item/jsonFields";

/** The category a slider picture points to. */
export class CategorySlider {
  id?: number;
  translatedName?: string;
  subcategoriesCount?: number;
  parentCategoryId?: number;

  static fromJson(input: unknown): CategorySlider {
    const json = asJsonMap(input, "CategorySlider");
    const category = new CategorySlider();
    category.id = optInt(json, "id", "CategorySlider");
    category.translatedName = optText(json, "translated_name", "CategorySlider");
    category.subcategoriesCount = optInt(json, "subcategories_count", "CategorySlider");
    category.parentCategoryId = optInt(json, "parent_category_id", "CategorySlider");
    return category;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      translated_name: this.translatedName ?? null,
      subcategories_count: this.subcategoriesCount ?? null,
      parent_category_id: this.parentCategoryId ?? null,
    };
  }
}

const OWNER = "HomeSlider";

/** One picture of the home slider and what it points to. */
export class HomeSlider {
  id?: number;
  sequence?: string;
  /** An outside web address opened on tap; "" for none. */
  thirdPartyLink?: string;
  modelType?: string;
  image?: string;
  modelId?: number;
  /** Only for a picture that points to a category. */
  model?: CategorySlider;

  static fromJson(input: unknown): HomeSlider {
    const json = asJsonMap(input, OWNER);
    const slider = new HomeSlider();
    slider.id = optInt(json, "id", OWNER);
    slider.sequence = optText(json, "sequence", OWNER);
    slider.thirdPartyLink = optText(json, "third_party_link", OWNER);
    slider.modelId = optInt(json, "model_id", OWNER);
    slider.image = optText(json, "image", OWNER);
    slider.modelType = optText(json, "model_type", OWNER);
    const model = json.model;
    // modelType must be set before this test. The match is a case-sensitive substring:
    // "App\\Models\\Category" reads the model, "App\\Models\\Item" ignores it without checking its
    // shape, and an absent type counts as no match.
    if (model !== undefined && model !== null && slider.modelType?.includes("Category")) {
      slider.model = CategorySlider.fromJson(model);
    }
    return slider;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id ?? null,
      sequence: this.sequence ?? null,
      third_party_link: this.thirdPartyLink ?? null,
      model_id: this.modelId ?? null,
      model_type: this.modelType ?? null,
      image: this.image ?? null,
    };
    // The key is left out, not written as null like the members above, so a slide whose model was
    // ignored on reading writes none.
    if (this.model) json.model = this.model.toJson();
    return json;
  }
}
