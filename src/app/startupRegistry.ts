import type { ProviderSpec } from "../toolkit";
import { AppThemeCubit } from "../data/cubits/system/AppThemeCubit";
import { LanguageCubit } from "../data/cubits/system/LanguageCubit";
import { FetchSystemSettingsCubit } from "../data/cubits/system/FetchSystemSettingsCubit";
import { UserDetailsCubit } from "../data/cubits/system/UserDetailsCubit";
import { FetchLanguageCubit } from "../data/cubits/system/FetchLanguageCubit";
import { GetApiKeysCubit } from "../data/cubits/system/GetApiKeysCubit";

/** A holder at its fixed position in the registry (1 is the outermost provider). */
export type Registration = readonly [position: number, spec: ProviderSpec];

/** Registrations sorted by position, as the provider list, outermost first. */
export function inProviderOrder(registrations: readonly Registration[]): readonly ProviderSpec[] {
  return [...registrations].sort((a, b) => a[0] - b[0]).map(([, spec]) => spec);
}

/** The app-wide holders the root view and the splash look up: they come with the first load. */
export const startupRegistrations: readonly Registration[] = [
  [11, AppThemeCubit],
  [14, LanguageCubit],
  [16, FetchSystemSettingsCubit],
  [17, UserDetailsCubit],
  [18, FetchLanguageCubit],
  [22, GetApiKeysCubit],
];

export const startupProviders: readonly ProviderSpec[] = inProviderOrder(startupRegistrations);
