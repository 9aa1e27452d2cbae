/*
 * Reads product records in which each member must be there, unlike the lenient home records. The
 * optional readers reject a wrong kind and return undefined for absent or null, and required turns
 * that undefined into a TypeError. The constructors therefore get complete values from fromJson,
 * and toJson needs no null fallbacks.
 */
import { asJsonMap, optInt, optText, type JsonMap } from "../item/jsonFields";

/**
 * Tests for undefined alone, so 0 and "" pass as present values.
 */
function required<T>(owner: string, value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`${owner}: "${key}" is required`);
  return value;
}

/**
 * Two failures can come out: a name of 3 throws in optText as the wrong kind, while a null name
 * comes back undefined and throws as required.
 */
function requiredText(owner: string, json: JsonMap, key: string): string {
  return required(owner, optText(json, key, owner), key);
}

/** One entry of the product directory. */
export class ProductModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly name: string,
    readonly imageUrl: string,
  ) {}

  static fromJson(input: unknown): ProductModel {
    const json = asJsonMap(input, "ProductModel");
    return new ProductModel(
      required("ProductModel", optInt(json, "id", "ProductModel"), "id"),
      requiredText("ProductModel", json, "title"),
      requiredText("ProductModel", json, "name"),
      requiredText("ProductModel", json, "image_url"),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, name: this.name, image_url: this.imageUrl };
  }
}

/** One product of the directory in detail. */
export class ProductDetailsModel {
  /**
   * Takes name before title, the reverse of ProductModel; both are strings, so the type check
   * would not notice a swap.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly title: string,
    readonly imageUrl: string,
    readonly email: string,
    readonly phone: string,
    readonly address: string,
  ) {}

  static fromJson(input: unknown): ProductDetailsModel {
    const owner = "ProductDetailsModel";
    const json = asJsonMap(input, owner);
    return new ProductDetailsModel(
      required(owner, optInt(json, "id", owner), "id"),
      requiredText(owner, json, "name"),
      requiredText(owner, json, "title"),
      requiredText(owner, json, "image_url"),
      requiredText(owner, json, "email"),
      requiredText(owner, json, "phone"),
      requiredText(owner, json, "address"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      title: this.title,
      image_url: this.imageUrl,
      email: this.email,
      phone: this.phone,
      address: this.address,
    };
  }
}
