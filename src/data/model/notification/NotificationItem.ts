import { asJsonMap, optInt, optText } from "../item/jsonFields";

/** One meeting notice of the notice list. */
export class NotificationItem {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly type: string,
    /** The meeting's id, for a meeting notice. */
    readonly link: string | null,
    readonly createdAt: string,
  ) {}

  /** Absent or null members take their defaults; a member of another kind fails the read. */
  static fromJson(value: unknown): NotificationItem {
    const owner = "NotificationItem";
    const json = asJsonMap(value, owner);
    optInt(json, "id", owner);
    optText(json, "image_path", owner);
    return new NotificationItem(
      optText(json, "title", owner) ?? "No Title",
      optText(json, "body", owner) ?? "",
      optText(json, "type", owner) ?? "",
      optText(json, "link", owner) ?? null,
      optText(json, "created_at", owner) ?? "",
    );
  }

  /** The date part of the creation time: the text before its first "T", or the whole text. */
  get shownDate(): string {
    const at = this.createdAt.indexOf("T");
    return at === -1 ? this.createdAt : this.createdAt.slice(0, at);
  }

  /** Opens a meeting: a video-meeting notice with a link. */
  get meetingId(): string | null {
    return this.type === "video_conference" && this.link !== null ? this.link : null;
  }
}
