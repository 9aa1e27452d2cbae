import { asJsonMap, type JsonMap } from "../item/jsonFields";

/** A fetched message's key holds its server id; one written here or pushed holds its local creation time. */
export type ChatMessageKey = number | string;

function requiredInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError(`ChatMessage: "${key}" must be an integer`);
  return value;
}

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new TypeError(`ChatMessage: "${key}" must be a text`);
  return value;
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The local date and time as text without a zone (2024-05-01 14:03:27.250318): milliseconds always,
 * microseconds only when they are not zero (a browser clock has none to give).
 */
export function localTimeText(now: Date = new Date(), micros = 0): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  const ms = String(now.getMilliseconds()).padStart(3, "0");
  return `${date} ${time}.${ms}${micros === 0 ? "" : String(micros).padStart(3, "0")}`;
}

/** One message of a conversation; its bubble is the chat screen's view of it. */
export class ChatMessage {
  /** Never set; kept for the written form. */
  readonly id: null = null;
  readonly messageType: null = null;
  /** The server id a message written here got once it was sent; lets a loaded page replace the local copy. */
  serverId?: number;

  constructor(
    readonly key: ChatMessageKey,
    readonly senderId: number,
    readonly itemOfferId: number,
    readonly message: string,
    readonly file: string,
    readonly audio: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    /** True: written on this device in this visit; false: pushed; absent: fetched. */
    readonly isSentNow?: boolean,
  ) {}

  /** One entry of a "chat-messages" page; a wrong type or a missing file or audio fails the read. */
  static fromJson(input: unknown): ChatMessage {
    const json = asJsonMap(input, "ChatMessage");
    const message = json.message;
    if (message !== null && message !== undefined && typeof message !== "string")
      throw new TypeError(`ChatMessage: "message" must be a text`);
    const createdAt = requiredText(json, "created_at");
    return new ChatMessage(
      requiredInt(json, "id"),
      requiredInt(json, "sender_id"),
      requiredInt(json, "item_offer_id"),
      message ?? "",
      requiredText(json, "file"),
      requiredText(json, "audio"),
      createdAt,
      createdAt,
    );
  }

  /** A message made on this device (or taken from a push) now, keyed by its local creation time. */
  static local(fields: {
    senderId: number;
    itemOfferId: number;
    message: string;
    file: string;
    audio: string;
    isSentNow: boolean;
    now?: Date;
  }): ChatMessage {
    const now = fields.now ?? new Date();
    const time = localTimeText(now, uniqueMicros(now.getTime()));
    return new ChatMessage(
      time,
      fields.senderId,
      fields.itemOfferId,
      fields.message,
      fields.file,
      fields.audio,
      time,
      time,
      fields.isSentNow,
    );
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      id: null,
      sender_id: this.senderId,
      item_offer_id: this.itemOfferId,
      message: this.message,
      file: this.file,
      audio: this.audio,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      is_sent_now: this.isSentNow ?? null,
      message_type: null,
    };
  }
}

// Two messages made within one millisecond still get different keys: a counter stands in for the
// microseconds a browser clock does not give. It counts on the millisecond the key is written with,
// not a second reading of the clock, which may already have moved on.
let lastMillis = Number.NaN;
let counter = 0;
function uniqueMicros(millis: number): number {
  counter = millis === lastMillis ? counter + 1 : 0;
  lastMillis = millis;
  return counter % 1000;
}
