import { Api } from "../../utils/Api";
import { DataOutput } from "../model/DataOutput";
import { BlockedUserModel, ChatedUser } from "../model/chat/ChatedUser";
import { asJsonMap } from "../model/item/jsonFields";

function strictList<T>(value: unknown, read: (entry: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value.map(read);
}

/** The chat's server calls (conversations and blocked users; messages come with the chat screen). */
export class ChatRepostiory {
  async fetchBuyerChatList(): Promise<DataOutput<ChatedUser>> {
    const reply = await Api.get("chat-list", { queryParameters: { type: "buyer", page: 1 } });
    const page = asJsonMap(reply.data, `chat-list: "data"`);
    const list = strictList(page.data, ChatedUser.fromJson, `chat-list "data"."data"`);
    if (typeof page.total !== "number" || !Number.isInteger(page.total)) {
      throw new TypeError(`chat-list: "data"."total" must be an integer`);
    }
    return new DataOutput(page.total, list);
  }

  async blockedUsersListApi(): Promise<DataOutput<BlockedUserModel>> {
    const reply = await Api.get("blocked-users");
    const list = strictList(reply.data, BlockedUserModel.fromJson, `blocked-users "data"`);
    return new DataOutput(list.length, list);
  }
}
