import { Api } from "../../utils/Api";
import type { DataOutput } from "../model/DataOutput";
import { BlogModel } from "../model/BlogModel";
import { readPagedReply } from "./readPage";

export class BlogsRepository {
  /** One page of blogs in reply order; a reply without a total counts as a total of 0. */
  async fetchBlogs(page: number): Promise<DataOutput<BlogModel>> {
    const reply = await Api.get("blogs", { queryParameters: { page } });
    return readPagedReply(reply, (entry) => BlogModel.fromJson(entry), "blogs");
  }
}
