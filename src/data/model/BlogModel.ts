/*
 * Turns a server article into a read-only object and back, with snake_case names on the wire and
 * camelCase ones in the object. Reading is strict about kinds but not about presence: absent
 * members become undefined, while a wrong one throws.
 */
import { asJsonMap, optInt, optText, type JsonMap } from "./item/jsonFields";

/** One of the council's articles; every member may be absent. */
export class BlogModel {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly slug?: string,
    /** HTML, as the server keeps it. */
    readonly description?: string,
    readonly image?: string,
    readonly tags?: string[],
    readonly views?: number,
    readonly categoryId?: number,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  /** A member of another kind is a broken blog and fails its read. */
  static fromJson(input: unknown): BlogModel {
    const owner = "BlogModel";
    const json = asJsonMap(input, owner);
    const tags = json.tags;
    // An empty list passes, since every holds for no entries, but ["a", 1] throws as a whole and
    // is not cut down to ["a"].
    if (tags !== undefined && tags !== null && !(Array.isArray(tags) && tags.every((t) => typeof t === "string"))) {
      throw new TypeError(`${owner}: "tags" must be a list of texts`);
    }
    // The arguments go by position, so their order must match the constructor; swapping neighbours
    // of the same type, such as title and slug, would still compile.
    return new BlogModel(
      optInt(json, "id", owner),
      optText(json, "title", owner),
      optText(json, "slug", owner),
      optText(json, "description", owner),
      optText(json, "image", owner),
      (tags ?? undefined) as string[] | undefined,
      optInt(json, "views", owner),
      optInt(json, "category_id", owner),
      optText(json, "created_at", owner),
      optText(json, "updated_at", owner),
    );
  }

  toJson(): JsonMap {
    // Absent members stay as keys with the value undefined, which JSON.stringify leaves out.
    return {
      id: this.id,
      title: this.title,
      slug: this.slug,
      description: this.description,
      image: this.image,
      tags: this.tags,
      views: this.views,
      category_id: this.categoryId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
