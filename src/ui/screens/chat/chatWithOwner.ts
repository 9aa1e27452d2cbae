import { useBloc, useBlocListener, useBlocState, type BuildContext } from "../../../toolkit";
import { ChatedUser } from "../../../data/model/chat/ChatedUser";
import {
  GetBuyerChatListCubit,
  MakeAnOfferItemCubit,
  MakeAnOfferItemFailure,
  MakeAnOfferItemInProgress,
  MakeAnOfferItemSuccess,
  type MakeAnOfferItemState,
} from "../../../data/cubits/chat/chatListCubits";
import type { JsonMap } from "../../../utils/Api";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { UiUtils } from "../../../utils/UiUtils";
import { devLog } from "../../../utils/log";
import type { ChatScreenArgs } from "./ChatScreen";
import { openChatScreen } from "./openChatScreen";

/**
 * What a chat about a listing needs to know of it, whichever page offers the chat: the item page
 * with its item, the service directory with its entry.
 */
export interface ChatSubject {
  itemId: number | undefined;
  itemTitle: string;
  itemImage: string;
  itemPrice?: number;
  status?: string;
  isPurchased?: number;
  /** The signed-in user has already reviewed the item. */
  reviewed: boolean;
  owner: { id: string; name: string; picture: string };
}

/** What the chat screen is opened with, before the server has named the conversation. */
type ChatTarget = Omit<ChatScreenArgs, "itemOfferId"> & { itemOfferId?: number };

function asNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

/** The chat opened on the reply of an offer or chat request: the other side is the listing's owner. */
function chatFromOffer(subject: ChatSubject, data: JsonMap, storedUserId: string): ChatTarget {
  return {
    itemOfferId: asNumber(data.id),
    offerPrice: asNumber(data.amount),
    itemPrice: subject.itemPrice ?? 0,
    profilePicture: subject.owner.picture,
    userName: subject.owner.name,
    itemImage: subject.itemImage,
    itemTitle: subject.itemTitle,
    userId: subject.owner.id,
    itemId: String(subject.itemId ?? ""),
    status: subject.status,
    buyerId: storedUserId,
    isPurchased: subject.isPurchased ?? 0,
    alreadyReview: subject.reviewed,
  };
}

/** The chat opened on a conversation the buyer already has about the listing. */
function chatFromConversation(subject: ChatSubject, chat: ChatedUser): ChatTarget {
  return {
    itemOfferId: chat.id,
    offerPrice: chat.amount,
    itemPrice: chat.item?.price ?? 0,
    profilePicture: chat.seller?.profile ?? "",
    userName: chat.seller?.name ?? "",
    itemImage: chat.item?.image ?? "",
    itemTitle: chat.item?.name ?? "",
    userId: String(chat.sellerId ?? ""),
    itemId: String(chat.itemId ?? ""),
    status: chat.item?.status,
    buyerId: String(chat.buyerId ?? ""),
    isPurchased: subject.isPurchased ?? 0,
    // A review given since the page loaded is known to the conversation, so nobody is asked twice.
    alreadyReview: subject.reviewed || chat.item?.review !== undefined,
  };
}

/** Opens the conversation; a reply without a conversation id has nothing to open. */
function openChat(context: BuildContext, target: ChatTarget): void {
  const { itemOfferId } = target;
  if (itemOfferId !== undefined) void openChatScreen(context, { ...target, itemOfferId });
}

export interface ChatWithOwner {
  /** The buyer's conversation about the listing, when the list of conversations holds one. */
  conversation: ChatedUser | undefined;
  /** The chat button's tap: signs a guest in first, then opens the conversation or asks for one. */
  chat: () => void;
}

/**
 * The one way into a chat with a listing's owner: the conversation the buyer already has, else the
 * offer "chat" call, whose reply (and that of an offer made on the same page) opens the chat. The
 * page provides its own `MakeAnOfferItemCubit`, so a page below never opens a chat for this one.
 */
export function useChatWithOwner(context: BuildContext, subject: ChatSubject): ChatWithOwner {
  const chats = useBloc(GetBuyerChatListCubit);
  useBlocState(chats);
  const offers = useBloc(MakeAnOfferItemCubit);
  const conversation = chats.getOfferForItem(subject.itemId);

  useBlocListener(offers, (state: MakeAnOfferItemState, ctx) => {
    if (state instanceof MakeAnOfferItemSuccess) {
      if (state.from === "offer") {
        void HelperUtils.showSnackBarMessage(ctx, state.message);
        // A conversation that cannot be read is only missing from the list; the chat still opens.
        try {
          chats.addNewChat(ChatedUser.fromOfferJson(state.data));
        } catch (error) {
          devLog("chat", `The offer's conversation could not be read: ${String(error)}`);
        }
      }
      openChat(ctx, chatFromOffer(subject, state.data, HiveUtils.getUserId()));
    } else if (state instanceof MakeAnOfferItemFailure) {
      void HelperUtils.showSnackBarMessage(ctx, state.error);
    }
  });

  const chat = () =>
    UiUtils.checkUser(context, () => {
      if (conversation) openChat(context, chatFromConversation(subject, conversation));
      // One offer or chat request at a time. The holder's own state, not the last render's: two taps
      // may come before the page draws again.
      else if (!(offers.state instanceof MakeAnOfferItemInProgress) && subject.itemId !== undefined)
        void offers.makeAnOfferItem("chat", subject.itemId);
    });
  return { conversation, chat };
}
