/*
 * Loads the reasons a user can pick when reporting an item, and posts the report. Errors from both
 * calls reach the caller.
 */
import { Api, type JsonMap } from "../../utils/Api";
import { DataOutput } from "../model/DataOutput";
import { asJsonMap } from "../model/item/jsonFields";
import { OTHER_REASON_ID, ReportReason } from "../model/report/ReportReason";

export class ReportItemRepository {
  async fetchReportReasonsList(): Promise<DataOutput<ReportReason>> {
    const reply = await Api.get("get-report-reasons");
    // The list sits one level down, at data.data, while the total is read from the top of the
    // reply.
    const page = asJsonMap(reply.data, `get-report-reasons: "data"`);
    if (!Array.isArray(page.data)) throw new TypeError(`get-report-reasons: "data"."data" must be a list`);
    const reasons = page.data.map((entry) => ReportReason.fromJson(entry));
    // A total such as "5" or 2.5 is refused, not converted.
    if (typeof reply.total !== "number" || !Number.isInteger(reply.total)) {
      throw new TypeError(`get-report-reasons: "total" must be an integer`);
    }
    return new DataOutput(reply.total, reasons);
  }

  /** "Other" goes as an empty reason id with the user's own text. */
  reportItem(itemId: number, reasonId: number, message?: string): Promise<JsonMap> {
    const form: Record<string, unknown> = {
      report_reason_id: reasonId === OTHER_REASON_ID ? "" : reasonId,
      item_id: itemId,
    };
    // Only undefined leaves the field out; an empty message is still sent.
    if (message !== undefined) form.other_message = message;
    return Api.post(form, "add-reports");
  }
}
