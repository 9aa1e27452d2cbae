import { Api } from "../../utils/Api";
import { DataOutput } from "../model/DataOutput";
import { SafetyTipsModel } from "../model/SafetyTipsModel";

export class SafetyTipsRepository {
  /** All the tips in reply order; one unreadable tip fails the whole list. */
  async fetchTipsList(): Promise<DataOutput<SafetyTipsModel>> {
    const reply = await Api.get("tips");
    if (!Array.isArray(reply.data)) throw new TypeError(`tips: "data" must be a list`);
    const tips = reply.data.map((entry) => SafetyTipsModel.fromJson(entry));
    return new DataOutput(tips.length, tips);
  }
}
