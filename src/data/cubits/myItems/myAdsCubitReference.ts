import type { FetchMyItemsCubit } from "./FetchMyItemsCubit";

/**
 * The list holder of each opened my-ads tab, by its status ("" for all). A tab stores its own holder
 * when it opens, replacing the earlier one; entries stay, so one may point to a closed holder. After an
 * edit the wizard updates the list of the status the item had.
 */
export const myAdsCubitReference = new Map<string, FetchMyItemsCubit>();
