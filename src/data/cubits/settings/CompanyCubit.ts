/*
 * Turns one repository call into a progress state followed by either the company or an error text.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import type { Company } from "../../model/Company";
import { SettingsPageRepository } from "../../repositories/SettingsPageRepository";

export abstract class CompanyState {}
export class CompanyInitial extends CompanyState {}
export class CompanyFetchProgress extends CompanyState {}
export class CompanyFetchSuccess extends CompanyState {
  constructor(readonly company: Company) {
    super();
  }
}
export class CompanyFetchFailure extends CompanyState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The council's contact details, loaded once per run and kept. App-wide. */
export class CompanyCubit extends Cubit<CompanyState> {
  constructor(private readonly repository = new SettingsPageRepository()) {
    super(new CompanyInitial());
  }

  /**
   * Progress replaces a company that was already loaded until the new reply arrives. Errors end up
   * in the state, so the returned promise resolves on failure too and callers have to look at the
   * state.
   */
  async fetchCompany(): Promise<void> {
    this.emit(new CompanyFetchProgress());
    try {
      // The reply is awaited before the success state is built, so a rejected call goes straight
      // to the catch.
      this.emit(new CompanyFetchSuccess(await this.fetchCompanyFromDb()));
    } catch (error) {
      this.emit(new CompanyFetchFailure(errorText(error)));
    }
  }

  fetchCompanyFromDb(): Promise<Company> {
    return this.repository.fetchCompany();
  }
}
