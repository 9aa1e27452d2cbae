/*
 * Runs one server action on an item per class and reports its course as states. A call emits the
 * in-progress state, asks the repository, and ends in a success or a failure that carries the
 * error text. Deleting and changing the status also announce the change through ItemChanges before
 * the success is emitted, while featuring and renewing announce nothing. The first two promises
 * resolve after the final state; the other two resolve while the request is still running, so
 * their callers must watch the state.
 */
import { Cubit } from "../../../toolkit";
import type { JsonMap } from "../../../utils/Api";
import { errorText } from "../../helper/errorText";
import { ItemRepository } from "../../repositories/ItemRepository";
import { ItemChanges } from "../../repositories/itemChanges";
import { RenewItemRepositoryRepository } from "../../repositories/RenewItemRepositoryRepository";

/** The reply's "message", which an action's success requires to be a text. */
function messageOf(reply: JsonMap): string {
  // An empty string passes, a missing or numeric message does not. Callers run this inside their
  // try or then, so the throw ends as a failure state.
  if (typeof reply.message !== "string") throw new TypeError(`The reply's "message" is not a text`);
  return reply.message;
}

class DeleteItemInitial {}
class DeleteItemInProgress {}
export class DeleteItemSuccess {}
export class DeleteItemFailure {
  constructor(readonly errorMessage: string) {}
}
export type DeleteItemState = DeleteItemInitial | DeleteItemInProgress | DeleteItemSuccess | DeleteItemFailure;

export class DeleteItemCubit extends Cubit<DeleteItemState> {
  private readonly repository = new ItemRepository();
  constructor() {
    super(new DeleteItemInitial());
  }

  async deleteItem(itemId: number): Promise<void> {
    this.emit(new DeleteItemInProgress());
    try {
      await this.repository.deleteItem(itemId);
      // Reached only when the repository call resolved; a rejection jumps to the catch and
      // announces nothing. Listeners hear of the deletion before the success state appears.
      ItemChanges.announce({ kind: "deleted", itemId });
      this.emit(new DeleteItemSuccess());
    } catch (error) {
      this.emit(new DeleteItemFailure(errorText(error)));
    }
  }
}

class ChangeMyItemStatusInitial {}
class ChangeMyItemStatusInProgress {}
export class ChangeMyItemStatusSuccess {
  constructor(readonly message: string) {}
}
export class ChangeMyItemStatusFailure {
  constructor(readonly errorMessage: string) {}
}
export type ChangeMyItemStatusState =
  | ChangeMyItemStatusInitial
  | ChangeMyItemStatusInProgress
  | ChangeMyItemStatusSuccess
  | ChangeMyItemStatusFailure;

export class ChangeMyItemStatusCubit extends Cubit<ChangeMyItemStatusState> {
  private readonly repository = new ItemRepository();
  constructor() {
    super(new ChangeMyItemStatusInitial());
  }

  /**
   * The userId goes to the repository as given. Status changes without a buyer leave it out.
   */
  async changeMyItemStatus(itemId: number, status: string, userId?: number): Promise<void> {
    this.emit(new ChangeMyItemStatusInProgress());
    try {
      const reply = await this.repository.changeMyItemStatus(itemId, status, userId);
      const message = messageOf(reply);
      // The message has been read by now, so a reply without a text ends in failure and this
      // announcement is not made.
      ItemChanges.announce({ kind: "status", itemId, status });
      this.emit(new ChangeMyItemStatusSuccess(message));
    } catch (error) {
      this.emit(new ChangeMyItemStatusFailure(errorText(error)));
    }
  }
}

class CreateFeaturedAdInitial {}
class CreateFeaturedAdInProgress {}
export class CreateFeaturedAdInSuccess {
  constructor(readonly message: string) {}
}
export class CreateFeaturedAdFailure {
  constructor(readonly error: string) {}
}
export type CreateFeaturedAdState =
  | CreateFeaturedAdInitial
  | CreateFeaturedAdInProgress
  | CreateFeaturedAdInSuccess
  | CreateFeaturedAdFailure;

export class CreateFeaturedAdCubit extends Cubit<CreateFeaturedAdState> {
  private readonly repository = new ItemRepository();
  constructor() {
    super(new CreateFeaturedAdInitial());
  }

  /** Returns once the request has started; the outcome comes as a state. */
  createFeaturedAds(itemId: number): Promise<void> {
    this.emit(new CreateFeaturedAdInProgress());
    // The catch stands after the then, so it takes both a rejected request and a throw from
    // messageOf. The void marks the promise as deliberately not awaited.
    void this.repository
      .createFeaturedAds(itemId)
      .then((reply) => this.emit(new CreateFeaturedAdInSuccess(messageOf(reply))))
      .catch((error: unknown) => this.emit(new CreateFeaturedAdFailure(errorText(error))));
    // Already resolved, so awaiting it says nothing about the outcome.
    return Promise.resolve();
  }
}

class RenewItemInitial {}
class RenewItemInProgress {}
export class RenewItemInSuccess {
  constructor(readonly message: string) {}
}
export class RenewItemFailure {
  constructor(readonly error: string) {}
}
export type RenewItemState = RenewItemInitial | RenewItemInProgress | RenewItemInSuccess | RenewItemFailure;

export class RenewItemCubit extends Cubit<RenewItemState> {
  private readonly repository = new RenewItemRepositoryRepository();
  constructor() {
    super(new RenewItemInitial());
  }

  /** Returns once the request has started; the outcome comes as a state. */
  renewItem(itemId: number, packageId: number): Promise<void> {
    this.emit(new RenewItemInProgress());
    // Same chain as in createFeaturedAds: a failed request and a reply without a text message both
    // become RenewItemFailure.
    void this.repository
      .renewItem(itemId, packageId)
      .then((reply) => this.emit(new RenewItemInSuccess(messageOf(reply))))
      .catch((error: unknown) => this.emit(new RenewItemFailure(errorText(error))));
    return Promise.resolve();
  }
}
