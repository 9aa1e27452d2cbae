import type { ChatMessageKey } from "../../../data/model/chat/ChatMessage";

/** The keys of the messages this run has sent (or started sending); a bubble never sends one twice. */
export const sentMessages = new Set<ChatMessageKey>();
