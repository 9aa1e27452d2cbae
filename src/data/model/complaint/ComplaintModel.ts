import { asJsonMap, type JsonMap } from "../item/jsonFields";

/** The statuses the officials' page offers, in its order. A document may hold any other text. */
export const COMPLAINT_STATUSES = ["Pending", "In Progress", "Resolved"] as const;
export const NEW_COMPLAINT_STATUS = "Pending";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * Local time as ISO-8601 text without a zone: "2026-12-26T21:30:05.120". Three digits of
 * milliseconds always; a JavaScript time has no microseconds, so none follow.
 */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time: one without a zone is local time (a date alone is its local
 * midnight), one with "Z" or an offset is that moment. Throws when the text is not such a date.
 */
export function parseIsoDate(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = m;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  const ms = Number(fraction.padEnd(3, "0").slice(0, 3));
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, ms);
  const offset = zone.toUpperCase() === "Z" ? 0 : zoneMinutes(zone);
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000);
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
}

function readText(json: JsonMap, key: string, fallback: string | null | undefined): string | null {
  const value = json[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw new TypeError(`Complaint: "${key}" is required`);
    return fallback;
  }
  if (typeof value !== "string") throw new TypeError(`Complaint: "${key}" must be a text`);
  return value;
}

/** One complaint, as one document of the collection "complaints". */
export class ComplaintModel {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly title: string,
    readonly description: string,
    readonly status: string,
    readonly createdAt: Date,
    readonly imageUrl: string | null,
    readonly merdalName: string,
    readonly wardNumber: string,
    readonly reciever: string,
    readonly response: string | null,
  ) {}

  /** A document's data; throws when a required field is missing or a field is of another kind. */
  static fromJson(value: unknown): ComplaintModel {
    const json = asJsonMap(value, "Complaint");
    const createdAt = readText(json, "created_at", null);
    return new ComplaintModel(
      readText(json, "id", "")!,
      readText(json, "user_id", "")!,
      readText(json, "title", "General")!,
      readText(json, "description", "")!,
      readText(json, "status", NEW_COMPLAINT_STATUS)!,
      createdAt === null ? new Date() : parseIsoDate(createdAt),
      readText(json, "image_url", null),
      readText(json, "merdal_name", undefined)!,
      readText(json, "ward_number", undefined)!,
      readText(json, "reciever", undefined)!,
      readText(json, "response", null),
    );
  }

  /** The document: all eleven keys in this order; the time as local ISO text. */
  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      user_id: this.userId,
      title: this.title,
      description: this.description,
      status: this.status,
      created_at: localIsoText(this.createdAt),
      image_url: this.imageUrl,
      merdal_name: this.merdalName,
      ward_number: this.wardNumber,
      reciever: this.reciever,
      response: this.response,
    };
  }
}
