import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { CustomFieldModel } from "../../model/item/CustomFieldModel";
import { CustomFieldRepository } from "../../repositories/CustomFieldRepository";

export abstract class FetchCustomFieldState {}
export class FetchCustomFieldInitial extends FetchCustomFieldState {}
export class FetchCustomFieldInProgress extends FetchCustomFieldState {}
export class FetchCustomFieldSuccess extends FetchCustomFieldState {
  constructor(readonly fields: CustomFieldModel[]) {
    super();
  }
}
export class FetchCustomFieldFail extends FetchCustomFieldState {
  constructor(readonly error: string) {
    super();
  }
}

/** Loads the extra fields of a category path; nothing is cached, every call loads again. */
export class FetchCustomFieldsCubit extends Cubit<FetchCustomFieldState> {
  private readonly repository = new CustomFieldRepository();

  constructor() {
    super(new FetchCustomFieldInitial());
  }

  async fetchCustomFields(categoryIds: string): Promise<void> {
    this.emit(new FetchCustomFieldInProgress());
    try {
      this.emit(new FetchCustomFieldSuccess(await this.repository.getCustomFields(categoryIds)));
    } catch (error) {
      this.emit(new FetchCustomFieldFail(errorText(error)));
    }
  }

  /** The loaded list itself in a success, else a new empty list. */
  getFields(): CustomFieldModel[] {
    return this.state instanceof FetchCustomFieldSuccess ? this.state.fields : [];
  }

  /** No answer outside a success. */
  get isEmpty(): boolean | undefined {
    return this.state instanceof FetchCustomFieldSuccess ? this.state.fields.length === 0 : undefined;
  }
}
