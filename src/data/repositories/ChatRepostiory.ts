import { Api, type JsonMap } from "../../utils/Api";
import { DataOutput } from "../model/DataOutput";
import { BlockedUserModel, ChatedUser } from "../model/chat/ChatedUser";
import { ChatMessage } from "../model/chat/ChatMessage";
import { asJsonMap } from "../model/item/jsonFields";
import type { ChatSide } from "../model/chat/ChatSide";

function strictList<T>(value: unknown, read: (entry: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value.map(read);
}

// Conversations are read page after page; a server that kept reporting more would otherwise keep
// the loop going for ever.
const MAX_CONVERSATION_PAGES = 50;

/** The chat's server calls; each is one request (the conversation list one per page). */
export class ChatRepostiory {
  /** One page of the conversations in which the signed-in user is on `side`. */
  async fetchChatPage(side: ChatSide, page: number): Promise<DataOutput<ChatedUser>> {
    const reply = await Api.get("chat-list", { queryParameters: { type: side, page } });
    const body = asJsonMap(reply.data, `chat-list: "data"`);
    const list = strictList(body.data, ChatedUser.fromJson, `chat-list "data"."data"`);
    if (typeof body.total !== "number" || !Number.isInteger(body.total)) {
      throw new TypeError(`chat-list: "data"."total" must be an integer`);
    }
    return new DataOutput(body.total, list);
  }

  /**
   * Every conversation of one side, over all pages, so the item page finds the conversation of an
   * item however many the buyer has.
   */
  async fetchChatList(side: ChatSide): Promise<DataOutput<ChatedUser>> {
    const first = await this.fetchChatPage(side, 1);
    const all = [...first.data];
    let page = 1;
    while (all.length < first.total && page < MAX_CONVERSATION_PAGES) {
      page += 1;
      const next = await this.fetchChatPage(side, page);
      if (next.data.length === 0) break;
      all.push(...next.data);
    }
    return new DataOutput(first.total, all);
  }

  /** Every conversation in which the signed-in user is the buyer. */
  fetchBuyerChatList(): Promise<DataOutput<ChatedUser>> {
    return this.fetchChatList("buyer");
  }

  /** One page of a conversation's messages, newest first; the total stands beside "data". */
  async getMessagesApi(itemOfferId: number, page: number): Promise<DataOutput<ChatMessage>> {
    const reply = await Api.get("chat-messages", { queryParameters: { item_offer_id: itemOfferId, page } });
    const body = asJsonMap(reply.data, `chat-messages: "data"`);
    const list = strictList(body.data, ChatMessage.fromJson, `chat-messages "data"."data"`);
    const total = reply.total;
    if (total !== undefined && total !== null && (typeof total !== "number" || !Number.isInteger(total)))
      throw new TypeError(`chat-messages: "total" must be an integer`);
    return new DataOutput(typeof total === "number" ? total : 0, list);
  }

  /** Sends one message: "file" and "audio" only when given, "message" only when not empty. */
  sendMessageApi(file: File | null, audio: File | null, itemOfferId: number, message: string): Promise<JsonMap> {
    const parameters: JsonMap = { item_offer_id: itemOfferId };
    if (file) parameters.file = file;
    if (audio) parameters.audio = audio;
    if (message !== "") parameters.message = message;
    return Api.post(parameters, "send-message");
  }

  blockUserApi(userId: number): Promise<JsonMap> {
    return Api.post({ blocked_user_id: userId }, "block-user");
  }

  unBlockUserApi(userId: number): Promise<JsonMap> {
    return Api.post({ blocked_user_id: userId }, "unblock-user");
  }

  async blockedUsersListApi(): Promise<DataOutput<BlockedUserModel>> {
    const reply = await Api.get("blocked-users");
    const list = strictList(reply.data, BlockedUserModel.fromJson, `blocked-users "data"`);
    return new DataOutput(list.length, list);
  }
}
