/*
 * Fetches categories a page at a time, with one request form for both levels of the tree;
 * readPagedReply turns the reply into models and a total.
 */
import { Api } from "../../utils/Api";
import { CategoryModel } from "../model/CategoryModel";
import type { DataOutput } from "../model/DataOutput";
import { readPagedReply } from "./readPage";

export class CategoryRepository {
  /** One page of the top-level categories, or of one category's sub-categories. */
  async fetchCategories(page: number, options: { categoryId?: number } = {}): Promise<DataOutput<CategoryModel>> {
    const query: Record<string, number> = { page };
    // The key is sent only when an id is given; its absence is what asks for the top level.
    if (options.categoryId !== undefined) query.category_id = options.categoryId;
    const reply = await Api.get("get-categories", { queryParameters: query });
    return readPagedReply(reply, CategoryModel.fromJson, "get-categories");
  }
}
