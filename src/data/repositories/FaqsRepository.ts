import { Api } from "../../utils/Api";
import { DataOutput } from "../model/DataOutput";
import { FaqsModel } from "../model/FaqsModel";

export class FaqsRepository {
  /** Every question in reply order; the server sends them all at once, so only page 1 is asked for. */
  async fetchFaqs(): Promise<DataOutput<FaqsModel>> {
    const reply = await Api.get("faq", { queryParameters: { page: 1 } });
    if (!Array.isArray(reply.data)) throw new TypeError(`faq: "data" must be a list`);
    const faqs = reply.data.map((entry) => FaqsModel.fromJson(entry));
    return new DataOutput(faqs.length, faqs);
  }
}
