/*
 * Loads the list of e-services and turns every failure into a logged message and an empty list, so
 * callers cannot tell a failure from a council without services.
 */
import { Api } from "../../utils/Api";
import { devLog } from "../../utils/log";
import { textOf } from "../../utils/textForm";
import { ServiceModel } from "../model/merdal/ServiceModel";

export class MerdalServiceRepository {
  /** The council's e-services in reply order, inactive ones included; empty on any failure. */
  async fetchServiceList(): Promise<ServiceModel[]> {
    try {
      const reply = await Api.get("service-list");
      if (reply.error === false && reply.data !== undefined && reply.data !== null) {
        // Thrown inside the try, so it ends in the catch below. An entry that fromJson rejects
        // does the same and empties the whole list.
        if (!Array.isArray(reply.data)) throw new TypeError('"data" must be a list');
        return reply.data.map((entry) => ServiceModel.fromJson(entry));
      }
      devLog("Services", `Error: ${textOf(reply.message)}`);
      return [];
    } catch (error) {
      devLog("Services", `Error fetching services: ${textOf(error)}`);
      return [];
    }
  }
}
