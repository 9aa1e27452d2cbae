import { Adapter } from "../../utils/Adapter";
import { asJsonMap, optText, type JsonMap } from "./item/jsonFields";

const OWNER = "NotificationData";

/** One notification of the user's list, as the server keeps it. */
export class NotificationData {
  title?: string;
  message?: string;
  image?: string;
  createdAt?: string;

  static fromJson(input: unknown): NotificationData {
    const json = asJsonMap(input, OWNER);
    const n = new NotificationData();
    n.title = optText(json, "title", OWNER);
    n.message = optText(json, "message", OWNER);
    n.image = optText(json, "image", OWNER);
    // Read only to check it: a value that is no whole number is a broken record.
    Adapter.forceInt(json.send_type);
    optText(json, "customers_id", OWNER);
    n.createdAt = optText(json, "created_at", OWNER);
    optText(json, "created", OWNER);
    return n;
  }

  toJson(): JsonMap {
    return {
      title: this.title ?? null,
      message: this.message ?? null,
      image: this.image ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
