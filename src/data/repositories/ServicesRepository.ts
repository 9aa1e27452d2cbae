import { Api } from "../../utils/Api";
import { devLog } from "../../utils/log";
import { textOf } from "../../utils/textForm";
import { CategoryItemsModel } from "../model/service/CategoryItemsModel";

export class ServicesRepository {
  /**
   * One page of a service category's entries; none when the call or the reading of its reply
   * failed (the reason goes to the developer console). Never raises.
   */
  async fetchCategoryIInfo(categoryId: string, page = 1): Promise<CategoryItemsModel | undefined> {
    try {
      // The first page asks exactly as the directory always has; further pages add their number.
      const path = `get-item?category_id=${categoryId}${page > 1 ? `&page=${page}` : ""}`;
      const reply = await Api.get(path);
      if (reply.error === false && reply.data !== undefined && reply.data !== null) {
        return CategoryItemsModel.fromJson(reply);
      }
      devLog("ServicesRepository", `Error from API: ${textOf(reply.message)}`);
      return undefined;
    } catch (error) {
      devLog("ServicesRepository", `Error fetching service info: ${textOf(error)}`);
      return undefined;
    }
  }
}
