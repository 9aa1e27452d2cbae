/** Which of the signed-in user's conversations: those about others' items, or about their own. */
export type ChatSide = "buyer" | "seller";
