/*
 * Holds the current theme, starting with the light one, and stores each change.
 */
import { Cubit } from "../../../toolkit";
import { HiveUtils } from "../../../utils/HiveUtils";
import { AppTheme } from "../../../utils/AppTheme";

/** No value equality: switching to the same theme again still emits. */
export class ThemeState {
  constructor(readonly appTheme: AppTheme) {}
}

export class AppThemeCubit extends Cubit<ThemeState> {
  constructor() {
    super(new ThemeState(AppTheme.light));
  }

  changeTheme(theme: AppTheme): void {
    // The write is not awaited, so listeners get the new theme without waiting for the store.
    void HiveUtils.setCurrentTheme(theme);
    this.emit(new ThemeState(theme));
  }

  isDarkMode(): boolean {
    return this.state.appTheme === AppTheme.dark;
  }
}
