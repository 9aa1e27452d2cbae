import { ChatMessage } from "../../../data/model/chat/ChatMessage";
import { getKeyValueStore, type Box } from "../../../platform/store";
import { BoxNames } from "../../../utils/HiveUtils";
import { devLog } from "../../../utils/log";

/*
 * Messages written here whose sending failed, kept in the device's store until they are sent or
 * removed, so leaving the chat (or the app) does not lose what was typed. Keyed by the message's
 * local key; a message holds its conversation and its author.
 */

function unsentBox(): Box {
  return getKeyValueStore().box(BoxNames.unsentMessages);
}

function stored(value: unknown): ChatMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  const texts = [v.key, v.message, v.file, v.audio, v.created_at];
  if (!texts.every((t) => typeof t === "string")) return null;
  if (!Number.isInteger(v.sender_id) || !Number.isInteger(v.item_offer_id)) return null;
  const createdAt = v.created_at as string;
  return new ChatMessage(
    v.key as string,
    v.sender_id as number,
    v.item_offer_id as number,
    v.message as string,
    v.file as string,
    v.audio as string,
    createdAt,
    createdAt,
    true,
  );
}

function write(done: Promise<void>): void {
  done.catch((error: unknown) => devLog("chat", `The unsent messages could not be stored: ${String(error)}`));
}

export const UnsentMessages = {
  /** The author's unsent messages of one conversation, oldest first. */
  of(itemOfferId: number, senderId: number): ChatMessage[] {
    const box = unsentBox();
    return box
      .keys()
      .map((key) => stored(box.get(key)))
      .filter((m): m is ChatMessage => m !== null && m.itemOfferId === itemOfferId && m.senderId === senderId)
      .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
  },

  keep(message: ChatMessage): void {
    write(
      unsentBox().put(String(message.key), {
        key: String(message.key),
        sender_id: message.senderId,
        item_offer_id: message.itemOfferId,
        message: message.message,
        file: message.file,
        audio: message.audio,
        created_at: message.createdAt,
      }),
    );
  },

  drop(message: ChatMessage): void {
    const key = String(message.key);
    if (unsentBox().containsKey(key)) write(unsentBox().delete(key));
  },
};
