/*
 * Pins how conversations and messages are read and written: which members may be absent, which
 * wrong types are refused, and how message keys stay distinct. The message cases start from one
 * valid entry and override single members, so a refusal can be put down to the member changed.
 */
import { describe, expect, it, vi } from "vitest";
import { ChatedUser } from "./ChatedUser";
import { ChatMessage, localTimeText } from "./ChatMessage";

/**
 * The two times differ on purpose: a read that took updated_at would show the 27th, while the
 * tests expect the 26th in both places.
 */
const message = (over: Record<string, unknown> = {}) => ({
  id: 5,
  sender_id: 2,
  item_offer_id: 9,
  message: "hello",
  file: "",
  audio: "",
  created_at: "2026-12-26T10:00:00.000Z",
  updated_at: "2026-12-27T00:00:00.000Z",
  ...over,
});

describe("conversations", () => {
  it("read without their parts and write back only those they have", () => {
    // A null part and an undefined one must both come out as undefined.
    const chat = ChatedUser.fromJson({ id: 1, item_id: 3, amount: 500, seller: null, item: undefined });
    expect([chat.amount, chat.seller, chat.item]).toEqual([500, undefined, undefined]);
    const json = chat.toJson();
    // The exact list also proves that seller, buyer and item are left out, not written as null.
    expect(Object.keys(json)).toEqual([
      "id",
      "seller_id",
      "buyer_id",
      "item_id",
      "created_at",
      "updated_at",
      "amount",
      "user_blocked",
    ]);
    expect(ChatedUser.fromJson({ amount: 500.5, item: { price: 12 } }).item?.price).toBe(12);
    // The strict read refuses an id given as text; fromOfferJson in the next test accepts the same
    // form.
    expect(() => ChatedUser.fromJson({ item_id: "3" })).toThrow();
  });

  it("read from an offer reply, whose amount is decimal text and whose item id may be text", () => {
    const chat = ChatedUser.fromOfferJson({
      id: 12,
      item_id: "4",
      amount: "150000.5",
      buyer_id: 1,
      seller_id: "2",
      seller: { id: 2, name: "Biju", profile: "" },
      item: { id: 4, name: "Alto", price: 210000, status: "approved" },
    });
    expect([chat.id, chat.itemId, chat.amount, chat.sellerId, chat.seller?.name, chat.item?.status]).toEqual([
      12,
      4,
      150000.5,
      2,
      "Biju",
      "approved",
    ]);
    // Without an amount the offer read passes null on, and the result is absent rather than an
    // error or 0.
    expect(ChatedUser.fromOfferJson({ id: 12, item_id: 4 }).amount).toBeUndefined();
  });
});

describe("messages", () => {
  it("read a fetched entry: the id becomes the key, a null text the empty text, created_at both times", () => {
    const read = ChatMessage.fromJson(message({ message: null }));
    expect([read.key, read.message, read.updatedAt, read.isSentNow]).toEqual([
      5,
      "",
      "2026-12-26T10:00:00.000Z",
      undefined,
    ]);
    // Compared as an ordered list, so moving a key in toJson fails this too.
    expect(Object.keys(read.toJson())).toEqual([
      "key",
      "id",
      "sender_id",
      "item_offer_id",
      "message",
      "file",
      "audio",
      "created_at",
      "updated_at",
      "is_sent_now",
      "message_type",
    ]);
  });

  it.each([
    ["a null file", { file: null }],
    ["a missing audio", { audio: undefined }],
    ["an id as text", { id: "5" }],
    ["a numeric message", { message: 3 }],
  ])("refuse %s", (_name, over) => {
    expect(() => ChatMessage.fromJson(message(over))).toThrow(TypeError);
  });

  it("made here carry the local time without a zone, and never share a key", () => {
    // Months count from 0, so 4 is May. The date is built from local parts, which keeps the
    // expected text the same in every time zone.
    const at = new Date(2024, 4, 1, 14, 3, 27, 250);
    expect(localTimeText(at)).toBe("2024-05-01 14:03:27.250");
    expect(localTimeText(at, 318)).toBe("2024-05-01 14:03:27.250318");
    const fields = { senderId: 1, itemOfferId: 2, message: "x", file: "", audio: "", isSentNow: true, now: at };
    // The clock ticking between the two makes no difference: the key's own millisecond counts.
    const clock = vi.spyOn(Date, "now").mockReturnValueOnce(1_000).mockReturnValueOnce(1_001);
    const a = ChatMessage.local(fields);
    const b = ChatMessage.local(fields);
    clock.mockRestore();
    // Both calls use the same instant. The first key ends in .250 with no microseconds, the second
    // gets counter 1 and ends in .250001.
    expect(a.key).not.toBe(b.key);
    expect([a.createdAt.startsWith("2024-05-01 14:03:27.250"), a.isSentNow]).toEqual([true, true]);
  });
});
