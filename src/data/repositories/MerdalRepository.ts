import { Api } from "../../utils/Api";
import { devLog } from "../../utils/log";
import { textOf } from "../../utils/textForm";
import { MerdalInfoModel } from "../model/merdal/MerdalInfoModel";

export class MerdalRepository {
  /** The Merdal of this name with its officials and details; none on any failure. Never throws. */
  async fetchMerdalInfo(city: string): Promise<MerdalInfoModel | null> {
    try {
      const reply = await Api.get("merdal-information", { queryParameters: { city } });
      if (reply.error === false && reply.data !== undefined && reply.data !== null) {
        return MerdalInfoModel.fromJson(reply);
      }
      devLog("Merdal", `Error: ${textOf(reply.message)}`);
      return null;
    } catch (error) {
      devLog("Merdal", `Error fetching Merdal info: ${textOf(error)}`);
      return null;
    }
  }
}
