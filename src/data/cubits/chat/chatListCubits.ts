import { Cubit } from "../../../toolkit";
import type { JsonMap } from "../../../utils/Api";
import { errorText } from "../../helper/errorText";
import type { ListPhase } from "../PagedListCubit";
import type { BlockedUserModel, ChatedUser } from "../../model/chat/ChatedUser";
import { UserRatings } from "../../model/item/UserRatings";
import { ChatRepostiory } from "../../repositories/ChatRepostiory";
import { type ChatSide } from "../../model/chat/ChatSide";
import { ItemRepository } from "../../repositories/ItemRepository";

/** What the success state of either side's conversations holds. */
interface ConversationList {
  readonly total: number;
  readonly chatedUsers: ChatedUser[];
}

/**
 * The signed-in user's conversations on one side (buyer or seller), every page of them, with the
 * changes the run makes to them (an offer, a chat push, a rating). Each side names its own states.
 */
abstract class ConversationsCubit<S> extends Cubit<S> {
  private readonly repository = new ChatRepostiory();
  protected abstract readonly side: ChatSide;
  protected abstract inProgressState(): S;
  protected abstract successState(total: number, chatedUsers: ChatedUser[]): S;
  protected abstract failedState(error: unknown): S;
  protected abstract listOf(state: S): ConversationList | null;

  async fetch(): Promise<void> {
    this.emit(this.inProgressState());
    try {
      const out = await this.repository.fetchChatList(this.side);
      this.emit(this.successState(out.total, out.data));
    } catch (error) {
      this.emit(this.failedState(error));
    }
  }

  /**
   * Takes in a conversation of this run (an offer, a chat push). Conversations are told apart by their
   * own id, so a seller's second buyer of the same item is a conversation of its own.
   */
  addNewChat(chat: ChatedUser): void {
    const s = this.listOf(this.state);
    if (!s) return;
    if (s.chatedUsers.some((c) => c.id === chat.id)) return;
    s.chatedUsers.unshift(chat);
    this.emit(this.successState(s.total, s.chatedUsers));
  }

  getOfferForItem(itemId: number | undefined): ChatedUser | undefined {
    return this.listOf(this.state)?.chatedUsers.find((c) => c.itemId === itemId);
  }

  /** Marks the buyer's conversation about an item as reviewed, after the buyer rated the seller. */
  updateAlreadyReview(itemId: number): void {
    const s = this.listOf(this.state);
    if (!s) return;
    const chat = s.chatedUsers.find((c) => c.itemId === itemId && c.item !== undefined);
    if (!chat?.item) return;
    const review = new UserRatings();
    review.sellerId = chat.sellerId;
    review.buyerId = chat.buyerId;
    review.itemId = itemId;
    review.isExpanded = false;
    chat.item.review = review;
    if (!this.isClosed) this.emit(this.successState(s.total, s.chatedUsers));
  }

  resetState(): void {
    this.emit(this.inProgressState());
  }

  /** The state as the list views read it: the whole list is one page, so nothing more is asked for. */
  phaseOf(state: S): ListPhase<ChatedUser> {
    const list = this.listOf(state);
    if (list)
      return {
        kind: "list",
        list: {
          items: list.chatedUsers,
          page: 1,
          total: list.total,
          isLoadingMore: false,
          loadingMoreError: false,
          hasMore: false,
        },
      };
    const kindOf = (other: S) => Object.getPrototypeOf(state) === Object.getPrototypeOf(other);
    if (kindOf(this.inProgressState())) return { kind: "loading" };
    if (kindOf(this.failedState(undefined))) return { kind: "failure", error: (state as { error?: unknown }).error };
    return { kind: "idle" };
  }

  hasMoreData(): boolean {
    return false;
  }
}

class GetBuyerChatListInitial {}
export class GetBuyerChatListInProgress {}
export class GetBuyerChatListSuccess {
  readonly isLoadingMore = false;
  readonly hasError = false;
  readonly page = 1;
  constructor(
    readonly total: number,
    readonly chatedUsers: ChatedUser[],
  ) {}

  copyWith(chatedUsers: ChatedUser[]): GetBuyerChatListSuccess {
    return new GetBuyerChatListSuccess(this.total, chatedUsers);
  }
}
class GetBuyerChatListFailed {
  constructor(readonly error: unknown) {}
}
export type GetBuyerChatListState =
  | GetBuyerChatListInitial
  | GetBuyerChatListInProgress
  | GetBuyerChatListSuccess
  | GetBuyerChatListFailed;

/** The conversations in which the signed-in user is the buyer, every page of them. */
export class GetBuyerChatListCubit extends ConversationsCubit<GetBuyerChatListState> {
  protected readonly side = "buyer";
  constructor() {
    super(new GetBuyerChatListInitial());
  }
  protected inProgressState() {
    return new GetBuyerChatListInProgress();
  }
  protected successState(total: number, chatedUsers: ChatedUser[]) {
    return new GetBuyerChatListSuccess(total, chatedUsers);
  }
  protected failedState(error: unknown) {
    return new GetBuyerChatListFailed(error);
  }
  protected listOf(state: GetBuyerChatListState) {
    return state instanceof GetBuyerChatListSuccess ? state : null;
  }
}

class GetSellerChatListInitial {}
export class GetSellerChatListInProgress {}
class GetSellerChatListSuccess {
  readonly isLoadingMore = false;
  readonly hasError = false;
  readonly page = 1;
  constructor(
    readonly total: number,
    readonly chatedUsers: ChatedUser[],
  ) {}

  copyWith(chatedUsers: ChatedUser[]): GetSellerChatListSuccess {
    return new GetSellerChatListSuccess(this.total, chatedUsers);
  }
}
class GetSellerChatListFailed {
  constructor(readonly error: unknown) {}
}
export type GetSellerChatListState =
  | GetSellerChatListInitial
  | GetSellerChatListInProgress
  | GetSellerChatListSuccess
  | GetSellerChatListFailed;

/** The conversations in which the signed-in user is the seller: the buyers who wrote about their items. */
export class GetSellerChatListCubit extends ConversationsCubit<GetSellerChatListState> {
  protected readonly side = "seller";
  constructor() {
    super(new GetSellerChatListInitial());
  }
  protected inProgressState() {
    return new GetSellerChatListInProgress();
  }
  protected successState(total: number, chatedUsers: ChatedUser[]) {
    return new GetSellerChatListSuccess(total, chatedUsers);
  }
  protected failedState(error: unknown) {
    return new GetSellerChatListFailed(error);
  }
  protected listOf(state: GetSellerChatListState) {
    return state instanceof GetSellerChatListSuccess ? state : null;
  }
}

class BlockedUsersListInitial {}
export class BlockedUsersListInProgress {}
export class BlockedUsersListSuccess {
  constructor(readonly users: BlockedUserModel[]) {}

  copyWith(users: BlockedUserModel[]): BlockedUsersListSuccess {
    return new BlockedUsersListSuccess(users);
  }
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

  addBlockedUser(user: BlockedUserModel): void {
    const s = this.state;
    if (!(s instanceof BlockedUsersListSuccess)) return;
    if (s.users.some((u) => u.id === user.id)) return;
    s.users.unshift(user);
    this.emit(s.copyWith(s.users));
  }

  /** Takes the user out of the list; emits also when the user was not in it. */
  unblockUser(userId: number): void {
    const s = this.state;
    if (!(s instanceof BlockedUsersListSuccess)) return;
    for (let i = s.users.length - 1; i >= 0; i--) if (s.users[i].id === userId) s.users.splice(i, 1);
    this.emit(s.copyWith(s.users));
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
