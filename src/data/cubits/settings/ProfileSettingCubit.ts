/*
 * Loads one page of text by its key and reports progress, then the text or an error. The state
 * holds a single page, so fetching another key replaces the one shown before.
 */
import { Cubit } from "../../../toolkit";
import { errorText } from "../../helper/errorText";
import { SettingsPageRepository } from "../../repositories/SettingsPageRepository";

export abstract class ProfileSettingState {}
class ProfileSettingInitial extends ProfileSettingState {}
export class ProfileSettingFetchProgress extends ProfileSettingState {}
export class ProfileSettingFetchSuccess extends ProfileSettingState {
  /** The page's HTML; empty when the server has none. */
  constructor(readonly data: string) {
    super();
  }
}
export class ProfileSettingFetchFailure extends ProfileSettingState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The text of one information page (about us, terms, privacy policy). App-wide. */
export class ProfileSettingCubit extends Cubit<ProfileSettingState> {
  constructor(private readonly repository = new SettingsPageRepository()) {
    super(new ProfileSettingInitial());
  }

  /**
   * The success state doesn't say which key it belongs to. A failure is emitted rather than
   * thrown, so awaiting this call tells only that it has ended.
   */
  async fetchProfileSetting(key: string): Promise<void> {
    this.emit(new ProfileSettingFetchProgress());
    try {
      // A page the repository has no text for counts as a success with empty text, not as a
      // failure.
      this.emit(new ProfileSettingFetchSuccess((await this.fetchProfileSettingFromDb(key)) ?? ""));
    } catch (error) {
      this.emit(new ProfileSettingFetchFailure(errorText(error)));
    }
  }

  fetchProfileSettingFromDb(key: string): Promise<string | undefined> {
    return this.repository.fetchPage(key);
  }
}
