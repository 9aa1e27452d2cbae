import type { ProviderSpec } from "../toolkit";
import { AppThemeCubit } from "../data/cubits/system/AppThemeCubit";
import { LanguageCubit } from "../data/cubits/system/LanguageCubit";
import { FetchSystemSettingsCubit } from "../data/cubits/system/FetchSystemSettingsCubit";
import { UserDetailsCubit } from "../data/cubits/system/UserDetailsCubit";
import { FetchLanguageCubit } from "../data/cubits/system/FetchLanguageCubit";
import { GetApiKeysCubit } from "../data/cubits/system/GetApiKeysCubit";

/**
 * The app-wide state holders, each at its fixed position (1 is the outermost provider). Every one is
 * created lazily on its first look-up and lives for the rest of the run.
 */
const registrations: ReadonlyArray<readonly [position: number, spec: ProviderSpec]> = [
  [11, AppThemeCubit],
  [14, LanguageCubit],
  [16, FetchSystemSettingsCubit],
  [17, UserDetailsCubit],
  [18, FetchLanguageCubit],
  [22, GetApiKeysCubit],
];

export class RegisterCubits {
  /** In provider order, outermost first; a later entry of the same class shadows an earlier one. */
  readonly providers: readonly ProviderSpec[] = [...registrations]
    .sort((a, b) => a[0] - b[0])
    .map(([, spec]) => spec);

  static readonly positions = registrations.map(([p]) => p);
}
