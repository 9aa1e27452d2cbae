/*
 * Checks how the rows of an open chat are built from loaded pages, written and pushed messages,
 * and sessions that overlap. Pages go in newest first through `loadMessages`, and the tests read
 * the result from the static `messages` list or from the lists published on the stream. Rows are
 * flattened to short strings by `shape`, while `entryRowKey` checks which bubble a row belongs to.
 * The handler's state is static, so the rows are flushed after each test, and a test that listens
 * to the stream stops its own listener.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshStore } from "../../../test/testKit";
import { ChatMessage } from "../../../data/model/chat/ChatMessage";
import { SendMessageSuccess } from "../../../data/cubits/chat/chatCubits";
import {
  ChatMessageHandler,
  dateChipLabel,
  entryRowKey,
  openChatItemId,
  openChatUserId,
  type ChatEntry,
} from "./ChatMessageHandler";

/**
 * Months count from zero, so 11 is December. This fixed "now" is passed to `loadMessages` and
 * `dateChipLabel`, which keeps the labels independent of the day the tests run.
 */
const now = new Date(2026, 11, 26, 15, 0, 0);
/**
 * The hour is set in the runner's own time zone and only then written as UTC. Day labels are
 * worked out from local midnight, so the expected chips hold in whatever zone the tests run.
 */
const at = (day: number, hour: number) => {
  const d = new Date(2026, 11, day, hour, 0, 0);
  return d.toISOString();
};
/**
 * Shared by the whole file and raised by each `fetched` call, so ids are unique across tests and
 * `id - 1` is the id handed out last.
 */
let id = 100;
const fetched = (createdAt: string) =>
  ChatMessage.fromJson({
    id: id++,
    sender_id: 1,
    item_offer_id: 9,
    message: "m",
    file: "",
    audio: "",
    created_at: createdAt,
  });
const shape = (entries: readonly ChatEntry[]) =>
  entries.map((e) => (e.kind === "chip" ? `chip:${e.label}` : `msg:${String(e.message.key)}`));

beforeEach(async () => {
  await freshStore();
});
// A flush clears the rows and what they were built from, but neither removes stream listeners nor
// resets the session count.
afterEach(() => ChatMessageHandler.flushMessages());

describe("the open conversation's rows", () => {
  it("puts a chip above the oldest message of each day, newest first", () => {
    const page = [
      fetched(at(26, 14)),
      fetched(at(26, 9)),
      fetched(at(25, 20)),
      fetched(at(25, 8)),
      fetched(at(25, 7)),
    ];
    // Holds one entry per publish, so the single list expected below also shows that a load
    // publishes once, not row by row.
    const published: string[][] = [];
    const stop = ChatMessageHandler.getChatStream().listen((list) => published.push(shape(list)));
    ChatMessageHandler.loadMessages(page, now);
    stop();
    const keys = page.map((m) => `msg:${String(m.key)}`);
    expect(published).toEqual([
      [keys[0], keys[1], "chip:Today", keys[2], keys[3], keys[4], "chip:Yesterday"],
    ]);
  });

  it("adds an older page above the rows shown, keeping them, with the same rows as a full build", () => {
    // Newest first, as the pages come: today, then yesterday over two pages, then the day before.
    const loaded = [fetched(at(26, 14)), fetched(at(25, 20)), fetched(at(25, 19))];
    const older = [fetched(at(25, 8)), fetched(at(25, 7)), fetched(at(24, 9))];
    ChatMessageHandler.loadMessages(loaded, now);
    const shown = ChatMessageHandler.messages;
    // The same array must grow in place: the handler takes the short path for older pages only
    // when it gets the very list it built from. A new array would be rebuilt in full.
    loaded.push(...older);
    ChatMessageHandler.loadMessages(loaded, now);
    const grown = ChatMessageHandler.messages;
    // The rows of the first page are the very same rows, up to yesterday's chip, which moved up.
    expect(grown.slice(0, shown.length - 1)).toEqual(shown.slice(0, -1));
    // Identity matters here, since a full rebuild would give equal but new row objects. Of the
    // five rows first shown, the four before yesterday's chip are carried over and the chip is
    // made anew.
    grown.slice(0, shown.length - 1).forEach((row, i) => expect(row).toBe(shown[i]));

    // The flush forgets the earlier build and the copied array is a different list, so this load
    // goes through the full rebuild and gives the rows to compare with.
    ChatMessageHandler.flushMessages();
    ChatMessageHandler.loadMessages([...loaded], now);
    expect(shape(grown)).toEqual(shape(ChatMessageHandler.messages));
    expect(grown.map(entryRowKey)).toEqual(ChatMessageHandler.messages.map(entryRowKey));
    expect(shape(grown).filter((r) => r.startsWith("chip"))).toEqual([
      "chip:Today",
      "chip:Yesterday",
      "chip:Dec 24, 2026",
    ]);
  });

  // Local midnight itself counts as yesterday because the comparison is strict. At 00:30 local
  // time, a zone ahead of UTC gives a string with the previous day's date, yet the label must
  // still be today's.
  it.each([
    ["a UTC time on today's local date", new Date(2026, 11, 26, 0, 30).toISOString(), "Today"],
    ["exactly midnight", new Date(2026, 11, 26, 0, 0).toISOString(), "Yesterday"],
    ["two days ago", new Date(2026, 11, 24, 12, 0).toISOString(), "Dec 24, 2026"],
    ["a local time without a zone", "2026-12-26 09:15:00.123456", "Today"],
  ])("labels %s", (_name, createdAt, label) => {
    expect(dateChipLabel(createdAt, now)).toBe(label);
  });

  it("adds a written message at the bottom without a chip, and a flush forgets everything", () => {
    ChatMessageHandler.loadMessages([fetched(at(20, 10))], now);
    const mine = ChatMessage.local({
      senderId: 1,
      itemOfferId: 9,
      message: "new",
      file: "",
      audio: "",
      isSentNow: true,
    });
    ChatMessageHandler.addMessage(mine);
    expect(shape(ChatMessageHandler.messages)[0]).toBe(`msg:${mine.key}`);
    expect(shape(ChatMessageHandler.messages).filter((s) => s.startsWith("chip"))).toHaveLength(1);

    ChatMessageHandler.flushMessages();
    const published: string[][] = [];
    // Joined after the flush and the first load, and the stream replays nothing, so only the list
    // published for the pushed message arrives.
    const stop = ChatMessageHandler.getChatStream().listen((list) => published.push(shape(list)));
    const pushed = ChatMessage.local({
      senderId: 2,
      itemOfferId: 9,
      message: "p",
      file: "",
      audio: "",
      isSentNow: false,
    });
    ChatMessageHandler.addMessage(pushed);
    stop();
    expect(published).toEqual([[`msg:${pushed.key}`]]);
    expect([openChatUserId, openChatItemId]).toEqual(["", ""]);
  });

  it("keeps messages still sending and pushed ones when pages load, but not a sent one the page now holds", () => {
    const sending = ChatMessage.local({
      senderId: 1,
      itemOfferId: 9,
      message: "a",
      file: "",
      audio: "",
      isSentNow: true,
    });
    const sent = ChatMessage.local({
      senderId: 1,
      itemOfferId: 9,
      message: "b",
      file: "",
      audio: "",
      isSentNow: true,
    });
    const pushed = ChatMessage.local({
      senderId: 2,
      itemOfferId: 9,
      message: "c",
      file: "",
      audio: "",
      isSentNow: false,
    });
    for (const m of [sending, sent, pushed]) ChatMessageHandler.addMessage(m);
    // `addMessage` creates the sender itself, so the test has to fetch it from the row to play the
    // server's answer.
    const sentEntry = ChatMessageHandler.messages.find((e) => e.kind === "message" && e.message === sent);
    const sender = sentEntry?.kind === "message" ? sentEntry.sender : undefined;
    // The server stored "b" as message 500, which the reloaded page now holds.
    sender?.emit(new SendMessageSuccess(500));
    // Kept as plain JSON so that the second load can build another object for message 500, as a
    // reloaded page would.
    const storedJson = {
      id: 500,
      sender_id: 1,
      item_offer_id: 9,
      message: "b",
      file: "",
      audio: "",
      created_at: at(26, 14),
    };
    const stored = ChatMessage.fromJson(storedJson);
    ChatMessageHandler.loadMessages([stored], now);
    expect(shape(ChatMessageHandler.messages)).toEqual([
      `msg:${pushed.key}`,
      `msg:${sending.key}`,
      "msg:500",
      "chip:Today",
    ]);
    // The sender of a kept message is the same, still open one.
    const kept = ChatMessageHandler.messages.find((e) => e.kind === "message" && e.message === sending);
    expect(kept?.kind === "message" && kept.sender?.isClosed).toBe(false);
    // The stored copy stays in the bubble "b" was written in, through later loads too; rows loaded
    // from the server and pushed ones keep their own keys.
    const rows = () => ChatMessageHandler.messages.map(entryRowKey);
    expect(rows()).toEqual([String(pushed.key), String(sending.key), String(sent.key), "chip_500"]);
    // The stored copy is no longer a written message, but its row already carries a `rowKey`, and
    // the rebuild passes that on. The chip moves to the 13:00 message, now the oldest of the day,
    // and takes its key from it.
    ChatMessageHandler.loadMessages([ChatMessage.fromJson(storedJson), fetched(at(26, 13))], now);
    expect(rows().slice(2)).toEqual([String(sent.key), String(id - 1), "chip_" + String(id - 1)]);
  });
});

describe("conversations that overlap while a chat page leaves", () => {
  it("a page closing after the next one opened leaves the new rows, unsent ones shown once", async () => {
    const { UnsentMessages } = await import("./unsentMessages");
    const unsent = new ChatMessage("local-1", 1, 9, "Still there?", "", "", at(26, 14), at(26, 14), true);
    // Kept outside the handler's rows, so the flush in `open` does not lose it and both visits can
    // restore it.
    UnsentMessages.keep(unsent);

    const leaving = ChatMessageHandler.open();
    ChatMessageHandler.restoreUnsent(9, 1);
    const opening = ChatMessageHandler.open();
    ChatMessageHandler.loadMessages([fetched(at(26, 10))], now);
    ChatMessageHandler.restoreUnsent(9, 1);
    // The second restore finds the key among the rows and skips it, so the total stays at three:
    // the unsent message, the loaded one and its chip.
    ChatMessageHandler.restoreUnsent(9, 1);
    // The second `open` raised the session number, so the first page's number no longer matches
    // and its close must not empty the rows.
    expect(ChatMessageHandler.close(leaving)).toBe(false);

    const rows = shape(ChatMessageHandler.messages);
    expect(rows.filter((row) => row === "msg:local-1")).toHaveLength(1);
    expect(rows).toHaveLength(3);
    expect(ChatMessageHandler.close(opening)).toBe(true);
    expect(ChatMessageHandler.messages).toEqual([]);
  });
});
