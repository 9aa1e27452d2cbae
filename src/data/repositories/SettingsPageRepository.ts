import { Api, type JsonMap } from "../../utils/Api";
import { Constant } from "../../utils/Constant";
import { textOf } from "../../utils/textForm";
import { Company } from "../model/Company";

/** The settings keys whose entry is a page's HTML. */
const PAGE_KEYS = new Set(["terms_conditions", "privacy_policy", "about_us"]);

function dataMap(reply: JsonMap): Record<string, unknown> {
  if (typeof reply.error !== "boolean") throw new Error("The settings reply has no error flag");
  const data = reply.data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new Error("The settings reply carries no map");
  }
  return data as Record<string, unknown>;
}

/** Texts and contact details that the server keeps among its system settings. */
export class SettingsPageRepository {
  /** A page's HTML by its settings key; none for a key that names no page, or a page not set. */
  async fetchPage(key: string): Promise<string | undefined> {
    const reply = await Api.get("get-system-settings", { queryParameters: { type: key } });
    if (key === "maintenance_mode") {
      if (typeof reply.error !== "boolean") throw new Error("The settings reply has no error flag");
      Constant.maintenanceMode = textOf(reply.data);
      return undefined;
    }
    const data = dataMap(reply);
    if (!PAGE_KEYS.has(key)) return undefined;
    const page = data[key];
    if (page === undefined || page === null) return undefined;
    if (typeof page !== "string") throw new Error(`The setting "${key}" is not a text`);
    return page;
  }

  async fetchCompany(): Promise<Company> {
    const reply = await Api.get("get-system-settings", { queryParameters: {} });
    return Company.fromJson(dataMap(reply));
  }
}
