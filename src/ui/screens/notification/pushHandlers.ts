import { GetBuyerChatListCubit } from "../../../data/cubits/chat/chatListCubits";
import type { NotificationHandlers } from "../../../utils/notification/notificationHandlers";
import { hintNewMessage } from "../chat/ChatMessageHandler";
import { routeNotificationTap } from "./notificationRouting";

/** What a push does in the views: a tap opens its page; a chat message reaches the conversations. */
export const pushHandlers: NotificationHandlers = {
  routeTap: (payload, source) => routeNotificationTap(payload, source),
  chatArrived: (chat, context) => {
    context.read(GetBuyerChatListCubit).addNewChat(chat);
    // The message itself comes from the server's newest page of the open conversation.
    return hintNewMessage(chat.id!);
  },
};
