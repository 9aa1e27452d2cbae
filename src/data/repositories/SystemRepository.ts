/*
 * Returns the system-settings reply as Api.get gives it, with no check.
 */
import { Api } from "../../utils/Api";

export class SystemRepository {
  async fetchSystemSettings(): Promise<Record<string, unknown>> {
    return Api.get("get-system-settings", { queryParameters: {} });
  }
}
