/*
 * Checks how a notification's loose payload becomes chat arguments: number-like strings turn into
 * numbers, the buyer depends on `user_type`, and a payload without a usable conversation id or
 * item price gives undefined. The cases share one base payload and override single fields of it.
 */
import { describe, expect, it } from "vitest";
import { chatArgsFromPayload } from "./chatFromNotification";

const source = { itemImage: "https://x/alto.jpg", itemTitle: "Alto", userId: "7" };
const payload = {
  type: "chat",
  item_offer_id: "12",
  item_offer_amount: "150000.5",
  item_price: 210000,
  user_name: "Asha",
  user_profile: "",
  item_id: "4",
};

describe("a chat opened from a notification", () => {
  it("takes the buyer from the conversation: the other party when it is the buyer, else the signed-in user", () => {
    const seller = chatArgsFromPayload({ ...payload, user_type: "Buyer" }, source, "3");
    expect(seller).toMatchObject({
      itemOfferId: 12,
      offerPrice: 150000.5,
      itemPrice: 210000,
      buyerId: "7",
      userId: "7",
    });
    // The match is exact: lower-case "buyer" is not "Buyer", so the signed-in "3" is taken, just
    // as when the field is absent.
    expect(chatArgsFromPayload({ ...payload, user_type: "buyer" }, source, "3")?.buyerId).toBe("3");
    expect(chatArgsFromPayload(payload, source, "3")).toMatchObject({
      buyerId: "3",
      status: undefined,
      isPurchased: 0,
    });
  });

  it.each([
    ["no conversation id", { item_offer_id: "" }],
    ["a conversation id that is no number", { item_offer_id: "x1" }],
    ["no item price", { item_price: "free" }],
  ])("opens nothing with %s", (_name, over) => {
    expect(chatArgsFromPayload({ ...payload, ...over }, source, "3")).toBeUndefined();
  });
});
