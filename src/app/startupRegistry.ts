import type { ProviderSpec } from "../toolkit";
import { AppThemeCubit } from "../data/cubits/system/AppThemeCubit";
import { LanguageCubit } from "../data/cubits/system/LanguageCubit";
import { FetchSystemSettingsCubit } from "../data/cubits/system/FetchSystemSettingsCubit";
import { UserDetailsCubit } from "../data/cubits/system/UserDetailsCubit";
import { FetchLanguageCubit } from "../data/cubits/system/FetchLanguageCubit";
import { GetApiKeysCubit } from "../data/cubits/system/GetApiKeysCubit";

/** The app-wide holders the root view and the splash look up: they come with the first load. */
export const startupProviders: readonly ProviderSpec[] = [
  AppThemeCubit,
  LanguageCubit,
  FetchSystemSettingsCubit,
  UserDetailsCubit,
  FetchLanguageCubit,
  GetApiKeysCubit,
];
