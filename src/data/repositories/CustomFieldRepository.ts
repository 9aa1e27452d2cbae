import { Api } from "../../utils/Api";
import { errorText } from "../helper/errorText";
import { CustomFieldModel } from "../model/item/CustomFieldModel";

export class CustomFieldRepository {
  /** The extra fields of the categories `categoryIds` ("3,17,42"), in the server's order. */
  async getCustomFields(categoryIds: string): Promise<CustomFieldModel[]> {
    try {
      const reply = await Api.get("get-customfields", { queryParameters: { category_ids: categoryIds } });
      const data = reply.data;
      if (!Array.isArray(data)) throw new TypeError(`get-customfields: "data" must be a list`);
      return data.map((entry) => CustomFieldModel.fromMap(entry));
    } catch (error) {
      // Callers get the failure as the text it shows as.
      throw errorText(error);
    }
  }
}
