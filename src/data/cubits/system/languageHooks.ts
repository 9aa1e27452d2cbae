import type { BuildContext } from "../../../toolkit";
import { FetchCategoryCubit } from "../category/FetchCategoryCubit";

/**
 * Run after the user switched languages, so data whose names the server translates (categories)
 * loads again in the new language. Features whose lists carry translated names add themselves here.
 */
export const languageChangedHooks: Array<(context: BuildContext) => void> = [
  (context) => void context.read(FetchCategoryCubit).fetchCategories(),
];
