import type { ChatMessage } from "../../../data/model/chat/ChatMessage";
import {
  SendMessageCubit,
  SendMessageFailed,
  SendMessageSuccess,
} from "../../../data/cubits/chat/chatCubits";
import { formatFields, localFields, parseInstant } from "../../../utils/extensions";
import { UiUtils } from "../../../utils/UiUtils";
import { sentMessages } from "./sentMessages";
import { UnsentMessages } from "./unsentMessages";

/** One row of the open conversation: a message (with its own sender when it sends) or a date chip. */
export type ChatEntry =
  | {
      kind: "message";
      message: ChatMessage;
      sender?: SendMessageCubit;
      /** The row of the bubble the message was written in, kept when its stored copy replaces it. */
      rowKey?: string;
    }
  | { kind: "chip"; label: string; key: string };

/** The key of an entry's row in the list: the same bubble for a message before and after it is stored. */
export function entryRowKey(entry: ChatEntry): string {
  if (entry.kind === "chip") return entry.key;
  return entry.rowKey ?? String(entry.message.key);
}

type ChatListener = (entries: readonly ChatEntry[]) => void;

/** A stream that keeps nothing: a listener hears only the lists published after it joined. */
export interface ChatStream {
  listen(listener: ChatListener): () => void;
}

/** The other participant and the item of the open conversation; both "" while none is open. */
export let openChatUserId = "";
export let openChatItemId = "";

/** The open conversation's id (its item offer); undefined while none is open. */
let openChatOfferId: number | undefined;

let newestHint: (() => void) | undefined;

/**
 * `offerId` names the conversation; `onNewest` reloads its newest page, which a pushed message for it
 * asks for: the push only hints that something came, the server's page says what.
 */
export function setOpenChat(userId: string, itemId: string, offerId?: number, onNewest?: () => void): void {
  openChatUserId = userId;
  openChatItemId = itemId;
  openChatOfferId = offerId;
  newestHint = onNewest;
}

/** A push says the conversation `offerId` has a new message: true when it is the open one (and it reloads). */
export function hintNewMessage(offerId: number): boolean {
  if (openChatOfferId === undefined || offerId !== openChatOfferId) return false;
  newestHint?.();
  return true;
}

/** The label of a message's day: "today", "yesterday" (both translated) or its date. */
export function dateChipLabel(createdAt: string, now: Date = new Date()): string {
  const time = parseInstant(createdAt).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = today - 86_400_000;
  if (time > today) return UiUtils.getTranslatedLabel("today");
  if (time > yesterday) return UiUtils.getTranslatedLabel("yesterday");
  return formatFields(localFields(new Date(time)), "MMM d, yyyy");
}

function chipLabelOf(message: ChatMessage, now: Date): string {
  try {
    return dateChipLabel(message.createdAt, now);
  } catch {
    return "";
  }
}

function entryServerId(entry: ChatEntry): number | undefined {
  if (entry.kind !== "message") return undefined;
  return entry.message.isSentNow === undefined ? Number(entry.message.key) : entry.message.serverId;
}

const listeners = new Set<ChatListener>();
const stream: ChatStream = {
  listen(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The open conversation's rows, newest first, and the stream that publishes them after each change. */
export class ChatMessageHandler {
  static messages: ChatEntry[] = [];
  /** The rows of messages written in this visit (few), so an older page need not look through all rows. */
  private static written: ChatEntry[] = [];

  private static publish(): void {
    const list = ChatMessageHandler.messages;
    for (const listener of [...listeners]) listener(list);
  }

  /** A message written here or pushed goes in at the bottom (newest), with no date chip. */
  static add(entry: ChatEntry): void {
    if (entry.kind === "message" && entry.sender && entry.message.isSentNow === true) {
      const { message, sender } = entry;
      // Once stored, the message is known by its server id, so a loaded page does not show it twice.
      // Until then a failed one is kept on the device, to be sent again or removed.
      const stop = sender.subscribe((state) => {
        if (state instanceof SendMessageSuccess) {
          message.serverId = state.messageId;
          UnsentMessages.drop(message);
          stop();
        } else if (state instanceof SendMessageFailed) UnsentMessages.keep(message);
      });
    }
    if (entry.kind === "message" && entry.message.isSentNow !== undefined)
      ChatMessageHandler.written.push(entry);
    ChatMessageHandler.messages = [entry, ...ChatMessageHandler.messages];
    ChatMessageHandler.publish();
  }

  /** A message written here or pushed, wrapped with its own sender. */
  static addMessage(message: ChatMessage): void {
    ChatMessageHandler.add({ kind: "message", message, sender: new SendMessageCubit() });
  }

  /** What the rows were last built from, so an older page can be added without building the rest again. */
  private static built: {
    list: readonly ChatMessage[];
    count: number;
    newest: ChatMessage | undefined;
    oldest: ChatMessage | undefined;
    today: number;
  } | null = null;

  /**
   * The rows rebuilt from the loaded pages (newest first), with a chip over the oldest message of each
   * day. Messages written or pushed during the visit that the pages do not hold yet (still sending,
   * failed, or newer than the first page) stay at the bottom with their senders. Pages added behind the
   * ones already shown (older messages, appended to the same list) only add their own rows.
   */
  static loadMessages(loaded: readonly ChatMessage[], now: Date = new Date()): void {
    const built = ChatMessageHandler.built;
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    if (
      built &&
      built.list === loaded &&
      built.today === today &&
      loaded.length >= built.count &&
      loaded[0] === built.newest &&
      loaded[built.count - 1] === built.oldest &&
      ChatMessageHandler.appendOlder(loaded, built.count, now)
    ) {
      ChatMessageHandler.built = { ...built, count: loaded.length, oldest: loaded[loaded.length - 1] };
      return;
    }
    ChatMessageHandler.rebuild(loaded, now);
    ChatMessageHandler.built = {
      list: loaded,
      count: loaded.length,
      newest: loaded[0],
      oldest: loaded[loaded.length - 1],
      today,
    };
  }

  /**
   * Adds the rows of `loaded[from..]`, each older than all shown, above the oldest; false (nothing
   * done) when one of them is a message written in this visit, whose bubble the full rebuild keeps.
   */
  private static appendOlder(loaded: readonly ChatMessage[], from: number, now: Date): boolean {
    if (from === loaded.length) return true;
    const written = new Set<number>();
    for (const entry of ChatMessageHandler.written) {
      const id = entryServerId(entry);
      if (id !== undefined) written.add(id);
    }
    for (let i = from; i < loaded.length; i++) if (written.has(Number(loaded[i].key))) return false;
    const rows = ChatMessageHandler.messages.slice();
    for (let i = from; i < loaded.length; i++) {
      const message = loaded[i];
      const label = chipLabelOf(message, now);
      // The chip of the oldest day shown moves up when the older page goes on with that day.
      const top = rows[rows.length - 1];
      if (top?.kind === "chip" && top.label === label) rows.pop();
      rows.push({ kind: "message", message });
      rows.push({ kind: "chip", label, key: `chip_${String(message.key)}` });
    }
    ChatMessageHandler.messages = rows;
    ChatMessageHandler.publish();
    return true;
  }

  private static rebuild(loaded: readonly ChatMessage[], now: Date): void {
    const loadedIds = new Set(loaded.map((m) => Number(m.key)));
    // A message written here keeps its bubble when the page brings its stored copy, so what the bubble
    // is doing (a voice message playing) goes on instead of starting over.
    const rowKeys = new Map<number, string>();
    for (const entry of ChatMessageHandler.messages) {
      if (entry.kind !== "message") continue;
      const id = entryServerId(entry);
      const written = entry.message.isSentNow === true || entry.rowKey !== undefined;
      if (id !== undefined && written) rowKeys.set(id, entryRowKey(entry));
    }
    const kept = ChatMessageHandler.messages.filter((entry) => {
      if (entry.kind !== "message" || entry.message.isSentNow === undefined) return false;
      const id = entryServerId(entry);
      return id === undefined || !loadedIds.has(id);
    });
    // Built oldest first and turned round once: each day's chip goes above its oldest message.
    const rows: ChatEntry[] = [];
    let previous: string | undefined;
    for (let i = loaded.length - 1; i >= 0; i--) {
      const message = loaded[i];
      const label = chipLabelOf(message, now);
      if (label !== previous) rows.push({ kind: "chip", label, key: `chip_${String(message.key)}` });
      previous = label;
      rows.push({ kind: "message", message, rowKey: rowKeys.get(Number(message.key)) });
    }
    rows.reverse();
    ChatMessageHandler.messages = [...kept, ...rows];
    ChatMessageHandler.written = kept;
    ChatMessageHandler.publish();
  }

  /**
   * Puts back the messages of this conversation that an earlier visit could not send, at the bottom
   * in the order they were written, each failed until the user sends it again.
   */
  static restoreUnsent(itemOfferId: number, senderId: number): void {
    const shown = new Set(
      ChatMessageHandler.messages.flatMap((e) => (e.kind === "message" ? [String(e.message.key)] : [])),
    );
    for (const message of UnsentMessages.of(itemOfferId, senderId)) {
      if (shown.has(String(message.key))) continue;
      // Sent again only on the user's tap, not by its bubble on showing.
      sentMessages.add(message.key);
      ChatMessageHandler.add({
        kind: "message",
        message,
        sender: new SendMessageCubit(new SendMessageFailed(UiUtils.getTranslatedLabel("notSent"))),
      });
    }
  }

  /** Takes a message that was not sent out of the conversation and off the device. */
  static remove(entry: ChatEntry): void {
    if (entry.kind !== "message") return;
    UnsentMessages.drop(entry.message);
    void entry.sender?.close();
    ChatMessageHandler.messages = ChatMessageHandler.messages.filter((e) => e !== entry);
    ChatMessageHandler.written = ChatMessageHandler.written.filter((e) => e !== entry);
    ChatMessageHandler.publish();
  }

  private static session = 0;

  /**
   * Starts the rows of a conversation being opened. A chat page still leaving (its exit not yet
   * done when the next chat opens) gives its rows up now, and its own closing later leaves the new
   * page's rows alone.
   */
  static open(): number {
    ChatMessageHandler.flushMessages();
    return ++ChatMessageHandler.session;
  }

  /**
   * Empties the rows when the conversation opened as `session` closes, if no later one is open;
   * true when it was still the open one.
   */
  static close(session: number): boolean {
    if (session !== ChatMessageHandler.session) return false;
    ChatMessageHandler.flushMessages();
    return true;
  }

  /** Empties the rows; the senders of their messages close with them. */
  static flushMessages(): void {
    for (const entry of ChatMessageHandler.messages) if (entry.kind === "message") void entry.sender?.close();
    ChatMessageHandler.messages = [];
    ChatMessageHandler.written = [];
    ChatMessageHandler.built = null;
  }

  static getChatStream(): ChatStream {
    return stream;
  }
}
