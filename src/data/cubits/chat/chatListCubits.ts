import { Cubit } from "../../../toolkit";
import type { JsonMap } from "../../../utils/Api";
import { errorText } from "../../helper/errorText";
import type { BlockedUserModel, ChatedUser } from "../../model/chat/ChatedUser";
import { ChatRepostiory } from "../../repositories/ChatRepostiory";
import { ItemRepository } from "../../repositories/ItemRepository";

export class GetBuyerChatListInitial {}
export class GetBuyerChatListInProgress {}
export class GetBuyerChatListSuccess {
  readonly isLoadingMore = false;
  readonly hasError = false;
  readonly page = 1;
  constructor(
    readonly total: number,
    readonly chatedUsers: ChatedUser[],
  ) {}
}
export class GetBuyerChatListFailed {
  constructor(readonly error: unknown) {}
}
export type GetBuyerChatListState =
  | GetBuyerChatListInitial
  | GetBuyerChatListInProgress
  | GetBuyerChatListSuccess
  | GetBuyerChatListFailed;

/** The conversations in which the signed-in user is the buyer (page 1 only). */
export class GetBuyerChatListCubit extends Cubit<GetBuyerChatListState> {
  private readonly repository = new ChatRepostiory();
  constructor() {
    super(new GetBuyerChatListInitial());
  }

  async fetch(): Promise<void> {
    this.emit(new GetBuyerChatListInProgress());
    try {
      const out = await this.repository.fetchBuyerChatList();
      this.emit(new GetBuyerChatListSuccess(out.total, out.data));
    } catch (error) {
      this.emit(new GetBuyerChatListFailed(error));
    }
  }

  addNewChat(chat: ChatedUser): void {
    const s = this.state;
    if (!(s instanceof GetBuyerChatListSuccess)) return;
    if (s.chatedUsers.some((c) => c.itemId === chat.itemId)) return;
    s.chatedUsers.unshift(chat);
    this.emit(new GetBuyerChatListSuccess(s.total, s.chatedUsers));
  }

  getOfferForItem(itemId: number | undefined): ChatedUser | undefined {
    const s = this.state;
    if (!(s instanceof GetBuyerChatListSuccess)) return undefined;
    return s.chatedUsers.find((c) => c.itemId === itemId);
  }

  resetState(): void {
    this.emit(new GetBuyerChatListInProgress());
  }
}

export class BlockedUsersListInitial {}
export class BlockedUsersListInProgress {}
export class BlockedUsersListSuccess {
  constructor(readonly users: BlockedUserModel[]) {}
}
export class BlockedUsersListFail {
  constructor(readonly error: string) {}
}
export type BlockedUsersListState =
  | BlockedUsersListInitial
  | BlockedUsersListInProgress
  | BlockedUsersListSuccess
  | BlockedUsersListFail;

export class BlockedUsersListCubit extends Cubit<BlockedUsersListState> {
  private readonly repository = new ChatRepostiory();
  constructor() {
    super(new BlockedUsersListInitial());
  }

  async blockedUsersList(): Promise<void> {
    this.emit(new BlockedUsersListInProgress());
    try {
      this.emit(new BlockedUsersListSuccess((await this.repository.blockedUsersListApi()).data));
    } catch (error) {
      this.emit(new BlockedUsersListFail(errorText(error)));
    }
  }

  isUserBlocked(userId: number | undefined): boolean {
    const s = this.state;
    return s instanceof BlockedUsersListSuccess && s.users.some((u) => u.id === userId);
  }

  resetState(): void {
    this.emit(new BlockedUsersListInProgress());
  }
}

export class MakeAnOfferItemInitial {}
export class MakeAnOfferItemInProgress {}
export class MakeAnOfferItemSuccess {
  constructor(
    readonly message: string,
    readonly from: string,
    readonly data: JsonMap,
  ) {}
}
export class MakeAnOfferItemFailure {
  constructor(readonly error: string) {}
}
export type MakeAnOfferItemState =
  | MakeAnOfferItemInitial
  | MakeAnOfferItemInProgress
  | MakeAnOfferItemSuccess
  | MakeAnOfferItemFailure;

/** An offer, or a chat request (an offer without an amount); either opens a conversation. */
export class MakeAnOfferItemCubit extends Cubit<MakeAnOfferItemState> {
  private readonly repository = new ItemRepository();
  constructor() {
    super(new MakeAnOfferItemInitial());
  }

  async makeAnOfferItem(from: string, itemId: number, amount?: number): Promise<void> {
    this.emit(new MakeAnOfferItemInProgress());
    try {
      const reply = await this.repository.makeAnOfferItem(itemId, amount);
      if (typeof reply.message !== "string") throw new TypeError(`item-offer: "message" is not a text`);
      const data = reply.data;
      const map = typeof data === "object" && data !== null && !Array.isArray(data) ? (data as JsonMap) : {};
      this.emit(new MakeAnOfferItemSuccess(reply.message, from, map));
    } catch (error) {
      this.emit(new MakeAnOfferItemFailure(errorText(error)));
    }
  }
}
