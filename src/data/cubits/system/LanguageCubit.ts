import { Cubit } from "../../../toolkit";
import { HiveUtils } from "../../../utils/HiveUtils";

export type LanguageMap = Record<string, unknown>;

export abstract class LanguageState {}
class LanguageInitial extends LanguageState {}
export class LanguageLoader extends LanguageState {
  constructor(readonly language: LanguageMap) {
    super();
  }
}
export class LanguageLoadFail extends LanguageState {
  constructor(readonly error: string) {
    super();
  }
}

/** Which language is current; the root view follows it for locale and writing direction. */
export class LanguageCubit extends Cubit<LanguageState> {
  constructor() {
    super(new LanguageInitial());
  }

  loadCurrentLanguage(): void {
    const stored = HiveUtils.getLanguage();
    this.emit(stored ? new LanguageLoader(stored) : new LanguageLoadFail("error"));
  }

  /** Announces a language that was just stored. */
  changeLanguage(language: LanguageMap): void {
    this.emit(new LanguageLoader(language));
  }
}

export function isRtl(state: LanguageState): boolean {
  return state instanceof LanguageLoader && state.language["rtl"] === true;
}
