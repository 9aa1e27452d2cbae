import type { ItemFilterModel } from "../../../data/model/ItemFilterModel";

/**
 * The filter last applied in the filter screen, kept for the process so the next opening starts
 * from it. Lists and search empty it when they open, refresh or close, so it never leaks across lists.
 */
export const FilterMemory: { lastAppliedFilter: ItemFilterModel | undefined } = {
  lastAppliedFilter: undefined,
};
