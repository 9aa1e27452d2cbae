import type { ChatScreenArgs } from "./ChatScreen";
import { payloadPrice } from "../../../utils/notification/pushPayload";

const text = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/**
 * The chat screen's arguments for a tapped chat or offer notification; none when the payload does
 * not name a conversation and a price. The buyer is whoever the conversation says: the other party
 * when the payload calls it the buyer, else the signed-in user, so a seller sees the buyer's offer
 * on the buyer's side.
 */
export function chatArgsFromPayload(
  payload: Readonly<Record<string, unknown>>,
  picture: { itemImage: string; itemTitle: string; userId: string },
  signedInUserId: string,
): ChatScreenArgs | undefined {
  const offerId = text(payload.item_offer_id);
  const itemPrice = payloadPrice(payload.item_price);
  if (!/^\d+$/.test(offerId.trim()) || itemPrice === undefined) return undefined;
  return {
    itemOfferId: Number(offerId),
    offerPrice: payloadPrice(payload.item_offer_amount),
    itemPrice,
    profilePicture: text(payload.user_profile),
    userName: text(payload.user_name),
    itemImage: picture.itemImage,
    itemTitle: picture.itemTitle,
    userId: picture.userId,
    itemId: text(payload.item_id),
    status: undefined,
    buyerId: payload.user_type === "Buyer" ? picture.userId : signedInUserId,
    isPurchased: 0,
    alreadyReview: false,
  };
}
