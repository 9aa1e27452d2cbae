import { asJsonMap, optInt, optList, optText, type JsonMap } from "./item/jsonFields";

const OWNER = "CategoryModel";

/** One category of the marketplace tree, with whatever sub-categories the server nested into it. */
export class CategoryModel {
  id?: number;
  /** The name as the server translated it for the request's language. */
  name?: string;
  /** Address of the category's picture (SVG or bitmap). */
  url?: string;
  children: CategoryModel[];
  description: string;
  /** The server's count of sub-categories; decides whether a category opens further levels. */
  subcategoriesCount: number;

  constructor(fields: Partial<CategoryModel> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.url = fields.url;
    this.children = fields.children ?? [];
    this.description = fields.description ?? "";
    this.subcategoriesCount = fields.subcategoriesCount ?? 0;
  }

  static fromJson(value: unknown): CategoryModel {
    const json = asJsonMap(value, OWNER);
    const children = optList(json, "subcategories", OWNER, (child) => CategoryModel.fromJson(child)) ?? [];
    return new CategoryModel({
      children,
      id: optInt(json, "id", OWNER),
      name: optText(json, "translated_name", OWNER),
      url: optText(json, "image", OWNER),
      subcategoriesCount: optInt(json, "subcategories_count", OWNER) ?? 0,
      description: optText(json, "description", OWNER) ?? "",
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      translated_name: this.name ?? null,
      image: this.url ?? null,
      subcategories_count: this.subcategoriesCount,
      description: this.description,
      subcategories: this.children.map((child) => child.toJson()),
    };
  }

  toString(): string {
    return `CategoryModel( id: ${this.id}, name: ${this.name}, url: ${this.url}, children: ${this.children.length}, description: ${this.description}, subcategoriesCount: ${this.subcategoriesCount})`;
  }
}
