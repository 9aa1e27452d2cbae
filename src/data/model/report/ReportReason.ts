import { asJsonMap, optInt, optText } from "../item/jsonFields";

/** The reason id that stands for the user's own text. */
export const OTHER_REASON_ID = -10;

/** One reason a user may give for reporting an item. */
export class ReportReason {
  constructor(
    readonly id: number,
    readonly reason: string,
  ) {}

  static fromJson(input: unknown): ReportReason {
    const json = asJsonMap(input, "ReportReason");
    const id = optInt(json, "id", "ReportReason");
    const reason = optText(json, "reason", "ReportReason");
    if (id === undefined || reason === undefined) throw new TypeError("ReportReason needs an id and a reason");
    return new ReportReason(id, reason);
  }

  static other(): ReportReason {
    return new ReportReason(OTHER_REASON_ID, "Other");
  }
}
