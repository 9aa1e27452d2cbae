import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { ItemModel } from "../../model/item/ItemModel";
import { ReportReason } from "../../model/report/ReportReason";
import { ReportItemRepository } from "../../repositories/ReportItemRepository";

class FetchItemReportReasonsInitial {}
class FetchItemReportReasonsInProgress {}
class FetchItemReportReasonsSuccess {
  constructor(readonly reasons: ReportReason[]) {}
}
export class FetchItemReportReasonsFailure {
  constructor(readonly error: unknown) {}
}
export type FetchItemReportReasonsListState =
  | FetchItemReportReasonsInitial
  | FetchItemReportReasonsInProgress
  | FetchItemReportReasonsSuccess
  | FetchItemReportReasonsFailure;

/** The reasons a report may give, with the local "Other" last; loaded once per holder. */
export class FetchItemReportReasonsListCubit extends Cubit<FetchItemReportReasonsListState> {
  private readonly repository = new ReportItemRepository();
  constructor() {
    super(new FetchItemReportReasonsInitial());
  }

  async fetch(): Promise<void> {
    try {
      if (this.state instanceof FetchItemReportReasonsSuccess) await new Promise((r) => setTimeout(r, 1000));
      else this.emit(new FetchItemReportReasonsInProgress());
      if (this.state instanceof FetchItemReportReasonsSuccess) return;
      const out = await this.repository.fetchReportReasonsList();
      this.emit(new FetchItemReportReasonsSuccess([...out.data, ReportReason.other()]));
    } catch (error) {
      this.emit(new FetchItemReportReasonsFailure(error));
    }
  }

  getList(): ReportReason[] | undefined {
    const s = this.state;
    return s instanceof FetchItemReportReasonsSuccess ? s.reasons : undefined;
  }
}

class ItemReportInitial {}
export class ItemReportInProgress {}
export class ItemReportInSuccess {
  /** The server's word on it; absent when the reply carried no text, and the screen says it its own way. */
  constructor(readonly responseMessage: string | undefined) {}
}
export class ItemReportFailure {
  /** Always a text the user can read. */
  constructor(readonly error: string) {}
}
export type ItemReportState = ItemReportInitial | ItemReportInProgress | ItemReportInSuccess | ItemReportFailure;

export class ItemReportCubit extends Cubit<ItemReportState> {
  private readonly repository = new ReportItemRepository();
  constructor() {
    super(new ItemReportInitial());
  }

  async report(itemId: number, reasonId: number, options: { message?: string } = {}): Promise<void> {
    this.emit(new ItemReportInProgress());
    try {
      // The server client raises a reply whose "error" is true, so a reply that arrives was stored,
      // also one that leaves "error" out.
      const reply = await this.repository.reportItem(itemId, reasonId, options.message);
      const message = typeof reply.message === "string" && reply.message.trim() !== "" ? reply.message : undefined;
      this.emit(new ItemReportInSuccess(message));
    } catch (error) {
      this.emit(new ItemReportFailure(errorText(error)));
    }
  }
}

export class UpdatedReportItemState {
  constructor(readonly items: readonly ItemModel[]) {}
}

/** The items reported during this run, so their report notices stay hidden on every screen. */
export class UpdatedReportItemCubit extends Cubit<UpdatedReportItemState> {
  constructor() {
    super(new UpdatedReportItemState([]));
  }

  addItem(item: ItemModel): void {
    this.emit(new UpdatedReportItemState([...this.state.items, item]));
  }

  containsItem(id: number | undefined): boolean {
    return this.state.items.some((i) => i.id === id);
  }

  clearItem(): void {
    this.emit(new UpdatedReportItemState([]));
  }
}
